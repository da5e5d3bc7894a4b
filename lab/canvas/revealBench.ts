import { DrawingCanvasState } from '../../src/canvas/DrawingCanvasState';
import { DrawingCanvasView } from '../../src/canvas/DrawingCanvasView';
import { pointEntryFromJson, type PointEntry } from '../../src/canvas/DrawnPoint';
import { animationFrames, type PaintClock } from '../../src/canvas/PaintClock';
import type { TelestrationsController } from '../../src/games/telestrations/TelestrationsController';
import { TelestrationsReveal } from '../../src/games/telestrations/page/TelestrationsReveal';
import type { RoomGamePort } from '../../src/room/game/RoomGamePort';
import { PageTimers } from '../../src/ui/PageTimers';

// What the reveal benchmark runs inside the lab page: the game's reveal, with its own timers,
// replaying a drawing stroke by stroke onto the app's canvas view, and a drawing put on a canvas
// whole (the like panel's preview, the round result), while every animation frame is timed: from
// the start of its callbacks to a task that runs after its rendering, which takes in the canvas's
// rasterising.

export interface FrameFigures {
  /** The longest frame, callbacks and rendering, in milliseconds. */
  longestFrameMs: number;
  /** The longest gap between two frames' time stamps. */
  longestGapMs: number;
  frames: number;
  /** Gaps longer than one and a half frames of 60 Hz. */
  droppedFrames: number;
  /** Tasks over 50 ms that the browser reported itself. */
  longTasks: number;
  /**
   * The longest run of app code outside the frames: a stroke tick handing its prefix over, or
   * creating the canvas and handing it the whole drawing.
   */
  longestSyncMs: number;
  /** From the reveal's start (or the drawing handed over) until the canvas is painted. */
  elapsedMs: number;
  /** Frames in which the canvas painted. */
  paintFrames: number;
}

export interface RevealBenchHarness {
  /** The drawing replayed by the reveal, from the first tick to the last stroke painted. */
  reveal(drawingJson: string, side: number): Promise<FrameFigures>;
  /**
   * The drawing put whole on a canvas: created with it as initial points (true), or replacing
   * the empty list of a canvas already shown.
   */
  whole(drawingJson: string, side: number, initial: boolean): Promise<FrameFigures>;
  /** The same page with a canvas that paints nothing, for `ms` milliseconds: the floor. */
  idle(side: number, ms: number): Promise<FrameFigures>;
}

declare global {
  interface Window {
    revealBench?: RevealBenchHarness;
  }
}

const FRAME_MS = 1000 / 60;

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Times every frame from now until stopped. */
function probeFrames() {
  const frameTimes: number[] = [];
  const gaps: number[] = [];
  let longTasks = 0;
  let running = true;
  let last: number | null = null;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  observer.observe({ type: 'longtask' });
  const onFrame = (timestamp: number) => {
    if (!running) return;
    const started = performance.now();
    requestAnimationFrame(onFrame);
    if (last !== null) gaps.push(timestamp - last);
    last = timestamp;
    animationFrames.afterFrame(() => frameTimes.push(performance.now() - started));
  };
  requestAnimationFrame(onFrame);
  return {
    stop(): Omit<FrameFigures, 'longestSyncMs' | 'elapsedMs' | 'paintFrames'> {
      running = false;
      observer.disconnect();
      return {
        longestFrameMs: Math.max(0, ...frameTimes),
        longestGapMs: Math.max(0, ...gaps),
        frames: frameTimes.length,
        droppedFrames: gaps.filter((gap) => gap > 1.5 * FRAME_MS).length,
        longTasks,
      };
    },
  };
}

/** Animation frames that know whether the canvas still has one asked for, and count those it had. */
function countingFrames() {
  const asked = new Set<unknown>();
  const counted = { frames: 0 };
  const clock: PaintClock = {
    ...animationFrames,
    requestFrame(callback) {
      const handle = animationFrames.requestFrame(() => {
        asked.delete(handle);
        counted.frames += 1;
        callback();
      });
      asked.add(handle);
      return handle;
    },
    cancelFrame(handle) {
      asked.delete(handle);
      animationFrames.cancelFrame(handle);
    },
  };
  return { clock, idle: () => asked.size === 0, painted: () => counted.frames };
}

