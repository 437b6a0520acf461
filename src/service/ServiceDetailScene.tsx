import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { ChildService } from '../model/catalogue';
import { DetailNavigationBar, detailStyles, Swiper } from '../service_around/ProductDetailFrame';
import { ContentImagesCell } from '../widget/ContentImagesCell';
import { ServiceDetailSceneState } from './ServiceDetailSceneState';

export interface ServiceDetailSceneProps {
  childService: ChildService;
}

const topInset = 'var(--ion-safe-area-top, env(safe-area-inset-top, 0px))';

const styles = {
  titleBlock: { padding: 15, background: cssColor(SQColor.white) },
  title: { fontSize: 18, fontWeight: 'bold', color: cssColor(SQColor.darkGray) },
  subtitle: { fontSize: 16, margin: '6px 0', color: cssColor(SQColor.darkGray) },
  price: { fontSize: 18, margin: '6px 0', color: cssColor(SQColor.red) },
  button: {
    width: 'calc(100% - 6px)',
    margin: '0 3px',
    height: 40,
    border: 'none',
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/** The introduction page of a category: carousel, title block, content pictures and one action. */
export function ServiceDetailScene({ childService }: ServiceDetailSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () => new ServiceDetailSceneState(childService, () => void closeScreen('ServiceDetailScene', pageId)),
  );
  const c = s.childService;
  return (
    <IonPage>
      <IonContent
        scrollEvents
        onIonScroll={(e) => s.onScroll(e.detail.scrollTop)}
        style={{ '--background': cssColor(SQColor.white) } as CSSProperties}
      >
        <Swiper images={s.images} height={`calc(100vw * 10 / 16 + ${topInset})`} />
        <div style={styles.titleBlock}>
          <div style={styles.title}>{c.title ?? ''}</div>
          <div style={{ height: 5 }} />
          {c.subtitle !== '' && <div style={styles.subtitle}>{c.subtitle ?? ''}</div>}
          {c.price !== '' && <div style={styles.price}>{c.price ?? ''}</div>}
        </div>
        <div style={{ height: 10 }} />
        <ContentImagesCell images={s.contents} />
      </IonContent>
      <DetailNavigationBar state={s} />
      {s.button && (
        <IonFooter>
          <div style={detailStyles.toolbar}>
            <button
              type="button"
              style={styles.button}
              aria-busy={s.busy}
              onClick={() => void s._onButtonTap()}
            >
              {s.button.label}
            </button>
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}
