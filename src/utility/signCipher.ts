import { Settings } from '../settings';
import { aesDecrypt, aesEncrypt } from './aes';

// The shared request key over the pure cipher of `aes.ts` (which the stand-in server imports too,
// so it reads no settings itself).

/** Encrypts a text with the shared request key and IV (AES-128-CBC, Base64); "" on any failure. */
export async function aesEncode(text: string): Promise<string> {
  try {
    return await aesEncrypt(text, Settings.signKey, Settings.signIv);
  } catch {
    return '';
  }
}

/** Opens a Base64 cipher text made by `aesEncode`; "" on any failure (bad Base64, padding, UTF-8). */
export async function aesDecode(base64: string): Promise<string> {
  try {
    return await aesDecrypt(base64, Settings.signKey, Settings.signIv);
  } catch {
    return '';
  }
}
