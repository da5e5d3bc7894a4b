// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isTablet, screenSize } from './screen';

describe('isTablet', () => {
  // The shorter side decides, so swapping width and height gives the same answer: 650 is in, and
  // 649.9 is out even beside 2000.
  it.each<[number, number, boolean]>([
    [650, 1000, true],
    [1000, 650, true],
    [649.9, 2000, false],
    [2000, 649.9, false],
    [360, 800, false],
    [800, 1280, true],
  ])('%d x %d is a tablet: %s', (width, height, tablet) => {
    expect(isTablet({ width, height })).toBe(tablet);
  });
});

describe('screenSize', () => {
  // The store measures the window again only on a resize event, so setting the two sizes without
  // dispatching one would leave the old snapshot.
  function resizeTo(width: number, height: number): void {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
  }

  it('follows the window at each resize, keeping its snapshot when the size stayed', () => {
    resizeTo(360, 800);
    const phone = screenSize();
    expect(phone).toEqual({ width: 360, height: 800 });
    resizeTo(360, 800);
    // Identity, not equality: the listener measures a new object but drops it when both sides
    // match.
    expect(screenSize()).toBe(phone);
    resizeTo(800, 1280);
    expect(screenSize()).toEqual({ width: 800, height: 1280 });
    expect(isTablet()).toBe(true);
  });
});
