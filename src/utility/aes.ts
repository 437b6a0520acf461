// AES-128-CBC with PKCS#7 padding and standard Base64, over WebCrypto. Pure: the stand-in server
// imports the same module, so both sides sign and open texts alike.

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Standard Base64 of bytes. */
export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** The bytes of a standard Base64 text; throws when it is not Base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function importKey(key: string, iv: string): Promise<CryptoKey> {
  const k = encoder.encode(key);
  if (k.length !== 16 || encoder.encode(iv).length !== 16) throw new Error('key and IV must be 16 bytes');
  return crypto.subtle.importKey('raw', k, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
}

/** Encrypts the UTF-8 bytes of `text`; any failure gives "". */
export async function aesEncrypt(text: string, key: string, iv: string): Promise<string> {
  try {
    const k = await importKey(key, iv);
    const data = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: encoder.encode(iv) },
      k,
      encoder.encode(text),
    );
    return toBase64(new Uint8Array(data));
  } catch {
    return '';
  }
}

/** Opens a Base64 cipher text into UTF-8 text; any failure (bad Base64, padding, UTF-8) gives "". */
export async function aesDecrypt(base64: string, key: string, iv: string): Promise<string> {
  try {
    const k = await importKey(key, iv);
    const data = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: encoder.encode(iv) },
      k,
      fromBase64(base64),
    );
    return decoder.decode(data);
  } catch {
    return '';
  }
}

/** The signed text of a request: fixed text, uid, sid and timestamp joined without separators. */
export function signedText(fixedText: string, uid: string, sid: string, timestamp: string): string {
  return `${fixedText}${uid}${sid}${timestamp}`;
}
