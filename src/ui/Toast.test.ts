/*
 * Steps a fake clock through the life of a toast: it enters hidden, turns visible a frame later
 * and is removed when its time is up. Later tests replace or dismiss a toast and then let the old
 * one's time run out, to show that its timers leave the newer state alone. The store is shared by
 * the module, so each test ends with dismissAll().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, toastStore } from './Toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  Toast.dismissAll();
  vi.useRealTimers();
});

function shownText(): string | null {
  const content = toastStore.current?.view;
  return content?.kind === 'text' ? content.text : null;
}

describe('Toast', () => {
  it('lives 3 s: shown at 2999 ms, gone at 3000 ms', () => {
    Toast.show('hello');
    vi.advanceTimersByTime(2999);
    expect(shownText()).toBe('hello');
    vi.advanceTimersByTime(1);
    expect(toastStore.current).toBeNull();
  });

  it('a snack bar lives the time it is given', () => {
    Toast.showFor('upgrade', 4000);
    vi.advanceTimersByTime(3999);
    expect(shownText()).toBe('upgrade');
    vi.advanceTimersByTime(1);
    expect(toastStore.current).toBeNull();
  });

  it('enters hidden and becomes visible after the next frame', () => {
    Toast.show('slide');
    expect(toastStore.current?.visible).toBe(false);
    // 20 ms is a little more than one frame at 60 per second.
    vi.advanceTimersByTime(20);
    expect(toastStore.current?.visible).toBe(true);
  });

  it('a second toast replaces the first and keeps its own full 3 s', () => {
    Toast.show('first');
    vi.advanceTimersByTime(1000);
    Toast.show('second');
    expect(shownText()).toBe('second');
    // The clock stands at 3000 ms, but the second toast is only 2000 ms old. Another 999 ms bring
    // it to 2999, and the last 1 ms ends it.
    vi.advanceTimersByTime(2000); // the first one's 3 s are up: the second stays
    expect(shownText()).toBe('second');
    vi.advanceTimersByTime(999);
    expect(shownText()).toBe('second');
    vi.advanceTimersByTime(1);
    expect(toastStore.current).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(toastStore.current).toBeNull();
  });

  it('a replaced toast never becomes visible again', () => {
    Toast.show('first');
    // The id tells the two toasts apart, so the visible flag read below is known to belong to the
    // second.
    const firstId = toastStore.current?.id;
    Toast.show('second');
    vi.advanceTimersByTime(50);
    expect(toastStore.current?.id).not.toBe(firstId);
    expect(toastStore.current?.visible).toBe(true);
  });

  it('dismissAll removes it at once and its timer does nothing afterwards', () => {
    Toast.show('bye');
    Toast.dismissAll();
    expect(toastStore.current).toBeNull();
    const changes = vi.fn();
    // Subscribed after the dismissal, so a call could only come from a timer left behind by the
    // removed toast.
    const stop = toastStore.subscribe(changes);
    vi.advanceTimersByTime(5000);
    stop();
    expect(changes).not.toHaveBeenCalled();
  });
});
