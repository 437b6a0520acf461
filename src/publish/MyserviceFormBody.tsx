/*
 * Draws a listing form from the state object `s` and keeps nothing of its own but a ref to the
 * frame. Values, flags and category codes are read from `s` during render, and taps go back as
 * calls to its methods. A change therefore shows once the scene that owns `s` renders again.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { usePageId } from '../app/nav';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { cssColor, SQColor } from '../app/SQColor';
import { useKeyboardBar } from '../app/useKeyboardBar';
import { InputDoneView } from '../utility/InputDoneView';
import { imageSource } from '../utility/richContent';
import { RichContentView } from '../utility/RichContentView';
import { Styles } from '../utility/Styles';
import { rowArrow } from '../widget/pickerRows';
import { BottomSheet } from '../widget/BottomSheet';
import { BusyVeil } from '../widget/BusyVeil';
import { StringWrapItem } from '../widget/StringWrapItem';
import { richContentHeading } from './myserviceForm';
import { houseLicenseRows, mainCardSlots } from './myserviceRows';
import type { MyserviceAddSceneState } from './MyserviceAddSceneState';
import { singleTap } from '../widget/singleTap';
import { MserPage } from '../model/pageConfig';

// The body of the listing forms below their app bar: the cards the category's codes select, the
// bottom bar ("确定", or "完成" while the keyboard shows) and the busy veil. The creation and the
// edit form share it; the edit form shows its licence pictures read-only, the car licence under
// code 35, and the custom categories whenever it has a shop.

const styles = {
  frame: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: cssColor(SQColor.paper),
  },
  scroll: { flex: 1, overflowY: 'auto', paddingBottom: 10 },
  card: { background: cssColor(SQColor.white), marginTop: 10 },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    padding: '0 15px',
    cursor: 'pointer',
  },
  heading: { flex: 1, fontWeight: 700, fontSize: 15, color: cssColor(SQColor.darkGray) },
  edit: { color: cssColor(SQColor.blue), fontSize: 14 },
  divider: { height: 1, background: cssColor(SQColor.lightGray) },
  label: { fontSize: 15, color: cssColor(SQColor.darkGray), padding: '12px 15px 8px' },
  tile: {
    width: 140,
    height: 140,
    margin: '0 auto 12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(SQColor.paper),
    border: 0,
    padding: 0,
    cursor: 'pointer',
  },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '8px 15px calc(8px + var(--ion-safe-area-bottom, 0px))',
  },
  confirm: {
    width: '100%',
    height: 44,
    border: 0,
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
  sheetRow: {
    display: 'block',
    width: '100%',
    height: 50,
    border: 0,
    background: 'transparent',
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
    textAlign: 'center',
  },
} satisfies Record<string, CSSProperties>;

/**
 * A 140 x 140 licence tile: the placeholder icon, or the photo. Without `onTap` it is the edit
 * form's read-only tile, whose stored photo is cropped to fill the square; the creation form's
 * new photo is scaled to fit inside it.
 */
function LicenseTile({ value, name, onTap }: { value: string | null; name: string; onTap?: () => void }) {
  // Only null counts as "no picture" and gives the icon. Stored URLs and new local photos both go
  // through `imageSource`; when that yields null, the `src` attribute is left out.
  const src = value === null ? null : imageSource(value);
  // `onTap` alone decides the tile's mode: without it the button is disabled, the cursor is plain
  // and the photo is cropped. Passing a handler to a read-only tile would thus change its look as
  // well as its behaviour.
  return (
    <button
      type="button"
      aria-label={name}
      style={{ ...styles.tile, cursor: onTap ? 'pointer' : 'default' }}
      onClick={onTap}
      disabled={!onTap}
    >
      {value === null ? (
        <IonIcon icon={imageOutline} style={{ fontSize: 32, color: cssColor(SQColor.gray) }} />
      ) : (
        <img
          src={src ?? undefined}
          alt={name}
          style={
            onTap
              ? { maxWidth: 140, maxHeight: 140, objectFit: 'contain' }
              : { width: 140, height: 140, objectFit: 'cover' }
          }
        />
      )}
    </button>
  );
}

/**
 * The title row of a card that opens an editor. The whole row takes the tap, not just the "编辑"
 * text.
 */
function CardHeader({ title, onTap, name }: { title: string; onTap: () => void; name: string }) {
  // The click is not stopped here, so it also reaches a clickable card around the header. The
  // custom category card relies on this: it passes an empty `onTap` and opens the editor from its
  // own `onClick`. A real handler in both places would call the editor twice for one tap.
  return (
    <div role="button" aria-label={name} style={styles.header} onClick={onTap}>
      <span style={styles.heading}>{title}</span>
      <span style={styles.edit}>编辑</span>
      {rowArrow}
    </div>
  );
}

/**
 * `s` is the creation state or its edit subclass, and `s.editing` picks between their layouts.
 * "确定" calls `publish`, which both classes implement, so this component needn't know which request
 * is sent. `s.form.blocked` is handed over as a function so that it can be read at the tap, not
 * fixed at render. The two photo rows of the licence sheet need no closing call here, since
 * `takeHouseLicensePhoto` and `pickHouseLicense` close the sheet before they open the camera or
 * gallery.
 */
