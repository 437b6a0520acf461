import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { hasHomeSection, showsInGrid, type Service } from '../model/catalogue';
import { usePastFirstFrame } from '../utility/pastFirstFrame';
import { Screen } from '../utility/Screen';
import { NetImage } from '../widget/NetImage';
import { tileWidth } from './categoryRouting';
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
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16M3 12h18" />
    </svg>
  );
}

/** A section's height without its tile rows: heading, the grid's padding and the separator. */
const SECTION_FRAME_HEIGHT = 34 + 20 + 10;
/** A tile row's height beyond the tile's width: the caption and the gap to the next row. */
const TILE_ROW_EXTRA = 25 + 20;

/**
 * How many sections, from the top, cover one screen height (estimated from their tile rows): the
 * first frame draws only those, with their tiles' icon boxes, and the others and the icons follow
 * in the next frame, so the screen the user sees first is laid out sooner.
 */
export function sectionsCoveringScreen(
  services: Service[],
  screenWidth: number,
  screenHeight: number,
): number {
  const rowHeight = tileWidth(screenWidth) + TILE_ROW_EXTRA;
  let height = 0;
  for (let i = 0; i < services.length; i++) {
    if (height >= screenHeight) return i;
    if (!hasHomeSection(services[i])) continue;
    const rows = Math.ceil((services[i].child_services ?? []).filter(showsInGrid).length / 4);
    height += SECTION_FRAME_HEIGHT + rows * rowHeight;
  }
  return services.length;
}

/** The "首页" tab: the banner and one section per top category of the catalogue. */
export function ServiceScene() {
  // The window's size, read once: a read while the new page's layout is pending would force that
  // layout inside the start-up task, and only the first frame's share of sections depends on it.
  const [screen] = useState(() => ({ width: Screen.width, height: Screen.height }));
  const s = useSceneState(
    () =>
      new ServiceSceneState({
        fillsFirstScreen: (read) => sectionsCoveringScreen(read, screen.width, screen.height) < read.length,
      }),
  );
  const pastFirstFrame = usePastFirstFrame();
  const services = s.services ?? [];
  const shown = pastFirstFrame
    ? services
    : services.slice(0, sectionsCoveringScreen(services, screen.width, screen.height));
  return (
    <>
      <IonHeader>
        <IonToolbar style={toolbar}>
          <IonTitle style={{ textAlign: 'center' }}>Tirvo同城</IonTitle>
          <button
            type="button"
            slot="end"
            aria-label="扫一扫"
            onClick={() => s._qrcodeRead()}
            style={scanButton}
          >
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
            style={{
              display: 'block',
              width: '100%',
              padding: '0 0 15px',
              border: 'none',
              background: cssColor(SQColor.white),
            }}
          >
            <NetImage src={s.adImage} alt="" style={{ display: 'block', width: '100%', minHeight: 60 }} />
          </button>
        )}
        <div style={{ height: 10 }} />
        {shown.map((service, i) => (
          <ServiceCell
            key={`${i}-${service.id}`}
            service={service}
            withIcons={pastFirstFrame}
            screenWidth={screen.width}
          />
        ))}
      </IonContent>
    </>
  );
}
