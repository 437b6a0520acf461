import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { closeScreen, type ScreensClosingWith } from '../app/screens';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { MultiPrice } from '../model/shop';
import { BottomSheet } from '../widget/BottomSheet';
import { singleTap } from '../widget/singleTap';
import { FormInputRow } from '../widget/FormInputRow';
import { rowStyles } from '../widget/formRowParts';
import { thumbnailSource } from '../widget/ImageWrapItem';
import { NetImage } from '../widget/NetImage';
import { arrow, shopStyles } from './myshopRows';
import { MultiPriceFormSceneState } from './MultiPriceFormSceneState';

// The twin variant forms: "添加" starts empty, "编辑" from the tapped variant (its picture shown
// in an oval, from the network when stored).

function imageRow(s: MultiPriceFormSceneState, oval: boolean) {
  return (
    <div
      style={{ ...rowStyles.row, cursor: 'pointer' }}
      role="button"
      aria-label="选择规格图片"
      onClick={() => s.showBottomSheet(true)}
    >
      <span style={rowStyles.label}>图片</span>
      <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 6 }}>
        {s.image === '' ? (
          <>
            <span style={rowStyles.hintText}>可选</span>
            {arrow}
          </>
        ) : (
          <>
            <NetImage
              src={thumbnailSource(s.image)}
              alt="规格图片"
              style={{ width: 40, height: 40, objectFit: 'cover', borderRadius: oval ? '50%' : 6 }}
            />
            <button
              type="button"
              aria-label="删除规格图片"
              style={{ border: 0, background: 'transparent', padding: 4, display: 'flex' }}
              onClick={(e) => {
                e.stopPropagation();
                s.deleteImage();
              }}
            >
              <IonIcon icon={closeCircle} style={{ fontSize: 20, color: cssColor(SQColor.gray) }} />
            </button>
          </>
        )}
      </span>
    </div>
  );
}

function MultiPriceForm({
  screen,
  title,
  original,
}: {
  screen: ScreensClosingWith<MultiPrice>;
  title: string;
  original: MultiPrice | null;
}) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new MultiPriceFormSceneState(original, {
        close: (variant) => void closeScreen(screen, pageId, variant),
      }),
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ background: cssColor(SQColor.white), minHeight: '100%' }}>
          <FormInputRow label="标题" value={s.title} onChange={(t) => s.set('title', t)} twoLines />
          {imageRow(s, original !== null)}
          <FormInputRow
            label="价格"
            hint="选填"
            keyboard="decimal"
            value={s.price}
            onChange={(t) => s.set('price', t)}
          />
          <FormInputRow
            label="库存"
            hint="选填"
            keyboard="numeric"
            value={s.count}
            onChange={(t) => s.set('count', t)}
          />
          <div style={{ padding: '30px 15px 0' }}>
            <button
              type="button"
              style={shopStyles.confirm}
              onClick={singleTap(
                () => s.form.blocked,
                () => void s.save(),
              )}
            >
              保存
            </button>
          </div>
        </div>
        <BottomSheet
          open={s.sheetOpen}
          onClose={() => s.showBottomSheet(false)}
          height={170}
          label="选择图片"
        >
          <button type="button" style={shopStyles.sheetRow} onClick={() => void s.getImage(1)}>
            相册
          </button>
          <button type="button" style={shopStyles.sheetRow} onClick={() => void s.getImage(2)}>
            拍照
          </button>
          <div style={{ ...shopStyles.divider, marginTop: 10 }} />
          <button type="button" style={shopStyles.sheetRow} onClick={() => s.showBottomSheet(false)}>
            取消
          </button>
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}

/** "添加": a new variant. */
export function MultiPriceAddScene() {
  return <MultiPriceForm screen="MultiPriceAddScene" title="添加" original={null} />;
}

/** "编辑": a new variant from `variant`, which stays unchanged. */
export function MultiPriceEditScene({ variant }: { variant: MultiPrice }) {
  return <MultiPriceForm screen="MultiPriceEditScene" title="编辑" original={variant} />;
}
