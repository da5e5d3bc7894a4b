import { Log, Logger } from '../../src/base/Log';
import { DrawnPoint, type PointEntry } from '../../src/canvas/DrawnPoint';
import { decodeDrawing, encodeDrawing } from '../../src/games/telestrations/drawingCodec';
import { DrawingEncoder } from '../../src/games/telestrations/DrawingEncoder';
import { sketch } from '../../src/games/telestrations/testing/sketch';

// The app's drawing codec as the built app has it, on a page of its own for the drawing-encoding
// benchmark, which times it against bare steps of its own in the same page.

export interface DrawingLab {
  encodeDrawing(points: readonly PointEntry[]): Promise<{ text: string }>;
  decodeDrawing(text: string): Promise<PointEntry[]>;
  /** The encoder the game feeds while the player draws. */
  DrawingEncoder: typeof DrawingEncoder;
  /** The benchmark's drawing: 3,600 entries as a finger makes them. */
  sketch(entries: number): PointEntry[];
  /** A point's JSON map, for the bare steps' JSON.stringify. */
  toJson(point: NonNullable<PointEntry>): unknown;
}

declare global {
  interface Window {
    drawingLab?: DrawingLab;
  }
}

// The app logs every encoding; a release build drops those lines, and so does this page.
Log.replaceLogger(new Logger({ release: true, sink: () => undefined }));

window.drawingLab = { encodeDrawing, decodeDrawing, DrawingEncoder, sketch, toJson: DrawnPoint.toJson };
