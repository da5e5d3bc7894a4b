import type { DrawingCanvasState } from './DrawingCanvasState';
import { bindPointerInput } from './bindPointerInput';
import { animationFrames, type PaintClock } from './PaintClock';
import { PaintScheduler } from './PaintScheduler';
import { StrokePainter, type PaintLayer } from './StrokePainter';
import type { StrokeContext } from './strokeStyle';

// Puts a canvas state on an HTML canvas: measures the box (and measures again whenever it is
// resized), keeps the bitmaps at the screen's pixel density, paints at most once per animation
// frame, and turns one finger's drag into touch samples while drawing is enabled. A change too
// large for one frame (a whole drawing at once) is painted in slices, one per frame, each within
// the frame budget, so that the page never stalls.

interface Bitmap {
  width: number;
  height: number;
}

function layerOf(bitmap: Bitmap & CanvasImageSource, context: StrokeContext): PaintLayer {
  return {
    context,
    image: bitmap,
    get pixelWidth() {
      return bitmap.width;
    },
    get pixelHeight() {
      return bitmap.height;
    },
  };
}

function createBaseBitmap(): { bitmap: Bitmap & CanvasImageSource; context: StrokeContext } {
  if (typeof OffscreenCanvas === 'function') {
    const bitmap = new OffscreenCanvas(1, 1);
    const context = bitmap.getContext('2d');
    if (context) return { bitmap, context };
  }
  const bitmap = document.createElement('canvas');
  const context = bitmap.getContext('2d');
  if (!context) throw new Error('2D canvas is not available');
  return { bitmap, context };
}

export class DrawingCanvasView {
  /** Drawing by touch is allowed; the pan's callbacks do nothing while false. */
  enabled = true;

  private readonly painter: StrokePainter;
  private readonly scheduler: PaintScheduler;
  private readonly base: Bitmap;
  private readonly disposers: (() => void)[] = [];

  constructor(
    private readonly canvas: HTMLCanvasElement,
    readonly state: DrawingCanvasState,
    frames: PaintClock = animationFrames,
  ) {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('2D canvas is not available');
    const base = createBaseBitmap();
    this.base = base.bitmap;
    this.painter = new StrokePainter(state, layerOf(canvas, context), layerOf(base.bitmap, base.context));
    this.scheduler = new PaintScheduler(this.painter, frames);

    this.disposers.push(state.repaintCounter.subscribe(() => this.scheduler.schedule()));
    this.disposers.push(
      bindPointerInput(canvas, {
        onPanStart: (sample) => {
          if (this.enabled) state.addTouchPoint(sample.x, sample.y, sample.timeUs, sample.box);
        },
        onPanUpdate: (sample) => {
          if (this.enabled) state.addTouchPoint(sample.x, sample.y, sample.timeUs, sample.box);
        },
        onPanEnd: () => {
          if (this.enabled) state.addPoint(null, true);
        },
      }),
    );
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => this.measure());
      observer.observe(canvas);
      this.disposers.push(() => observer.disconnect());
    }
    this.measure();
  }

  /** Reads the box's size; a new size resizes the bitmaps and rebuilds the strokes for it. */
  measure(): void {
    // The same box the pointer positions are taken in, so both agree to the fraction.
    const { width, height } = this.canvas.getBoundingClientRect();
    if (!(width > 0 && height > 0)) return;
    const density = globalThis.devicePixelRatio || 1;
    const pixelWidth = Math.round(width * density);
    const pixelHeight = Math.round(height * density);
    if (this.canvas.width !== pixelWidth || this.canvas.height !== pixelHeight) {
      this.canvas.width = pixelWidth;
      this.canvas.height = pixelHeight;
      this.base.width = pixelWidth;
      this.base.height = pixelHeight;
      this.painter.invalidate();
    }
    this.state.setCanvasSize({ width, height });
    // A resize has wiped the bitmaps: the first slice goes on them before the frame shows.
    this.scheduler.paintSlice();
  }

  /** Paints all pending changes at once, however long that takes. */
  paintNow(): void {
    this.scheduler.paintAll();
  }

  dispose(): void {
    this.scheduler.cancel();
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}
