// The scanner's layout and its scan box: the frame, the four corner marks and the moving scan
// net, drawn on a canvas. Pure functions of their inputs, so they are checked without a screen.

export const SCAN_BOX_RATIO = 0.85;
/** The line colour of the scan net: the cyan accent. */
export const SCAN_LINE_COLOR = '#18FFFF';

const BACK_LEFT = 15;
const BACK_TOP = 44;
const HINT_GAP = 24;
const TORCH_SIZE = 35;
const TORCH_BOTTOM = 60;

export interface ScanLayout {
  box: { left: number; top: number; side: number };
  /** The hint's top edge; it is centred across the width. */
  hintTop: number;
  back: { left: number; top: number };
  /** The torch switch: a square centred across the width, its bottom 60 px above the bottom edge. */
  torch: { left: number; top: number; size: number };
}

/** Where the camera page's parts sit on a view of `width` × `height`. */
export function scanLayout(width: number, height: number, ratio = SCAN_BOX_RATIO): ScanLayout {
  const side = ratio * width;
  const top = (height - side) * 0.333333;
  return {
    box: { left: (width - side) / 2, top, side },
    hintTop: top + side + HINT_GAP,
    back: { left: BACK_LEFT, top: BACK_TOP },
    torch: { left: (width - TORCH_SIZE) / 2, top: height - TORCH_BOTTOM - TORCH_SIZE, size: TORCH_SIZE },
  };
}

/** The part of a canvas context the painter draws with (a test records it). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'roundRect'
  | 'stroke'
  | 'clip'
  | 'createLinearGradient'
  | 'strokeStyle'
  | 'lineWidth'
>;

const RADIUS = 12;
const ARM = 50;
const NET_STEP = 5;

/** The scan net's band at animation value `t`: just above the box at 0, just below it at 1. */
export function scanBand(side: number, t: number): { top: number; height: number } {
  const height = 0.45 * side;
  return { top: (side + height) * t - height, height };
}

/** The net's lines as segments [x1, y1, x2, y2] in box coordinates (before the clip). */
export function scanNetLines(side: number, t: number): [number, number, number, number][] {
  const { top, height } = scanBand(side, t);
  const lines: [number, number, number, number][] = [];
  for (let x = 0; x < side; x += NET_STEP) lines.push([x, top, x, top + height]);
  for (let y = 0; y < height; y += NET_STEP) lines.push([0, top + y, side, top + y]);
  return lines;
}

function transparent(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}00` : 'rgba(0,0,0,0)';
}

/** Paints the box of side `side` at the canvas origin. */
export class QrScanBoxPainter {
  readonly value: number;
  readonly forwards: boolean;
  readonly color: string;

  constructor(value: number, forwards: boolean, color = SCAN_LINE_COLOR) {
    this.value = value;
    this.forwards = forwards;
    this.color = color;
  }

  /** Only a new animation value repaints. */
  shouldRepaint(old: QrScanBoxPainter | null): boolean {
    return old === null || old.value !== this.value;
  }

  paint(ctx: PaintContext, side: number): void {
    const s = side;
    ctx.save();
    ctx.strokeStyle = 'rgba(255,255,255,0.54)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.roundRect(0, 0, s, s, RADIUS);
    ctx.stroke();

    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 2;
    ctx.beginPath();
    // Each corner: along one edge to 12 px from the corner, a curve round it, on along the other.
    ctx.moveTo(0, ARM);
    ctx.lineTo(0, RADIUS);
    ctx.quadraticCurveTo(0, 0, RADIUS, 0);
    ctx.lineTo(ARM, 0);
    ctx.moveTo(s - ARM, 0);
    ctx.lineTo(s - RADIUS, 0);
    ctx.quadraticCurveTo(s, 0, s, RADIUS);
    ctx.lineTo(s, ARM);
    ctx.moveTo(s, s - ARM);
    ctx.lineTo(s, s - RADIUS);
    ctx.quadraticCurveTo(s, s, s - RADIUS, s);
    ctx.lineTo(s - ARM, s);
    ctx.moveTo(ARM, s);
    ctx.lineTo(RADIUS, s);
    ctx.quadraticCurveTo(0, s, 0, s - RADIUS);
    ctx.lineTo(0, s - ARM);
    ctx.stroke();

    ctx.beginPath();
    ctx.roundRect(0, 0, s, s, RADIUS);
    ctx.clip();

    const { top, height } = scanBand(s, this.value);
    const gradient = this.forwards
      ? ctx.createLinearGradient(0, top, 0, top + height * 0.75)
      : ctx.createLinearGradient(0, top + height * 1.5, 0, top);
    gradient.addColorStop(0, transparent(this.color));
    gradient.addColorStop(1, this.color);
    ctx.strokeStyle = gradient;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const [x1, y1, x2, y2] of scanNetLines(s, this.value)) {
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
    }
    ctx.stroke();
    ctx.restore();
  }
}
