import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { cssColor, SQColor } from '../app/SQColor';
import { isRemoteMedia } from '../utility/localMedia';
import { imageSource } from '../utility/richContent';
import { Screen } from '../utility/Screen';
import { NetImage } from './NetImage';

/** The side of a photo tile (and of the grid's add tile): a third of the screen width less 100. */
export function uploadImageSide(): number {
  return Math.max(40, Math.floor((Screen.width - 100) / 3));
}

/**
 * One square picture of a photo grid: an uploaded one from the network, a local pick from its
 * file, cropped to fill; the close badge at its top right runs `onDelete`, the picture itself
 * does not react to taps.
 */
export function UploadImageCell({ path, onDelete }: { path: string; onDelete: () => void }) {
  const side = uploadImageSide();
  const src = imageSource(path) ?? undefined;
  return (
    <span
      data-testid="upload-image-cell"
      data-remote={isRemoteMedia(path) ? '1' : '0'}
      style={{ position: 'relative', display: 'inline-block', width: side, height: side, marginBottom: 15 }}
    >
      <NetImage
        src={src}
        alt="图片"
        style={{
          width: side,
          height: side,
          objectFit: 'cover',
          display: 'block',
          background: cssColor(SQColor.paper),
        }}
      />
      <button
        type="button"
        aria-label="删除图片"
        onClick={onDelete}
        style={{
          position: 'absolute',
          top: 1,
          right: 1,
          width: 24,
          height: 24,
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
        <IonIcon icon={close} style={{ fontSize: 20, color: '#fff' }} />
      </button>
    </span>
  );
}
