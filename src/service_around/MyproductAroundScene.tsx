import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Myproduct } from '../model/shop';
import { NetImage } from '../widget/NetImage';
import { PagedList } from '../widget/PagedList';
import { PopupMenu } from '../widget/PopupMenu';
import { AroundSearchBox } from './AroundSearchBox';
import { MyproductAroundSceneState, PRODUCT_MENU } from './MyproductAroundSceneState';
import { titleWithSize } from './productTexts';

const styles = {
  grid: { columnCount: 2, columnGap: 10, padding: 15 },
  card: { breakInside: 'avoid', display: 'inline-block', width: '100%', marginBottom: 10, background: cssColor(SQColor.white), borderRadius: 8, overflow: 'hidden', cursor: 'pointer' },
  image: { width: '100%', aspectRatio: '1 / 1', objectFit: 'cover', display: 'block', background: cssColor(SQColor.lightGray) },
  title: { fontWeight: 'bold', fontSize: 16, margin: '10px 10px 10px', wordBreak: 'break-all' },
  price: { color: cssColor(SQColor.red), fontSize: 16, margin: '0 10px 10px' },
} satisfies Record<string, CSSProperties>;

const firstImage = (p: Myproduct) => (p.image ?? '').split(',')[0] ?? '';

/** The shop products near the user, two columns of picture cards. */
export function MyproductAroundScene() {
  const s = useSceneState(() => new MyproductAroundSceneState());
  const cell = (p: Myproduct) => (
    <div style={styles.card} role="button" data-testid="product-card" onClick={() => AppNavigator.pushMyproductAroundDetail(p)}>
      <NetImage src={firstImage(p)} alt="" style={styles.image} />
      <div style={styles.title}>{titleWithSize(p)}</div>
      <div style={styles.price}>{`¥${p.price ?? ''}`}</div>
    </div>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>
            <AroundSearchBox onTap={() => void s.search()} />
          </IonTitle>
          <PopupMenu entries={PRODUCT_MENU} onSelect={(v) => void s.selectMenu(v)} />
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(SQColor.paper) } as CSSProperties}>
        <div style={styles.grid} data-testid="product-grid">
          <PagedList stableRows pager={s.pager} refresher={false} keyOf={(p, i) => `${p.id ?? ''}-${i}`} renderItem={cell} />
        </div>
      </IonContent>
    </IonPage>
  );
}
