/*
 * Checks that encoding a drawing bit by bit gives the same JSON as encoding the finished list at
 * once. A small canvas model edits one array in place and notifies the encoder, while counting
 * streams show how much went through the gzip stream and which streams were dropped. The result is
 * unzipped and compared as text, so the tests do not depend on the compressed bytes.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DrawnPoint, pointEntriesToJsonText, type PointEntry } from '../../canvas/DrawnPoint';
import { DrawingEncoder, type DrawingStream } from './DrawingEncoder';
import { GzipStream } from './gzipBytes';
import { sketch } from './testing/sketch';

// The encoder is fed the canvas's own list, changed in place, after every change, as the page does.

/** A canvas's point list with the changes a player makes, telling the encoder after each one. */
function canvas(encoder: DrawingEncoder) {
  // One array for the canvas's whole life: the encoder cannot notice a change by comparing array
  // references, only by length and entries.
  const points: PointEntry[] = [];
  const changed = () => encoder.noteDrawing(points);
  return {
    points,
    draw(entries: readonly PointEntry[]) {
      for (const entry of entries) {
        points.push(entry);
        changed();
      }
    },
    undo() {
      // The closing null of the last stroke has to go first, or lastIndexOf would find it and
      // remove nothing. For [a, null, b, null] the pop leaves [a, null, b], the last null is at 1,
      // and the length becomes 2. With a single stroke lastIndexOf gives -1 and the list ends up
      // empty.
      if (points.at(-1) === null) points.pop();
      points.length = points.lastIndexOf(null) + 1;
      changed();
    },
    clear() {
      points.length = 0;
      changed();
    },
    replace(entries: readonly PointEntry[]) {
      // One notification for the whole swap: the encoder never sees the list get shorter and must
      // find the change by comparing entries.
      points.splice(0, points.length, ...entries);
      changed();
    },
  };
}

/** Counts the bytes written to each stream the encoder opens. */
function countingStreams() {
  const streams: { written: number; abandoned: boolean }[] = [];
  const open = (): DrawingStream => {
    const stream = new GzipStream();
    // The object is shared with the list in streams, so a test can read the counts while the
    // stream is still open.
    const count = { written: 0, abandoned: false };
    streams.push(count);
    return {
      write: (bytes) => {
        count.written += bytes.length;
        stream.write(bytes);
      },
      finish: () => stream.finish(),
      abandon: () => {
        count.abandoned = true;
        stream.abandon();
      },
    };
  };
  return { streams, open };
}

/**
 * Inner stroke ends are filtered out so that exactly one null remains, at the end.
 */
const stroke = (length: number, seed: number) => [
  ...sketch(length, seed).filter((entry) => entry !== null),
  null,
];
const jsonOf = (text: string) => gunzipSync(Buffer.from(text, 'base64')).toString('utf8');

