import type { StrokePaint } from './DrawnPoint';
import { applyStrokePaint, samePaint, type StrokeContext } from './strokeStyle';

// Strokes a run of segments of one paint as one path: one stroke call per stroke instead of one
// per segment, since every stroke call is rasterised on its own and that is most of the cost. A
// segment that starts where the last one ended continues the path; any other opens a new subpath.
// Either way the outline is the union of the segments' round-capped lines, the shape they make
// when each is stroked alone.

export class SegmentBatch {
  private paint: StrokePaint | null = null;
  private penX = Number.NaN;
  private penY = Number.NaN;

  constructor(
    private readonly context: StrokeContext,
    /** The canvas side in logical pixels, which widths are fractions of. */
    private readonly side: number,
  ) {}

  add(paint: StrokePaint, fromX: number, fromY: number, toX: number, toY: number): void {
    if (this.paint !== null && !samePaint(this.paint, paint)) this.flush();
    const context = this.context;
    if (this.paint === null) {
      applyStrokePaint(context, paint, this.side);
      context.beginPath();
      this.paint = paint;
    }
    if (fromX !== this.penX || fromY !== this.penY) context.moveTo(fromX, fromY);
    context.lineTo(toX, toY);
    this.penX = toX;
    this.penY = toY;
  }

  /** Strokes the open path, if any; the next segment begins a new one. */
  flush(): void {
    if (this.paint === null) return;
    this.context.stroke();
    this.paint = null;
    this.penX = this.penY = Number.NaN;
  }
}
