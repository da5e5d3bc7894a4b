import { DrawingCanvasState } from '../../src/canvas/DrawingCanvasState';
import { DrawingCanvasView } from '../../src/canvas/DrawingCanvasView';
import type { PaintClock } from '../../src/canvas/PaintClock';
import { pointEntryFromJson, type PointEntry } from '../../src/canvas/DrawnPoint';

// What the canvas benchmark runs inside the lab page: the app's own canvas view on a fresh
// canvas element, painted synchronously so that each measure covers the whole paint. Every
// measure ends by reading one pixel back, which makes the browser finish drawing first.

export interface CanvasBenchHarness {
  /** Mean milliseconds per touch sample added to a drawing that already holds the given list. */
  addPointCost(drawingJson: string, side: number, samples: number): number;
  /** Milliseconds to replay the list on a canvas: clear, replace the points, paint. */
  replayTime(drawingJson: string, side: number): number;
  /** Milliseconds to create a canvas with the list as its initial points and paint it. */
  initialPaintTime(drawingJson: string, side: number): number;
}

declare global {
  interface Window {
    canvasBench?: CanvasBenchHarness;
  }
}

/** Paints only when asked, so nothing waits for an animation frame. */
const noFrames: PaintClock = {
  requestFrame: () => 0,
  cancelFrame: () => {},
  now: () => performance.now(),
  afterFrame: () => {},
};

/** Sample spacing that the 16 ms thinning keeps. */
const SAMPLE_SPACING_US = 17_000;

function canvasElement(side: number): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.style.cssText = `position:fixed;left:0;top:0;width:${side}px;height:${side}px;z-index:-1`;
  document.body.append(element);
  return element;
}

function mount(element: HTMLCanvasElement, initialPoints: readonly PointEntry[] = []) {
  const state = new DrawingCanvasState(initialPoints);
  const view = new DrawingCanvasView(element, state, noFrames);
  const context = element.getContext('2d');
  if (!context) throw new Error('2D canvas is not available');
  const finish = () => context.getImageData(0, 0, 1, 1);
  const unmount = () => {
    view.dispose();
    element.remove();
  };
  return { state, view, finish, unmount };
}

function entriesOf(json: string): PointEntry[] {
  return (JSON.parse(json) as unknown[]).map(pointEntryFromJson);
}

export function installBenchHarness(target: Window): void {
  target.canvasBench = {
    addPointCost(drawingJson, side, samples) {
      const { state, view, finish, unmount } = mount(canvasElement(side));
      try {
        for (const entry of entriesOf(drawingJson)) state.addPoint(entry, false);
        state.addPoint(null, false);
        view.paintNow();
        finish();
        const box = { width: side, height: side };
        const started = performance.now();
        for (let sample = 0; sample < samples; sample++) {
          // A slow zigzag across the canvas, one stroke for every 40 samples.
          if (sample % 40 === 0) state.addPoint(null, true);
          const x = side * (0.1 + 0.8 * ((sample % 40) / 40));
          const y = side * (0.2 + 0.6 * (((sample * 7) % 23) / 23));
          state.addTouchPoint(x, y, (sample + 1) * SAMPLE_SPACING_US, box);
          view.paintNow();
          finish();
        }
        return (performance.now() - started) / samples;
      } finally {
        unmount();
      }
    },

    replayTime(drawingJson, side) {
      const { state, view, finish, unmount } = mount(canvasElement(side));
      try {
        const entries = entriesOf(drawingJson);
        finish();
        const started = performance.now();
        state.clear(false);
        state.replacePoints(entries);
        view.paintNow();
        finish();
        return performance.now() - started;
      } finally {
        unmount();
      }
    },

    initialPaintTime(drawingJson, side) {
      const entries = entriesOf(drawingJson);
      const element = canvasElement(side);
      // The element stands laid out with its bitmap at its size before the clock starts, as the
      // bare canvas it is compared with does: the view's own work is timed, all of it.
      const { width } = element.getBoundingClientRect();
      element.width = element.height = Math.round(width * devicePixelRatio);
      element.getContext('2d')?.getImageData(0, 0, 1, 1);
      const started = performance.now();
      // Created with the points, the view builds the paths as it measures the box.
      const { view, finish, unmount } = mount(element, entries);
      try {
        view.paintNow();
        finish();
        return performance.now() - started;
      } finally {
        unmount();
      }
    },
  };
}
