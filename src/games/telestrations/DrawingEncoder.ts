import { pointEntriesJsonPart, type PointEntry } from '../../canvas/DrawnPoint';
import { encodedDrawing, encodeDrawing, MAX_DRAWING_ENTRIES, type EncodedDrawing } from './drawingCodec';
import { GzipStream } from './gzipBytes';

// A drawing encoded while the player draws it: each stroke's JSON goes through the gzip stream
// when the stroke ends (and every PIECE_ENTRIES entries of a long one), so that submitting only
// writes the last few entries and closes the stream. An undo or a clear starts the stream again;
// a submitted list that is not the one written is encoded at once, as without this.

/** A stroke longer than this is written in pieces of this many entries. */
const PIECE_ENTRIES = 64;

/** The part of a gzip stream the encoder uses. */
export type DrawingStream = Pick<GzipStream, 'write' | 'finish' | 'abandon'>;

export class DrawingEncoder {
  private stream: DrawingStream | null = null;
  /** The entries whose JSON is in the stream, in order. */
  private written: PointEntry[] = [];
  private jsonLength = 0;

  constructor(private readonly openStream: () => DrawingStream = () => new GzipStream()) {}

  /** The player's list as it stands now; may be the same array, changed in place. */
  noteDrawing(points: readonly PointEntry[]): void {
    const end = Math.min(points.length, MAX_DRAWING_ENTRIES);
    if (end < this.written.length) this.restart();
    const pending = end - this.written.length;
    if (pending === 0 || (pending < PIECE_ENTRIES && points[end - 1] !== null)) return;
    if (!startsWith(points, this.written)) this.restart();
    this.write(points, end, false);
  }

  /** The encoded drawing of `points`; the encoder starts afresh for the next drawing. */
  async encode(points: readonly PointEntry[]): Promise<EncodedDrawing> {
    const kept = points.slice(0, MAX_DRAWING_ENTRIES);
    const ready = this.stream !== null && startsWith(kept, this.written);
    if (!ready) {
      this.restart();
      return encodeDrawing(kept);
    }
    this.write(kept, kept.length, true);
    const stream = this.stream!;
    const jsonLength = this.jsonLength;
    this.forget();
    try {
      return encodedDrawing(kept.length, jsonLength, await stream.finish());
    } catch {
      return encodeDrawing(kept);
    }
  }

  /** Drops what was written: the drawing was cleared, undone, or is no longer wanted. */
  restart(): void {
    this.stream?.abandon();
    this.forget();
  }

  private write(points: readonly PointEntry[], end: number, closing: boolean): void {
    const from = this.written.length;
    const part = pointEntriesJsonPart(points, from, end, closing);
    this.stream ??= this.openStream();
    this.stream.write(part);
    this.jsonLength += part.length;
    for (let i = from; i < end; i++) this.written.push(points[i] as PointEntry);
  }

  private forget(): void {
    this.stream = null;
    this.written = [];
    this.jsonLength = 0;
  }
}

function startsWith(points: readonly PointEntry[], prefix: readonly PointEntry[]): boolean {
  if (points.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (points[i] !== prefix[i]) return false;
  return true;
}
