// The paintbrush hint over a new drawer's canvas: in its first second the brush goes once round
// a circle of radius 50 about the canvas centre, clockwise from the top back to the top; then it
// rests on the top for a second and goes.

/** Frames to tick on: requestAnimationFrame in the app, a hand-driven clock in tests. */
export interface FrameClock {
  /** Calls back once, at the next frame, with the frame's time in milliseconds. */
  request(callback: (nowMs: number) => void): number;
  cancel(id: number): void;
}

export interface BrushPosition {
  readonly x: number;
  readonly y: number;
}

export interface CanvasBox {
  readonly width: number;
  readonly height: number;
}

export const PAINTBRUSH_HINT_MS = 2000;
const CIRCLE_RADIUS = 50;

/** The animation's value after `elapsedMs`: 0 to 1 linearly over the first half, then 1. */
export function paintbrushValue(elapsedMs: number): number {
  return Math.min(1, Math.max(0, elapsedMs / (PAINTBRUSH_HINT_MS / 2)));
}

/** Where the brush is for an animation value on a canvas of the given size. */
export function paintbrushPositionAt(value: number, canvas: CanvasBox): BrushPosition {
  const theta = 2 * Math.PI * value;
  return {
    x: canvas.width / 2 + CIRCLE_RADIUS * Math.sin(theta),
    y: canvas.height / 2 - CIRCLE_RADIUS * Math.cos(theta),
  };
}

export interface PaintbrushAnimationListener {
  /** Every tick, and at a rewind, with the animation's value. */
  onTick(value: number): void;
  onCompleted(): void;
}

/** The hint's 2 s animation; the time counts from the first frame after a start. */
export class PaintbrushAnimation {
  private frame: number | null = null;
  private startedAt: number | null = null;

  constructor(
    private readonly frames: FrameClock,
    private readonly listener: PaintbrushAnimationListener,
  ) {}

  /** Rewinds to 0 and plays, whether or not a run is under way. */
  play(): void {
    this.stop();
    this.startedAt = null;
    this.listener.onTick(0);
    this.frame = this.frames.request(this.tick);
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private readonly tick = (nowMs: number): void => {
    this.startedAt ??= nowMs;
    const elapsed = nowMs - this.startedAt;
    this.listener.onTick(paintbrushValue(elapsed));
    if (elapsed >= PAINTBRUSH_HINT_MS) {
      this.frame = null;
      this.listener.onCompleted();
      return;
    }
    this.frame = this.frames.request(this.tick);
  };
}
