/*
 * Drives a DrawingCanvasState without a canvas element or pointer events and checks what it leaves
 * behind: the point list, the pixel paths, the repaint counter, the listener calls and the damage
 * record. Touch samples go in as pixels and microseconds through addTouchPoint, while finished
 * entries, already fractions of the box width, go in through addPoint or replacePoints. The
 * helpers build a measured state and a listener that writes its callbacks down in order. The
 * logger is shared by the tests, so it is swapped before each one and given up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, Logger, type LogLevel } from '../base/Log';
import type { CanvasListener } from './CanvasListener';
import { DrawingCanvasState } from './DrawingCanvasState';
import { DrawnPoint, type PointEntry } from './DrawnPoint';
import { PenColorType, penColorValue } from './PenColorType';
import { StrokeWidthType, strokeWidthFraction } from './StrokeWidthType';

/**
 * With a width of 100, pixel 10 becomes 0.1 in the point list, and pixel 100 is already outside
 * because the box test is x < width.
 */
const BOX = { width: 100, height: 100 };
/**
 * Sample times are in microseconds, so 16 of these make 16,000, exactly the thinning interval.
 */
const MS = 1000;

/** A sample in logical pixels at a time in milliseconds. */
type Sample = [x: number, y: number, ms: number];

/** The list as [x, y] pairs and nulls, for tables. */
function shape(points: readonly PointEntry[]): ([number, number] | null)[] {
  // Paint and time stamps are left out, so the tables compare positions and stroke ends only.
  return points.map((entry) => (entry === null ? null : [entry.point.x, entry.point.y]));
}

function point(x: number, y: number): DrawnPoint {
  return DrawnPoint.make(0xff000000, 2 / 175, x, y);
}

/**
 * Callbacks become short texts in one list, which lets a test check their order as well as their
 * number. The array passed to onPointsChanged is kept by reference, so tests can tell the live
 * list from a copy.
 */
function recordingListener() {
  const calls: string[] = [];
  let kept: readonly PointEntry[] | null = null;
  const listener: CanvasListener = {
    onPointAdded: (entry) =>
      calls.push(entry === null ? 'added null' : `added ${entry.point.x},${entry.point.y}`),
    onPointsChanged: (points) => {
      kept = points;
      calls.push(`changed ${points.length}`);
    },
    onCleared: () => calls.push('cleared'),
    onUndo: () => calls.push('undo'),
  };
  // A function rather than a plain property: the variable is reassigned later, and a property
  // would stay at the null it had here.
  return { listener, calls, kept: () => kept };
}

/** A state holding the given entries as strokes drawn with notify false. */
function drawn(entries: readonly PointEntry[], size = BOX): DrawingCanvasState {
  // The size is set before any entry goes in, so addPoint builds the paths one entry at a time and
  // no rebuild runs. The entries also pass addPoint's rule against leading and doubled stroke
  // ends.
  const state = new DrawingCanvasState();
  state.setCanvasSize(size);
  for (const entry of entries) state.addPoint(entry, false);
  return state;
}

// Rebuilding paths writes a debug line; the empty sink keeps it out of the test output.
beforeEach(() => {
  Log.replaceLogger(new Logger({ release: false, sink: () => {} }));
});

afterEach(() => {
  Log.replaceLogger(null);
});

