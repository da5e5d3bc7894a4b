/*
 * Checks which model name is read out of a browser's user agent, and when the answer is empty.
 */
import { describe, expect, it } from 'vitest';
import { modelFromUserAgent } from './deviceInfo.web';

describe('modelFromUserAgent', () => {
  // A "Build/..." suffix is cut off, the placeholder "K" counts as no model, and a text without
  // "Android" does not match at all.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36', 'SM-G960F'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', ''],
    ['', ''],
  ])('%s gives %j', (userAgent, model) => {
    expect(modelFromUserAgent(userAgent)).toBe(model);
  });
});
