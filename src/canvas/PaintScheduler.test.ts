import { beforeEach, describe, expect, it } from 'vitest';
import { Log, Logger } from '../base/Log';
import { DrawingCanvasState } from './DrawingCanvasState';
import { DrawnPoint, type PointEntry } from './DrawnPoint';
import { FRAME_BUDGET_MS, FrameBudget, INITIAL_ALLOWANCE } from './FrameBudget';
import type { PaintClock } from './PaintClock';
import { PaintScheduler } from './PaintScheduler';
import { StrokePainter } from './StrokePainter';
import { recordingLayer } from './recordingLayer';

// A replay canvas driven by a fake frame clock. Painting costs fake time in proportion to its
// work, at the end of the frame, as a browser rasterises a canvas's drawing when it renders.

const SIDE = 400;
/** Device pixels per logical pixel: a stroke below inks about 40,000 device pixels. */
const SCALE = 3;

/** Strokes of 20 points each, spread over the canvas, each followed by a stroke end. */
function drawing(strokes: number): PointEntry[] {
  const entries: PointEntry[] = [];
  for (let stroke = 0; stroke < strokes; stroke++) {
    for (let index = 0; index < 20; index++) {
      entries.push(
        DrawnPoint.make(0xff000000, 4 / 175, (stroke % 10) / 10 + index / 250, (index * 7 + stroke) / 200),
      );
    }
    entries.push(null);
  }
  return entries;
}

class FakeFrames implements PaintClock {
  time = 0;
  private frames = new Map<number, () => void>();
  private rendered: (() => void)[] = [];
  private handles = 0;
  /** Fake milliseconds of rendering that the work painted in the current frame will cost. */
  pendingCost = 0;

  requestFrame(callback: () => void): number {
    this.frames.set(++this.handles, callback);
    return this.handles;
  }
  cancelFrame(handle: unknown): void {
    this.frames.delete(handle as number);
  }
  now(): number {
    return this.time;
  }
  afterFrame(callback: () => void): void {
    this.rendered.push(callback);
  }
  get pending(): number {
    return this.frames.size;
  }
  /** One frame: its callbacks, its rendering, then the tasks after it. Answers its cost. */
  runFrame(): number {
    const started = this.time;
    const callbacks = [...this.frames.values()];
    this.frames.clear();
    for (const callback of callbacks) callback();
    this.time += this.pendingCost;
    this.pendingCost = 0;
    for (const callback of this.rendered.splice(0)) callback();
    return this.time - started;
  }
}

/** A canvas with a budget of its own, or one given; 'page' paints by the page's, as the app's do. */
function setup(msPerUnit: number, budget: FrameBudget | 'page' = new FrameBudget()) {
  const state = new DrawingCanvasState();
  state.setCanvasSize({ width: SIDE, height: SIDE });
  const layer = recordingLayer('layer', SCALE * SIDE);
  const painter = new StrokePainter(state, layer, recordingLayer('base', SCALE * SIDE));
  const frames = new FakeFrames();
  const slices: number[] = [];
  const sliced = {
    paint(allowance?: number, finishAllowance?: number) {
      const slice = painter.paint(allowance, finishAllowance);
      slices.push(slice.work);
      frames.pendingCost += slice.work * msPerUnit;
      return slice;
    },
  };
  const scheduler =
    budget === 'page' ? new PaintScheduler(sliced, frames) : new PaintScheduler(sliced, frames, budget);
  state.repaintCounter.subscribe(() => scheduler.schedule());
  /** Frames until nothing more is asked for; answers their costs. */
  const runFrames = (limit = 500) => {
    const costs: number[] = [];
    while (frames.pending > 0 && costs.length < limit) costs.push(frames.runFrame());
    return costs;
  };
  return { state, layer, frames, scheduler, slices, runFrames };
}

/** The drawing calls, without the transforms and clears that frame the slices. */
const drawingCalls = (calls: readonly string[]) =>
  calls.filter((call) => /^(beginPath|moveTo|lineTo|stroke)/.test(call));

beforeEach(() => {
  Log.replaceLogger(new Logger({ release: false, sink: () => {} }));
});

