import type { StrokePaint } from './DrawnPoint';
import { ERASE_ARGB } from './PenColorType';

// Sets a 2D context up to paint a stroke: round caps and joins, the width scaled to the canvas
// side, and for the eraser the blend that clears whatever lies under the stroke.

export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'clearRect'
  | 'drawImage'
  | 'setTransform'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
  | 'globalCompositeOperation'
>;

const cssColors = new Map<number, string>();

/** The CSS colour of an ARGB value. */
export function cssColorOf(argb: number): string {
  let css = cssColors.get(argb);
  if (css === undefined) {
    const alpha = (argb >>> 24) / 255;
    css = `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${alpha})`;
    cssColors.set(argb, css);
  }
  return css;
}

export function isErase(paint: StrokePaint): boolean {
  return paint.color === ERASE_ARGB;
}

export function applyStrokePaint(context: StrokeContext, paint: StrokePaint, side: number): void {
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.lineWidth = paint.width * side;
  if (isErase(paint)) {
    // The clear blend takes only the source's coverage, so the eraser strokes in opaque black.
    context.globalCompositeOperation = 'destination-out';
    context.strokeStyle = '#000';
  } else {
    context.globalCompositeOperation = 'source-over';
    context.strokeStyle = cssColorOf(paint.color);
  }
}

export function samePaint(a: StrokePaint, b: StrokePaint): boolean {
  return a.color === b.color && a.width === b.width;
}
