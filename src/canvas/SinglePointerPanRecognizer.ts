import type { CanvasSize } from './StrokePath';

// Turns the pointers touching the canvas into one pan at a time. It remembers the pointer it
// accepted while that pointer is down and refuses a new pointer whose id is less than 3 above
// it: a second finger landing while the first one draws. Pointer ids grow with every touch, so
// a pointer 3 or more above is a later touch, accepted as usual. The pan of the pointer it
// replaces ends first, so that no line jumps from one finger to the other.

export interface PanSample {
  /** Position in logical pixels of the box the pan runs in. */
  readonly x: number;
  readonly y: number;
  /** The sample's source time in microseconds. */
  readonly timeUs: number;
  /** The box's size when the sample was taken. */
  readonly box: CanvasSize;
}

export interface PanHandler {
  onPanStart(sample: PanSample): void;
  onPanUpdate(sample: PanSample): void;
  onPanEnd(): void;
}

/** A new pointer this close above the remembered one is refused. */
const REFUSED_ID_DISTANCE = 3;

export class SinglePointerPanRecognizer {
  /** The pointer accepted last, while it is down. */
  private remembered: number | null = null;
  /** The pointer whose pan is running. */
  private panning: number | null = null;

  constructor(private readonly handler: PanHandler) {}

  /** A pointer touched down; answers whether it was accepted (and its pan started). */
  pointerDown(pointerId: number, sample: PanSample): boolean {
    if (this.remembered !== null && pointerId - this.remembered < REFUSED_ID_DISTANCE) return false;
    if (this.panning !== null) this.handler.onPanEnd();
    this.remembered = pointerId;
    this.panning = pointerId;
    this.handler.onPanStart(sample);
    return true;
  }

  /** The pointer moved; the samples are in time order (the browser may coalesce several). */
  pointerMove(pointerId: number, samples: readonly PanSample[]): void {
    if (pointerId !== this.panning) return;
    for (const sample of samples) this.handler.onPanUpdate(sample);
  }

  /** The pointer is no longer down: lifted, cancelled or taken away. */
  pointerEnded(pointerId: number): void {
    if (pointerId === this.remembered) this.remembered = null;
    if (pointerId !== this.panning) return;
    this.panning = null;
    this.handler.onPanEnd();
  }
}
