/*
 * Checks the review adapter with a fake plugin: availability is answered without the plugin, one
 * request makes one plugin call, and a refusal ends in the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../base/captureLog';
import { CapacitorInAppReview, type ReviewPlugin } from './review.capacitor';
import { fakePlugin } from './testing/fakePlugin';

let log: CapturedLog | null = null;
afterEach(() => log?.restore());

describe('CapacitorInAppReview', () => {
  it('offers the review on Android and asks the plugin once per request', async () => {
    const { plugin, calls } = fakePlugin<ReviewPlugin>(['requestReview']);
    const review = new CapacitorInAppReview(plugin);
    expect(await review.isAvailable()).toBe(true);
    // Asking about availability must not reach the plugin, because its one call also launches the
    // review flow.
    expect(calls).toEqual([]);
    await review.requestReview();
    expect(calls).toEqual([{ method: 'requestReview', options: undefined }]);
  });

  it('logs a store that refuses and resolves all the same', async () => {
    log = captureLog();
    const { plugin, failing } = fakePlugin<ReviewPlugin>(['requestReview']);
    failing.add('requestReview');
    // The caller sees the same outcome as for a success; only the log tells them apart.
    await expect(new CapacitorInAppReview(plugin).requestReview()).resolves.toBeUndefined();
    expect(log.lines).toEqual(['  ERROR in-app review failed: Error: requestReview refused']);
  });
});
