// Filling a form's pictures: the gallery multi-pick of the photo grid (each pick compressed in
// turn) and the single pick of one slot (a house map, a licence scan), scaled by bounds.

import { imageCompress, imageFit } from './imageCompress';
import { log } from './log';
import { pickLocalFiles, releaseLocalMedia, type PickOptions } from './localMedia';
import { Toast } from './Toast';

/** What a pick says when a chosen picture cannot be read (a HEIC photo, a damaged or foreign file). */
export const UNREADABLE_IMAGE_TEXT = '图片无法读取,请换一张';

/** The most pictures a photo grid takes through its own controls. */
export const MAX_GRID_IMAGES = 6;

/** Size bounds and quality (0 to 1) of a single pick; the picture is scaled to fit inside. */
export interface ImageBounds {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** The bounds of the listing forms' house map and licence-from-gallery picks. */
export const HOUSE_IMAGE_BOUNDS: ImageBounds = { maxWidth: 720, maxHeight: 1280, quality: 0.9 };

/** Where a single pick comes from: 1 the gallery, 2 the camera. */
export const ImageSource = { gallery: 1, camera: 2 } as const;

export interface PickingDeps {
  pick: (options: PickOptions) => Promise<string[]>;
  compress: (value: string) => Promise<string>;
  fit: (value: string, maxWidth: number, maxHeight: number, quality: number) => Promise<string | null>;
  /** Hears, once the pictures are chosen, the step that compresses and appends them. */
  compressing?: (done: Promise<void>) => void;
  /** Hears that a single pick was chosen, before its scaling starts. */
  chosen?: () => void;
  /** Says, once per pick, that a chosen picture cannot be read. */
  unreadable: () => void;
}

const defaultDeps: PickingDeps = {
  pick: pickLocalFiles,
  compress: imageCompress,
  fit: imageFit,
  unreadable: () => Toast.show(UNREADABLE_IMAGE_TEXT),
};

/**
 * Opens the gallery for pictures and appends up to `allowed` of them, compressed one after the
 * other, through `append` (a larger pick is cut to the count allowed). A picture that cannot be
 * compressed is not appended, nor any picture after it in the same pick, and the pick says so
 * once. Resolves when done.
 */
export async function multipickImages(
  allowed: number,
  append: (value: string) => void,
  deps: Partial<PickingDeps> = {},
): Promise<void> {
  const { pick, compress, compressing, unreadable } = { ...defaultDeps, ...deps };
  if (allowed <= 0) return;
  const picked = await pick({ accept: 'image/*', multiple: true });
  const taken = picked.slice(0, allowed);
  for (const extra of picked.slice(allowed)) releaseLocalMedia(extra);
  const run = (async () => {
    for (let i = 0; i < taken.length; i++) {
      const original = taken[i];
      const copy = await compress(original);
      // the compressor hands back its input when it could not make a copy
      if (copy === original) {
        for (const rest of taken.slice(i)) releaseLocalMedia(rest);
        unreadable();
        return;
      }
      releaseLocalMedia(original);
      append(copy);
    }
  })();
  compressing?.(run);
  await run;
}

/**
 * One picture from the gallery or the camera, scaled to fit inside the bounds; null when the user
 * cancelled or the picture cannot be read (which the pick says).
 */
export async function pickImage(
  bounds: ImageBounds,
  source: number = ImageSource.gallery,
  deps: Partial<PickingDeps> = {},
): Promise<string | null> {
  const { pick, fit, chosen, unreadable } = { ...defaultDeps, ...deps };
  const picked = await pick({
    accept: 'image/*',
    multiple: false,
    capture: source === ImageSource.camera ? 'environment' : undefined,
  });
  const original = picked[0];
  for (const extra of picked.slice(1)) releaseLocalMedia(extra);
  if (original === undefined) return null;
  chosen?.();
  const copy = await fit(original, bounds.maxWidth, bounds.maxHeight, bounds.quality);
  if (copy !== original) releaseLocalMedia(original);
  if (copy === null) unreadable();
  return copy;
}

/**
 * The add tile of a photo grid over a form's list: a multi-pick of up to the count still free,
 * each compressed picture appended through `set` (never beyond 6). A failed pick keeps the list.
 * `compressing` hears the step that compresses the chosen pictures (see `PickingDeps`).
 */
export async function addGridImages(
  current: () => readonly string[],
  set: (list: string[]) => void,
  addImages: typeof multipickImages = multipickImages,
  compressing?: (done: Promise<void>) => void,
): Promise<void> {
  if (current().length >= MAX_GRID_IMAGES) return;
  try {
    await addImages(
      MAX_GRID_IMAGES - current().length,
      (value) => {
        if (current().length < MAX_GRID_IMAGES) set([...current(), value]);
      },
      compressing ? { compressing } : {},
    );
  } catch (e) {
    log.warn('pictures not added', e);
  }
}

/** A tile's close badge: the list without its first entry equal to the tile's value (unchanged when none is). */
export function withoutFirst(list: readonly string[], value: string): string[] {
  const at = list.indexOf(value);
  return at < 0 ? [...list] : list.filter((_, i) => i !== at);
}
