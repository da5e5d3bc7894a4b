import type { DrawingCanvasState } from './DrawingCanvasState';
import type { PointEntry, StrokePaint } from './DrawnPoint';
import { SegmentBatch } from './SegmentBatch';
import { StrokePath } from './StrokePath';
import type { StrokeContext } from './strokeStyle';

// Paints a canvas state onto its layer, incrementally: each paint draws only what was appended
// since the last one, so a point costs the same at the end of a long drawing as at its start.
// A second layer, the base, keeps every stroke but the last, so undoing the last stroke is one
// copy instead of a repaint. Anything else that changes what was painted (clear, a replaced
// list, new paths after a resize) repaints from scratch.
//
// Two renderings, as the state chooses: with paths, each stroke is drawn from its pixel path;
// without (a replay), segments are drawn straight from the point list. Both give the same
// segments, and each stroke's segments are stroked together as one path.
//
// A paint may be given an allowance of work, so that a long drawing is painted over several
// frames: it stops at the first stroke that no longer fits (inside a stroke only when that stroke
// alone exceeds the allowance) and the next paint goes on from there. It may also be given a
// larger allowance for finishing: when everything left fits in that, it paints it all at once
// rather than leave a remainder for another frame.

/** A bitmap the painter draws on, with its size in device pixels. */
export interface PaintLayer {
  readonly context: StrokeContext;
  readonly image: CanvasImageSource;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** What one paint did: its work in inked device pixels, and whether the layer is up to date. */
export interface PaintSlice {
  readonly work: number;
  readonly done: boolean;
}

/** How far a dot's segment reaches, as a fraction of the canvas side. */
const DOT_REACH = 0.001;

type Rendering = 'empty' | 'paths' | 'points';

/** Where a paint stopped: the work so far and whether the allowance ran out. */
interface Progress {
  work: number;
  stopped: boolean;
}

export class StrokePainter {
  private rendering: Rendering = 'empty';
  private fresh = true;
  /** The path being painted and how many of its vertices are on the layer. */
  private pathIndex = 0;
  private vertexCount = 0;
  /** How many paths the base layer holds (the ones before pathIndex), or null when stale. */
  private baseHolds: number | null = 0;
  /** The path being painted went on the layer in more than one paint. */
  private inPieces = false;
  /** How many leading segments of the point list the replay rendering has painted. */
  private segmentsPainted = 0;

  constructor(
    private readonly state: DrawingCanvasState,
    private readonly layer: PaintLayer,
    private readonly base: PaintLayer,
  ) {}

  /** The layers were resized or lost their pixels: the next paint starts from scratch. */
  invalidate(): void {
    this.fresh = true;
  }

  /**
   * Brings the layer up to date with the state, or as far as `allowance` units of work go; up to
   * `finishAllowance` when that finishes it.
   */
  paint(allowance = Number.POSITIVE_INFINITY, finishAllowance = allowance): PaintSlice {
    const size = this.state.canvasSize;
    if (size === null) return { work: 0, done: true };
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
      // Segment i reads entries i and i + 1: the painted ones stand while those are unchanged.
      full = this.segmentsPainted > 0 && damage.pointsKept < this.segmentsPainted + 1;
    }

    if (full) this.clearLayer();
    this.fresh = false;
    this.rendering = rendering;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    const progress: Progress = { work: 0, stopped: false };
    const budget = { allowance, finishAllowance, scale, unit: scale * scale };
    if (rendering === 'paths') this.paintNewVertices(size.width, budget, progress);
    else if (rendering === 'points') this.paintSegments(points, size.width, budget, progress);
    context.globalCompositeOperation = 'source-over';
    return { work: progress.work, done: !progress.stopped };
  }

