// Local media: the pictures and videos this app itself picked or shot, kept as browser `blob:`
// URLs until a publishing form uploads them. Only values made here count as local; a value that
// starts with "http://" or "https://" is already uploaded; anything else is left alone.

const registry = new Map<string, File>();
/** The name each local value's file had when it was picked (the kept copy has a unique one). */
const originalNames = new Map<string, string>();
let sequence = 0;

/** True for a value that is already on a server (and so is never uploaded again). */
export function isRemoteMedia(value: string | null | undefined): boolean {
  return typeof value === 'string' && /^https?:\/\//i.test(value);
}

/** True for a file this app picked or shot and still holds (a `blob:` URL made here). */
export function isLocalMedia(value: string | null | undefined): boolean {
  return typeof value === 'string' && registry.has(value);
}

/** The file behind a local value; undefined for anything the app did not make itself. */
export function localFile(value: string | null | undefined): File | undefined {
  return typeof value === 'string' ? registry.get(value) : undefined;
}

/** The extension of a file name (without the dot) when it is 1 to 5 letters or digits; else "". */
export function safeExtension(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = base.slice(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? ext : '';
}

function randomTag(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A name no other local copy has: two picks of "IMG_0001.jpg" never overwrite each other.
 * The extension of `original` is kept when it is a plain one.
 */
export function uniqueMediaName(original: string, fallbackExt = 'jpg'): string {
  sequence += 1;
  const ext = safeExtension(original) || fallbackExt;
  return `${Date.now()}_${sequence}_${randomTag()}.${ext.toLowerCase()}`;
}

/** Keeps a picked or shot file as a local value under a unique name; returns its `blob:` URL. */
export function registerLocalMedia(blob: Blob, originalName = ''): string {
  const fallback = blob.type === 'image/png' ? 'png' : blob.type.startsWith('video/') ? 'mp4' : 'jpg';
  const name = uniqueMediaName(originalName || (blob instanceof File ? blob.name : ''), fallback);
  const file = new File([blob], name, {
    type: blob.type || 'application/octet-stream',
    lastModified: Date.now(),
  });
  const url = URL.createObjectURL(file);
  registry.set(url, file);
  originalNames.set(url, originalName || (blob instanceof File ? blob.name : '') || name);
  return url;
}

/** The name the file of a local value had when it was picked ("" for a value not made here). */
export function originalMediaName(value: string): string {
  return originalNames.get(value) ?? '';
}

/** Lets go of a local value (after it was uploaded or discarded). */
export function releaseLocalMedia(value: string): void {
  if (!registry.delete(value)) return;
  originalNames.delete(value);
  URL.revokeObjectURL(value);
}

export interface PickOptions {
  /** MIME filter of the input, default images. */
  accept?: string;
  multiple?: boolean;
  /** Ask for the camera instead of the gallery where the platform supports it. */
  capture?: 'environment' | 'user';
}

/**
 * Opens the platform's file picker and keeps every chosen file as a local value. Resolves with
 * their `blob:` URLs in the picker's order, or an empty list when the user cancels.
 */
export function pickLocalFiles(options: PickOptions = {}): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept ?? 'image/*';
    input.multiple = options.multiple === true;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (urls: string[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(urls);
    };
    input.addEventListener('change', () =>
      finish(Array.from(input.files ?? [], (f) => registerLocalMedia(f, f.name))),
    );
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
