import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../app/SQColor';

/** The chips' border colour: a bright blue at alpha 60 of 255. */
export const CHIP_BORDER_COLOR = 0x3c448aff;

/** The frame the three chips share: 40 high, 5 outside, 1-wide border, radius 5, 8 inside. */
export const chipFrame: CSSProperties = {
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  height: 40,
  margin: 5,
  padding: 8,
  border: `1px solid ${cssColor(CHIP_BORDER_COLOR)}`,
  borderRadius: 5,
  maxWidth: 'calc(100% - 10px)',
  verticalAlign: 'top',
};

// 'pre': no wrapping, and inner runs of spaces (a variant's "  ¥") kept as given
const titleStyle: CSSProperties = {
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontSize: 14,
};

export function ChipTitle({ title, onTap }: { title: string; onTap?: () => void }): ReactNode {
  return onTap ? (
    <span
      role="button"
      tabIndex={0}
      style={{ ...titleStyle, cursor: 'pointer' }}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      {title}
    </span>
  ) : (
    <span style={titleStyle}>{title}</span>
  );
}

/** A text chip; a tap on its title runs `onTap` (without one the chip does not react to taps). */
export function StringWrapItem({ title, onTap }: { title: string; onTap?: () => void }) {
  return (
    <span style={chipFrame}>
      <ChipTitle title={title} onTap={onTap} />
    </span>
  );
}
