import { IonButton, IonButtons, IonIcon, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';

export interface PopupMenuEntry<V extends string> {
  label: string;
  value: V;
  /** A bold heading shown inside the entry, above its label; a tap on it selects the entry. */
  heading?: string;
}

const entryStyle: CSSProperties = {
  minHeight: 48,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  padding: '0 10px',
  fontSize: 16,
  borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  cursor: 'pointer',
};

/** A heading below other entries stands further from them. */
const headingStyle = (first: boolean): CSSProperties => ({
  fontSize: 16,
  fontWeight: 'bold',
  paddingTop: first ? 8 : 16,
});

/**
 * The menu button at the right of an app bar: a pop-up list of entries, each at least 48 high
 * with a thin line under it; choosing one closes the list and hands its value over.
 */
export function PopupMenu<V extends string>({
  entries,
  onSelect,
  label = '菜单',
  icon = ellipsisVertical,
  buttonStyle,
}: {
  entries: readonly PopupMenuEntry<V>[];
  onSelect: (value: V) => void;
  label?: string;
  icon?: string;
  buttonStyle?: CSSProperties;
}) {
  const [open, setOpen] = useState(false);
  const event = useRef<Event | undefined>(undefined);
  // A tap on the button while the last list is still closing opens the list again once that
  // close has ended; otherwise the end of the old close would shut the new list at once.
  const closing = useRef(false);
  const reopen = useRef(false);
  return (
    <IonButtons slot="end">
      <IonButton
        aria-label={label}
        style={buttonStyle}
        onClick={(e) => {
          event.current = e.nativeEvent;
          if (closing.current) reopen.current = true;
          else setOpen(true);
        }}
      >
        <IonIcon slot="icon-only" icon={icon} />
      </IonButton>
      <IonPopover
        isOpen={open}
        event={event.current}
        onWillDismiss={() => {
          closing.current = true;
        }}
        onDidDismiss={() => {
          closing.current = false;
          setOpen(false);
          if (reopen.current) {
            reopen.current = false;
            requestAnimationFrame(() => setOpen(true));
          }
        }}
      >
        <div role="menu">
          {entries.map((e, i) => (
            <div
              key={e.value}
              role="menuitem"
              style={entryStyle}
              onClick={() => {
                closing.current = true;
                setOpen(false);
                onSelect(e.value);
              }}
            >
              {e.heading !== undefined && <div style={headingStyle(i === 0)}>{e.heading}</div>}
              <div style={e.heading !== undefined ? { padding: '8px 0' } : undefined}>{e.label}</div>
            </div>
          ))}
        </div>
      </IonPopover>
    </IonButtons>
  );
}
