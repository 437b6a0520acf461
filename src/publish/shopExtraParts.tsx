import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { useSendingBack } from '../app/useFormSystemBack';
import { cssColor, SQColor } from '../app/SQColor';
import { settingStyles } from './shopSettingParts';

// The page frame of the shop's paid extras (membership, promotion and its sub-screens, the
// poster): the centred title, a scrolling body and, where the screen has one, the full-width
// bottom button on a white bar with the card shadow.

export const extraStyles = {
  card: { background: cssColor(SQColor.white), borderRadius: 8, margin: '10px 10px 0', padding: '12px 15px' },
  heading: {
    display: 'flex',
    alignItems: 'center',
    fontSize: 16,
    fontWeight: 'bold',
    color: cssColor(SQColor.darkGray),
    minHeight: 30,
  },
  headingAction: {
    marginLeft: 'auto',
    border: 0,
    background: 'transparent',
    fontSize: 15,
    fontWeight: 'normal',
    color: cssColor(SQColor.blue),
    padding: '4px 0 4px 12px',
  },
  line: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 40,
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    gap: 8,
  },
  lineValue: {
    marginLeft: 'auto',
    textAlign: 'right',
    color: cssColor(SQColor.darkGray),
    overflowWrap: 'anywhere',
  },
  separator: { borderBottom: `1px solid ${cssColor(SQColor.lightGray)}` },
} satisfies Record<string, CSSProperties>;

interface ExtraPageProps {
  title: string;
  /** A control at the end of the title bar. */
  end?: ReactNode;
  /** The bottom button; no bar when absent. */
  action?: { text: string; busy?: boolean; onTap(): void };
  background?: 'paper' | 'white';
  /** A page that saves: while true (its save runs), its back does nothing. */
  sending?: boolean;
  children: ReactNode;
}

function SendingBackButton({ sending }: { sending: boolean }) {
  const back = useSendingBack(sending);
  return <BackButton onBack={back} />;
}

export function ExtraPage({ title, end, action, background = 'paper', sending, children }: ExtraPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {sending === undefined ? <BackButton /> : <SendingBackButton sending={sending} />}
          <IonTitle>{title}</IonTitle>
          {end}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ ...settingStyles.frame, background: cssColor(SQColor[background]) }}>
          <div style={{ ...settingStyles.list, paddingBottom: 10 }}>{children}</div>
          {action && (
            <div style={settingStyles.bar}>
              <button
                type="button"
                style={settingStyles.button}
                aria-disabled={action.busy ? true : undefined}
                onClick={action.onTap}
              >
                {action.text}
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
