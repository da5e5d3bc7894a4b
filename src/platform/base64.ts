// Base64 text of bytes and back: the standard alphabet with "=" padding, and the URL-safe one
// (RFC 4648 section 5). The decoders throw on text of another shape rather than guess.

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** URL-safe base64 with "=" padding. */
export function toUrlSafeBase64(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_');
}

function bytesOf(binary: string): Uint8Array {
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** Standard base64 with correct padding. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('not base64');
  return bytesOf(atob(text));
}

/** URL-safe base64, padding optional (JSON Web Token segments carry none). */
export function fromUrlSafeBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new Error('not URL-safe base64');
  const standard = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (standard.length % 4 === 1) throw new Error('not URL-safe base64');
  return bytesOf(atob(standard + '='.repeat((4 - (standard.length % 4)) % 4)));
}
