import { AppConfig } from '../../base/config';
import { Log } from '../../base/Log';
import { fromBase64, toBase64 } from '../../platform/base64';

// AES-256-CBC with PKCS7 padding over the stored tokens. The key is the UTF-8 bytes of a
// 32-character text and the IV those of a 16-character text, both build settings; the cipher text
// travels as standard base64 with "=" padding.

export interface TokenCipherSecret {
  key: string;
  iv: string;
}

const KEY_BYTES = 32;
const IV_BYTES = 16;

export class TokenCipher {
  private keys: Promise<{ encrypt: CryptoKey; decrypt: CryptoKey; iv: Uint8Array }> | null = null;

  constructor(private readonly secret: TokenCipherSecret) {}

  private cipherKeys() {
    this.keys ??= (async () => {
      const key = new TextEncoder().encode(this.secret.key);
      const iv = new TextEncoder().encode(this.secret.iv);
      if (key.length !== KEY_BYTES || iv.length !== IV_BYTES) {
        throw new Error(`token cipher needs a ${KEY_BYTES}-byte key and a ${IV_BYTES}-byte IV`);
      }
      const importAs = (usage: KeyUsage) =>
        crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [usage]);
      return { encrypt: await importAs('encrypt'), decrypt: await importAs('decrypt'), iv };
    })();
    return this.keys;
  }

  /** The cipher text; a failure is logged and rejects, so the caller does not store the token. */
  async encrypt(plain: string): Promise<string> {
    try {
      const { encrypt, iv } = await this.cipherKeys();
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-CBC', iv: iv as BufferSource },
        encrypt,
        new TextEncoder().encode(plain),
      );
      return toBase64(new Uint8Array(sealed));
    } catch (error) {
      Log.e(`aes encode error:${String(error)}`);
      throw error;
    }
  }

  /** The plain text; never fails: a text that does not decipher is given back unchanged. */
  async decrypt(sealed: string): Promise<string> {
    try {
      const { decrypt, iv } = await this.cipherKeys();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: iv as BufferSource },
        decrypt,
        fromBase64(sealed) as BufferSource,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      Log.e(`aes decode error:${String(error)}`);
      return sealed;
    }
  }
}

/** The cipher of the app's stored tokens, under the build's key and IV. */
export const tokenCipher = new TokenCipher({ key: AppConfig.tokenCipherKey, iv: AppConfig.tokenCipherIv });
