// Opens the canvas lab page (lab/canvas.html) for a benchmark: builds it on its own, serves it on
// a free port and loads it in headless Chromium (CHROMIUM_PATH, default /usr/bin/chromium) at a
// phone's size and pixel density.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { buildLabPage } from './buildLabPage.mjs';
import { serveStatic } from './serveStatic.mjs';

export const DEVICE_SCALE = 2.625;

/** Resolves with the loaded page and a close() that takes everything down again. */
export async function openCanvasLab() {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-canvas-'));
  let server;
  let browser;
  const close = async () => {
    await browser?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await buildLabPage('lab/canvas.html', outDir, [react()]);
    server = await serveStatic(outDir);
    const { port } = server.address();
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run'],
    });
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: DEVICE_SCALE,
    });
    await page.goto(`http://127.0.0.1:${port}/lab/canvas.html`);
    await page.waitForFunction(() => globalThis.canvasBench !== undefined);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
