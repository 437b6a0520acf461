import type { CSSProperties, ReactNode } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { imageSource } from '../utility/richContent';
import arrowRight from './assets/img/arrow_right.png';
import { rowStyles } from './formRowParts';
import { oneLine } from './lineClamp';
import { UploadImageGrid } from './UploadImageGrid';

// The picker rows of the publishing forms: a label on the left and, on the right, the value with
// an arrow. The tap target is the value side (a button named by `name`, at least 40 px high and
// taking the row's free width), so the button's text is the value alone.

export const pickerRowStyles = {
  tapValue: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    minHeight: 40,
    cursor: 'pointer',
    textAlign: 'right',
  },
  grey: { color: cssColor(SQColor.gray), fontSize: 15 },
  dark: { color: cssColor(SQColor.darkGray), fontSize: 15 },
  thumb: { width: 40, height: 40, objectFit: 'cover', background: cssColor(SQColor.paper) },
} satisfies Record<string, CSSProperties>;

/** The arrow at the end of a picker row. */
export const rowArrow = <img src={arrowRight} alt="" width={14} height={14} style={{ flexShrink: 0 }} />;

/** A row whose value side opens a picker; `labelStyle` for a form whose labels are drawn otherwise. */
export function tapRow(
  label: string,
  value: ReactNode,
  onTap: () => void,
  name: string,
  labelStyle: CSSProperties = rowStyles.label,
) {
  return (
    <div style={rowStyles.row}>
      <span style={labelStyle}>{label}</span>
      <span role="button" aria-label={name} style={pickerRowStyles.tapValue} onClick={onTap}>
        {value}
        {rowArrow}
      </span>
    </div>
  );
}

/** An address row's value: `text` on one line (its end cut), grey while no address is chosen. */
export function addressValue(text: string, chosen: boolean) {
  return (
    <span style={{ ...(chosen ? pickerRowStyles.dark : pickerRowStyles.grey), ...oneLine }}>{text}</span>
  );
}

/** The address row: its value (see `addressValue`) opens the address picker. */
export function addressRow(
  text: string,
  chosen: boolean,
  onTap: () => void,
  label = '地址',
  name = '选择地址',
) {
  return tapRow(label, addressValue(text, chosen), onTap, name);
}

/** A single-picture row: "请选择", or a 40 x 40 thumbnail of the picture (`alt` names it). */
export function singlePictureRow(
  label: string,
  value: string | null,
  onTap: () => void,
  name: string,
  alt = label,
) {
  const shown =
    value === null ? (
      <span style={pickerRowStyles.grey}>请选择</span>
    ) : (
      <img src={imageSource(value) ?? undefined} alt={alt} style={pickerRowStyles.thumb} />
    );
  return tapRow(label, shown, onTap, name);
}

/** A picture grid with its add tile and each tile's close badge. */
export function pictureGridRow(
  title: string,
  images: readonly string[],
  onAdd: () => void,
  onDelete: (value: string) => void,
) {
  return <UploadImageGrid title={title} images={images} onDelete={onDelete} onAdd={onAdd} />;
}
