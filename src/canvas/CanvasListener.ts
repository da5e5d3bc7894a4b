import type { PointEntry } from './DrawnPoint';

/** How a drawing canvas tells its host of changes. */
export interface CanvasListener {
  /** A local point or stroke end was added. */
  onPointAdded?(entry: PointEntry): void;
  /**
   * The point list changed. The argument is the canvas's live list itself, not a copy: a host
   * that keeps it sees later changes, including a clear that empties it.
   */
  onPointsChanged?(points: readonly PointEntry[]): void;
  /** The local user cleared the canvas. */
  onCleared?(): void;
  /** The local user undid the last stroke. */
  onUndo?(): void;
}