describe('sampling touch points', () => {
  // Thinning starts once the list holds two entries and measures from the last kept point: after
  // one at 10 ms, a sample at 25 ms is dropped (15 < 16) and one at 26 ms is kept. After a stroke
  // end the last entry is null, so the interval is not checked and 21 ms is kept. The interval is
  // checked before the box, which is why an outside sample only 10 ms after the last point does
  // not end the stroke.
  it.each<[string, (Sample | 'end')[], ([number, number] | null)[]]>([
    ['one sample and the pan end', [[10, 20, 0], 'end'], [[0.1, 0.2], null]],
    [
      'the first two samples are kept however close',
      [
        [10, 10, 0],
        [20, 20, 10],
      ],
      [
        [0.1, 0.1],
        [0.2, 0.2],
      ],
    ],
    [
      'then a sample under 16 ms after the last is dropped',
      [
        [10, 10, 0],
        [20, 20, 10],
        [30, 30, 25],
      ],
      [
        [0.1, 0.1],
        [0.2, 0.2],
      ],
    ],
    [
      'a sample 16 ms after the last is kept',
      [
        [10, 10, 0],
        [20, 20, 10],
        [30, 30, 26],
      ],
      [
        [0.1, 0.1],
        [0.2, 0.2],
        [0.3, 0.3],
      ],
    ],
    [
      'the first sample after a stroke end is kept whatever its time',
      [[10, 10, 0], [20, 20, 20], 'end', [30, 30, 21]],
      [[0.1, 0.1], [0.2, 0.2], null, [0.3, 0.3]],
    ],
    ['left and top edges are inside', [[0, 0, 0]], [[0, 0]]],
    [
      'leaving ends the stroke once',
      [
        [10, 10, 0],
        [50, 50, 20],
        [120, 50, 40],
        [130, 50, 60],
        [-5, 50, 80],
      ],
      [[0.1, 0.1], [0.5, 0.5], null],
    ],
    [
      're-entering starts a new stroke',
      [[10, 10, 0], [50, 50, 20], [120, 50, 40], [60, 60, 41], 'end'],
      [[0.1, 0.1], [0.5, 0.5], null, [0.6, 0.6], null],
    ],
    [
      'the right edge is outside',
      [
        [10, 10, 0],
        [50, 50, 20],
        [100, 50, 40],
      ],
      [[0.1, 0.1], [0.5, 0.5], null],
    ],
    [
      'the bottom edge is outside',
      [
        [10, 10, 0],
        [50, 50, 20],
        [50, 100, 40],
      ],
      [[0.1, 0.1], [0.5, 0.5], null],
    ],
    ['a sample outside an empty canvas adds nothing', [[-1, 10, 0], 'end'], []],
    [
      'a close sample outside is dropped before it can end the stroke',
      [
        [10, 10, 0],
        [50, 50, 20],
        [120, 50, 30],
      ],
      [
        [0.1, 0.1],
        [0.5, 0.5],
      ],
    ],
    ['a pan end on an empty canvas adds nothing', ['end', 'end'], []],
  ])('%s', (_name, samples, expected) => {
    const state = drawn([]);
    for (const sample of samples) {
      // The same call the view makes when a pan ends.
      if (sample === 'end') state.addPoint(null, true);
      else state.addTouchPoint(sample[0], sample[1], sample[2] * MS, BOX);
    }
    expect(shape(state.points)).toEqual(expected);
  });

  // The box is not square on purpose: y is 50 / 200 = 0.25, where dividing by the height would
  // give 0.5. The time goes in without the millisecond factor, so it must come out as the same
  // 1234.
  it('divides both coordinates by the box width and takes the pen and the time stamp', () => {
    const state = new DrawingCanvasState();
    state.setPen(PenColorType.Red, StrokeWidthType.Width_3);
    state.addTouchPoint(50, 50, 1234, { width: 200, height: 100 });
    expect(state.points).toEqual([
      {
        paint: { color: 0xfffd4031, width: Math.fround(6 / 175) },
        point: { x: 0.25, y: 0.25 },
        timestamp: 1234,
      },
    ]);
  });

  it('starts with a black pen of width 1', () => {
    const state = new DrawingCanvasState();
    expect([state.penColor, state.penWidth]).toEqual([
      penColorValue('Black'),
      strokeWidthFraction('Width_1'),
    ]);
  });

  // The sample at 5 ms is kept as the second of the list, the one at 6 ms is dropped, and the
  // second stroke end would double the first, so neither of those two calls the listener.
  it('tells the listener of each kept sample and stroke end, and of nothing dropped', () => {
    const { listener, calls, kept } = recordingListener();
    const state = new DrawingCanvasState([], listener);
    state.addTouchPoint(10, 10, 0, BOX);
    state.addTouchPoint(20, 20, 5 * MS, BOX);
    state.addTouchPoint(30, 30, 6 * MS, BOX);
    state.addPoint(null, true);
    state.addPoint(null, true);
    expect(calls).toEqual([
      'added 0.1,0.1',
      'changed 1',
      'added 0.2,0.2',
      'changed 2',
      'added null',
      'changed 3',
    ]);
    // Identity, not equality: the listener gets the live list itself.
    expect(kept()).toBe(state.points);
  });
});