  private clearLayer(): void {
    const context = this.layer.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.layer.pixelWidth, this.layer.pixelHeight);
    this.pathIndex = 0;
    this.vertexCount = 0;
    this.baseHolds = 0;
    this.segmentsPainted = 0;
  }

  /** The vertices not on the layer yet, stroke by stroke. */
  private paintNewVertices(side: number, budget: Budget, progress: Progress): void {
    const { paths } = this.state;
    const batch = new SegmentBatch(this.layer.context, side);
    const scratch = newSegment();
    for (let index = this.pathIndex; index < paths.length; index++) {
      const path = paths[index];
      const from = index === this.pathIndex ? this.vertexCount : 0;
      const count = StrokePath.vertexCount(path);
      if (from >= count) continue;
      const rest = () => pathsWork(paths, index, from, side, budget.unit, scratch);
      if (!fits(budget, progress, pathWork(path, from, count, side, budget.unit, scratch), rest)) {
        this.pathIndex = index;
        this.vertexCount = from;
        return;
      }
      // The layer holds exactly the strokes before the one that starts here: when that one is
      // the last, keep them on the base for a cheap undo.
      if (from === 0 && index === paths.length - 1) this.saveBase(index);
      let vertex = from;
      for (; vertex < count && !spent(budget, progress); vertex++) {
        progress.work += add(batch, pathSegment(path, vertex, side, scratch), side, budget.unit);
      }
      batch.flush();
      this.inPieces = from > 0 || vertex < count;
      this.pathIndex = index;
      this.vertexCount = vertex;
      if (vertex < count) {
        progress.stopped = true;
        return;
      }
    }
    this.settleLastStroke(side, budget, progress);
  }

  /**
   * A stroke painted a few vertices at a time (drawn live) is stroked again as one path once it
   * has ended, over the base that holds what lay under it, so that it has the very pixels a
   * repaint would give it: an undo further back then brings back exactly what was seen.
   */
  private settleLastStroke(side: number, budget: Budget, progress: Progress): void {
    const { paths, points } = this.state;
    const last = paths.length - 1;
    if (!this.inPieces || points[points.length - 1] !== null) return;
    const path = paths[last];
    if (
      this.pathIndex !== last ||
      this.baseHolds !== last ||
      this.vertexCount !== StrokePath.vertexCount(path)
    )
      return;
    this.restoreBase();
    this.layer.context.setTransform(budget.scale, 0, 0, budget.scale, 0, 0);
    const batch = new SegmentBatch(this.layer.context, side);
    const scratch = newSegment();
    for (let vertex = 0; vertex < this.vertexCount; vertex++) {
      progress.work += add(batch, pathSegment(path, vertex, side, scratch), side, budget.unit);
    }
    batch.flush();
    this.inPieces = false;
  }

  /**
   * The replay rendering of the segments not painted yet: a line from each point to the next, a
   * dot before a stroke end; a last point with no stroke end after it is not drawn.
   */
  private paintSegments(
    points: readonly PointEntry[],
    side: number,
    budget: Budget,
    progress: Progress,
  ): void {
    const batch = new SegmentBatch(this.layer.context, side);
    const scratch = newSegment();
    let index = this.segmentsPainted;
    while (index < points.length - 1) {
      if (points[index] === null) {
        index++;
        continue;
      }
      const end = strokeEnd(points, index);
      const from = index;
      const rest = () => segmentsWork(points, from, points.length - 1, side, budget.unit, scratch);
      if (!fits(budget, progress, segmentsWork(points, index, end, side, budget.unit, scratch), rest)) break;
      for (; index < end && !spent(budget, progress); index++) {
        progress.work += add(batch, replaySegment(points, index, side, scratch), side, budget.unit);
      }
      batch.flush();
      if (index < end) break;
    }
    this.segmentsPainted = index;
    progress.stopped = index < points.length - 1;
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

interface Budget {
  allowance: number;
  /** What the paint may do when that finishes it. */
  readonly finishAllowance: number;
  /** Device pixels per logical pixel. */
  readonly scale: number;
  /** Device pixels per square logical pixel. */
  readonly unit: number;
}

/**
 * Whether a stroke of the given work may start: always as the first of a paint, otherwise only
 * when it fits whole in what is left. A stroke that does not fit ends the paint, unless all that
 * is left (`rest`, this stroke on) fits in the finishing allowance: then the paint goes on to the end.
 */
function fits(budget: Budget, progress: Progress, work: number, rest: () => number): boolean {
  if (progress.work === 0 || progress.work + work <= budget.allowance) return true;
  if (budget.finishAllowance > budget.allowance && progress.work + rest() <= budget.finishAllowance) {
    budget.allowance = budget.finishAllowance;
    return true;
  }
  progress.stopped = true;
  return false;
}

/** The allowance ran out (only ever inside a stroke larger than it). */
function spent(budget: Budget, progress: Progress): boolean {
  return progress.work >= budget.allowance;
}

/** Segment `vertex` of a path, written into `out`: a dot for the first vertex, else a line from the one before. */
function pathSegment(path: StrokePath, vertex: number, side: number, out: Segment): Segment {
  const { coords } = path;
  // A line to itself draws nothing in a browser: a dot reaches a hair further.
  const reach = DOT_REACH * side;
  out.paint = path.paint;
  out.fromX = vertex === 0 ? coords[0] : coords[vertex * 2 - 2];
  out.fromY = vertex === 0 ? coords[1] : coords[vertex * 2 - 1];
  out.toX = vertex === 0 ? coords[0] + reach : coords[vertex * 2];
  out.toY = vertex === 0 ? coords[1] + reach : coords[vertex * 2 + 1];
  return out;
}

/** Adds a segment to the batch; answers its work. */
function add(batch: SegmentBatch, segment: Segment, side: number, unit: number): number {
  batch.add(segment.paint, segment.fromX, segment.fromY, segment.toX, segment.toY);
  return work(segment, side, unit);
}

/** Roughly the device pixels a round-capped segment inks: its length plus a cap, times its width. */
function segmentWork(fromX: number, fromY: number, toX: number, toY: number, width: number, unit: number) {
  return (Math.hypot(toX - fromX, toY - fromY) + width + 1) * width * unit;
}

function pathWork(
  path: StrokePath,
  from: number,
  count: number,
  side: number,
  unit: number,
  scratch: Segment,
) {
  let total = 0;
  for (let vertex = from; vertex < count; vertex++)
    total += work(pathSegment(path, vertex, side, scratch), side, unit);
  return total;
}

/** The work of the paths from vertex `from` of path `index` to the end of the last path. */
function pathsWork(
  paths: readonly StrokePath[],
  index: number,
  from: number,
  side: number,
  unit: number,
  scratch: Segment,
): number {
  let total = 0;
  for (let other = index; other < paths.length; other++) {
    const path = paths[other];
    total += pathWork(path, other === index ? from : 0, StrokePath.vertexCount(path), side, unit, scratch);
  }
  return total;
}

/** The index of the entry that ends the stroke starting at `from`: its null, or the list's last point. */
function strokeEnd(points: readonly PointEntry[], from: number): number {
  let index = from;
  while (index < points.length - 1 && points[index] !== null) index++;
  return index;
}

interface Segment {
  paint: StrokePaint;
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
}

function newSegment(): Segment {
  return { paint: { color: 0, width: 0 }, fromX: 0, fromY: 0, toX: 0, toY: 0 };
}

/** Segment `index` of the replay rendering in logical pixels, written into `out`. */
function replaySegment(points: readonly PointEntry[], index: number, side: number, out: Segment): Segment {
  const current = points[index];
  if (current === null) throw new Error('a stroke end starts no segment');
  const next = points[index + 1];
  const x = current.point.x;
  const y = current.point.y;
  let toX = x + DOT_REACH;
  let toY = y + DOT_REACH;
  if (next !== null && next !== undefined) {
    toX = next.point.x === x ? x + DOT_REACH : next.point.x;
    toY = next.point.y === y ? y + DOT_REACH : next.point.y;
  }
  out.paint = current.paint;
  out.fromX = x * side;
  out.fromY = y * side;
  out.toX = toX * side;
  out.toY = toY * side;
  return out;
}

function work(segment: Segment, side: number, unit: number): number {
  return segmentWork(
    segment.fromX,
    segment.fromY,
    segment.toX,
    segment.toY,
    segment.paint.width * side,
    unit,
  );
}

function segmentsWork(
  points: readonly PointEntry[],
  from: number,
  end: number,
  side: number,
  unit: number,
  scratch: Segment,
): number {
  let total = 0;
  for (let index = from; index < end; index++)
    if (points[index] !== null) total += work(replaySegment(points, index, side, scratch), side, unit);
  return total;
}

function copyLayer(from: PaintLayer, to: PaintLayer): void {
  const context = to.context;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalCompositeOperation = 'copy';
  context.drawImage(from.image, 0, 0);
  context.globalCompositeOperation = 'source-over';
}
