import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Myshop } from '../model/shop';
import arrowRight from '../widget/assets/img/arrow_right.png';
import { NetImage } from '../widget/NetImage';
import { PopupMenu } from '../widget/PopupMenu';
import { MyshopSceneState } from './MyshopSceneState';

const styles = {
  content: { '--background': cssColor(SQColor.white) } as CSSProperties,
  row: { display: 'flex', alignItems: 'center', gap: 10, padding: '10px 15px', cursor: 'pointer' },
  image: { width: 60, height: 60, borderRadius: 8, objectFit: 'fill', flexShrink: 0 },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, color: cssColor(SQColor.darkGray), overflowWrap: 'anywhere' },
  place: { fontSize: 13, color: cssColor(SQColor.gray), marginTop: 4 },
  line: { height: 1, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

function ShopCell({ s, shop }: { s: MyshopSceneState; shop: Myshop }) {
  return (
    <div data-testid="myshop-cell">
      <div role="button" style={styles.row} onClick={() => void s.tapShop(shop)}>
        <NetImage src={shop.icon || shop.image_thumb || ''} alt="" style={styles.image} />
        <div style={styles.text}>
          <div style={styles.title}>{shop.title ?? ''}</div>
          <div style={styles.place}>{`${shop.city ?? ''} ${shop.district ?? ''}`}</div>
        </div>
        <img src={arrowRight} alt="" width={14} height={14} />
      </div>
      <div style={styles.line} />
    </div>
  );
}

/** The user's shops of one category, with the menu entry that creates another. */
export function MyshopScene({ serviceType }: { serviceType: number }) {
  const s = useSceneState(() => new MyshopSceneState(serviceType));
  const pageId = usePageId();
  useEffect(() => s.attachPage(pageId), [s, pageId]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{s.title}</IonTitle>
          <PopupMenu
            entries={[{ label: s.addEntry, value: 'add' }]}
            icon={add}
            label="新建"
            onSelect={() => s.addShop()}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent style={styles.content}>
        {s.shops.map((shop, i) => (
          <ShopCell key={`${shop.id ?? ''}-${i}`} s={s} shop={shop} />
        ))}
      </IonContent>
    </IonPage>
  );
}
