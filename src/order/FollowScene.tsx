import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { PagedList } from '../widget/PagedList';
import { BookmarkCell } from './BookmarkCell';
import { followSubtitle } from './bookmarkApi';
import { FollowSceneState } from './FollowSceneState';

const subtitleStyle = {
  fontSize: 14,
  color: cssColor(SQColor.gray),
  marginTop: 4,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** "我的关注": the shops the user follows; a tap opens the shop's products. */
export function FollowScene() {
  const s = useSceneState(() => new FollowSceneState());
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>我的关注</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PagedList
          pager={s.pager}
          keyOf={(m, i) => `${m.id ?? ''}-${i}`}
          renderItem={(m) => (
            <BookmarkCell
              image={m.icon}
              title={m.title}
              subtitle={followSubtitle(m)}
              subtitleStyle={subtitleStyle}
              onTap={() => AppNavigator.pushMyproductAroundList(m)}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
