import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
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
export function MePage({
  title,
  children,
  footer,
  background = 'paper',
}: {
  title: string;
  children?: ReactNode;
  footer?: ReactNode;
  background?: 'paper' | 'white';
}) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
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
