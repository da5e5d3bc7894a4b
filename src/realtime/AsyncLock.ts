// A mutual-exclusion lock for async work on the one event loop: holders run one after another in
// the order they asked.

export class LockTimeoutError extends Error {
  constructor(ms: number) {
    super(`lock not acquired within ${ms} ms`);
    this.name = 'LockTimeoutError';
  }
}

export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  /** Runs the work while holding the lock; its result or failure passes to the caller. */
  async run<T>(work: () => Promise<T> | T): Promise<T> {
    const release = await this.acquire();
    try {
      return await work();
    } finally {
      release();
    }
  }

  /**
   * Like `run`, but gives up with a `LockTimeoutError` when the lock is not free within `ms`; the
   * work then never runs, even if the lock frees later.
   */
  async runWithin<T>(ms: number, work: () => Promise<T> | T): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const acquired = this.acquire();
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LockTimeoutError(ms)), ms);
    });
    let release: () => void;
    try {
      release = await Promise.race([acquired, timeout]);
    } catch (error) {
      // Pass the lock on as soon as it reaches us, since our work will not run.
      void acquired.then((late) => late());
      throw error;
    } finally {
      clearTimeout(timer);
    }
    try {
      return await work();
    } finally {
      release();
    }
  }

  private acquire(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const previous = this.tail;
    this.tail = previous.then(() => held);
    return previous.then(() => release);
  }
}
