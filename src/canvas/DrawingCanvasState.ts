import { Log } from '../base/Log';
import type { CanvasListener } from './CanvasListener';
import { DrawnPoint, type PointEntry } from './DrawnPoint';
import { PenColorType, penColorValue } from './PenColorType';
import { RepaintCounter } from './RepaintCounter';
import { StrokePath, type CanvasSize } from './StrokePath';
import { StrokeWidthType, strokeWidthFraction } from './StrokeWidthType';

// The drawing canvas's state: the live point list, the strokes built from it in pixels, the pen
// and the rules that turn touch samples into points. It knows nothing of the screen; a painter
// follows it (see StrokePainter) and reads what changed through takeDamage.

/** Samples closer than this to the stroke's last kept point are dropped. */
export const SAMPLE_INTERVAL_US = 16_000;

/** What changed since the painter last looked, beyond points appended at the end. */
export interface PaintDamage {
  /** The path list was emptied or rebuilt: nothing painted from it still stands. */
  readonly pathsReset: boolean;
  /** The fewest paths the list held meanwhile: paths from this index on may be new. */
  readonly pathsKept: number;
  /** How many leading entries of the point list stayed unchanged meanwhile. */
  readonly pointsKept: number;
}

function samePoint(a: PointEntry, b: PointEntry): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.paint.color === b.paint.color &&
    a.paint.width === b.paint.width &&
    a.point.x === b.point.x &&
    a.point.y === b.point.y
  );
}

export class DrawingCanvasState {
  /** The live point list; hosts that keep it see every later change. */
  readonly points: PointEntry[];
  /** One entry per stroke built so far. */
  readonly paths: StrokePath[] = [];
  /** Always the number of entries in the point list; the painter repaints when it changes. */
  readonly repaintCounter: RepaintCounter;
  penColor = penColorValue(PenColorType.Black);
  penWidth = strokeWidthFraction(StrokeWidthType.Width_1);
  /** The painted box in logical pixels; null until measured. */
  canvasSize: CanvasSize | null = null;
  listener: CanvasListener | null;

  /** True after a replay replaced the list: its points are painted straight, without paths. */
  private replaying = false;
  private pathsReset = false;
  private pathsKept = 0;
  private pointsKept: number;

  constructor(initialPoints: readonly PointEntry[] = [], listener: CanvasListener | null = null) {
    this.points = [...initialPoints];
    this.repaintCounter = new RepaintCounter(this.points.length);
    this.listener = listener;
    this.pointsKept = this.points.length;
  }

  setListener(listener: CanvasListener | null): void {
    this.listener = listener;
  }

  /** Only later samples take the new pen; nothing is notified. */
  setPen(color: PenColorType, width: StrokeWidthType): void {
    this.penColor = penColorValue(color);
    this.penWidth = strokeWidthFraction(width);
  }

  /**
   * A touch sample at (x, y) in logical pixels of a box of the given size, at a source time in
   * microseconds. Samples are thinned to one per 16 ms; leaving the box ends the stroke.
   */
  addTouchPoint(x: number, y: number, timeUs: number, box: CanvasSize): void {
    const last = this.lastEntry();
    if (
      this.points.length > 1 &&
      last !== null &&
      last !== undefined &&
      last.timestamp !== undefined &&
      timeUs - last.timestamp < SAMPLE_INTERVAL_US
    ) {
      return;
    }
    if (x >= 0 && y >= 0 && x < box.width && y < box.height) {
      const point = DrawnPoint.make(this.penColor, this.penWidth, x / box.width, y / box.width, timeUs);
      this.addPoint(point, true);
    } else if (last !== null && last !== undefined) {
      this.addPoint(null, true);
    }
  }

  /** Adds a point or a stroke end; local samples notify, points from elsewhere do not. */
  addPoint(entry: PointEntry, notify: boolean): void {
    const last = this.lastEntry();
    if (entry === null) {
      // The list never begins with a stroke end and never holds two in a row.
      if (last === null || last === undefined) return;
    } else if (this.canvasSize !== null) {
      const lastPath = this.paths[this.paths.length - 1];
      if (last !== null && last !== undefined && lastPath !== undefined) {
        StrokePath.extend(lastPath, entry, this.canvasSize);
      } else {
        this.paths.push(StrokePath.start(entry, this.canvasSize));
      }
    }
    this.points.push(entry);
    this.repaintCounter.set(this.points.length);
    if (notify) this.listener?.onPointAdded?.(entry);
    this.listener?.onPointsChanged?.(this.points);
  }

