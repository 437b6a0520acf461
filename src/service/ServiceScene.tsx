import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { NetImage } from '../widget/NetImage';
import { ServiceCell } from './ServiceCell';
import { ServiceSceneState } from './ServiceSceneState';

const toolbar = {
  '--background': cssColor(SQColor.primary),
  '--color': cssColor(SQColor.white),
} as CSSProperties;

/** The scan button at the bar's end: a plain button, so the bar starts no button components. */
const scanButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 32,
  padding: '0 5px',
  marginInlineEnd: 2,
  border: 'none',
  background: 'transparent',
  color: cssColor(SQColor.white),
};

/** The scan icon: a viewfinder's four corners and a scan line. */
function ScanIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16M3 12h18" />
    </svg>
  );
}

/** The "首页" tab: the banner and one section per top category of the catalogue. */
export function ServiceScene() {
  const s = useSceneState(() => new ServiceSceneState());
  return (
    <>
      <IonHeader>
        <IonToolbar style={toolbar}>
          <IonTitle style={{ textAlign: 'center' }}>Tirvo同城</IonTitle>
          <button type="button" slot="end" aria-label="扫一扫" onClick={() => s._qrcodeRead()} style={scanButton}>
            <ScanIcon />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(SQColor.paper) } as CSSProperties}>
        <div style={{ height: 2 }} />
        {s.adImage !== null && (
          <button
            type="button"
            aria-label="广告"
            onClick={() => void s._onAdTap()}
            style={{ display: 'block', width: '100%', padding: '0 0 15px', border: 'none', background: cssColor(SQColor.white) }}
          >
            <NetImage src={s.adImage} alt="" style={{ display: 'block', width: '100%', minHeight: 60 }} />
          </button>
        )}
        <div style={{ height: 10 }} />
        {(s.services ?? []).map((service, i) => (
          <ServiceCell key={`${i}-${service.id}`} service={service} />
        ))}
      </IonContent>
    </>
  );
}
