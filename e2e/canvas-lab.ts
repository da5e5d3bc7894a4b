import { expect, type CDPSession, type Page } from '@playwright/test';

// Helpers for the canvas lab page: touches sent as real touch events, and pixels read back
// from the canvases' bitmaps.

export const LAB_PATH = '/lab/canvas.html';

/** 0 is the editable canvas, 1 the replay canvas below it. */
export type CanvasIndex = 0 | 1;

export interface CanvasBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function openLab(page: Page): Promise<void> {
  await page.goto(LAB_PATH);
  await expect(page.getByTestId('painter-toolbar')).toBeVisible();
}

export async function canvasBox(page: Page, index: CanvasIndex = 0): Promise<CanvasBox> {
  const box = await page.getByTestId('drawing-canvas').nth(index).boundingBox();
  if (!box) throw new Error('the canvas is not on screen');
  return box;
}

/** A point of the canvas given as fractions of its side, in page coordinates. */
export function at(box: CanvasBox, fx: number, fy: number): { x: number; y: number } {
  return { x: box.x + fx * box.width, y: box.y + fy * box.height };
}

/**
 * Time between touch moves, above the canvas's 16 ms thinning so that every move is kept. This
 * paces the touches' time stamps; it waits for nothing.
 */
const MOVE_SPACING_MS = 20;

export class Touches {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async on(page: Page): Promise<Touches> {
    return new Touches(page, await page.context().newCDPSession(page));
  }

  async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) {
    await this.session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  /** Lets the time stamps of the next touches move on past the canvas's thinning. */
  async pace(): Promise<void> {
    await this.page.waitForTimeout(MOVE_SPACING_MS);
  }

  /** A plain tap: one finger down and up at the point. */
  async tap(point: { x: number; y: number }): Promise<void> {
    await this.send('touchStart', [{ ...point, id: 1 }]);
    await this.send('touchEnd', []);
  }

  /** One finger down at the first point, through the others, and up. */
  async drag(points: { x: number; y: number }[]): Promise<void> {
    const [first, ...rest] = points;
    await this.send('touchStart', [{ ...first, id: 1 }]);
    for (const point of rest) {
      await this.pace();
      await this.send('touchMove', [{ ...point, id: 1 }]);
    }
    await this.pace();
    await this.send('touchEnd', []);
  }
}

/** Points along a straight line, ends included. */
export function line(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  return Array.from({ length: steps + 1 }, (_, index) => ({
    x: from.x + ((to.x - from.x) * index) / steps,
    y: from.y + ((to.y - from.y) * index) / steps,
  }));
}

/** The RGBA of the canvas bitmap at a point given as fractions of its side. */
export async function pixelAt(page: Page, fx: number, fy: number, index: CanvasIndex = 0): Promise<number[]> {
  return page.evaluate(
    ([fx, fy, index]) => {
      const canvas = document.querySelectorAll('canvas')[index];
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      const x = Math.min(canvas.width - 1, Math.floor(fx * canvas.width));
      const y = Math.min(canvas.height - 1, Math.floor(fy * canvas.height));
      return Array.from(context.getImageData(x, y, 1, 1).data);
    },
    [fx, fy, index] as const,
  );
}

/** The alpha of every pixel as one text, for exact comparisons of whole drawings. */
export async function alphaText(page: Page, index: CanvasIndex = 0): Promise<string> {
  return page.evaluate((index) => {
    const canvas = document.querySelectorAll('canvas')[index];
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    const alphas = new Uint8Array(data.length / 4);
    for (let pixel = 0; pixel < alphas.length; pixel++) alphas[pixel] = data[pixel * 4 + 3];
    let text = '';
    for (let offset = 0; offset < alphas.length; offset += 8192) {
      text += String.fromCharCode(...alphas.subarray(offset, offset + 8192));
    }
    return btoa(text);
  }, index);
}

/** How many pixels of each canvas are inked (alpha over half), and where the two disagree. */
export async function compareInk(page: Page): Promise<{ ink: number[]; differing: number }> {
  return page.evaluate(() => {
    const alphas = [...document.querySelectorAll('canvas')].slice(0, 2).map((canvas) => {
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      return (pixel: number) => data[pixel * 4 + 3] > 127;
    });
    const [first, second] = document.querySelectorAll('canvas');
    if (first.width !== second.width || first.height !== second.height) throw new Error('sizes differ');
    const ink = [0, 0];
    let differing = 0;
    for (let pixel = 0; pixel < first.width * first.height; pixel++) {
      const inked = alphas.map((inkedAt) => inkedAt(pixel));
      if (inked[0]) ink[0]++;
      if (inked[1]) ink[1]++;
      if (inked[0] !== inked[1]) differing++;
    }
    return { ink, differing };
  });
}

/** Waits for the next two animation frames, by which the canvas has painted. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits until the open toolbar popup has finished growing in. */
export async function popupSettled(page: Page): Promise<void> {
  await page
    .getByTestId('toolbar-popup-layer')
    .evaluate((layer) =>
      Promise.all(layer.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
}

export async function pointsJson(page: Page): Promise<string> {
  return page.evaluate(() => window.canvasLab?.pointsJson() ?? '');
}
