import { randomBytes } from 'node:crypto';
import type { Backend } from '../server';

// Server auth codes of the local Google sign-in: the local prompt asks for one for an account
// name, and "auth/token" exchanges it once, within its short lifetime. Expired codes are swept as
// new ones are issued, and at most `maxPending` wait at once.

export const SIGN_IN_CODE_LIFETIME_MS = 5 * 60 * 1000;

interface PendingCode {
  name: string;
  expiresAt: number;
}

export class SignInCodes {
  private pending = new Map<string, PendingCode>();

  constructor(private readonly maxPending: number) {}

  reset(): void {
    this.pending = new Map();
  }

  /** A fresh code for the name, or null while `maxPending` unexpired codes wait. */
  issue(name: string, now = Date.now()): string | null {
    this.sweep(now);
    if (this.pending.size >= this.maxPending) return null;
    const code = `4/${randomBytes(24).toString('base64url')}`;
    this.pending.set(code, { name, expiresAt: now + SIGN_IN_CODE_LIFETIME_MS });
    return code;
  }

  /** Codes are kept in the order they expire: the expired ones are at the front. */
  private sweep(now: number): void {
    for (const [code, { expiresAt }] of this.pending) {
      if (expiresAt > now) return;
      this.pending.delete(code);
    }
  }

  /** The account name a valid code stands for; the code is spent either way. */
  redeem(code: string, now = Date.now()): string | null {
    const found = this.pending.get(code);
    this.pending.delete(code);
    return found && found.expiresAt > now ? found.name : null;
  }
}

export function signInCodesOf(backend: Backend): SignInCodes {
  return backend.state.part('signInCodes', () => new SignInCodes(backend.settings.maxPendingSignInCodes));
}
