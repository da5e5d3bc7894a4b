/*
 * Exercises the stroke painter against layers that log their drawing calls as strings, so what a
 * paint cost and drew is read from the log and no pixels are compared. A test typically brings a
 * painter up to date, empties the logs, changes the canvas state, paints again and checks the
 * calls that paint made. The cases cover appended points, undo, clear and resize, the replay
 * rendering fed by a replaced point list, and paints limited by an allowance of work. Allowances
 * are expressed in multiples of a stroke's work measured on a separate reference painter, so they
 * hold no fixed pixel counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Log, Logger } from '../base/Log';
import { DrawingCanvasState } from './DrawingCanvasState';
import { DrawnPoint, type PointEntry } from './DrawnPoint';
import { StrokePainter } from './StrokePainter';
import { recordingLayer, type RecordingLayer } from './recordingLayer';

/**
 * Points are fractions of this side, so 0.6 shows up in the log as 60. The layers are made twice
 * as wide, which gives the painter a scale of 2: `setTransform 2` is its normal drawing transform
 * and `setTransform 1` marks a clear or a layer copy.
 */
const SIDE = 100;
const BLACK = 0xff000000;

/** A drawing of `count` entries in strokes of up to 30 points, each followed by a stroke end. */
function drawing(count: number, color = BLACK): PointEntry[] {
  const entries: PointEntry[] = [];
  for (let index = 0; index < count; index++) {
    // The last entry is a stroke end even in the middle of a run: 100 entries have ends at 30, 61,
    // 92 and 99, so four strokes. A point added afterwards therefore starts a new stroke.
    const end = index % 31 === 30 || index === count - 1;
    entries.push(end ? null : DrawnPoint.make(color, 2 / 175, (index % 97) / 100, (index % 89) / 100));
  }
  return entries;
}

/**
 * Adds the entries to a sized state and paints them once, so the painter comes back up to date.
 * The logs still hold that first paint; a test that checks exact calls or counts has to run
 * `fresh()` before its own change. `fresh` cuts the arrays to length 0 in place, and a reference
 * to `calls` stays valid.
 */
function setup(entries: readonly PointEntry[] = []) {
  const state = new DrawingCanvasState();
  state.setCanvasSize({ width: SIDE, height: SIDE });
  for (const entry of entries) state.addPoint(entry, false);
  const layer = recordingLayer('layer', 2 * SIDE);
  const base = recordingLayer('base', 2 * SIDE);
  const painter = new StrokePainter(state, layer, base);
  painter.paint();
  return { state, painter, layer, base, fresh: () => (layer.calls.length = base.calls.length = 0) };
}

/**
 * A width of 0.02 on a side of 100 is 2 logical pixels, the 2 in the expected `stroke` strings.
 */
function p(x: number, y: number, color = BLACK) {
  return DrawnPoint.make(color, 0.02, x, y);
}

beforeEach(() => {
  Log.replaceLogger(new Logger({ release: false, sink: () => {} }));
});