describe('adding points', () => {
  it('tells only of the changed list for points from elsewhere', () => {
    const { listener, calls } = recordingListener();
    const state = new DrawingCanvasState([], listener);
    state.addPoint(point(0.5, 0.5), false);
    state.addPoint(null, false);
    expect(calls).toEqual(['changed 1', 'changed 2']);
  });

  // Coordinates are flat x, y pairs scaled by the size, so 0.1 becomes 20 at 200 pixels. The null
  // makes 0.5 start a second path instead of extending the first.
  it('builds one path per stroke in pixels once the size is known', () => {
    const state = drawn([point(0.1, 0.2), point(0.3, 0.4), null, point(0.5, 0.5), null], {
      width: 200,
      height: 200,
    });
    expect(state.paths.map((path) => path.coords)).toEqual([
      [20, 40, 60, 80],
      [100, 100],
    ]);
  });

  // Without a size addPoint only stores entries. The first measurement then walks the whole list,
  // starting a new path after the null.
  it('builds no path before the size is known, then all of them at the first measurement', () => {
    const lines: string[] = [];
    Log.replaceLogger(new Logger({ release: false, sink: (_level: LogLevel, line) => lines.push(line) }));
    const state = new DrawingCanvasState([point(0.1, 0.1), null]);
    state.addPoint(point(0.2, 0.2), false);
    state.addPoint(point(0.3, 0.3), false);
    expect(state.paths).toEqual([]);
    state.setCanvasSize({ width: 100, height: 100 });
    expect(state.paths.map((path) => path.coords)).toEqual([
      [10, 10],
      [20, 20, 30, 30],
    ]);
    // One line means one rebuild; the duration varies from run to run, so only its form is
    // checked.
    expect(lines).toEqual([expect.stringMatching(/^ {2}DEBUG _resetPaths cost \d+ms$/)]);
  });

  // Paths hold pixels, so they go stale when the size changes: 0.1 moves from 10 to 30. A point
  // added afterwards must use the new size too, giving 150 for 0.5.
  it('rebuilds the paths for a new size so that strokes keep their place', () => {
    const state = drawn([point(0.1, 0.2), point(0.3, 0.4), null]);
    state.setCanvasSize({ width: 300, height: 300 });
    expect(state.paths.map((path) => path.coords)).toEqual([[30, 60, 90, 120]]);
    state.addPoint(point(0.5, 0.5), false);
    expect(state.paths[1].coords).toEqual([150, 150]);
  });

  // Both calls return early, so the size stays null and no path is built at zero scale.
  it('leaves an unmeasured box unknown', () => {
    const state = new DrawingCanvasState([point(0.1, 0.1)]);
    state.setCanvasSize({ width: 0, height: 0 });
    state.setCanvasSize(null);
    expect([state.canvasSize, state.paths.length]).toEqual([null, 0]);
  });

  // Three steps change the count: the first point (1), its stroke end (2) and the first undo (0).
  // The leading and doubled nulls are refused, and the second undo and the clear find the count
  // already at 0.
  it('keeps the repaint counter at the number of entries, silent when it does not change', () => {
    const state = drawn([]);
    const seen: number[] = [];
    state.repaintCounter.subscribe(() => seen.push(state.repaintCounter.value));
    state.addPoint(null, false);
    state.addPoint(point(0.1, 0.1), false);
    state.addPoint(null, false);
    state.addPoint(null, false);
    state.undo(false);
    state.undo(false);
    state.clear(false);
    expect(seen).toEqual([1, 2, 0]);
  });
});

describe('undo', () => {
  const a1 = point(0.1, 0.1);
  const a2 = point(0.2, 0.2);
  const b1 = point(0.5, 0.5);
  const b2 = point(0.6, 0.6);
  // Undo drops a closing null, then cuts the list just after the last null left. For six entries
  // with nulls at 2 and 5, that leaves three, so the earlier stroke stays closed.
  it.each<[string, PointEntry[], PointEntry[], number]>([
    ['the last stroke goes, the one before keeps its end', [a1, a2, null, b1, b2, null], [a1, a2, null], 1],
    ['a stroke still being drawn goes', [a1, a2, null, b1], [a1, a2, null], 1],
    ['the only stroke goes', [a1, a2, null], [], 0],
    ['an open only stroke goes', [a1, a2], [], 0],
    ['an empty canvas stays empty', [], [], 0],
  ])('%s', (_name, before, after, pathsAfter) => {
    const state = drawn(before);
    state.undo(false);
    expect(state.points).toEqual(after);
    expect(state.paths).toHaveLength(pathsAfter);
    expect(state.repaintCounter.value).toBe(after.length);
  });

  it('twice after strokes A and B leaves nothing', () => {
    const state = drawn([a1, null, b1, b2, null]);
    state.undo(false);
    state.undo(false);
    expect([state.points.length, state.paths.length]).toEqual([0, 0]);
  });
});

