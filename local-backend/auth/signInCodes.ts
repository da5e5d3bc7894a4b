import { randomBytes } from 'node:crypto';
import type { Backend } from '../server';
import { WindowLimit } from '../windowLimit';

// Server auth codes of the local Google sign-in: the local prompt asks for one for an account
// name, and "auth/token" exchanges it once, within its short lifetime. Expired codes are swept as
// new ones are issued. At most `maxPending` wait at once, and one peer address may hold only a few
// of them and ask for only so many a minute, so that one client cannot take them all and keep
// everyone else from signing in.

export const SIGN_IN_CODE_LIFETIME_MS = 5 * 60 * 1000;
const MINUTE_MS = 60_000;

export interface SignInCodeLimits {
  maxPending: number;
  maxPendingPerAddress: number;
  perAddressPerMinute: number;
}

/** Why no code was issued: every code is taken, or the address holds or asked for too many. */
export type CodeRefusal = { reason: 'full' } | { reason: 'address'; waitMs: number };

interface PendingCode {
  name: string;
  address: string;
  expiresAt: number;
}

export class SignInCodes {
  private pending = new Map<string, PendingCode>();
  private pendingByAddress = new Map<string, number>();
  private readonly issuedByAddress: WindowLimit<string>;

  constructor(private readonly limits: SignInCodeLimits) {
    this.issuedByAddress = new WindowLimit(limits.perAddressPerMinute, MINUTE_MS);
  }

  reset(): void {
    this.pending = new Map();
    this.pendingByAddress = new Map();
    this.issuedByAddress.reset();
  }

  /** A fresh code for the name, asked for from the peer address, or why there is none. */
  issue(name: string, address: string, now = Date.now()): string | CodeRefusal {
    this.sweep(now);
    if (this.pending.size >= this.limits.maxPending) return { reason: 'full' };
    const held = this.pendingByAddress.get(address) ?? 0;
    // A code held past the cap frees up when it is used or expires, at the latest a lifetime on.
    if (held >= this.limits.maxPendingPerAddress)
      return { reason: 'address', waitMs: this.oldestExpiry(address, now) };
    const waitMs = this.issuedByAddress.waitFor(address, now);
    if (waitMs > 0) return { reason: 'address', waitMs };
    this.issuedByAddress.count(address, now);
    const code = `4/${randomBytes(24).toString('base64url')}`;
    this.pending.set(code, { name, address, expiresAt: now + SIGN_IN_CODE_LIFETIME_MS });
    this.pendingByAddress.set(address, held + 1);
    return code;
  }

  /** The account name a valid code stands for; the code is spent either way. */
  redeem(code: string, now = Date.now()): string | null {
    const found = this.pending.get(code);
    if (!found) return null;
    this.forget(code, found);
    return found.expiresAt > now ? found.name : null;
  }

  /** Codes are kept in the order they expire: the expired ones are at the front. */
  private sweep(now: number): void {
    for (const [code, pending] of this.pending) {
      if (pending.expiresAt > now) break;
      this.forget(code, pending);
    }
    this.issuedByAddress.sweep(now);
  }

  private forget(code: string, { address }: PendingCode): void {
    this.pending.delete(code);
    const left = (this.pendingByAddress.get(address) ?? 1) - 1;
    if (left > 0) this.pendingByAddress.set(address, left);
    else this.pendingByAddress.delete(address);
  }

  private oldestExpiry(address: string, now: number): number {
    for (const pending of this.pending.values()) {
      if (pending.address === address) return Math.max(0, pending.expiresAt - now);
    }
    return 0;
  }
}

export function signInCodesOf(backend: Backend): SignInCodes {
  const { settings } = backend;
  return backend.state.part(
    'signInCodes',
    () =>
      new SignInCodes({
        maxPending: settings.maxPendingSignInCodes,
        maxPendingPerAddress: settings.maxPendingSignInCodesPerAddress,
        perAddressPerMinute: settings.signInCodesPerAddressPerMinute,
      }),
  );
}
