import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';

// The looks shared by the wallet's screens: rows of 60 with an inset line, the primary button.

export const walletStyles = {
  page: { '--background': cssColor(SQColor.white) } as CSSProperties,
  row: {
    height: 60,
    margin: '0 15px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
  },
  tappable: { cursor: 'pointer' },
  arrow: { width: 16, height: 16 },
  line: { height: 1, margin: '0 15px', background: cssColor(SQColor.lightGray) },
  button: {
    width: '100%',
    height: 40,
    border: 'none',
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
  grey: { color: cssColor(SQColor.gray) },
  listCell: { padding: '10px 15px 0', background: cssColor(SQColor.white) },
  cellLine: { height: 1, marginTop: 5, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;
