// How much stroke painting fits in one animation frame. The work of a paint is counted in inked
// device pixels; what that costs depends on the device (rasterising on the main thread or on the
// GPU) and is learnt from each slice's measured time, its frame's rendering included: a slice
// that took too long shrinks the next one to what would have fitted, a slice that used its whole
// allowance and took less lets the next one grow to what would have fitted (at most eightfold, as
// the measure of a small slice is mostly the frame's own cost). The page's canvases share what is
// learnt, so that a canvas shown later paints a drawing that fits a frame in one.

/** Main-thread time one slice of painting may take, its frame's rendering included. */
export const FRAME_BUDGET_MS = 10;
/** The first allowance: about 1 ms of software rasterising on a desktop, a few on a phone. */
export const INITIAL_ALLOWANCE = 200_000;
/** The allowance never drops below this, so a busy page still sees the drawing come. */
export const MIN_ALLOWANCE = 50_000;
/** The most one quick slice lets the next grow. */
export const MAX_GROWTH = 8;
/**
 * A slice that finishes the drawing may do this much more than its allowance: the rest of the
 * frame (16.7 ms at 60 Hz) takes a remainder sooner than a frame of its own would.
 */
export const FINISH_STRETCH = 1.5;

export class FrameBudget {
  private current = INITIAL_ALLOWANCE;

  /** The work the next slice may do. */
  get allowance(): number {
    return this.current;
  }

  /** A slice did `work` in `ms`; `exhausted` when it stopped for lack of allowance. */
  record(work: number, ms: number, exhausted: boolean): void {
    if (!(work > 0)) return;
    const fitting = ms > 0 ? (work * FRAME_BUDGET_MS) / ms : Number.POSITIVE_INFINITY;
    if (ms > FRAME_BUDGET_MS) this.current = Math.max(MIN_ALLOWANCE, fitting);
    // A slice that stopped early, at a stroke too large for what was left, says nothing of less.
    else if (exhausted) this.current = Math.max(this.current, Math.min(fitting, MAX_GROWTH * this.current));
  }
}

/** The budget every canvas of the page paints by. */
export const pageFrameBudget = new FrameBudget();
