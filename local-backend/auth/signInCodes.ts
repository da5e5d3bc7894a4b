import { randomBytes } from 'node:crypto';
import type { Backend } from '../server';

// Server auth codes of the local Google sign-in: the local prompt asks for one for an account
// name, and "auth/token" exchanges it once, within its short lifetime.

export const SIGN_IN_CODE_LIFETIME_MS = 5 * 60 * 1000;

interface PendingCode {
  name: string;
  expiresAt: number;
}

export class SignInCodes {
  private pending = new Map<string, PendingCode>();

  reset(): void {
    this.pending = new Map();
  }

  issue(name: string, now = Date.now()): string {
    const code = `4/${randomBytes(24).toString('base64url')}`;
    this.pending.set(code, { name, expiresAt: now + SIGN_IN_CODE_LIFETIME_MS });
    return code;
  }

  /** The account name a valid code stands for; the code is spent either way. */
  redeem(code: string, now = Date.now()): string | null {
    const found = this.pending.get(code);
    this.pending.delete(code);
    return found && found.expiresAt > now ? found.name : null;
  }
}

export function signInCodesOf(backend: Backend): SignInCodes {
  return backend.state.part('signInCodes', () => new SignInCodes());
}