describe('painting strokes incrementally', () => {
  // The two sizes share one set of expected calls: the cost of a new point must not depend on how
  // much is already painted.
  it.each([100, 3600])('a point added to a drawing of %i entries costs one line', (count) => {
    const { state, painter, layer, base, fresh } = setup(drawing(count));
    fresh();
    state.addPoint(p(0.5, 0.5), false);
    state.addPoint(p(0.6, 0.6), false);
    painter.paint();
    // The first point starts a stroke: the base takes a copy of the layer as it was.
    expect(base.calls).toEqual(['setTransform 1', 'drawImage layer copy']);
    fresh();
    state.addPoint(p(0.7, 0.7), false);
    painter.paint();
    // Only the segment from the second point to the third is drawn. The painter remembers that two
    // vertices are on the layer and resumes at vertex 2, whose line starts at 60,60.
    expect(layer.calls).toEqual([
      'setTransform 2',
      'beginPath',
      'moveTo 60,60',
      'lineTo 70,70',
      `stroke rgba(0,0,0,1) 2 source-over`,
    ]);
  });

  it("paints a stroke's first point as a dot and each further one as a line from the one before", () => {
    const { state, painter, layer, fresh } = setup();
    fresh();
    state.addPoint(p(0.1, 0.2), false);
    state.addPoint(p(0.3, 0.4), false);
    painter.paint();
    // The dot reaches 0.001 of the side, here 0.1, because a line of no length would draw nothing.
    // Its end at 10.1,20.1 is not where the next line starts, hence the second `moveTo 10,20`.
    expect(layer.calls.filter((call) => /^(moveTo|lineTo)/.test(call))).toEqual([
      'moveTo 10,20',
      'lineTo 10.1,20.1',
      'moveTo 10,20',
      'lineTo 30,40',
    ]);
  });

  it('paints nothing when nothing changed', () => {
    const { painter, layer, fresh } = setup(drawing(50));
    fresh();
    painter.paint();
    // The log itself is not empty, since a paint sets the transform even when there is nothing to
    // draw. So the drawing calls are counted instead.
    expect(layer.count('stroke') + layer.count('clearRect') + layer.count('drawImage')).toBe(0);
  });

  it('erases with the clear blend and goes back to normal painting after it', () => {
    const { state, painter, layer, fresh } = setup([p(0.1, 0.1), p(0.2, 0.2), null]);
    fresh();
    state.addPoint(p(0.1, 0.1, 0), false);
    state.addPoint(p(0.3, 0.3, 0), false);
    state.addPoint(null, false);
    state.addPoint(p(0.5, 0.5), false);
    painter.paint();
    // One stroke call per stroke: the eraser's dot and line go together.
    expect(layer.calls.filter((call) => call.startsWith('stroke'))).toEqual([
      'stroke #000 2 destination-out',
      'stroke rgba(0,0,0,1) 2 source-over',
    ]);
  });
});

describe('repainting after changes', () => {
  it('undoing the last stroke puts back the base instead of repainting', () => {
    const { state, painter, layer, fresh } = setup([...drawing(600), p(0.5, 0.5), p(0.6, 0.6)]);
    fresh();
    state.undo(false);
    painter.paint();
    // The 600 entries are untouched: the base was saved just before the last stroke went on, and
    // the undo copies it back. The closing `setTransform 2` restores the drawing scale after the
    // copy ran at scale 1.
    expect(layer.calls).toEqual(['setTransform 1', 'drawImage base copy', 'setTransform 2']);
  });

  it('a second undo repaints every remaining stroke and keeps the base for the next one', () => {
    const { state, painter, layer, base, fresh } = setup([
      p(0.1, 0.1),
      null,
      p(0.2, 0.2),
      null,
      p(0.3, 0.3),
      null,
    ]);
    // This first undo uses up the base, which holds two strokes. The next one keeps only one, so
    // the base no longer matches and the painter has to start over.
    state.undo(false);
    painter.paint();
    fresh();
    state.undo(false);
    painter.paint();
    expect(layer.count('clearRect')).toBe(1);
    expect(layer.count('stroke')).toBe(1);
    // The one remaining stroke is also the last, so the base has to hold zero strokes. That is
    // only noted as a count and copies nothing; restoring it would be a clear.
    expect(base.calls).toEqual([]);
    fresh();
    state.undo(false);
    painter.paint();
    // With no path left the rendering changes from paths to empty, which forces a full clear and
    // leaves nothing to draw after it.
    expect(layer.calls).toEqual(['setTransform 1', 'clearRect', 'setTransform 2']);
  });

  it('an undo and a new stroke in one frame paint the new stroke over the base', () => {
    const { state, painter, layer, fresh } = setup([p(0.1, 0.1), null, p(0.2, 0.2)]);
    fresh();
    state.undo(false);
    state.addPoint(p(0.7, 0.7), false);
    painter.paint();
    // The undo keeps one path, exactly what the base holds, so the copy comes first and the new
    // stroke is then painted from its first vertex. The earlier stroke is not drawn again.
    expect(layer.calls).toEqual([
      'setTransform 1',
      'drawImage base copy',
      'setTransform 2',
      'beginPath',
      'moveTo 70,70',
      'lineTo 70.1,70.1',
      'stroke rgba(0,0,0,1) 2 source-over',
    ]);
  });

  it('clear wipes the layer and paints nothing', () => {
    const { state, painter, layer, fresh } = setup(drawing(200));
    fresh();
    state.clear(false);
    painter.paint();
    expect([layer.count('clearRect'), layer.count('stroke')]).toEqual([1, 0]);
  });

  it('a resized layer is repainted whole, the base taking all but the last stroke', () => {
    const { state, painter, layer, base, fresh } = setup([p(0.1, 0.1), null, p(0.2, 0.2), null, p(0.3, 0.3)]);
    fresh();
    state.setCanvasSize({ width: 50, height: 50 });
    painter.invalidate();
    painter.paint();
    // Each single-point stroke is a dot, so its `moveTo` gives its position: 0.1 of the new side
    // of 50 is 5.
    expect(layer.calls.filter((call) => call.startsWith('moveTo'))).toEqual([
      'moveTo 5,5',
      'moveTo 10,10',
      'moveTo 15,15',
    ]);
    expect(layer.calls.indexOf('moveTo 15,15')).toBeGreaterThan(layer.calls.indexOf('moveTo 10,10'));
    // The copy is taken once, before the last stroke only. Saving at each stroke would cost a
    // full-layer copy per stroke.
    expect(base.calls).toEqual(['setTransform 1', 'drawImage layer copy']);
  });
});

