/*
 * Covers the option check that needs apiKey, appId and projectId, the bounded memory of the
 * recording sink, and the Firebase sink in an environment without analytics support.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalyticsSink } from './analytics';
import { FirebaseAnalyticsSink, hasFirebaseOptions } from './analytics.firebase';

const options = {
  apiKey: 'key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'demo',
  storageBucket: '',
};

describe('analytics sinks', () => {
  it.each([
    [options, true],
    [{ ...options, apiKey: '' }, false],
    [{ ...options, appId: '' }, false],
    [{ ...options, projectId: '' }, false],
  ])('Firebase is used only with its options: %j -> %s', (given, used) => {
    expect(hasFirebaseOptions(given)).toBe(used);
  });

  it('keeps only the latest events', () => {
    const sink = new RecordingAnalyticsSink(2);
    for (const name of ['a', 'b', 'c']) sink.logEvent(name, { n: name });
    // With a limit of 2, the third event pushes out the oldest, 'a'.
    expect(sink.events.map((e) => e.name)).toEqual(['b', 'c']);
    expect(sink.named('c')).toEqual([{ n: 'c' }]);
  });

  it('where Firebase Analytics cannot run, events are dropped without failing the caller', async () => {
    const failures: unknown[] = [];
    const sink = new FirebaseAnalyticsSink(options, (error) => failures.push(error));
    expect(() => sink.logEvent('room_joined', { game: 'pictionary' })).not.toThrow();
    // Gives the dynamic imports and the support check time to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Missing support makes the loader resolve to null instead of rejecting, so onFailure stays
    // uncalled.
    expect(failures).toEqual([]);
  });
});
