// The uploads a publishing form runs before its request: single pictures, the photo list and the
// pictures inside a rich text. A value that is already uploaded (http/https) is kept as it is;
// each upload hands its URL back at once, so the form keeps it in place of the local value and a
// retry after a failure uploads only what is still local.

import { UserManager } from '../app/UserManager';
import { aliossUpload, IMAGE_FOLDER, UPLOAD_ERR } from './AliOss';
import { imageCompress } from './imageCompress';
import { isLocalMedia, isRemoteMedia } from './localMedia';
import { imageValue, withImageValue, type RichContent } from './richContent';

/**
 * Uploads one picture: its URL, or null when it could not be uploaded. `session`: the login stamp
 * of the tap that started the save (the current login when absent).
 */
export type UploadOne = (value: string, session?: number) => Promise<string | null>;

/**
 * The URL of one picture: a file this app picked or shot and still holds is uploaded (null when
 * that failed); any other value is what the record stored (a URL, or an odd stored text) and goes
 * back as it is, so it never fails a save.
 */
export async function uploadImage(value: string, session?: number): Promise<string | null> {
  if (!isLocalMedia(value)) return value;
  try {
    const url = await aliossUpload(value, IMAGE_FOLDER, session);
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
  /** The login stamp of the tap: once that login has ended, nothing more is uploaded either. */
  session?: number;
}

const defaultDeps: UploadDeps = { upload: uploadImage, compress: imageCompress, abandoned: () => false };

/** The uploads of one run, each under its stamp, and whether the run is to stop. */
function runOf(deps: Partial<UploadDeps>) {
  const { upload, compress, abandoned, session } = { ...defaultDeps, ...deps };
  return {
    upload: (value: string) => upload(value, session),
    compress,
    stopped: () => abandoned() || (session !== undefined && UserManager.session !== session),
  };
}

/**
 * Uploads the local entries of a photo list one at a time, in order; `keep(index, url)` hears each
 * new URL. Resolves with every entry's URL in list order, or null at the first failed upload.
 */
export async function uploadImageList(
  list: readonly string[],
  keep: (index: number, url: string) => void,
  deps: Partial<UploadDeps> = {},
): Promise<string[] | null> {
  const { upload, stopped } = runOf(deps);
  const urls: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const value = list[i];
    if (!isRemoteMedia(value) && stopped()) return null;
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
  const { upload, compress, stopped } = runOf(deps);
  let current = doc;
  for (let i = 0; i < current.length; i++) {
    const value = imageValue(current[i]);
    if (value === undefined || isRemoteMedia(value)) continue;
    if (stopped()) return null;
    const copy = await compress(value);
    if (stopped()) return null;
    const url = await upload(copy);
    if (url === null) return null;
    current = withImageValue(current, i, url);
    keep(current);
  }
  return current;
}