describe('the replay rendering', () => {
  const strokes = [
    p(0.1, 0.1),
    p(0.2, 0.1),
    null,
    p(0.5, 0.5),
    null,
    p(0.4, 0.4, 0xfffd4031),
    p(0.4, 0.6, 0xfffd4031),
    p(0.8, 0.8, 0xfffd4031),
  ];

  // The painter has already painted a stroke and a clear when the list arrives, so it switches
  // from the empty rendering to the points one. That switch clears the layer after `fresh()`,
  // which is why later tests empty the logs again before counting clears.
  function replay(entries: PointEntry[]) {
    const context = setup([p(0.9, 0.9), null]);
    context.state.clear(false);
    context.painter.paint();
    context.fresh();
    context.state.replacePoints(entries);
    context.painter.paint();
    return context;
  }

  it('draws each segment straight from the list, a dot before each stroke end, no lone last point', () => {
    const { layer } = replay(strokes);
    const black = 'stroke rgba(0,0,0,1) 2 source-over';
    const red = 'stroke rgba(253,64,49,1) 2 source-over';
    // Each stroke is one path; a segment that does not start where the one before ended (the
    // nudged ends of equal coordinates) opens a subpath of it.
    expect(layer.calls.filter((call) => /^(beginPath|moveTo|lineTo|stroke)/.test(call))).toEqual([
      ...['beginPath', 'moveTo 10,10', 'lineTo 20,10.1', 'moveTo 20,10', 'lineTo 20.1,10.1', black],
      ...['beginPath', 'moveTo 50,50', 'lineTo 50.1,50.1', black],
      ...['beginPath', 'moveTo 40,40', 'lineTo 40.1,60', 'moveTo 40,60', 'lineTo 80,80', red],
    ]);
  });

  it('joins segments that meet into one line of the path', () => {
    const { layer } = replay([p(0.1, 0.1), p(0.2, 0.3), p(0.4, 0.6), null]);
    // No two neighbours share a coordinate, so no end is nudged. Each segment starts exactly where
    // the pen is and one `moveTo` serves all three, the closing dot included.
    expect(layer.calls.filter((call) => /^(beginPath|moveTo|lineTo|stroke)/.test(call))).toEqual([
      ...['beginPath', 'moveTo 10,10', 'lineTo 20,30', 'lineTo 40,60', 'lineTo 40.1,60.1'],
      'stroke rgba(0,0,0,1) 2 source-over',
    ]);
  });

  it('a longer prefix paints only the segments it adds', () => {
    const { state, painter, layer, fresh } = replay(strokes.slice(0, 3));
    fresh();
    // The first three entries gave two segments, and these read entries 0 to 2. All three are
    // unchanged in the longer list, so the painter goes on at entry 2, skips the stroke end and
    // draws the dot at entry 3.
    state.replacePoints(strokes.slice(0, 5));
    painter.paint();
    expect(layer.calls.filter((call) => /^(moveTo|lineTo|clearRect)/.test(call))).toEqual([
      'moveTo 50,50',
      'lineTo 50.1,50.1',
    ]);
  });

  it('a list that is not a longer prefix repaints from scratch', () => {
    const { state, painter, layer, fresh } = replay(strokes.slice(0, 5));
    fresh();
    // The list has the same length as before and the same entries from index 2 on. Only its
    // beginning differs, and that is enough to invalidate the segments already painted.
    state.replacePoints([p(0.3, 0.3), null, ...strokes.slice(2, 5)]);
    painter.paint();
    expect(layer.count('clearRect')).toBe(1);
    expect(layer.calls).toContain('moveTo 30,30');
  });

  it('an undo during a replay repaints what is left', () => {
    const { state, painter, layer, fresh } = replay(strokes.slice(0, 5));
    fresh();
    state.undo(false);
    painter.paint();
    // The replay rendering saves no base, so an undo costs a clear and a repaint. The stroke that
    // is left has two subpaths, hence two `moveTo` calls.
    expect([layer.count('clearRect'), layer.count('moveTo')]).toEqual([1, 2]);
  });
});

