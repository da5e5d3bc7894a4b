import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// JWT-shaped tokens (HS256) whose "sub" is the decimal account id. The app reads only "sub"; the
// backend checks the signature, the kind and the expiry. The signature also covers a generation
// that a backend reset renews, so no token from before a reset is accepted after it.

export type TokenKind = 'access' | 'refresh';

interface TokenClaims {
  sub: string;
  kind: TokenKind;
  exp: number;
  jti: string;
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export class TokenSigner {
  private generation = randomBytes(8).toString('hex');

  constructor(private readonly secret: string) {}

  /** Every token issued so far stops being valid. */
  renew(): void {
    this.generation = randomBytes(8).toString('hex');
  }

  private sign(input: string): string {
    return createHmac('sha256', this.secret).update(`${this.generation}:${input}`).digest('base64url');
  }

  issue(accountId: number, kind: TokenKind, lifetimeMs: number, now = Date.now()): string {
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const claims: TokenClaims = {
      sub: String(accountId),
      kind,
      exp: now + lifetimeMs,
      jti: randomBytes(8).toString('hex'),
    };
    const payload = base64url(JSON.stringify(claims));
    return `${header}.${payload}.${this.sign(`${header}.${payload}`)}`;
  }

  /** The account id a valid, unexpired token of the kind proves, or null. */
  verify(token: string, kind: TokenKind, now = Date.now()): number | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<TokenClaims>;
      if (claims.kind !== kind || typeof claims.exp !== 'number' || claims.exp <= now) return null;
      const id = Number(claims.sub);
      return Number.isSafeInteger(id) && id > 0 ? id : null;
    } catch {
      return null;
    }
  }
}
