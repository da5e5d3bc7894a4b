// Base64 text of bytes and back: the standard alphabet with "=" padding, and the URL-safe one
// (RFC 4648 section 5). The decoders throw on text of another shape rather than guess.

/** Newer engines (Chromium 140, Firefox 133, Safari 18.2) encode and decode base64 natively. */
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Decoder {
  fromBase64?: (text: string) => Uint8Array;
}
const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFromBase64 = (Uint8Array as NativeBase64Decoder).fromBase64;

/** Bytes per String.fromCharCode call: well under any engine's argument limit. */
const CHARS_PER_CALL = 0x2000;

export function toBase64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHARS_PER_CALL) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHARS_PER_CALL));
  }
  return btoa(binary);
}

/** URL-safe base64 with "=" padding. */
export function toUrlSafeBase64(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_');
}

function bytesOf(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard base64 with correct padding. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('not base64');
  // The shape is checked above: the native decoder would also skip blanks.
  return nativeFromBase64 ? nativeFromBase64(text) : bytesOf(atob(text));
}

/** URL-safe base64, padding optional (JSON Web Token segments carry none). */
export function fromUrlSafeBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new Error('not URL-safe base64');
  const standard = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (standard.length % 4 === 1) throw new Error('not URL-safe base64');
  return bytesOf(atob(standard + '='.repeat((4 - (standard.length % 4)) % 4)));
}
