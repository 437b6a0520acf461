import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { MultiPrice } from '../model/shop';
import { thumbnailSource } from '../widget/ImageWrapItem';
import { NetImage } from '../widget/NetImage';
import { countOf } from './myproductForm';
import { shopStyles } from './myshopRows';
import { MultiPriceListSceneState } from './MultiPriceListSceneState';
import { PublishPickers } from './pickers';

export interface MultiPriceListSceneProps {
  /** The caller's variants, changed in place. */
  list: MultiPrice[];
}

const styles = {
  row: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 64,
    padding: '8px 15px',
    background: cssColor(SQColor.white),
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    cursor: 'pointer',
  },
  thumb: { width: 40, height: 40, borderRadius: 6, objectFit: 'cover', marginRight: 10, flex: 'none' },
  title: { fontSize: 16, color: cssColor(SQColor.darkGray) },
  stock: { fontSize: 14, color: cssColor(SQColor.gray), marginTop: 4 },
  price: { fontSize: 16, color: cssColor(SQColor.red) },
  delete: {
    marginLeft: 20,
    border: 0,
    background: 'transparent',
    padding: 4,
    display: 'flex',
    color: cssColor(SQColor.gray),
  },
} satisfies Record<string, CSSProperties>;

function multiPriceCell(s: MultiPriceListSceneState, v: MultiPrice, i: number) {
  const image = v.image ?? '';
  const count = countOf(v.count);
  const price = v.price ?? '';
  return (
    <div
      key={`${i}:${v.title}`}
      style={styles.row}
      role="button"
      aria-label={`编辑规格 ${v.title ?? ''}`}
      data-testid="variant-row"
      onClick={() => void s.edit(i)}
    >
      {image !== '' && <NetImage src={thumbnailSource(image)} alt="规格图片" style={styles.thumb} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={styles.title}>{v.title}</div>
        {count >= 0 && <div style={styles.stock}>库存：{count}</div>}
      </div>
      {price !== '' && <span style={styles.price}>¥{price}元</span>}
      <button
        type="button"
        aria-label="删除规格"
        style={styles.delete}
        onClick={(e) => {
          e.stopPropagation();
          s.remove(i);
        }}
      >
        <IonIcon icon={trashOutline} style={{ fontSize: 20 }} />
      </button>
    </div>
  );
}

/** "多规格": the product's variants with "添加", a row's edit and delete, and "保存". */
export function MultiPriceListScene({ list }: MultiPriceListSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new MultiPriceListSceneState(list, {
        add: () => PublishPickers.multiPriceAdd(),
        edit: (variant) => PublishPickers.multiPriceEdit(variant),
        close: (result) => void closeScreen('MultiPriceListScene', pageId, result),
      }),
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>多规格</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void s.add()}>添加</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{s.list.map((v, i) => multiPriceCell(s, v, i))}</IonContent>
      <IonFooter>
        <div style={shopStyles.bar}>
          <button type="button" style={shopStyles.confirm} onClick={() => s.save()}>
            保存
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