function mount(side: number, entries: readonly PointEntry[] = []) {
  const element = document.createElement('canvas');
  element.style.cssText = `position:fixed;left:0;top:0;width:${side}px;height:${side}px`;
  document.body.append(element);
  const frames = countingFrames();
  const state = new DrawingCanvasState(entries);
  const view = new DrawingCanvasView(element, state, frames.clock);
  /** Resolves once the canvas has painted everything and a last frame has been rendered. */
  const painted = async () => {
    while (!frames.idle()) await nextFrame();
    await nextFrame();
    await new Promise<void>((resolve) => animationFrames.afterFrame(resolve));
  };
  const unmount = () => {
    view.dispose();
    element.remove();
  };
  return { state, painted, unmount, paintFrames: frames.painted };
}

function entriesOf(json: string): PointEntry[] {
  return (JSON.parse(json) as unknown[]).map(pointEntryFromJson);
}

/** A finished one-player game whose only drawing is the given one, at its reveal step. */
function revealOf(
  entries: readonly PointEntry[],
  canvas: DrawingCanvasState,
  ticks: number[],
  shown: () => void,
) {
  const member = { userId: '1', channelId: '1' };
  const controller = {
    members: [member],
    totalSteps: 1,
    step: 2,
    likes: new Map<string, number>(),
    topicOf: () => 'topic',
    entryOf: (step: number) => (step === 1 ? { data: 'drawing' } : null),
    decodeDrawing: () => Promise.resolve(entries),
  } as unknown as TelestrationsController;
  const room = { roomInfo: null, isMaster: false } as unknown as RoomGamePort;
  return new TelestrationsReveal({
    controller,
    room,
    canvas: () => ({
      clear: () => canvas.clear(false),
      replacePoints: (points) => {
        const started = performance.now();
        canvas.replacePoints(points);
        ticks.push(performance.now() - started);
      },
      resetPen: () => undefined,
    }),
    sounds: { playReveal: () => Promise.resolve(shown()) },
    isShown: () => true,
    showFinish: () => false,
    backToRoom: () => undefined,
    timers: new PageTimers(),
  });
}

export function installRevealBench(target: Window): void {
  target.revealBench = {
    async reveal(drawingJson, side) {
      const entries = entriesOf(drawingJson);
      const { state, painted, unmount, paintFrames } = mount(side);
      await painted();
      const framesBefore = paintFrames();
      const ticks: number[] = [];
      let allShown = () => {};
      const shown = new Promise<void>((resolve) => (allShown = resolve));
      const reveal = revealOf(entries, state, ticks, allShown);
      const probe = probeFrames();
      const started = performance.now();
      reveal.start();
      try {
        await shown;
        await painted();
      } finally {
        reveal.stop();
        unmount();
      }
      const elapsedMs = performance.now() - started;
      return {
        ...probe.stop(),
        longestSyncMs: Math.max(0, ...ticks),
        elapsedMs,
        paintFrames: paintFrames() - framesBefore,
      };
    },

    async whole(drawingJson, side, initial) {
      const entries = entriesOf(drawingJson);
      // A canvas that shows a drawing handed over later (the like panel's preview) is there
      // first; one created with its drawing (the round result) is timed from its creation.
      const shown = initial ? null : mount(side);
      await shown?.painted();
      // Out of the frame that resolved the wait: the hand-over runs in a task of its own.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const framesBefore = shown?.paintFrames() ?? 0;
      const probe = probeFrames();
      const started = performance.now();
      const canvas = shown ?? mount(side, entries);
      if (shown) shown.state.replacePoints(entries);
      const longestSyncMs = performance.now() - started;
      try {
        await canvas.painted();
      } finally {
        canvas.unmount();
      }
      return {
        ...probe.stop(),
        longestSyncMs,
        elapsedMs: performance.now() - started,
        paintFrames: canvas.paintFrames() - framesBefore,
      };
    },

    async idle(side, ms) {
      const { painted, unmount } = mount(side);
      await painted();
      const probe = probeFrames();
      const started = performance.now();
      await new Promise((resolve) => setTimeout(resolve, ms));
      unmount();
      return { ...probe.stop(), longestSyncMs: 0, elapsedMs: performance.now() - started, paintFrames: 0 };
    },
  };
}
