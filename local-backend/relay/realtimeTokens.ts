import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Tokens of the realtime services, issued by "/agora/token": a messaging token proves one account;
// a voice token proves one account in one room's channel. Signed with the backend's secret under a
// purpose of their own, so they never pass for access tokens or the other way round, and under a
// generation that a backend reset renews, so a client left over from before a reset is refused.

export type RealtimeTokenUse = 'messaging' | 'voice';

export interface RealtimeGrant {
  accountId: number;
  use: RealtimeTokenUse;
  /** The one channel a voice token is good for; absent for messaging tokens. */
  channel?: string;
}

interface Claims {
  sub: number;
  use: RealtimeTokenUse;
  ch?: string;
  exp: number;
  jti: string;
}

/** Realtime tokens live as long as a day of play. */
export const REALTIME_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
const PURPOSE = 'realtime-token:';

export class RealtimeTokenSigner {
  private generation = randomBytes(8).toString('hex');

  constructor(private readonly secret: string) {}

  /** Every token issued so far stops being valid. */
  renew(): void {
    this.generation = randomBytes(8).toString('hex');
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret)
      .update(`${PURPOSE}${this.generation}:${payload}`)
      .digest('base64url');
  }

  issue(grant: RealtimeGrant, now = Date.now(), lifetimeMs = REALTIME_TOKEN_LIFETIME_MS): string {
    const claims: Claims = {
      sub: grant.accountId,
      use: grant.use,
      exp: now + lifetimeMs,
      jti: randomBytes(6).toString('hex'),
    };
    if (grant.channel !== undefined) claims.ch = grant.channel;
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${payload}.${this.sign(payload)}`;
  }

  /** What a valid, unexpired token grants, or null. */
  verify(token: string, now = Date.now()): RealtimeGrant | null {
    const [payload, signature, ...rest] = token.split('.');
    if (!payload || !signature || rest.length > 0) return null;
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<Claims>;
      if (typeof claims.exp !== 'number' || claims.exp <= now) return null;
      if (!Number.isSafeInteger(claims.sub) || (claims.sub as number) < 1) return null;
      if (claims.use === 'messaging') return { accountId: claims.sub as number, use: 'messaging' };
      if (claims.use === 'voice' && typeof claims.ch === 'string') {
        return { accountId: claims.sub as number, use: 'voice', channel: claims.ch };
      }
      return null;
    } catch {
      return null;
    }
  }
}
