import type { DrawingCanvasState } from './DrawingCanvasState';
import type { PointEntry, StrokePaint } from './DrawnPoint';
import { StrokePath } from './StrokePath';
import { applyStrokePaint, samePaint, type StrokeContext } from './strokeStyle';

// Paints a canvas state onto its layer, incrementally: each paint draws only what was appended
// since the last one, so a point costs the same at the end of a long drawing as at its start.
// A second layer, the base, keeps every stroke but the last, so undoing the last stroke is one
// copy instead of a repaint. Anything else that changes what was painted (clear, a replaced
// list, new paths after a resize) repaints from scratch.
//
// Two renderings, as the state chooses: with paths, each stroke is drawn from its pixel path;
// without (a replay), segments are drawn straight from the point list. Both stroke segment by
// segment with round caps, so a repaint gives exactly the pixels of the live drawing.

/** A bitmap the painter draws on, with its size in device pixels. */
export interface PaintLayer {
  readonly context: StrokeContext;
  readonly image: CanvasImageSource;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** How far a dot's segment reaches, as a fraction of the canvas side. */
const DOT_REACH = 0.001;

type Rendering = 'empty' | 'paths' | 'points';

export class StrokePainter {
  private rendering: Rendering = 'empty';
  private fresh = true;
  /** The path being painted and how many of its vertices are on the layer. */
  private pathIndex = 0;
  private vertexCount = 0;
  /** How many paths the base layer holds (the ones before pathIndex), or null when stale. */
  private baseHolds: number | null = 0;
  /** How many point-list entries the replay rendering has painted through. */
  private pointsPainted = 0;

  constructor(
    private readonly state: DrawingCanvasState,
    private readonly layer: PaintLayer,
    private readonly base: PaintLayer,
  ) {}

  /** The layers were resized or lost their pixels: the next paint starts from scratch. */
  invalidate(): void {
    this.fresh = true;
  }

  /** Brings the layer up to date with the state. */
  paint(): void {
    const size = this.state.canvasSize;
    if (size === null) return;
    const damage = this.state.takeDamage();
    const { paths, points } = this.state;
    const rendering: Rendering = paths.length > 0 ? 'paths' : points.length > 0 ? 'points' : 'empty';
    const context = this.layer.context;
    const scale = this.layer.pixelWidth / size.width;

    let full = this.fresh || damage.pathsReset || rendering !== this.rendering;
    if (!full && rendering === 'paths') {
      const pathsOnLayer = this.pathIndex + (this.vertexCount > 0 ? 1 : 0);
      if (damage.pathsKept < pathsOnLayer) {
        // Only the last painted stroke went away: put back the layer as it was before it.
        if (damage.pathsKept === this.pathIndex && this.baseHolds === this.pathIndex) {
          this.restoreBase();
          this.vertexCount = 0;
        } else {
          full = true;
        }
      }
    } else if (!full && rendering === 'points') {
      full = damage.pointsKept < this.pointsPainted;
    }

    if (full) this.clearLayer();
    this.fresh = false;
    this.rendering = rendering;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    if (rendering === 'paths') {
      if (full) this.repaintPaths(size.width);
      else this.paintNewVertices(size.width);
    } else if (rendering === 'points') {
      this.paintSegments(points, full ? 0 : Math.max(0, this.pointsPainted - 1), size.width);
      this.pointsPainted = points.length;
    }
    context.globalCompositeOperation = 'source-over';
  }

  private clearLayer(): void {
    const context = this.layer.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.layer.pixelWidth, this.layer.pixelHeight);
    this.pathIndex = 0;
    this.vertexCount = 0;
    this.baseHolds = 0;
    this.pointsPainted = 0;
  }

