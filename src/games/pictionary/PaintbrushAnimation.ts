// The paintbrush hint over a new drawer's canvas: in its first second the brush goes once round
// a circle of radius 50 about the canvas centre, clockwise from the top back to the top; then it
// rests on the top for a second and goes.

import { AnimationController } from '../../ui/animation/AnimationController';
import type { FrameClock } from '../../ui/animation/FrameClock';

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

/** The animation's value at a fraction of its time: 0 to 1 linearly over the first half, then 1. */
export const paintbrushValue = (progress: number): number => Math.min(1, Math.max(0, 2 * progress));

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

/** The hint's 2 s animation, from the frame after a start. */
export class PaintbrushAnimation {
  private readonly animation: AnimationController;
  private readonly unsubscribe: () => void;

  constructor(
    frames: FrameClock,
    private readonly listener: PaintbrushAnimationListener,
  ) {
    this.animation = new AnimationController(PAINTBRUSH_HINT_MS, paintbrushValue, frames);
    this.unsubscribe = this.animation.store.subscribe(() => listener.onTick(this.animation.value));
  }

  /** Rewinds to 0 and plays, whether or not a run is under way. */
  play(): void {
    this.animation.forward(() => this.listener.onCompleted());
  }

  dispose(): void {
    this.unsubscribe();
    this.animation.dispose();
  }
}
