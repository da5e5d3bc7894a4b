// Timers the UI stores run on. Tests hand in fake timers; the browser uses its own.

export interface UiScheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs the callback after the next frame is drawn. */
  afterNextFrame(callback: () => void): void;
}

export const browserScheduler: UiScheduler = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      // Two frames: the first lays out the entry where it starts, the second may move it.
      requestAnimationFrame(() => requestAnimationFrame(callback));
    } else {
      globalThis.setTimeout(callback, 0);
    }
  },
};
