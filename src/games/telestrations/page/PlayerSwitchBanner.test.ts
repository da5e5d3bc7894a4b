/*
 * Checks the banner's geometry as a pure function, then its timing by driving a whole run on fake
 * timers. The second part feeds the motion published by the banner into switchBannerPosition, so
 * it tests stage, easing and position together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerFrameClock } from '../../../ui/animation/FrameClock';
import { PlayerSwitchBanner, switchBannerPosition, type SwitchBannerFrame } from './PlayerSwitchBanner';

// A 300 px canvas at (30, 100) on a 360 px wide screen: the banner holds at 30 + 150 - 131 = 49.
const frame: SwitchBannerFrame = {
  canvasLeft: 30,
  canvasTop: 100,
  canvasWidth: 300,
  canvasHeight: 300,
  screenWidth: 360,
};
const HELD_LEFT = 49;
/**
 * The banner's bottom edge, not its centre, lies on the middle of the canvas: 250 - 82 = 168.
 */
const TOP = 100 + 150 - 82;

// Installed before a test creates its clock, so that the animation's timers are the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('switchBannerPosition', () => {
  it.each([
    ['slideIn', 0, 360],
    ['slideIn', 0.5, (360 + HELD_LEFT) / 2],
    ['slideIn', 1, HELD_LEFT],
    ['hold', 0, HELD_LEFT],
    ['hold', 1, HELD_LEFT],
    ['slideOut', 0, HELD_LEFT],
    ['slideOut', 1, -262],
  ] as const)('%s at %f: left edge %f, top edge fixed', (stage, value, left) => {
    expect(switchBannerPosition({ stage, value }, frame)).toEqual({ left, top: TOP });
  });
});

describe('PlayerSwitchBanner', () => {
  it('slides in for 500 ms, holds 1500 ms, slides out for 500 ms, eased, then is done', () => {
    const done = vi.fn();
    const banner = new PlayerSwitchBanner('Draw it', timerFrameClock(), done);
    const leftAt = () => switchBannerPosition(banner.motion.snapshot, frame).left;
    banner.start();
    expect(leftAt()).toBe(360);
    // Eased: a quarter of the time covers far less than a quarter of the way.
    vi.advanceTimersByTime(125);
    expect(banner.motion.snapshot.stage).toBe('slideIn');
    expect((360 - leftAt()) / (360 - HELD_LEFT)).toBeLessThan(0.2);
    // The checks fall at 525, 1975, 2075 and 2575 ms, a little to either side of the stage ends at
    // 500, 2000 and 2500, so a stage may end on a slightly later frame.
    vi.advanceTimersByTime(400);
    expect(banner.motion.snapshot.stage).toBe('hold');
    expect(leftAt()).toBe(HELD_LEFT);
    vi.advanceTimersByTime(1450);
    expect(banner.motion.snapshot.stage).toBe('hold');
    vi.advanceTimersByTime(100);
    expect(banner.motion.snapshot.stage).toBe('slideOut');
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(leftAt()).toBe(-262);
    expect(done).toHaveBeenCalledTimes(1);
    expect(banner.animations.map((animation) => animation.durationMs)).toEqual([500, 1500, 500]);
  });
});
