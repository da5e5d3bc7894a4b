import { FINISH_STRETCH, pageFrameBudget, type FrameBudget } from './FrameBudget';
import type { PaintClock } from './PaintClock';
import type { PaintSlice } from './StrokePainter';

// Drives a painter by animation frames: at most one paint per frame, and a change too large for
// one frame (a whole drawing at once) painted in slices, one per frame, each within the frame
// budget, which the page's canvases share; the last slice may stretch it to finish. Whatever changes between slices (a clear, a replaced
// list) the painter sees at the next.

export interface SlicedPainter {
  paint(allowance?: number, finishAllowance?: number): PaintSlice;
}

export class PaintScheduler {
  private frame: unknown = null;

  constructor(
    private readonly painter: SlicedPainter,
    private readonly frames: PaintClock,
    private readonly budget: FrameBudget = pageFrameBudget,
  ) {}

  /** Paints at the next frame (once, however often it is asked before). */
  schedule(): void {
    if (this.frame !== null) return;
    this.frame = this.frames.requestFrame(() => {
      this.frame = null;
      this.paintSlice();
    });
  }

  /** Paints as much as the frame budget allows now; the rest waits for the next frames. */
  paintSlice(): void {
    this.cancel();
    const started = this.frames.now();
    const allowance = this.budget.allowance;
    const slice = this.painter.paint(allowance, allowance * FINISH_STRETCH);
    if (slice.work > 0) {
      this.frames.afterFrame(() => this.budget.record(slice.work, this.frames.now() - started, !slice.done));
    }
    if (!slice.done) this.schedule();
  }

  /** Paints all pending changes at once, however long that takes. */
  paintAll(): void {
    this.cancel();
    this.painter.paint();
  }

  /** Drops the frame asked for; nothing more is painted until asked again. */
  cancel(): void {
    if (this.frame !== null) this.frames.cancelFrame(this.frame);
    this.frame = null;
  }
}
