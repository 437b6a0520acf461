import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

// A still for Chromium's fake camera showing one QR code: a single-frame Y4M (4:2:0) written from
// the module matrix of the `qrcode` package, black modules on white, centred.

const WIDTH = 480;
const HEIGHT = 360;
// Four pixels a module: the decoder reads this size reliably (much larger modules can fail its checksum).
const SCALE = 4;

export function writeQrStill(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const side = size * SCALE;
  if (side + 8 * SCALE > HEIGHT) throw new Error(`QR code of ${size} modules does not fit the still`);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (qr.modules.get(Math.floor(y / SCALE), Math.floor(x / SCALE)))
        luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const path = join(mkdtempSync(join(tmpdir(), 'tirvo-qr-')), 'qr-still.y4m');
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
  return path;
}

/** Keeps every camera stream the page opens, to tell afterwards whether it was stopped. */
export async function recordCameraStreams(page: Page) {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await open(c);
      streams.push(stream);
      return stream;
    };
  });
}

export const liveCameraTracks = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams;
    return {
      opened: streams.length,
      live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
    };
  });
