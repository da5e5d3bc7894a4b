// The timers of one page's state in one place: closing the page cancels every one of them, and
// a timer asked for afterwards never starts, so no tick reaches a page that has gone.

/** One running timer; cancelling it again, or after it ran, does nothing. */
export interface PageTimer {
  cancel(): void;
}

const NOT_STARTED: PageTimer = { cancel: () => {} };

export class PageTimers {
  private readonly running = new Set<PageTimer>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  /** Runs `run` once, `delayMs` from now. */
  after(delayMs: number, run: () => void): PageTimer {
    if (this.isClosed) return NOT_STARTED;
    const timer: PageTimer = {
      cancel: () => {
        clearTimeout(id);
        this.running.delete(timer);
      },
    };
    const id = setTimeout(() => {
      this.running.delete(timer);
      run();
    }, delayMs);
    this.running.add(timer);
    return timer;
  }

  /** Runs `tick` every `periodMs` until cancelled or closed. */
  every(periodMs: number, tick: () => void): PageTimer {
    if (this.isClosed) return NOT_STARTED;
    const id = setInterval(tick, periodMs);
    const timer: PageTimer = {
      cancel: () => {
        clearInterval(id);
        this.running.delete(timer);
      },
    };
    this.running.add(timer);
    return timer;
  }

  /** The page went away: cancels everything, for good. */
  close(): void {
    this.isClosed = true;
    for (const timer of [...this.running]) timer.cancel();
  }
}
