// The publishing forms' compression step before an upload: a JPEG copy of a local picture,
// scaled down so that it still covers 720 x 1280, at quality 0.95, orientation applied and
// metadata dropped. The copy is a new local value; the original stays as it was.

import imageCompression from 'browser-image-compression';
import { localFile, registerLocalMedia } from './localMedia';
import { log } from './log';

const MIN_WIDTH = 720;
const MIN_HEIGHT = 1280;
const QUALITY = 0.95;

/** The scale that shrinks a picture only as far as it still covers minWidth x minHeight; never above 1. */
export function coverScale(width: number, height: number, minWidth: number, minHeight: number): number {
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** The longest side of the copy: the picture shrinks only as far as it still covers 720 x 1280. */
export function targetLongSide(width: number, height: number): number {
  const scale = coverScale(width, height, MIN_WIDTH, MIN_HEIGHT);
  return Math.round(Math.max(width, height) * scale);
}

/**
 * Re-encodes an encoded picture held in memory as JPEG at `quality` (0 to 1), turned upright by
 * its orientation, without its metadata, shrunk only as far as it still covers minWidth x
 * minHeight. Throws when the bytes are not a picture.
 */
export async function compressPictureBytes(
  bytes: Uint8Array,
  options: { minWidth: number; minHeight: number; quality: number },
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    const scale = coverScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', options.quality),
    );
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

async function pictureSize(file: File): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/** The longest side of a picture scaled down (never up) to fit inside `maxWidth` x `maxHeight`. */
export function fitLongSide(width: number, height: number, maxWidth: number, maxHeight: number): number {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return Math.round(Math.max(width, height) * scale);
}

/**
 * A JPEG copy of the local picture `path` scaled down to fit inside the bounds at `quality`
 * (0 to 1), as the single-image picker delivers it; null when it is not a local picture of this
 * app or cannot be decoded.
 */
export async function imageFit(
  path: string,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<string | null> {
  const file = localFile(path);
  if (!file) return null;
  const size = await pictureSize(file);
  if (!size || size.width === 0 || size.height === 0) return null;
  try {
    const out = await imageCompression(file, {
      maxWidthOrHeight: fitLongSide(size.width, size.height, maxWidth, maxHeight),
      fileType: 'image/jpeg',
      initialQuality: quality,
      maxIteration: 1,
      preserveExif: false,
      useWebWorker: false,
    });
    return registerLocalMedia(out, `${file.name.replace(/\.[^.]*$/, '')}.jpg`);
  } catch (e) {
    log.warn('image not scaled', e instanceof Error ? e.name : 'error');
    return null;
  }
}

/**
 * Compresses the local picture `path` and returns the local value of the JPEG copy. A value
 * that is not a local picture of this app, or a picture that cannot be decoded, is returned
 * unchanged, so the caller's upload decides (and fails for a value it cannot read).
 */
export async function imageCompress(path: string): Promise<string> {
  const file = localFile(path);
  if (!file) return path;
  const size = await pictureSize(file);
  if (!size || size.width === 0 || size.height === 0) return path;
  try {
    const out = await imageCompression(file, {
      maxWidthOrHeight: targetLongSide(size.width, size.height),
      fileType: 'image/jpeg',
      initialQuality: QUALITY,
      maxIteration: 5,
      preserveExif: false,
      // the worker variant would load the library from a CDN; compress on the page instead
      useWebWorker: false,
    });
    return registerLocalMedia(out, `${file.name.replace(/\.[^.]*$/, '')}.jpg`);
  } catch (e) {
    log.warn('image not compressed', e instanceof Error ? e.name : 'error');
    return path;
  }
}