describe('notifications of undo and clear', () => {
  // The flag governs only onUndo and onCleared; onPointsChanged comes either way, and after them.
  it.each<[string, (state: DrawingCanvasState) => void, string[]]>([
    ['undo by the local user', (state) => state.undo(true), ['undo', 'changed 2']],
    ['undo from elsewhere', (state) => state.undo(false), ['changed 2']],
    ['clear by the local user', (state) => state.clear(true), ['cleared', 'changed 0']],
    ['clear from elsewhere', (state) => state.clear(false), ['changed 0']],
  ])('%s', (_name, act, expected) => {
    const { listener, calls } = recordingListener();
    const state = drawn([point(0.1, 0.1), null, point(0.2, 0.2), null]);
    // Attached only now, so that the calls from building the drawing are not recorded.
    state.listener = listener;
    act(state);
    expect(calls).toEqual(expected);
  });

  // Only the trimming depends on the list having entries; the callbacks come after that check.
  it('undo on an empty canvas still notifies', () => {
    const { listener, calls } = recordingListener();
    new DrawingCanvasState([], listener).undo(true);
    expect(calls).toEqual(['undo', 'changed 0']);
  });

  // The array is emptied in place, so a host's reference sees the clear without fetching the list
  // again.
  it('clear empties the list a host kept', () => {
    const { listener, kept } = recordingListener();
    const state = drawn([]);
    state.listener = listener;
    state.addPoint(point(0.1, 0.1), false);
    const list = kept();
    state.clear(true);
    expect(list).toBe(state.points);
    expect([list?.length, state.paths.length]).toEqual([0, 0]);
  });
});

describe('replacing the points', () => {
  const drawing = [point(0.1, 0.1), point(0.2, 0.2), null, point(0.3, 0.3), null];

  it('puts the entries in the live list without paths and without notifying', () => {
    const { listener, calls } = recordingListener();
    const state = drawn([]);
    state.listener = listener;
    const live = state.points;
    state.clear(false);
    // Forgets the call made by clear, so what is left can only come from replacePoints.
    calls.length = 0;
    state.replacePoints(drawing.slice(0, 3));
    expect(state.points).toBe(live);
    expect(shape(state.points)).toEqual([[0.1, 0.1], [0.2, 0.2], null]);
    expect([state.paths.length, state.repaintCounter.value, calls]).toEqual([0, 3, []]);
  });

  // The entries are copied before the list is emptied; without the copy, emptying the target would
  // empty the source as well.
  it('keeps the drawing when handed its own live list', () => {
    const state = drawn(drawing);
    state.replacePoints(state.points);
    expect(shape(state.points)).toEqual(shape(drawing));
  });

  // Points are compared by value, so fresh objects with equal numbers cause no repaint. The second
  // list also has five entries but differs in the last, and as the counter stays at 5 it has to
  // notify explicitly.
  it('repaints for the same count only when the entries differ', () => {
    const state = drawn([]);
    state.clear(false);
    state.replacePoints(drawing);
    const repaint = vi.fn();
    state.repaintCounter.subscribe(repaint);
    state.replacePoints(
      drawing.map((entry) => (entry === null ? null : point(entry.point.x, entry.point.y))),
    );
    expect(repaint).not.toHaveBeenCalled();
    state.replacePoints([...drawing.slice(0, 4), point(0.9, 0.9)]);
    expect(repaint).toHaveBeenCalledTimes(1);
  });

  // A replay sets a flag that stops a new size from building paths; only a clear lifts it here.
  it('keeps painting a replay straight from the list after a resize', () => {
    const state = drawn([]);
    state.clear(false);
    state.replacePoints(drawing);
    state.setCanvasSize({ width: 50, height: 50 });
    expect(state.paths).toEqual([]);
  });
});

describe('damage for the painter', () => {
  // The first look sets the baseline at 3 paths and 5 points. Two undos go down to 1 and 2, and
  // the new point brings them to 2 and 3, yet the low marks are reported, since what lies beyond
  // them was replaced. Looking again starts from the current counts.
  it('reports the fewest paths and unchanged points since the last look', () => {
    const state = drawn([point(0.1, 0.1), null, point(0.2, 0.2), null, point(0.3, 0.3)]);
    state.takeDamage();
    state.undo(false);
    state.undo(false);
    state.addPoint(point(0.4, 0.4), false);
    expect(state.takeDamage()).toEqual({ pathsReset: false, pathsKept: 1, pointsKept: 2 });
    expect(state.takeDamage()).toEqual({ pathsReset: false, pathsKept: 2, pointsKept: 3 });
    state.clear(false);
    expect(state.takeDamage()).toEqual({ pathsReset: true, pathsKept: 0, pointsKept: 0 });
  });
});
