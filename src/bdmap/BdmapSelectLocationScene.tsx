import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { location as pinIcon, search as searchIcon } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { Screen } from '../utility/Screen';
import { BottomSheet } from '../widget/BottomSheet';
import { BdmapSelectLocationSceneState } from './BdmapSelectLocationSceneState';
import { MapImages } from './mapImages';
import { MapView } from './MapView';

const styles = {
  box: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    background: cssColor(SQColor.paper),
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '0 12px',
  },
  field: {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
  },
  pin: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -100%)',
    fontSize: 40,
    color: cssColor(SQColor.red),
    pointerEvents: 'none',
    zIndex: 500,
  },
  bar: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 'calc(15px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    background: cssColor(SQColor.white),
    borderRadius: 8,
    padding: 10,
    zIndex: 500,
  },
  confirm: {
    width: '100%',
    height: 44,
    border: 'none',
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '12px 15px',
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  name: { fontSize: 18, fontWeight: 'bold', color: cssColor(SQColor.darkGray) },
  address: { fontSize: 13, color: cssColor(SQColor.darkGray), marginTop: 2 },
} satisfies Record<string, CSSProperties>;

/** Above the bottom card (its 15 below, 10 around the 44-high "确定") with a little room. */
const CONTROLS_BOTTOM = 'calc(87px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))';

/** The map location picker: move the map under the pin, or search a place, and confirm. */
export function BdmapSelectLocationScene() {
  const pageId = usePageId();
  const s = useSceneState(
    () => new BdmapSelectLocationSceneState((a) => void closeScreen('BdmapSelectLocationScene', pageId, a)),
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <div style={styles.box}>
            <IonIcon icon={searchIcon} style={{ color: cssColor(SQColor.gray) }} />
            <input
              style={styles.field}
              type="text"
              readOnly
              placeholder="搜索地点"
              aria-label="搜索地点"
              value={s.keyword}
              onClick={() => void s.openKeywordPage()}
            />
          </div>
          <IonButtons slot="end">
            <IonButton style={{ fontSize: 18 }} onClick={() => void s._search()}>
              搜索
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <MapView
          options={s.options}
          onCreated={(c) => s.onMapCreated(c)}
          style={{ position: 'absolute', inset: 0 }}
          controlsBottom={CONTROLS_BOTTOM}
        >
          <div style={styles.pin} aria-hidden="true">
            <IonIcon icon={pinIcon} />
          </div>
          <div style={styles.bar}>
            <button
              type="button"
              style={{ ...styles.confirm, opacity: s.confirming ? 0.6 : 1 }}
              onClick={() => void s._getAddressBylocationAndPop()}
            >
              确定
            </button>
          </div>
        </MapView>
        <BottomSheet
          open={s.sheetOpen}
          onClose={() => s.closeSheet()}
          height={Screen.width * 1.5}
          label="搜索结果"
        >
          {s.pois.map((poi, i) => (
            <div key={`${i}-${poi.name}`} style={styles.row} role="button" onClick={() => s.choosePoi(poi)}>
              <IonIcon
                icon={pinIcon}
                style={{ color: cssColor(SQColor.primary), fontSize: 20, flexShrink: 0 }}
              />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={styles.name}>{poi.name}</div>
                <div style={styles.address}>{poi.address}</div>
              </div>
              <img src={MapImages.arrowRight} alt="" width={14} height={14} />
            </div>
          ))}
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}
