import { cssColor } from '../app/SQColor';

/** One box shadow: ARGB colour and lengths in CSS pixels. */
export interface BoxShadow {
  color: number;
  blurRadius: number;
  offsetX: number;
  offsetY: number;
  spreadRadius: number;
}

/** A shadow list as a CSS `box-shadow` value. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`)
    .join(', ');
}

const borderShadow: readonly BoxShadow[] = Object.freeze([
  Object.freeze({ color: 0x22000000, blurRadius: 8, offsetX: 0, offsetY: 0, spreadRadius: 0 }),
]);

export const Styles = {
  /** The shared card shadow of cards, toolbars and list cells. */
  borderShadow,
  /** `borderShadow` as a CSS `box-shadow` value. */
  borderShadowCss: boxShadowCss(borderShadow),
} as const;
