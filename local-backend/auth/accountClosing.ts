import type { Backend } from '../server';

// What else goes when an account is deleted ("account/close"). Each module that keeps something
// of an account (a seat, a realtime or voice session, word lists) says here how to let go of it;
// the deletion runs them all, in registration order, right after the account's tokens stop
// working. A cleanup is synchronous, so nothing the account did can slip in between.

export type AccountCleanup = (accountId: number) => void;

export class AccountClosing {
  private readonly cleanups: { name: string; cleanup: AccountCleanup }[] = [];

  /** The registrations belong to the modules, which live as long as the backend: a reset keeps them. */
  reset(): void {}

  add(name: string, cleanup: AccountCleanup): void {
    this.cleanups.push({ name, cleanup });
  }

  /** Runs every cleanup; one that fails does not stop the others. Gives the names of those that failed. */
  run(accountId: number): string[] {
    const failed: string[] = [];
    for (const { name, cleanup } of this.cleanups) {
      try {
        cleanup(accountId);
      } catch {
        failed.push(name);
      }
    }
    return failed;
  }
}

function accountClosingOf(backend: Backend): AccountClosing {
  return backend.state.part('accountClosing', () => new AccountClosing());
}

/** Registers what the module lets go of when an account is deleted. */
export function whenAccountCloses(backend: Backend, name: string, cleanup: AccountCleanup): void {
  accountClosingOf(backend).add(name, cleanup);
}

/** Lets every module let go of the account; the names of the cleanups that failed. */
export function runAccountCleanups(backend: Backend, accountId: number): string[] {
  return accountClosingOf(backend).run(accountId);
}
