import { IonButton, IonButtons, IonIcon, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';

export interface PopupMenuEntry<V extends string> {
  label: string;
  value: V;
}

const entryStyle: CSSProperties = {
  height: 48,
  display: 'flex',
  alignItems: 'center',
  padding: '0 10px',
  fontSize: 16,
  borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  cursor: 'pointer',
};

/**
 * The menu button at the right of an app bar: a pop-up list of entries, each 48 high with a thin
 * line under it; choosing one closes the list and hands its value over.
 */
export function PopupMenu<V extends string>({ entries, onSelect, label = '菜单' }: { entries: readonly PopupMenuEntry<V>[]; onSelect: (value: V) => void; label?: string }) {
  const [open, setOpen] = useState(false);
  const event = useRef<Event | undefined>(undefined);
  return (
    <IonButtons slot="end">
      <IonButton
        aria-label={label}
        onClick={(e) => {
          event.current = e.nativeEvent;
          setOpen(true);
        }}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover isOpen={open} event={event.current} onDidDismiss={() => setOpen(false)}>
        <div role="menu">
          {entries.map((e) => (
            <div
              key={e.value}
              role="menuitem"
              style={entryStyle}
              onClick={() => {
                setOpen(false);
                onSelect(e.value);
              }}
            >
              {e.label}
            </div>
          ))}
        </div>
      </IonPopover>
    </IonButtons>
  );
}
