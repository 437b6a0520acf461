import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useSendingBack } from '../app/useFormSystemBack';
import type { CSSProperties, ReactNode } from 'react';
import { BackButton } from '../app/BackButton';
import { cssColor, SQColor } from '../app/SQColor';

const paper = { '--background': cssColor(SQColor.paper) } as CSSProperties;
const white = { '--background': cssColor(SQColor.white) } as CSSProperties;

/**
 * The frame of the account pages: the bar with the back arrow and the centred title, the
 * scrolling body (grey paper or white) and an optional bar at the bottom. The back arrow stays
 * usable while the body loads or after a failed load.
 */
function SendingBackButton({ sending }: { sending: boolean }) {
  const back = useSendingBack(sending);
  return <BackButton onBack={back} />;
}

export function MePage({
  title,
  children,
  footer,
  background = 'paper',
  sending,
}: {
  title: string;
  children?: ReactNode;
  footer?: ReactNode;
  background?: 'paper' | 'white';
  /** A form page: while true (a send runs), its back does nothing. */
  sending?: boolean;
}) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {sending === undefined ? <BackButton /> : <SendingBackButton sending={sending} />}
          <IonTitle style={{ textAlign: 'center' }}>{title}</IonTitle>
          {/* balances the back arrow so the title sits in the middle */}
          <div slot="end" style={{ width: 48 }} />
        </IonToolbar>
      </IonHeader>
      <IonContent style={background === 'white' ? white : paper}>{children}</IonContent>
      {footer ? <IonFooter>{footer}</IonFooter> : null}
    </IonPage>
  );
}

/** A white block of rows with a gap below it. */
export function WhiteBlock({ children, gapBelow = 10 }: { children: ReactNode; gapBelow?: number }) {
  return <div style={{ background: cssColor(SQColor.white), marginBottom: gapBelow }}>{children}</div>;
}
