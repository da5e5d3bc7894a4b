import { useState } from 'react';

// Ignores a tap that comes within 500 ms of the previous one. Every tap, ignored or not,
// restarts the window, so a run of quick taps keeps being ignored. Handlers test it first and
// return at once on true.

export const REPEAT_TAP_WINDOW_MS = 500;

export class TapDebounce {
  lastTapMs = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  isRepeatTap(): boolean {
    const now = this.now();
    const repeat = now - this.lastTapMs <= REPEAT_TAP_WINDOW_MS;
    this.lastTapMs = now;
    return repeat;
  }
}

/** A debounce that lives as long as the component. */
export function useTapDebounce(): TapDebounce {
  const [debounce] = useState(() => new TapDebounce());
  return debounce;
}
