// What an animation runs on: the time and a call before the next frame. Tests hand in a clock
// built on fake timers.

export interface FrameClock {
  /** Milliseconds on a clock that only moves forward. */
  now(): number;
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

/** A frame every 16 ms where the environment draws no frames (Node). */
const TIMER_FRAME_MS = 16;

export const browserFrameClock: FrameClock =
  typeof requestAnimationFrame === 'function'
    ? {
        now: () => performance.now(),
        requestFrame: (callback) => requestAnimationFrame(() => callback()),
        cancelFrame: (handle) => cancelAnimationFrame(handle as number),
      }
    : timerFrameClock();

/** Frames on timers, for environments without animation frames and for fake timers in tests. */
export function timerFrameClock(): FrameClock {
  return {
    now: () => Date.now(),
    requestFrame: (callback) => setTimeout(callback, TIMER_FRAME_MS),
    cancelFrame: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
