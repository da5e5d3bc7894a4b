// The cipher of the room id carried in shared room links: AES-256-CBC with PKCS7 padding, the key
// (32 characters) and IV (16 characters) used as their UTF-8 bytes, the cipher text as URL-safe
// base64 with padding. Every installation holds the same pair, so a link opens on any device.

export interface ShareCipherSecret {
  key: string;
  iv: string;
}

const KEY_BYTES = 32;
const IV_BYTES = 16;

function secretBytes(secret: ShareCipherSecret): { key: Uint8Array; iv: Uint8Array } {
  const key = new TextEncoder().encode(secret.key);
  const iv = new TextEncoder().encode(secret.iv);
  if (key.length !== KEY_BYTES || iv.length !== IV_BYTES) {
    throw new Error(`share cipher needs a ${KEY_BYTES}-byte key and a ${IV_BYTES}-byte IV`);
  }
  return { key, iv };
}

async function importKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [usage]);
}

export function toUrlSafeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Throws on text that is not URL-safe base64 (padding optional). */
export function fromUrlSafeBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new Error('not URL-safe base64');
  const standard = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (standard.length % 4 === 1) throw new Error('not URL-safe base64');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  const binary = atob(padded);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export async function encryptShareText(text: string, secret: ShareCipherSecret): Promise<string> {
  const { key, iv } = secretBytes(secret);
  const cipherKey = await importKey(key, 'encrypt');
  const plain = new TextEncoder().encode(text);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, cipherKey, plain);
  return toUrlSafeBase64(new Uint8Array(sealed));
}

/** Throws when the text is not a cipher text of this secret (bad base64, padding or UTF-8). */
export async function decryptShareText(text: string, secret: ShareCipherSecret): Promise<string> {
  const { key, iv } = secretBytes(secret);
  const cipherKey = await importKey(key, 'decrypt');
  const sealed = fromUrlSafeBase64(text);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: iv as BufferSource },
    cipherKey,
    sealed as BufferSource,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
