/*
 * Checks how plugin statuses map to connectivity results, and that the hand-driven source honours
 * unsubscribing. No plugin event is fired; the mapping function is called directly.
 */
import { describe, expect, it } from 'vitest';
import { connectivityResultOf } from './connectivity.capacitor';
import { ManualConnectivity } from './connectivity';

describe('connectivity', () => {
  // The fourth row has "wifi" with no connection: being offline outranks the type. A type without
  // a case of its own, such as "unknown", becomes "other".
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ] as const)('maps %j to %s', (status, result) => {
    expect(connectivityResultOf(status)).toBe(result);
  });

  it('stops telling a listener once it unsubscribed', () => {
    const source = new ManualConnectivity();
    const seen: string[] = [];
    const stop = source.onChange((result) => seen.push(result));
    source.emit('wifi');
    stop();
    source.emit('none');
    expect(seen).toEqual(['wifi']);
  });
});
