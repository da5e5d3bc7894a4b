import { ObservableState } from '../../base/ObservableState';
import type { Curve } from './cubicCurve';
import { browserFrameClock, type FrameClock } from './FrameClock';

// One animation from 0 to 1 over a fixed time, eased by a curve and sampled once a frame. Its
// value is a store, so only the view that draws it redraws at every frame.

export interface AnimationValue {
  /** The eased value, 0 before the start and 1 once completed. */
  readonly value: number;
  readonly completed: boolean;
}

export class AnimationController {
  readonly store = new ObservableState<AnimationValue>({ value: 0, completed: false });
  private startedAt: number | null = null;
  private frame: unknown = null;
  private disposed = false;
  private onCompleted: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly curve: Curve,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get value(): number {
    return this.store.snapshot.value;
  }

  /** Runs from 0; `completed` is called once, at the first frame at or after the end. */
  forward(completed?: () => void): void {
    if (this.disposed) return;
    this.stopFrames();
    this.onCompleted = completed ?? null;
    this.startedAt = this.clock.now();
    this.store.set({ value: 0, completed: false });
    this.frame = this.clock.requestFrame(() => this.tick());
  }

  /** Stops for good: no more frames, no completion. */
  dispose(): void {
    this.disposed = true;
    this.onCompleted = null;
    this.stopFrames();
  }

  private tick(): void {
    this.frame = null;
    if (this.disposed || this.startedAt === null) return;
    const progress = Math.min(1, (this.clock.now() - this.startedAt) / this.durationMs);
    const done = progress >= 1;
    this.store.set({ value: done ? 1 : this.curve(progress), completed: done });
    if (!done) {
      this.frame = this.clock.requestFrame(() => this.tick());
      return;
    }
    const completed = this.onCompleted;
    this.onCompleted = null;
    completed?.();
  }

  private stopFrames(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }
}