describe('painting within an allowance', () => {
  // Strokes of 20 points, all of the same work.
  const strokes = (count: number): PointEntry[] =>
    Array.from({ length: count }, (_, stroke) => [
      ...Array.from({ length: 20 }, (_, index) => p(0.05 + index * 0.04, 0.05 + stroke * 0.1)),
      null,
    ]).flat();
  const strokeCalls = (layer: RecordingLayer) => layer.calls.filter((call) => call.startsWith('stroke'));

  /** A painter about to paint five strokes whole, in the replay or the paths rendering. */
  function fiveStrokes(kind: string) {
    // Both kinds come back with all five strokes still to paint: the replay because its list has
    // just arrived, the paths because `invalidate` makes the painter forget what it has painted.
    const context = setup(kind === 'paths' ? strokes(5) : []);
    if (kind === 'replay') context.state.replacePoints(strokes(5));
    else context.painter.invalidate();
    context.fresh();
    return context;
  }

  it.each([
    ['the replay rendering', 'replay'],
    ['the paths rendering', 'paths'],
  ])('%s stops before the first stroke that does not fit whole and goes on from there', (_name, kind) => {
    // A second painter with the same content measures the work of one stroke and records the
    // segments of an uninterrupted paint, leaving the painter under test untouched.
    const reference = fiveStrokes(kind);
    const strokeWork = reference.painter.paint().work / 5;
    const whole = reference.layer.calls.filter((call) => /^(moveTo|lineTo)/.test(call));
    const { painter, layer } = fiveStrokes(kind);
    // With no second argument the finishing allowance equals the allowance, so it never extends
    // the paint. After two strokes the third would bring the work to 3, above 2.5.
    const first = painter.paint(2.5 * strokeWork);
    expect(first.done).toBe(false);
    // Two strokes fit in the allowance; the third does not.
    expect(strokeCalls(layer)).toHaveLength(2);
    expect(first.work).toBeCloseTo(2 * strokeWork, 6);
    const rest = painter.paint();
    expect(rest.done).toBe(true);
    expect(rest.work).toBeCloseTo(3 * strokeWork, 6);
    expect(strokeCalls(layer)).toHaveLength(5);
    // Taken together, the two paints must give the segments of one uninterrupted paint in the same
    // order, with none lost or repeated at the break.
    expect(layer.calls.filter((call) => /^(moveTo|lineTo)/.test(call))).toEqual(whole);
    expect(painter.paint(strokeWork)).toEqual({ work: 0, done: true });
  });

  it.each([
    // rendering, finishing allowance in strokes → strokes painted by the first paint
    ['the replay rendering', 'replay', 5.05, 5],
    ['the paths rendering', 'paths', 5.05, 5],
    ['the replay rendering', 'replay', 4.9, 2],
    ['the paths rendering', 'paths', 4.9, 2],
  ])(
    '%s (%s): with room to finish %s strokes, the first paint paints %s of 5',
    (_name, kind, finishStrokes, painted) => {
      const reference = fiveStrokes(kind);
      const strokeWork = reference.painter.paint().work / 5;
      const whole = reference.layer.calls.filter((call) => /^(moveTo|lineTo)/.test(call));
      const { painter, layer } = fiveStrokes(kind);
      // The finishing allowance is consulted when the third stroke does not fit: 2 strokes done
      // plus 3 left make 5. That is within 5.05, so all are painted, but over 4.9, so the paint
      // stops at 2.
      const first = painter.paint(2.5 * strokeWork, finishStrokes * strokeWork);
      expect(first.done).toBe(painted === 5);
      expect(strokeCalls(layer)).toHaveLength(painted);
      expect(first.work).toBeCloseTo(painted * strokeWork, 6);
      painter.paint();
      expect(layer.calls.filter((call) => /^(moveTo|lineTo)/.test(call))).toEqual(whole);
    },
  );

  it('finishes a drawing it has begun when the rest fits the finishing allowance', () => {
    const { painter, layer } = fiveStrokes('replay');
    const reference = fiveStrokes('replay');
    const strokeWork = reference.painter.paint().work / 5;
    // Equal allowances rule out finishing, so this paint stops after one stroke and leaves four.
    expect(painter.paint(1.5 * strokeWork, 1.5 * strokeWork).done).toBe(false);
    // Four strokes left: 2.5 strokes' allowance would take two, the finishing allowance takes all.
    const second = painter.paint(2.5 * strokeWork, 4 * strokeWork);
    expect(second.done).toBe(true);
    expect(second.work).toBeCloseTo(4 * strokeWork, 6);
    expect(strokeCalls(layer)).toHaveLength(5);
  });

  it('splits a stroke only when it alone exceeds the allowance', () => {
    const { state, painter, layer } = setup();
    state.clear(false);
    state.replacePoints(strokes(1));
    const strokeWork = painter.paint().work;
    const whole = layer.calls.filter((call) => /^(moveTo|lineTo)/.test(call));
    const split = setup();
    split.state.clear(false);
    split.state.replacePoints(strokes(1));
    split.painter.paint();
    split.fresh();
    split.state.clear(false);
    split.painter.paint();
    split.state.replacePoints(strokes(1));
    // A paint's first stroke may start whatever its size, and is cut once the work reaches the
    // allowance. The 19 lines cost about 56 each and the dot about 25, some 1089 in all, so 0.4 is
    // about 436: the slices take 8, 8 and 4 segments.
    const slices = [0, 1, 2].map(() => split.painter.paint(0.4 * strokeWork));
    expect(slices.map((slice) => slice.done)).toEqual([false, false, true]);
    expect(strokeCalls(split.layer)).toHaveLength(3);
    // The pieces meet: each goes on from the point where the one before stopped.
    const pieces = split.layer.calls.filter((call) => /^(moveTo|lineTo)/.test(call));
    // Only the `lineTo` calls are compared, because each slice starts a new batch and so opens
    // with a `moveTo` of its own.
    expect(pieces.filter((call) => call.startsWith('lineTo'))).toEqual(
      whole.filter((call) => call.startsWith('lineTo')),
    );
  });

  it('strokes a live stroke again as one path over the base once it ends', () => {
    const { state, painter, layer, fresh } = setup([p(0.1, 0.1), null]);
    // Painting after each point puts the stroke on the layer in pieces, the condition for the
    // second pass. The base was saved when its first point was painted.
    for (const x of [0.2, 0.3, 0.4]) {
      state.addPoint(p(x, 0.5), false);
      painter.paint();
    }
    fresh();
    // The stroke end adds no vertex, so everything logged after the first `setTransform 2` comes
    // from the second pass: base back, scale restored, whole stroke as one path.
    state.addPoint(null, false);
    painter.paint();
    expect(layer.calls).toEqual([
      'setTransform 2',
      'setTransform 1',
      'drawImage base copy',
      'setTransform 2',
      'beginPath',
      'moveTo 20,50',
      'lineTo 20.1,50.1',
      'moveTo 20,50',
      'lineTo 30,50',
      'lineTo 40,50',
      'stroke rgba(0,0,0,1) 2 source-over',
    ]);
    // Painted whole at once, a stroke needs no second pass.
    const whole = setup([p(0.1, 0.1), null]);
    for (const x of [0.2, 0.3, 0.4]) whole.state.addPoint(p(x, 0.5), false);
    whole.painter.paint();
    whole.fresh();
    whole.state.addPoint(null, false);
    whole.painter.paint();
    expect(whole.layer.calls).toEqual(['setTransform 2']);
  });
});

it('paints nothing before the size is known', () => {
  const state = new DrawingCanvasState([p(0.1, 0.1), null]);
  const layer: RecordingLayer = recordingLayer('layer', 10);
  // The painter returns before it touches the context, so not even a transform is logged.
  new StrokePainter(state, layer, recordingLayer('base', 10)).paint();
  expect(layer.calls).toEqual([]);
});
