// The chat screens' own small colour set, beside the app palette: values in the app's ARGB form.

/** A six-digit hexadecimal RGB text ("FA5151", "#006fff") as an opaque ARGB colour; black when unreadable. */
export function hexToColor(hex: string): number {
  const digits = hex.trim().replace(/^#/, '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return 0xff000000;
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

export const CommonColors = {
  getWitheColor: () => hexToColor('ffffff'),
  /** The unread badges. */
  getReadColor: () => hexToColor('FA5151'),
  /** The chat title bar, the text cursor and the link of a custom message. */
  getThemeColor: () => hexToColor('006fff'),
  /** Second lines and secondary texts. */
  getTextWeakColor: () => hexToColor('999999'),
};
