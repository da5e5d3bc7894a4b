import type { PaintLayer } from './StrokePainter';
import type { StrokeContext } from './strokeStyle';

// A paint layer for tests in Node: it records every drawing call, with the blend in force for
// strokes and copies, instead of drawing.

export interface RecordingLayer extends PaintLayer {
  readonly calls: string[];
  /** The calls of one kind ('stroke', 'lineTo', ...), counted. */
  count(kind: string): number;
}

/** Numbers in the record to 3 decimals, so that float noise does not show. */
const n = (value: number) => Number(value.toFixed(3));

export function recordingLayer(name: string, pixelWidth: number, pixelHeight = pixelWidth): RecordingLayer {
  const calls: string[] = [];
  const image = { name } as unknown as CanvasImageSource;
  const context = {
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    strokeStyle: '#000',
    globalCompositeOperation: 'source-over',
    beginPath: () => calls.push('beginPath'),
    moveTo: (x: number, y: number) => calls.push(`moveTo ${n(x)},${n(y)}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${n(x)},${n(y)}`),
    stroke() {
      calls.push(`stroke ${String(this.strokeStyle)} ${n(this.lineWidth)} ${this.globalCompositeOperation}`);
    },
    clearRect: () => calls.push('clearRect'),
    setTransform: (a: number) => calls.push(`setTransform ${a}`),
    drawImage(source: { name: string }) {
      calls.push(`drawImage ${source.name} ${this.globalCompositeOperation}`);
    },
  };
  return {
    context: context as unknown as StrokeContext,
    image,
    pixelWidth,
    pixelHeight,
    calls,
    count: (kind) => calls.filter((call) => call.split(' ')[0] === kind).length,
  };
}