  /** Every path from scratch, the base layer taking all but the last. */
  private repaintPaths(side: number): void {
    const { paths } = this.state;
    const last = paths.length - 1;
    for (let index = 0; index < last; index++) {
      this.paintVertices(paths[index], 0, side);
    }
    this.saveBase(last);
    this.paintVertices(paths[last], 0, side);
    this.pathIndex = last;
    this.vertexCount = StrokePath.vertexCount(paths[last]);
  }

  /** The vertices appended since the last paint, stroke by stroke. */
  private paintNewVertices(side: number): void {
    const { paths } = this.state;
    for (let index = this.pathIndex; index < paths.length; index++) {
      const from = index === this.pathIndex ? this.vertexCount : 0;
      // The layer holds exactly the strokes before the one that starts here: when that one is
      // the last, keep them on the base for a cheap undo.
      if (from === 0 && index === paths.length - 1) this.saveBase(index);
      this.paintVertices(paths[index], from, side);
      this.pathIndex = index;
      this.vertexCount = StrokePath.vertexCount(paths[index]);
    }
  }

  /** Draws a path's vertices from `from` on: the first is a dot, each further one a line. */
  private paintVertices(path: StrokePath, from: number, side: number): void {
    const { coords } = path;
    const count = coords.length / 2;
    if (from >= count) return;
    const context = this.layer.context;
    applyStrokePaint(context, path.paint, side);
    for (let vertex = from; vertex < count; vertex++) {
      if (vertex === 0) {
        // A line to itself draws nothing in a browser: a dot reaches a hair further.
        const reach = DOT_REACH * side;
        strokeSegment(context, coords[0], coords[1], coords[0] + reach, coords[1] + reach);
      } else {
        strokeSegment(
          context,
          coords[vertex * 2 - 2],
          coords[vertex * 2 - 1],
          coords[vertex * 2],
          coords[vertex * 2 + 1],
        );
      }
    }
  }

  /**
   * The replay rendering of the segments that start at `from`: a line from each point to the
   * next, a dot before a stroke end; a last point with no stroke end after it is not drawn.
   */
  private paintSegments(points: readonly PointEntry[], from: number, side: number): void {
    const context = this.layer.context;
    let paint: StrokePaint | null = null;
    for (let index = from; index < points.length - 1; index++) {
      const current = points[index];
      if (current === null) continue;
      const next = points[index + 1];
      const x = current.point.x;
      const y = current.point.y;
      let toX = x + DOT_REACH;
      let toY = y + DOT_REACH;
      if (next !== null) {
        toX = next.point.x === x ? x + DOT_REACH : next.point.x;
        toY = next.point.y === y ? y + DOT_REACH : next.point.y;
      }
      if (paint === null || !samePaint(paint, current.paint)) {
        paint = current.paint;
        applyStrokePaint(context, paint, side);
      }
      strokeSegment(context, x * side, y * side, toX * side, toY * side);
    }
  }

  /** The base layer takes a copy of the layer, which holds the first `pathCount` paths. */
  private saveBase(pathCount: number): void {
    this.baseHolds = pathCount;
    // An empty base needs no pixels: restoring it is a clear.
    if (pathCount === 0) return;
    copyLayer(this.layer, this.base);
  }

  private restoreBase(): void {
    if (this.baseHolds === 0) {
      const context = this.layer.context;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, this.layer.pixelWidth, this.layer.pixelHeight);
    } else {
      copyLayer(this.base, this.layer);
    }
  }
}

/**
 * Every segment is stroked on its own, whether it is painted live, in a repaint or in a replay,
 * so that the same segments always give the same pixels.
 */
function strokeSegment(context: StrokeContext, fromX: number, fromY: number, toX: number, toY: number): void {
  context.beginPath();
  context.moveTo(fromX, fromY);
  context.lineTo(toX, toY);
  context.stroke();
}

function copyLayer(from: PaintLayer, to: PaintLayer): void {
  const context = to.context;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalCompositeOperation = 'copy';
  context.drawImage(from.image, 0, 0);
  context.globalCompositeOperation = 'source-over';
}
