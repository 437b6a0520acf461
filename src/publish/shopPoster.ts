import QRCode from 'qrcode';
import { cssColor, SQColor } from '../app/SQColor';
import { cutToGraphemes, graphemeCount } from '../utility/graphemes';

// The shop's QR poster: its layout as a pure function of the screen width, its caption, and its
// drawing on a canvas (picture, title, rule, QR code of the shop link, caption) into one PNG, so
// that the platform's own image menu and screenshots take the poster whole.

export const POSTER_BLUE = 0xff6ab4f5;
export const CAPTION_FIRST_LINE = '用Tirvo同城APP扫一扫';

/** The caption's second line: consult-only shops (7 and above) ask to follow, the others offer a red packet. */
export function posterCaption(shopType: number | null): [string, string] {
  return [CAPTION_FIRST_LINE, (shopType ?? 0) >= 7 ? '关注我' : '关注我领红包'];
}

export interface PosterLayout {
  width: number;
  height: number;
  picture: { x: number; y: number; size: number; radius: number };
  title: { y: number; size: number; maxWidth: number; gap: number };
  rule: { x: number; y: number; width: number; height: number };
  qr: { x: number; y: number; side: number };
  caption: { y: number; size: number; lineHeight: number };
}

const PAGE_MARGIN = 15;
const PICTURE = 50;
const TITLE_GAP = 10;
const CAPTION_LINE = 25;

/**
 * Where everything stands on a screen `screenWidth` wide: the poster fills the page inside its
 * margins of 15; from the top a gap of 20, the picture row (50), 20, the white rule (2, inset
 * 10), 50, the QR square of half the poster's width, 30, the two caption lines, 50.
 */
export function posterLayout(screenWidth: number): PosterLayout {
  const width = Math.max(0, screenWidth - 2 * PAGE_MARGIN);
  const side = width / 2;
  const rowY = 20;
  const ruleY = rowY + PICTURE + 20;
  const qrY = ruleY + 2 + 50;
  const captionY = qrY + side + 30;
  return {
    width,
    height: captionY + 2 * CAPTION_LINE + 50,
    picture: { x: 0, y: rowY, size: PICTURE, radius: 8 },
    title: {
      y: rowY + PICTURE / 2,
      size: 20,
      maxWidth: Math.max(0, width - 2 * PAGE_MARGIN - PICTURE - TITLE_GAP),
      gap: TITLE_GAP,
    },
    rule: { x: 10, y: ruleY, width: Math.max(0, width - 20), height: 2 },
    qr: { x: (width - side) / 2, y: qrY, side },
    caption: { y: captionY, size: 18, lineHeight: CAPTION_LINE },
  };
}

/** The longest start of `text` (with "…" when cut) that `fits`. */
export function cutToWidth(text: string, fits: (t: string) => boolean): string {
  if (fits(text)) return text;
  for (let n = graphemeCount(text) - 1; n > 0; n--) {
    const cut = `${cutToGraphemes(text, n)}…`;
    if (fits(cut)) return cut;
  }
  return '…';
}

/** Loads a picture the canvas may read back; null when it cannot be loaded. */
function loadPicture(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    // same-origin files load as they are; a CORS-less outside picture fails here instead of tainting the canvas
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function roundedRect(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

export interface PosterContent {
  title: string;
  caption: [string, string];
  link: string;
  /** The shop's picture address ("" for none). */
  picture: string;
}

const FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

function draw(
  canvas: HTMLCanvasElement,
  layout: PosterLayout,
  content: PosterContent,
  picture: HTMLImageElement | null,
  scale: number,
): void {
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  canvas.width = Math.round(layout.width * scale);
  canvas.height = Math.round(layout.height * scale);
  g.setTransform(scale, 0, 0, scale, 0, 0);
  g.fillStyle = cssColor(POSTER_BLUE);
  g.fillRect(0, 0, layout.width, layout.height);

  // the picture row, centred: picture, gap, title cut to the room it has
  g.font = `bold ${layout.title.size}px ${FONT}`;
  const title = cutToWidth(content.title, (t) => g.measureText(t).width <= layout.title.maxWidth);
  const titleWidth = g.measureText(title).width;
  const p = layout.picture;
  const rowX = (layout.width - (p.size + layout.title.gap + titleWidth)) / 2;
  g.save();
  roundedRect(g, rowX, p.y, p.size, p.size, p.radius);
  g.clip();
  if (picture) g.drawImage(picture, rowX, p.y, p.size, p.size);
  else {
    g.fillStyle = cssColor(SQColor.lightGray);
    g.fill();
  }
  g.restore();
  g.fillStyle = cssColor(SQColor.white);
  g.textBaseline = 'middle';
  g.textAlign = 'left';
  g.fillText(title, rowX + p.size + layout.title.gap, layout.title.y);

  const r = layout.rule;
  g.fillRect(r.x, r.y, r.width, r.height);

  // the QR code on white, whole device pixels per module so that it reads back sharply
  const q = layout.qr;
  g.fillRect(q.x, q.y, q.side, q.side);
  const modules = QRCode.create(content.link, { errorCorrectionLevel: 'M' }).modules;
  g.setTransform(1, 0, 0, 1, 0, 0);
  const sidePx = Math.floor(q.side * scale);
  // a quiet zone of at least four modules inside the white square
  const cell = Math.max(1, Math.floor(sidePx / (modules.size + 8)));
  const left = Math.round(q.x * scale) + Math.floor((sidePx - cell * modules.size) / 2);
  const top = Math.round(q.y * scale) + Math.floor((sidePx - cell * modules.size) / 2);
  g.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++)
      if (modules.get(row, col)) g.fillRect(left + col * cell, top + row * cell, cell, cell);
  }
  g.setTransform(scale, 0, 0, scale, 0, 0);

  const c = layout.caption;
  g.fillStyle = cssColor(SQColor.white);
  g.font = `${c.size}px ${FONT}`;
  g.textAlign = 'center';
  content.caption.forEach((line, i) => g.fillText(line, layout.width / 2, c.y + c.lineHeight * (i + 0.5)));
}

/**
 * Draws the poster and answers it as a PNG data address. A picture that cannot be loaded, or
 * would taint the canvas, is drawn as a plain rounded box; the rest of the poster still draws.
 */
export async function renderPoster(
  layout: PosterLayout,
  content: PosterContent,
  scale: number,
): Promise<string> {
  const canvas = document.createElement('canvas');
  const picture = await loadPicture(content.picture);
  draw(canvas, layout, content, picture, scale);
  try {
    return canvas.toDataURL('image/png');
  } catch {
    draw(canvas, layout, content, null, scale);
    return canvas.toDataURL('image/png');
  }
}
