import { performance } from 'node:perf_hooks';

// The referee's one clock: wall-clock milliseconds that never go back and never repeat, so the
// apps can order every game-server message by its time alone.

export class MonotonicClock {
  private last = 0;

  constructor(
    private readonly source: () => number = () => Math.floor(performance.timeOrigin + performance.now()),
  ) {}

  /** A time later than every time given before. */
  tick(): number {
    this.last = Math.max(this.last + 1, this.source());
    return this.last;
  }
}
