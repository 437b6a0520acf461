// The uploads a publishing form runs before its request: single pictures, the photo list and the
// pictures inside a rich text. A value that is already uploaded (http/https) is kept as it is;
// each upload hands its URL back at once, so the form keeps it in place of the local value and a
// retry after a failure uploads only what is still local.

import { aliossUpload, IMAGE_FOLDER, UPLOAD_ERR } from './AliOss';
import { imageCompress } from './imageCompress';
import { isLocalMedia, isRemoteMedia } from './localMedia';
import { imageValue, withImageValue, type RichContent } from './richContent';

/** Uploads one picture: its URL, or null when it could not be uploaded. */
export type UploadOne = (value: string) => Promise<string | null>;

/**
 * The URL of one picture: a file this app picked or shot and still holds is uploaded (null when
 * that failed); any other value is what the record stored (a URL, or an odd stored text) and goes
 * back as it is, so it never fails a save.
 */
export async function uploadImage(value: string): Promise<string | null> {
  if (!isLocalMedia(value)) return value;
  try {
    const url = await aliossUpload(value, IMAGE_FOLDER);
    return url === UPLOAD_ERR || !isRemoteMedia(url) ? null : url;
  } catch {
    return null;
  }
}

export interface UploadDeps {
  upload: UploadOne;
  compress: (value: string) => Promise<string>;
  /** Whether the form was left meanwhile: then nothing more is uploaded (the run ends with null). */
  abandoned: () => boolean;
}

const defaultDeps: UploadDeps = { upload: uploadImage, compress: imageCompress, abandoned: () => false };

/**
 * Uploads the local entries of a photo list one at a time, in order; `keep(index, url)` hears each
 * new URL. Resolves with every entry's URL in list order, or null at the first failed upload.
 */
export async function uploadImageList(
  list: readonly string[],
  keep: (index: number, url: string) => void,
  deps: Partial<UploadDeps> = {},
): Promise<string[] | null> {
  const { upload, abandoned } = { ...defaultDeps, ...deps };
  const urls: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const value = list[i];
    if (!isRemoteMedia(value) && abandoned()) return null;
    const url = isRemoteMedia(value) ? value : await upload(value);
    if (url === null) return null;
    if (url !== value) keep(i, url);
    urls.push(url);
  }
  return urls;
}

/**
 * Compresses and uploads every local picture of a rich text, in order; `keep(doc)` hears the
 * document after each upload (the picture's URL in place of its local value). Resolves with the
 * finished document, or null at the first failed upload.
 */
export async function uploadRichImages(
  doc: RichContent,
  keep: (doc: RichContent) => void,
  deps: Partial<UploadDeps> = {},
): Promise<RichContent | null> {
  const { upload, compress, abandoned } = { ...defaultDeps, ...deps };
  let current = doc;
  for (let i = 0; i < current.length; i++) {
    const value = imageValue(current[i]);
    if (value === undefined || isRemoteMedia(value)) continue;
    if (abandoned()) return null;
    const copy = await compress(value);
    const url = await upload(copy);
    if (url === null) return null;
    current = withImageValue(current, i, url);
    keep(current);
  }
  return current;
}
