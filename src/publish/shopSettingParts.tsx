import { useRef, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { cssColor, SQColor } from '../app/SQColor';
import { useKeyboardBar } from '../app/useKeyboardBar';
import { InputDoneView } from '../utility/InputDoneView';
import { Styles } from '../utility/Styles';
import type { Myshop } from '../model/shop';
import type { ShopSettingSceneState } from './ShopSettingSceneState';

/** Each settings screen is opened with the shop being edited. */
export interface ShopSettingSceneProps {
  myshop: Myshop;
}

export const settingStyles = {
  frame: { display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(SQColor.paper) },
  list: { flex: 1, overflowY: 'auto' },
  notice: {
    padding: '10px 15px',
    fontSize: 14,
    color: cssColor(SQColor.red),
    background: cssColor(SQColor.white),
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '8px 15px calc(8px + env(safe-area-inset-bottom))',
  },
  button: {
    width: '100%',
    height: 44,
    border: 0,
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

interface ShopSettingPageProps {
  state: ShopSettingSceneState;
  title: string;
  /** The bottom button's text. */
  action: string;
  onAction(): void;
  /** A control at the end of the title bar. */
  end?: ReactNode;
  children: ReactNode;
}

/**
 * The page of a shop settings screen: the centred title, the rows, and the bottom button, which
 * gives way to "完成" while a field has the keyboard.
 */
export function ShopSettingPage({ state: s, title, action, onAction, end, children }: ShopSettingPageProps) {
  const frame = useRef<HTMLDivElement>(null);
  useKeyboardBar(frame, s);
  useFormSystemBack(usePageId(), s);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>{title}</IonTitle>
          {end}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={frame} style={settingStyles.frame}>
          <div style={settingStyles.list}>
            {s.unreadableNotice !== null && (
              <div role="status" style={settingStyles.notice}>
                {s.unreadableNotice}
              </div>
            )}
            {children}
          </div>
          {s.keyboardVisible ? (
            <InputDoneView />
          ) : (
            <div style={settingStyles.bar}>
              <button type="button" style={settingStyles.button} disabled={s.saving} onClick={onAction}>
                {action}
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