export function MyserviceFormBody({ s }: { s: MyserviceAddSceneState }) {
  // Null until the frame is mounted, so the hook below gets the ref itself and not the element.
  const frame = useRef<HTMLDivElement>(null);
  useKeyboardBar(frame, s);
  // the system back runs the form's own back
  useFormSystemBack(usePageId(), s);

  // The values as of this render. Handlers call `s` instead of changing `v`, so that changes go
  // through the state object.
  const v = s.values;
  const editing = s.editing;
  // A row shows when the category has its code and `extra` is not exactly false; an `extra` left
  // undefined doesn't hide it. `build` runs only for shown rows. A hidden row leaves null in its
  // place and keys come from the full list, so hiding row 0 leaves row 1 with key 1, and its
  // inputs are not remounted while the list keeps its order.
  const slots: ReactNode[] = mainCardSlots(s).map(([code, build, extra], i) =>
    s.has(code) && extra !== false ? <div key={i}>{build()}</div> : null,
  );
  // The two forms look at different codes for the same card: a category with `carRegistDate` but
  // not `carPrice` shows the vehicle licence on creation and not on editing.
  const carLicenseCode = editing ? MserPage.carPrice : MserPage.carRegistDate;
  // Editing ignores the category's code here: with a null shop the card is absent even if the code
  // is set, and with a shop it shows without the code. An empty category list doesn't hide the
  // card, as it is the way into the editor.
  const showsCustomCategory = editing ? s.myshop !== null : s.has(MserPage.customCategory);

  // The scroll area takes the free height, which keeps the bottom bar in view under it. While the
  // keyboard shows, `InputDoneView` replaces the bar, so "确定" can't be tapped until the keyboard
  // is gone. The veil sits inside the frame, whose relative position anchors absolutely positioned
  // children. The licence sheet is a sibling of the frame and so takes no part in its column
  // layout. In the edit form nothing here opens it, because the licence tile gets no `onTap`.
  return (
    <>
      <div ref={frame} style={styles.frame}>
        <div style={styles.scroll}>
          <div style={{ ...styles.card, marginTop: 0 }}>{slots}</div>

          {s.has(MserPage.houseName) && (
            <div style={styles.card}>
              {!editing && houseLicenseRows(s)}
              <div style={styles.label}>产权证扫描件</div>
              <LicenseTile
                value={v.house_license_image}
                name="产权证扫描件"
                onTap={editing ? undefined : () => s.showCameraSelectSheet(true)}
              />
              <div style={styles.divider} />
            </div>
          )}

          {s.has(carLicenseCode) && (
            <div style={styles.card}>
              <div style={styles.label}>车辆行驶证</div>
              <LicenseTile
                value={v.car_license_image}
                name="车辆行驶证"
                onTap={editing ? undefined : () => void s.takeCarLicensePhoto()}
              />
              <div style={styles.divider} />
            </div>
          )}

          {showsCustomCategory && (
            <div
              style={{ ...styles.card, cursor: 'pointer' }}
              onClick={() => void s.editCustomCategory()}
              data-testid="custom-category-card"
            >
              <CardHeader title="自定义分类(可选)" onTap={() => undefined} name="编辑自定义分类" />
              <div style={styles.divider} />
              <div style={{ display: 'flex', flexWrap: 'wrap', padding: '5px 10px' }}>
                {v.custom_category.map((name, i) => (
                  <StringWrapItem key={`${i}:${name}`} title={name} />
                ))}
              </div>
            </div>
          )}

          <div style={styles.card} data-testid="rich-content-card">
            <CardHeader
              title={richContentHeading(s.config)}
              onTap={() => void s.editRichContent()}
              name="编辑描述"
            />
            <div style={{ ...styles.divider, margin: '0 0 8px' }} />
            {v.rich_content.length > 0 && (
              <div style={{ padding: '0 15px 10px' }} data-testid="rich-content-view">
                <RichContentView content={v.rich_content} />
              </div>
            )}
          </div>
        </div>

        {s.keyboardVisible ? (
          <InputDoneView />
        ) : (
          <div style={styles.bar}>
            <button
              type="button"
              style={styles.confirm}
              onClick={singleTap(
                () => s.form.blocked,
                () => void s.publish(),
              )}
            >
              确定
            </button>
          </div>
        )}
        <BusyVeil show={s.loading === 1} />
      </div>
      <BottomSheet
        open={s.licenseSheetOpen}
        onClose={() => s.showCameraSelectSheet(false)}
        height={170}
        label="选择产权证"
      >
        <button type="button" style={styles.sheetRow} onClick={() => void s.takeHouseLicensePhoto()}>
          拍照
        </button>
        <button type="button" style={styles.sheetRow} onClick={() => void s.pickHouseLicense()}>
          相册
        </button>
        <div style={{ ...styles.divider, marginTop: 10 }} />
        <button type="button" style={styles.sheetRow} onClick={() => s.showCameraSelectSheet(false)}>
          取消
        </button>
      </BottomSheet>
    </>
  );
}
