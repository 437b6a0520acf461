import { IonButtons } from '@ionic/react';
import { Nav, usePageId } from './nav';

/**
 * Closes the page the caller sits on, with no result, while that page is on top: a second tap
 * while it slides out would otherwise close the page beneath.
 */
export function useCloseOwnPage(): () => void {
  const pageId = usePageId();
  return () => {
    if (pageId === 0 || Nav.topId() === pageId) void Nav.pop();
  };
}

/**
 * The toolbar's back button: closes the page it sits on, with no result. A plain button with its
 * chevron drawn inline, looked like Ionic's toolbar button (`.tv-back-button`), in the toolbar's
 * start slot of buttons: every pushed page draws one in its first frame, and Ionic's button and
 * icon elements cost that frame far more.
 */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const close = useCloseOwnPage();
  return (
    <IonButtons slot="start">
      <button
        type="button"
        className="tv-back-button"
        aria-label="返回"
        onClick={() => (onBack ? onBack() : close())}
      >
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
          <polyline
            points="15.4 5.3 8.6 12 15.4 18.7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.25"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </IonButtons>
  );
}
