import { describe, expect, it, vi } from 'vitest';
import { ObservableState } from './ObservableState';

interface Counter {
  count: number;
  label: string;
}

describe('ObservableState', () => {
  it('keeps one snapshot until a change, then publishes a new one and leaves the old one alone', () => {
    const state = new ObservableState<Counter>({ count: 0, label: 'a' });
    const before = state.getSnapshot();
    expect(state.getSnapshot()).toBe(before);
    state.update({ count: 1 });
    expect(state.getSnapshot()).not.toBe(before);
    expect(state.getSnapshot()).toEqual({ count: 1, label: 'a' });
    expect(before).toEqual({ count: 0, label: 'a' });
  });

  it('set replaces the whole snapshot with the given object', () => {
    const state = new ObservableState<{ items: readonly string[] }>({ items: ['a'] });
    const next = { items: ['b', 'c'] };
    state.set(next);
    expect(state.getSnapshot()).toBe(next);
    expect(state.snapshot).toBe(next);
  });

  it.each<[string, (state: ObservableState<Counter>) => void]>([
    ['update', (state) => state.update({ label: 'b' })],
    ['set', (state) => state.set({ count: 5, label: 'c' })],
  ])('%s tells every subscriber once, and nobody who unsubscribed', (_name, change) => {
    const state = new ObservableState<Counter>({ count: 0, label: 'a' });
    const staying = vi.fn();
    const leaving = vi.fn();
    state.subscribe(staying);
    const stop = state.subscribe(leaving);
    stop();
    change(state);
    expect(staying).toHaveBeenCalledOnce();
    expect(leaving).not.toHaveBeenCalled();
  });

  it('a listener sees the new snapshot when it is told', () => {
    const state = new ObservableState<Counter>({ count: 0, label: 'a' });
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.getSnapshot().count));
    state.update({ count: 1 });
    state.update({ count: 2 });
    expect(seen).toEqual([1, 2]);
  });
});
