// Measures the first screen of a production build: serves the built folder on a free loopback
// port, opens it in headless Chromium at phone size as a first-time visitor, and waits for the
// sign-in page. Counts the gzip size of every script the page loaded until then (each file
// compressed on its own, as a server would send it) and the time from navigation to the sign-in
// page.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
// Functions handed to page.evaluate and init scripts run in the page.
/* global document, window, MutationObserver */

/** 150 KB (of 1,000 bytes, as the build reports sizes). */
export const FIRST_SCREEN_BUDGET_BYTES = 150_000;

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Serves a built folder; paths that are no file get index.html, as the app's host does. */
export function serveBuild(root) {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path);
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(extname(path) ? file : join(root, 'index.html'));
      const type = extname(path) ? (TYPES[extname(path)] ?? 'application/octet-stream') : TYPES['.html'];
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A phone: the viewport, density, touch and user agent of a Pixel 7. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
};

/**
 * One first visit: { scripts: [{ path, gzipBytes }], gzipBytes, splashMs, splashEndMs, signInMs }
 * (times in ms from the start of navigation; splashMs null when the splash was never seen;
 * splashEndMs when the splash was let go, its stack entry leaving, null when never seen). Only
 * scripts of the served build count; the browser loads nothing else.
 */
export async function visitFirstScreen(browser, root, origin) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (window.splashShownAt === undefined && document.querySelector('[data-testid="splash-page"]')) {
          window.splashShownAt = performance.now();
        }
        if (
          window.splashShownAt !== undefined &&
          window.splashEndAt === undefined &&
          !document.querySelector('[data-route="/splash"]:not([data-entry-state="leaving"])')
        ) {
          window.splashEndAt = performance.now();
        }
        if (document.querySelector('[data-testid="login-page"]')) {
          window.signInShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-entry-state'],
      });
    });
    const scripts = new Set();
    let signInShown = false;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!signInShown && url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.goto(origin);
    await page.waitForFunction(() => window.signInShownAt !== undefined, null, { timeout: 30_000 });
    signInShown = true;
    const { splashMs, splashEndMs, signInMs } = await page.evaluate(() => ({
      splashMs: window.splashShownAt ?? null,
      splashEndMs: window.splashEndAt ?? null,
      signInMs: window.signInShownAt,
    }));
    const sized = await Promise.all(
      [...scripts].sort().map(async (path) => ({
        path,
        gzipBytes: gzipSync(await readFile(join(root, path))).length,
      })),
    );
    return {
      scripts: sized,
      gzipBytes: sized.reduce((sum, script) => sum + script.gzipBytes, 0),
      splashMs,
      splashEndMs,
      signInMs,
    };
  } finally {
    await context.close();
  }
}

export async function launchChromium() {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}
