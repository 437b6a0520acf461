import { cssColor, SQColor } from '../app/SQColor';
import { MAX_GRID_IMAGES } from '../utility/imagePicking';
import bookshelfAdd from './assets/img/bookshelf_add.png';
import { rowStyles } from './formRowParts';
import { UploadImageCell, uploadImageSide } from './UploadImageCell';

export interface UploadImageGridProps {
  /** The heading of the block ("图片"). */
  title: string;
  /** The form's picture list: uploaded URLs and local picks in the order shown. */
  images: readonly string[];
  /** A tile's close badge: the form removes the first entry equal to `value`. */
  onDelete: (value: string) => void;
  /** The add tile (shown while fewer than 6 pictures are present). */
  onAdd: () => void;
}

/** The photo grid of a form: one tile per picture, then the add tile while fewer than 6 are present. */
export function UploadImageGrid({ title, images, onDelete, onAdd }: UploadImageGridProps) {
  const side = uploadImageSide();
  return (
    <div
      style={{
        padding: '12px 15px 0',
        borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
        background: cssColor(SQColor.white),
      }}
    >
      <div style={{ ...rowStyles.label, marginBottom: 10 }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 20 }}>
        {images.map((value, i) => (
          <UploadImageCell key={`${i}:${value}`} path={value} onDelete={() => onDelete(value)} />
        ))}
        {images.length < MAX_GRID_IMAGES && (
          <button
            type="button"
            aria-label="添加图片"
            onClick={onAdd}
            style={{
              width: side,
              height: side,
              marginBottom: 15,
              padding: 0,
              border: 0,
              background: cssColor(SQColor.paper),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={bookshelfAdd} alt="" style={{ width: side / 2, height: side / 2 }} />
          </button>
        )}
      </div>
    </div>
  );
}
