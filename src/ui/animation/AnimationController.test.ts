/*
 * Checks the easing curves alone, then an animation driven by them on fake time. Faked timers
 * replace both Date and setTimeout, which the timer clock reads, so advancing them moves the
 * animation's time and its frames together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './AnimationController';
import { cubicCurve, easeInOut } from './cubicCurve';
import { timerFrameClock } from './FrameClock';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('cubicCurve', () => {
  it.each([
    [0, 0],
    [0.1, 0.0197],
    [0.25, 0.1292],
    [0.5, 0.5],
    [0.75, 0.8708],
    [1, 1],
  ])('eases in and out: %f gives %f', (t, expected) => {
    expect(easeInOut(t)).toBeCloseTo(expected, 3);
  });

  it('follows the straight line when both control points lie on it', () => {
    // With both control points on the diagonal, x and y are the same polynomial, so solving x for
    // t gives t back as y.
    const linear = cubicCurve(0.25, 0.25, 0.75, 0.75);
    for (const t of [0.1, 0.3, 0.6, 0.9]) expect(linear(t)).toBeCloseTo(t, 5);
  });
});

describe('AnimationController', () => {
  it('runs from 0 to 1 over its duration along its curve and completes once', () => {
    const animation = new AnimationController(500, easeInOut, timerFrameClock());
    const completed = vi.fn();
    animation.forward(completed);
    expect(animation.value).toBe(0);
    vi.advanceTimersByTime(250);
    expect(animation.value).toBeGreaterThan(0.4);
    expect(animation.value).toBeLessThan(0.6);
    expect(completed).not.toHaveBeenCalled();
    // The first frame at or after 500 ms (frames come every 16 ms here).
    vi.advanceTimersByTime(270);
    expect(animation.value).toBe(1);
    expect(animation.store.snapshot.completed).toBe(true);
    // A finished run requests no further frame and has dropped its callback, so another second
    // must not add a second call.
    vi.advanceTimersByTime(1000);
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('draws no more frames and never completes once disposed', () => {
    const animation = new AnimationController(500, easeInOut, timerFrameClock());
    const completed = vi.fn();
    animation.forward(completed);
    vi.advanceTimersByTime(100);
    // The last frame ran at 96 ms; the one due at 112 ms is cancelled by dispose, which leaves no
    // timer pending.
    const held = animation.value;
    animation.dispose();
    vi.advanceTimersByTime(1000);
    expect(animation.value).toBe(held);
    expect(completed).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
