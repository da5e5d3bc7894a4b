import type { DrawnPoint, StrokePaint } from './DrawnPoint';

// One stroke as built so far, in logical pixels of the canvas: its vertices and the paint of
// its first point. The first vertex alone paints a dot; each further vertex adds a line.

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export interface StrokePath {
  readonly paint: StrokePaint;
  /** x0, y0, x1, y1, ...: every vertex of the stroke. */
  readonly coords: number[];
}

export const StrokePath = {
  start(point: DrawnPoint, size: CanvasSize): StrokePath {
    return { paint: point.paint, coords: [point.point.x * size.width, point.point.y * size.height] };
  },

  extend(path: StrokePath, point: DrawnPoint, size: CanvasSize): void {
    path.coords.push(point.point.x * size.width, point.point.y * size.height);
  },

  vertexCount(path: StrokePath): number {
    return path.coords.length / 2;
  },
};
