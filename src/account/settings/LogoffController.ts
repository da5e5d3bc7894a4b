import { ObservableState } from '../../base/ObservableState';

// The account deletion page: a first tap starts a 14 s countdown, and only once it has run out
// does a tap ask for the confirmation that deletes the account. The countdown is not kept:
// reopening the page starts over.

/** Not applied yet; 1 to 14 counting down; 0 ready to confirm. */
export const COUNTDOWN_START = 15;
const TICK_MS = 1000;

export interface LogoffSnapshot {
  readonly countdown: number;
}

export interface LogoffDeps {
  /** The deletion question; true when confirmed. */
  confirm(): Promise<boolean>;
  /** DELETE "account/close" with the page's context (a failure shows its toast); the HTTP status. */
  closeAccount(): Promise<number>;
  clearSession(): Promise<void>;
  toast(key: string): void;
  navigateHome(): void;
  log: { error(message: string): void };
}

export class LogoffController {
  readonly state = new ObservableState<LogoffSnapshot>({ countdown: COUNTDOWN_START });
  private timer: ReturnType<typeof setInterval> | null = null;
  /** From the confirmation question until the deletion has an answer: taps start nothing more. */
  private closing = false;

  constructor(private readonly deps: LogoffDeps) {}

  get countdown(): number {
    return this.state.snapshot.countdown;
  }

  onButtonTap(): void {
    if (this.countdown === COUNTDOWN_START) {
      this.startCountdown();
    } else if (this.countdown === 0) {
      void this.confirmAndClose();
    }
  }

  /** Leaving the page stops the countdown. */
  dispose(): void {
    this.stopTimer();
  }

  private startCountdown(): void {
    this.state.set({ countdown: COUNTDOWN_START - 1 });
    this.timer = setInterval(() => {
      const countdown = this.countdown - 1;
      this.state.set({ countdown });
      if (countdown <= 0) this.stopTimer();
    }, TICK_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async confirmAndClose(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      if (await this.deps.confirm()) await this.closeAccount();
    } catch (error) {
      this.deps.log.error(`account deletion failed: ${String(error)}`);
    } finally {
      this.closing = false;
    }
  }

  private async closeAccount(): Promise<void> {
    const status = await this.deps.closeAccount();
    if (status !== 200) return;
    await this.deps.clearSession();
    this.deps.toast('cancel_done_toast');
    this.deps.navigateHome();
  }
}

/** The button's label and whether it lies on its picture, at a countdown value. */
export function logoffButton(
  countdown: number,
  tr: (key: string) => string,
): { label: string; filled: boolean } {
  if (countdown >= COUNTDOWN_START) return { label: tr('apply_cancel'), filled: true };
  if (countdown <= 0) return { label: tr('sure_and_confirm_cancel'), filled: true };
  // The app's texts are all in Latin script: ASCII brackets and a blank, as in "Confirm (13s)".
  return { label: `${tr('sure_and_confirm_cancel')} (${countdown}s)`, filled: false };
}
