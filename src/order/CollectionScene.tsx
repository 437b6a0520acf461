import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { PagedList } from '../widget/PagedList';
import { BookmarkCell } from './BookmarkCell';
import { collectionPriceText } from './bookmarkApi';
import { CollectionSceneState } from './CollectionSceneState';

const priceStyle = { fontSize: 16, color: cssColor(SQColor.red), padding: '5px 0' };

/** "我的收藏": the products the user collected; a tap opens the product. */
export function CollectionScene() {
  const s = useSceneState(() => new CollectionSceneState());
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>我的收藏</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PagedList
          pager={s.pager}
          keyOf={(p, i) => `${p.id ?? ''}-${i}`}
          renderItem={(p) => (
            <BookmarkCell
              image={p.image_thumb}
              title={p.title}
              subtitle={collectionPriceText(p)}
              subtitleStyle={priceStyle}
              onTap={() => AppNavigator.pushMyproductAroundDetail(p)}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
