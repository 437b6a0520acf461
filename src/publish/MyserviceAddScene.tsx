import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { BackButton } from '../app/BackButton';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import type { Myshop } from '../model/shop';
import { keyboardVisibilityFor } from '../platform/keyboard';
import { InputDoneView } from '../utility/InputDoneView';
import { imageSource } from '../utility/richContent';
import { RichContentView } from '../utility/RichContentView';
import { Styles } from '../utility/Styles';
import arrowRight from '../widget/assets/img/arrow_right.png';
import { BottomSheet } from '../widget/BottomSheet';
import { BusyVeil } from '../widget/BusyVeil';
import { StringWrapItem } from '../widget/StringWrapItem';
import { richContentHeading } from './myserviceForm';
import { houseLicenseRows, mainCardSlots } from './myserviceRows';
import { MyserviceAddSceneState } from './MyserviceAddSceneState';

export interface MyserviceAddSceneProps {
  myshop: Myshop | null;
  childService: ChildService;
  /** 1 owner, 2 agent or shop, 3 sublease. */
  publishType: number;
}

const styles = {
  frame: { position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(SQColor.paper) },
  scroll: { flex: 1, overflowY: 'auto', paddingBottom: 10 },
  card: { background: cssColor(SQColor.white), marginTop: 10 },
  header: { display: 'flex', alignItems: 'center', gap: 6, minHeight: 48, padding: '0 15px', cursor: 'pointer' },
  heading: { flex: 1, fontWeight: 700, fontSize: 15, color: cssColor(SQColor.darkGray) },
  edit: { color: cssColor(SQColor.blue), fontSize: 14 },
  divider: { height: 1, background: cssColor(SQColor.lightGray) },
  label: { fontSize: 15, color: cssColor(SQColor.darkGray), padding: '12px 15px 8px' },
  tile: { width: 140, height: 140, margin: '0 auto 12px', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(SQColor.paper), border: 0, padding: 0, cursor: 'pointer' },
  bar: { background: cssColor(SQColor.white), boxShadow: Styles.borderShadowCss, padding: '8px 15px calc(8px + var(--ion-safe-area-bottom, 0px))' },
  confirm: { width: '100%', height: 44, border: 0, borderRadius: 6, background: cssColor(SQColor.primary), color: cssColor(SQColor.white), fontSize: 16 },
  sheetRow: { display: 'block', width: '100%', height: 50, border: 0, background: 'transparent', fontSize: 16, color: cssColor(SQColor.darkGray), textAlign: 'center' },
} satisfies Record<string, CSSProperties>;

const arrow = <img src={arrowRight} alt="" width={14} height={14} />;

/** A 140 x 140 licence tile: the placeholder icon, or the photo scaled to fit. */
function LicenseTile({ value, name, onTap }: { value: string | null; name: string; onTap: () => void }) {
  const src = value === null ? null : imageSource(value);
  return (
    <button type="button" aria-label={name} style={styles.tile} onClick={onTap}>
      {value === null ? (
        <IonIcon icon={imageOutline} style={{ fontSize: 32, color: cssColor(SQColor.gray) }} />
      ) : (
        <img src={src ?? undefined} alt={name} style={{ maxWidth: 140, maxHeight: 140, objectFit: 'contain' }} />
      )}
    </button>
  );
}

function CardHeader({ title, onTap, name }: { title: string; onTap: () => void; name: string }) {
  return (
    <div role="button" aria-label={name} style={styles.header} onClick={onTap}>
      <span style={styles.heading}>{title}</span>
      <span style={styles.edit}>编辑</span>
      {arrow}
    </div>
  );
}

/** The listing creation form ("新建"): the rows and cards that the category's codes select. */
export function MyserviceAddScene({ myshop, childService, publishType }: MyserviceAddSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(() => new MyserviceAddSceneState(myshop, childService, publishType, { close: (result) => void Nav.remove(pageId, result) }));
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (frame.current) s.attachKeyboard(keyboardVisibilityFor(frame.current, true));
  }, [s]);

  // The system back closes the form like the arrow, and so never while a publish runs.
  useFormSystemBack(pageId, s);

  const v = s.values;
  const slots: ReactNode[] = mainCardSlots(s).map(([code, build, extra], i) => (s.has(code) && extra !== false ? <div key={i}>{build()}</div> : null));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>新建</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={frame} style={styles.frame}>
          <div style={styles.scroll}>
            <div style={{ ...styles.card, marginTop: 0 }}>{slots}</div>

            {s.has('07') && (
              <div style={styles.card}>
                {houseLicenseRows(s)}
                <div style={styles.label}>产权证扫描件</div>
                <LicenseTile value={v.house_license_image} name="产权证扫描件" onTap={() => s.showCameraSelectSheet(true)} />
                <div style={styles.divider} />
              </div>
            )}

            {s.has('38') && (
              <div style={styles.card}>
                <div style={styles.label}>车辆行驶证</div>
                <LicenseTile value={v.car_license_image} name="车辆行驶证" onTap={() => void s.takeCarLicensePhoto()} />
                <div style={styles.divider} />
              </div>
            )}

            {s.has('45') && (
              <div style={{ ...styles.card, cursor: 'pointer' }} onClick={() => void s.editCustomCategory()} data-testid="custom-category-card">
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
              <CardHeader title={richContentHeading(s.config)} onTap={() => void s.editRichContent()} name="编辑描述" />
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
              <button type="button" style={styles.confirm} onClick={() => void s.publish()}>
                确定
              </button>
            </div>
          )}
          <BusyVeil show={s.loading === 1} />
        </div>
        <BottomSheet open={s.licenseSheetOpen} onClose={() => s.showCameraSelectSheet(false)} height={170} label="选择产权证">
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
      </IonContent>
    </IonPage>
  );
}
