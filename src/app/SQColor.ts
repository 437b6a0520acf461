// The app's colour palette as 32-bit ARGB values, and their CSS form.

export const SQColor = {
  /** The brand green of the main buttons. */
  primary: 0xff23b38e,
  blue: 0xff3688ff,
  /** Secondary text. */
  gray: 0xff888888,
  /** Default text colour. */
  darkGray: 0xff333333,
  /** Divider lines. */
  lightGray: 0xffeeeeee,
  /** Page background. */
  paper: 0xfff5f5f5,
  /** Cards and bars. */
  white: 0xffffffff,
  /** Prices. */
  red: 0xffff2b45,
  secondary: 0xff51dec6,
} as const;

export type SQColorName = keyof typeof SQColor;

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** An ARGB value as CSS: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
