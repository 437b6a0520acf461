import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { ChipTitle, chipFrame } from './StringWrapItem';

/** The text chip with a delete badge on its top-right corner: the badge runs only `onDelete`, the title only `onTap`. */
export function StringWrapEditItem({
  title,
  onDelete,
  onTap,
}: {
  title: string;
  onDelete: () => void;
  onTap: () => void;
}) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', verticalAlign: 'top', maxWidth: '100%' }}>
      <span style={chipFrame}>
        <ChipTitle title={title} onTap={onTap} />
      </span>
      <button
        type="button"
        aria-label="删除"
        onClick={(e) => {
          e.stopPropagation();
          onDelete();
        }}
        style={{
          position: 'absolute',
          top: 1,
          right: 1,
          width: 20,
          height: 20,
          padding: 0,
          border: 0,
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={close} style={{ fontSize: 16, color: '#fff' }} />
      </button>
    </span>
  );
}