  /** Removes the last stroke, keeping the stroke end of the one before. */
  undo(notify: boolean): void {
    if (this.points.length > 0) {
      if (this.paths.length > 0) {
        this.paths.pop();
        this.pathsKept = Math.min(this.pathsKept, this.paths.length);
      }
      if (this.lastEntry() === null) this.points.pop();
      this.points.length = this.points.lastIndexOf(null) + 1;
      this.pointsKept = Math.min(this.pointsKept, this.points.length);
      this.repaintCounter.set(this.points.length);
    }
    if (notify) this.listener?.onUndo?.();
    this.listener?.onPointsChanged?.(this.points);
  }

  clear(notify: boolean): void {
    this.paths.length = 0;
    this.points.length = 0;
    this.replaying = false;
    this.markAllChanged();
    this.repaintCounter.set(0);
    if (notify) this.listener?.onCleared?.();
    this.listener?.onPointsChanged?.(this.points);
  }

  /**
   * Puts the given entries in place of the point list, for a replay. Paths are left alone, so
   * after a clear the entries are painted straight from the list. Nothing is notified.
   */
  replacePoints(entries: readonly PointEntry[]): void {
    // A copy first: the caller may hand back the live list itself.
    const next = [...entries];
    let kept = 0;
    while (kept < next.length && kept < this.points.length && samePoint(next[kept], this.points[kept]))
      kept++;
    const changed = kept < next.length || kept < this.points.length;
    this.points.length = 0;
    for (const entry of next) this.points.push(entry);
    this.replaying = true;
    this.pointsKept = Math.min(this.pointsKept, kept);
    if (!changed) return;
    if (this.repaintCounter.value === next.length) {
      // The count alone cannot tell a different drawing of the same length: repaint anyway.
      this.repaintCounter.notify();
    } else {
      this.repaintCounter.set(next.length);
    }
  }

  /**
   * The painted box was measured (null or an empty box: not laid out yet). Paths are built for
   * the size, and rebuilt whenever it changes, so that strokes never drift; a replay keeps
   * painting straight from its list.
   */
  setCanvasSize(size: CanvasSize | null): void {
    if (size === null || !(size.width > 0) || !(size.height > 0)) return;
    const previous = this.canvasSize;
    if (previous !== null && previous.width === size.width && previous.height === size.height) return;
    this.canvasSize = { width: size.width, height: size.height };
    if (!this.replaying && this.points.length > 0) this.resetPaths();
  }

  /** What changed since the last call, for the painter; the record starts afresh. */
  takeDamage(): PaintDamage {
    const damage = { pathsReset: this.pathsReset, pathsKept: this.pathsKept, pointsKept: this.pointsKept };
    this.pathsReset = false;
    this.pathsKept = this.paths.length;
    this.pointsKept = this.points.length;
    return damage;
  }

  /** Builds the path list from the point list for the measured size. */
  private resetPaths(): void {
    const size = this.canvasSize;
    if (size === null) return;
    const started = performance.now();
    this.paths.length = 0;
    let previous: PointEntry = null;
    for (const entry of this.points) {
      if (entry !== null) {
        const lastPath = this.paths[this.paths.length - 1];
        if (previous !== null && lastPath !== undefined) StrokePath.extend(lastPath, entry, size);
        else this.paths.push(StrokePath.start(entry, size));
      }
      previous = entry;
    }
    this.replaying = false;
    this.markAllChanged();
    Log.d(`_resetPaths cost ${Math.round(performance.now() - started)}ms`);
  }

  private markAllChanged(): void {
    this.pathsReset = true;
    this.pathsKept = 0;
    this.pointsKept = 0;
  }

  private lastEntry(): PointEntry | undefined {
    return this.points[this.points.length - 1];
  }
}
