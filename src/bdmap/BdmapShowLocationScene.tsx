import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useCloseOwnPage } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { LatLon } from '../model/fieldRules';
import { BottomSheet } from '../widget/BottomSheet';
import { BdmapShowLocationSceneState, RouteKind } from './BdmapShowLocationSceneState';
import { MapImages } from './mapImages';
import { MapView } from './MapView';

export interface BdmapShowLocationSceneProps {
  city: string;
  address: string;
  position: LatLon;
}

const styles = {
  back: {
    position: 'absolute',
    left: 15,
    top: 50,
    width: 36,
    height: 36,
    zIndex: 600,
    border: 'none',
    background: 'transparent',
    padding: 0,
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 10,
    background: cssColor(SQColor.white),
    zIndex: 500,
  },
  info: {
    padding: '10px 15px',
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    background: cssColor(SQColor.white),
  },
  kinds: {
    display: 'flex',
    background: cssColor(SQColor.white),
    borderTop: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  kind: { flex: 1, height: 44, border: 'none', background: 'transparent', fontSize: 15 },
  bar: {
    padding: 10,
    background: cssColor(SQColor.white),
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
  },
  nav: {
    width: '100%',
    height: 44,
    border: 'none',
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
  choice: {
    padding: '18px 15px',
    fontSize: 16,
    textAlign: 'center',
    color: cssColor(SQColor.darkGray),
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
} satisfies Record<string, CSSProperties>;

const KINDS: [RouteKind, string][] = [
  [RouteKind.transit, '公交'],
  [RouteKind.driving, '驾车'],
  [RouteKind.riding, '骑行'],
];

/** The place and route map: the target and the route to it, with a hand-off to map apps. */
export function BdmapShowLocationScene({ city, address, position }: BdmapShowLocationSceneProps) {
  const s = useSceneState(() => new BdmapShowLocationSceneState(city, address, position));
  const close = useCloseOwnPage();
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <MapView options={s.options} onCreated={(c) => s.onMapCreated(c)} style={{ flex: 1 }}>
            <button type="button" style={styles.back} aria-label="返回" onClick={close}>
              <img src={MapImages.backWhite} alt="" width={36} height={36} />
            </button>
            <div style={styles.strip} />
          </MapView>
          {s.routeShown && (
            <>
              <div style={styles.info} data-testid="route-info">
                {s.infoText}
              </div>
              <div style={styles.kinds}>
                {KINDS.map(([kind, label], i) => (
                  <button
                    key={kind}
                    type="button"
                    style={{
                      ...styles.kind,
                      color: cssColor(s.kind === kind ? SQColor.blue : SQColor.darkGray),
                      borderLeft: i > 0 ? `1px solid ${cssColor(SQColor.lightGray)}` : 'none',
                    }}
                    aria-pressed={s.kind === kind}
                    onClick={() => s.selectKind(kind)}
                  >
                    {label}
                  </button>
                ))}
              </div>
            </>
          )}
        </div>
      </IonContent>
      <IonFooter>
        <div style={styles.bar}>
          <button type="button" style={styles.nav} onClick={() => s.openSheet()}>
            导航
          </button>
        </div>
      </IonFooter>
      <BottomSheet open={s.sheetOpen} onClose={() => s.closeSheet()} height={150} label="选择地图">
        <div style={styles.choice} role="button" onClick={() => void s._gotoBaiduMapRoute()}>
          百度地图
        </div>
        <div style={styles.choice} role="button" onClick={() => void s._gotoAMap()}>
          高德地图
        </div>
      </BottomSheet>
    </IonPage>
  );
}
