import { createRequire } from 'node:module';
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

// The decoder's ES module build leaves out the plain readers; its CommonJS build has them.
const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = createRequire(
  import.meta.url,
)('@zxing/library') as typeof import('@zxing/library');

/** A square of the image to read, in the units of an image `width` wide (the whole image when absent). */
export interface QrSquare {
  width: number;
  x: number;
  y: number;
  side: number;
}

/** The image's pixels (or a square of them) as luminance, read in the page over a white ground. */
function luminance(image: Locator, square?: QrSquare) {
  return image.evaluate(async (img: HTMLImageElement, sq: QrSquare | null) => {
    await img.decode();
    const k = sq ? img.naturalWidth / sq.width : 1;
    const [x, y, w, h] = sq
      ? [sq.x * k, sq.y * k, sq.side * k, sq.side * k].map(Math.round)
      : [0, 0, img.naturalWidth, img.naturalHeight];
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, w, h);
    g.drawImage(img, -x, -y);
    const rgba = g.getImageData(0, 0, w, h).data;
    let out = '';
    for (let i = 0; i < w * h; i++)
      out += String.fromCharCode(Math.round((rgba[i * 4] + rgba[i * 4 + 1] + rgba[i * 4 + 2]) / 3));
    return { lum: out, width: w, height: h };
  }, square ?? null);
}

/**
 * Reads a QR code from luminance. The finder-pattern search alone misses some perfectly sharp
 * codes (about one link in ten among the stand-in's port numbers), so an image (or square) that
 * holds only the code on its white ground is also read as a pure code, a little inside its edges
 * (whose anti-aliased pixels would count as part of the code).
 */
function decodeLuminance(bytes: Uint8ClampedArray, width: number, height: number): string {
  const read = (
    lum: Uint8ClampedArray,
    w: number,
    h: number,
    hint: (typeof DecodeHintType)[keyof typeof DecodeHintType],
  ) =>
    new QRCodeReader()
      .decode(
        new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, w, h))),
        new Map([[hint, true]]),
      )
      .getText();
  try {
    return read(bytes, width, height, DecodeHintType.TRY_HARDER);
  } catch {
    const inset = Math.ceil(Math.min(width, height) * 0.02);
    const [w, h] = [width - 2 * inset, height - 2 * inset];
    const inner = new Uint8ClampedArray(w * h);
    for (let y = 0; y < h; y++)
      inner.set(bytes.subarray((y + inset) * width + inset, (y + inset) * width + inset + w), y * w);
    return read(inner, w, h, DecodeHintType.PURE_BARCODE);
  }
}

/**
 * The text of the QR code an image shows. Read again until it decodes: an image still being
 * replaced (a poster redrawn once its pictures have loaded) can be caught half-way on a slow machine.
 * Reading a large image back and decoding it is heavy, so the journey gets the slow-test allowance
 * and the reading goes on until it decodes or the journey's own time runs out.
 */
export async function imageQrText(image: Locator, square?: QrSquare): Promise<string> {
  test.slow();
  let text = '';
  await expect(async () => {
    const { lum, width, height } = await luminance(image, square);
    const bytes = Uint8ClampedArray.from(lum, (ch) => ch.charCodeAt(0));
    text = decodeLuminance(bytes, width, height);
  }).toPass({ timeout: 0 });
  return text;
}
