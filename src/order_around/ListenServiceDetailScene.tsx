/*
 * Shows a provider's profile together with the submission it belongs to, above a fixed contact
 * bar. The state object is built from the three props, and the page reads the profile, category,
 * submission and parsed introduction back from it. The cards scroll on their own while the bar
 * stays in view, and its button hands over to the state's contact method.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { ChildService } from '../model/catalogue';
import type { Submmit } from '../model/order';
import type { ListenService } from '../model/provider';
import { Styles } from '../utility/Styles';
import { _ListenServiceDetailSceneState } from './ListenServiceDetailSceneState';
import {
  ExpectCard,
  ExperienceCards,
  IntroductionCard,
  PersonalInfoCard,
  ProfileHeader,
} from './ListenServiceProfileParts';
import { headerLines } from './listenServiceViewTexts';

export interface ListenServiceDetailSceneProps {
  /**
   * The category and the submission may be null and serve the header lines. The profile itself is
   * required, because the page has no blank state to show without one.
   */
  childService: ChildService | null;
  submmit: Submmit | null;
  listenService: ListenService;
}

/**
 * The frame fills the page and the scroll part takes the height the bar leaves. This relies on
 * IonContent's own scrolling being off below; otherwise there would be two nested scroll areas.
 * The bar's bottom padding adds the device's safe area to 10px, so an inset of 34px gives 44px.
 */
const styles = {
  frame: { display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(SQColor.paper) },
  scroll: { flex: 1, overflowY: 'auto' },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 10px calc(10px + var(--ion-safe-area-bottom, 0px))',
  },
  contact: {
    width: '100%',
    height: 40,
    border: 0,
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/** A provider's profile as the customer who got his submission sees it ("详情"), with "联系他". */
export function ListenServiceDetailScene({
  childService,
  submmit,
  listenService,
}: ListenServiceDetailSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(() => new _ListenServiceDetailSceneState(childService, submmit, listenService));
  const profile = s.listenService;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => void closeScreen('ListenServiceDetailScene', pageId)} />
          <IonTitle>详情</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={styles.frame}>
          <div style={styles.scroll}>
            <ProfileHeader
              profile={profile}
              lines={headerLines(profile, { category: s.childService, submmit: s.submmit })}
            />
            <PersonalInfoCard profile={profile} />
            <ExpectCard profile={profile} />
            <ExperienceCards profile={profile} />
            <IntroductionCard doc={s.richController} />
          </div>
          <div style={styles.bar}>
            <button type="button" style={styles.contact} onClick={() => s.contact()}>
              联系他
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
