// Helpers for browser tests to reach the local backend's test-control surface.

import type { Browser } from '@playwright/test';

export const backendOrigin = process.env.E2E_BACKEND_ORIGIN ?? 'http://127.0.0.1:8787';

export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${backendOrigin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  return response.json();
}

export const resetBackend = () => control('reset');

/**
 * Closes the browser contexts a test opened for its players. The browser outlives the test, and
 * a player's page left open would keep calling the backend (heartbeats, token refreshes) into the
 * tests after it.
 */
export async function closePlayers(browser: Browser): Promise<void> {
  await Promise.all(browser.contexts().map((context) => context.close()));
}