describe('a drawing encoded while it is drawn', () => {
  // streamed: the submitted list went through the stream written while drawing (a drawing
  // shorter than a piece, with no stroke ended, is encoded at once).
  it.each<[string, boolean, (pad: ReturnType<typeof canvas>) => void]>([
    [
      'strokes drawn one after the other',
      true,
      (pad) => [1, 2, 3].forEach((seed) => pad.draw(stroke(50, seed))),
    ],
    ['a stroke far longer than a piece', true, (pad) => pad.draw(stroke(500, 4))],
    ['a stroke not yet ended', false, (pad) => pad.draw(stroke(30, 5).slice(0, -1))],
    [
      'an undo, then other strokes',
      true,
      (pad) => {
        pad.draw([...stroke(40, 6), ...stroke(40, 7)]);
        pad.undo();
        pad.draw(stroke(20, 8));
      },
    ],
    [
      'an undo, then a stroke of the same length as the undone one',
      true,
      (pad) => {
        pad.draw([...stroke(40, 9), ...stroke(40, 10)]);
        pad.undo();
        pad.draw(stroke(40, 11));
      },
    ],
    [
      'a clear, then a new drawing',
      true,
      (pad) => {
        pad.draw(stroke(100, 12));
        pad.clear();
        pad.draw(stroke(30, 13));
      },
    ],
    [
      'the list replaced by a longer one in one change',
      true,
      (pad) => {
        pad.draw(stroke(100, 19));
        pad.replace([...stroke(100, 20), ...stroke(30, 21)]);
      },
    ],
    ['more entries than a drawing holds', true, (pad) => pad.draw(sketch(4000, 14))],
    ['nothing', false, () => {}],
  ])('encodes exactly the list after %s', async (_what, streamed, history) => {
    const { streams, open } = countingStreams();
    const encoder = new DrawingEncoder(open);
    const pad = canvas(encoder);
    history(pad);
    // A copy of the array still matches what was written, because the encoder compares the entries
    // and not the array.
    const encoded = await encoder.encode([...pad.points]);
    // 3600 is where the encoder cuts a drawing, so the case with 4000 entries must lose the rest.
    const kept = pad.points.slice(0, 3600);
    const json = pointEntriesToJsonText(kept);
    expect(jsonOf(encoded.text)).toBe(json);
    // A stream counts as used when it was not abandoned and received the full JSON. Bytes can be
    // compared with the string length because this JSON has one byte per character.
    expect(streams.some((stream) => !stream.abandoned && stream.written === json.length)).toBe(streamed);
    expect(encoded.count).toBe(kept.length);
    expect(encoded.gzipBytes === null).toBe(kept.length === 0);
  });

  it('has all but the last stroke compressed before the drawing is submitted', async () => {
    const { streams, open } = countingStreams();
    const encoder = new DrawingEncoder(open);
    const pad = canvas(encoder);
    pad.draw(sketch(3600, 15));
    // Read before encode, which writes the remaining entries into the same stream.
    const before = streams[0]!.written;
    const encoded = await encoder.encode([...pad.points]);
    const json = pointEntriesToJsonText(pad.points);
    expect(streams).toHaveLength(1);
    // The drawing ends in an unfinished stroke of at most a piece: only that was left to write.
    expect(json.length - before).toBeLessThan(64 * 80);
    expect(streams[0]!.written).toBe(json.length);
    expect(jsonOf(encoded.text)).toBe(json);
  });

  it('encodes a submitted list other than the drawn one as it is, and starts afresh after', async () => {
    const { streams, open } = countingStreams();
    const encoder = new DrawingEncoder(open);
    const pad = canvas(encoder);
    pad.draw(stroke(100, 16));
    // Shorter than what was written, so it cannot continue the stream; encode abandons that one
    // and encodes the list without opening another.
    const other = [DrawnPoint.make(0xff000000, 0.01, 0.5, 0.5), null];
    expect(jsonOf((await encoder.encode(other)).text)).toBe(pointEntriesToJsonText(other));
    expect(streams[0]!.abandoned).toBe(true);

    pad.clear();
    pad.draw(stroke(80, 17));
    expect(jsonOf((await encoder.encode([...pad.points])).text)).toBe(pointEntriesToJsonText(pad.points));
    // The second stream belongs to the new drawing, which shows that nothing of the first is
    // carried over.
    expect(streams).toHaveLength(2);
  });

  it('falls back to encoding at once when its stream fails', async () => {
    const failing: DrawingStream = {
      write: () => {},
      // The failure comes at the very end, when the entries are already written; the encoder still
      // has the submitted list and encodes that.
      finish: () => Promise.reject(new Error('stream broke')),
      abandon: () => {},
    };
    const encoder = new DrawingEncoder(() => failing);
    const pad = canvas(encoder);
    pad.draw(stroke(100, 18));
    expect(jsonOf((await encoder.encode([...pad.points])).text)).toBe(pointEntriesToJsonText(pad.points));
  });
});
