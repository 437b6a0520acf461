/*
 * Shows a provider's profile from nothing but its id. The state object fetches the profile when
 * the view opens, and the page draws the header, personal details and introduction once it is
 * there. Until then, or after a failed fetch, only the toolbar with its back button is visible.
 * The header lines are built without a category or submission, as none is known here.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { _ListenServiceDetail2SceneState } from './ListenServiceDetail2SceneState';
import { IntroductionCard, PersonalInfoCard, ProfileHeader } from './ListenServiceProfileParts';
import { headerLines } from './listenServiceViewTexts';

/**
 * IonContent takes its background from this custom property. The cast is needed because
 * CSSProperties has no entry for custom properties.
 */
const paperPage = { '--background': cssColor(SQColor.paper) } as CSSProperties;

export interface ListenServiceDetail2SceneProps {
  listenServiceId: string;
}

/** A profile fetched by its id ("详情"): blank under the title until it arrives; no contact button. */
export function ListenServiceDetail2Scene({ listenServiceId }: ListenServiceDetail2SceneProps) {
  const pageId = usePageId();
  const s = useSceneState(() => new _ListenServiceDetail2SceneState(listenServiceId));
  const profile = s.listenService;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => void closeScreen('ListenServiceDetail2Scene', pageId)} />
          <IonTitle>详情</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={paperPage}>
        {profile && (
          <div data-testid="profile-body">
            <ProfileHeader profile={profile} lines={headerLines(profile, null)} />
            <PersonalInfoCard profile={profile} />
            <IntroductionCard doc={s.richController} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