describe('painting a whole drawing in slices', () => {
  it('splits the work by the budget and learns what a frame holds', () => {
    // The first allowance costs four budgets: the frames after the first stay within one.
    const { state, runFrames, slices } = setup((4 * FRAME_BUDGET_MS) / INITIAL_ALLOWANCE);
    state.clear(false);
    state.replacePoints(drawing(120));
    const costs = runFrames();
    expect(costs.length).toBeGreaterThan(10);
    expect(costs[0]).toBeGreaterThan(FRAME_BUDGET_MS);
    expect(Math.max(...costs.slice(1))).toBeLessThanOrEqual(FRAME_BUDGET_MS);
    expect(slices.every((work) => work > 0)).toBe(true);
  });

  it('lets the slices grow where painting is cheap', () => {
    const msPerUnit = FRAME_BUDGET_MS / (100 * INITIAL_ALLOWANCE);
    const fresh = setup(msPerUnit);
    fresh.state.clear(false);
    fresh.state.replacePoints(drawing(400));
    const learnt = setup(msPerUnit);
    learnt.state.clear(false);
    learnt.state.replacePoints(drawing(100));
    learnt.runFrames();
    learnt.state.clear(false);
    learnt.state.replacePoints(drawing(400));
    // The same drawing in fewer frames once the canvas has learnt that its frames hold more.
    expect(learnt.runFrames().length).toBeLessThan(fresh.runFrames().length);
  });

  it('paints a drawing that fits a frame in one on a canvas of the page shown after another', () => {
    // A frame holds 100 first allowances; the drawings below need about 20.
    const msPerUnit = FRAME_BUDGET_MS / (100 * INITIAL_ALLOWANCE);
    const first = setup(msPerUnit, 'page');
    first.state.clear(false);
    first.state.replacePoints(drawing(400));
    const firstFrames = first.runFrames();
    expect(firstFrames.length).toBeGreaterThan(1);

    const later = setup(msPerUnit, 'page');
    later.state.clear(false);
    later.state.replacePoints(drawing(100));
    const costs = later.runFrames();
    expect(costs).toHaveLength(1);
    expect(costs[0]).toBeLessThanOrEqual(FRAME_BUDGET_MS);

    // A canvas on its own starts small again and needs several frames for the same drawing.
    const alone = setup(msPerUnit);
    alone.state.clear(false);
    alone.state.replacePoints(drawing(100));
    expect(alone.runFrames().length).toBeGreaterThan(1);
  });

  it('finishes with exactly the drawing a paint at once gives, then asks for no more frames', () => {
    const { state, layer, frames, runFrames } = setup(FRAME_BUDGET_MS / (INITIAL_ALLOWANCE / 4));
    const entries = drawing(60);
    state.clear(false);
    state.replacePoints(entries);
    expect(runFrames().length).toBeGreaterThan(3);
    expect(frames.pending).toBe(0);

    const whole = setup(0);
    whole.state.clear(false);
    whole.state.replacePoints(entries);
    whole.scheduler.paintAll();
    expect(drawingCalls(layer.calls)).toEqual(drawingCalls(whole.layer.calls));
    expect(layer.count('stroke')).toBe(60);
  });

  it('drops the rest of a drawing that is cleared meanwhile', () => {
    const { state, layer, frames, runFrames } = setup(FRAME_BUDGET_MS / (INITIAL_ALLOWANCE / 4));
    state.clear(false);
    state.replacePoints(drawing(60));
    frames.runFrame();
    frames.runFrame();
    const strokes = layer.count('stroke');
    state.clear(false);
    expect(runFrames()).toHaveLength(1);
    expect(layer.count('stroke')).toBe(strokes);
    expect(layer.calls.at(-2)).toBe('clearRect');
  });

  it('starts over on a drawing put in place of the one being painted', () => {
    const { state, layer, frames, runFrames } = setup(FRAME_BUDGET_MS / (INITIAL_ALLOWANCE / 4));
    state.clear(false);
    state.replacePoints(drawing(60));
    frames.runFrame();
    const replacement = drawing(2).map(
      (entry) => entry && DrawnPoint.make(0xfffd4031, 0.01, entry.point.x, entry.point.y),
    );
    state.replacePoints(replacement);
    layer.calls.length = 0;
    runFrames();
    expect(layer.count('clearRect')).toBe(1);
    expect(layer.calls.filter((call) => call.startsWith('stroke'))).toEqual([
      'stroke rgba(253,64,49,1) 4 source-over',
      'stroke rgba(253,64,49,1) 4 source-over',
    ]);
  });

  it('paints nothing more once cancelled, as when the canvas goes away', () => {
    const { state, layer, frames, scheduler } = setup(FRAME_BUDGET_MS / (INITIAL_ALLOWANCE / 4));
    state.clear(false);
    state.replacePoints(drawing(60));
    frames.runFrame();
    const calls = layer.calls.length;
    scheduler.cancel();
    expect(frames.pending).toBe(0);
    frames.runFrame();
    expect(layer.calls).toHaveLength(calls);
  });

  it('paints a prefix one stroke longer in the frame it is handed over, as the reveal does', () => {
    const { state, layer, runFrames } = setup(FRAME_BUDGET_MS / (INITIAL_ALLOWANCE * 4));
    const entries = drawing(5);
    state.clear(false);
    for (let stroke = 1; stroke <= 5; stroke++) {
      state.replacePoints(entries.slice(0, stroke * 21));
      expect(runFrames()).toHaveLength(1);
      expect(layer.count('stroke')).toBe(stroke);
    }
    expect(layer.count('clearRect')).toBe(1);
  });
});
