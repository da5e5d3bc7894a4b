/*
 * Checks the busy verdict of a load window first on hand-made samples, then on this process under
 * real load. The table and the weighting test feed samples directly, so their results depend on
 * arithmetic alone. The last test lets a timer fill the window while the code alternates between
 * spinning and yielding, and then only waits.
 */
import { describe, expect, it } from 'vitest';
import { LoadWindow, sampleProcessLoad, type LoadSample } from './processLoad';

const LIMITS = { samples: 3, cpuShare: 0.6, delayMs: 20 };
/**
 * With 1000 ms of wall time, 600 ms of CPU is exactly the 0.6 share. The delay limit compares
 * sums: 20 + 25 + 15 reaches 3 × 20, while a lone 55 does not.
 */
const second = (cpuMs: number, delayMs = 0): LoadSample => ({ wallMs: 1000, cpuMs, delayMs });

describe('the backend process load window (3 samples, busy at 60 % of a core or 20 ms of delay)', () => {
  it.each<[string, LoadSample[], boolean]>([
    ['not busy before the window is full, however high', [second(1000, 500), second(1000, 500)], false],
    ['busy at 60 % over the window', [second(600), second(600), second(600)], true],
    ['not busy just under 60 %', [second(599), second(600), second(600)], false],
    ['not busy for a burst of one second', [second(1000), second(300), second(300)], false],
    ['busy at a sustained delay', [second(100, 20), second(100, 25), second(100, 15)], true],
    ['not busy for one long delay', [second(100, 55), second(100, 0), second(100, 0)], false],
    [
      'only the last samples count',
      [second(1000), second(1000), second(100), second(100), second(100)],
      false,
    ],
    [
      'busy again once the last samples are',
      [second(0), second(0), second(900), second(900), second(900)],
      true,
    ],
  ])('%s', (_case, samples, busy) => {
    const window = new LoadWindow(LIMITS);
    for (const sample of samples) window.add(sample);
    expect(window.busy()).toBe(busy);
  });

  it('weighs samples by the wall time they cover', () => {
    // The CPU share is 2400 / 4000 = 0.6, which is busy; averaging the three shares (0.8, 0, 0)
    // would give about 0.27.
    const window = new LoadWindow(LIMITS);
    window.add({ wallMs: 3000, cpuMs: 2400, delayMs: 0 });
    window.add({ wallMs: 500, cpuMs: 0, delayMs: 0 });
    window.add({ wallMs: 500, cpuMs: 0, delayMs: 0 });
    expect(window.busy()).toBe(true);
  });
});

describe('sampling this process', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const spin = (ms: number) => {
    const until = performance.now() + ms;
    while (performance.now() < until);
  };

  it('finds it busy while it computes without a break, and calm once it waits', async () => {
    // A low bar: on a crowded machine the spinning is not always on a core.
    const window = new LoadWindow({ samples: 3, cpuShare: 0.3, delayMs: 1000 });
    const stop = sampleProcessLoad(window, 50);
    try {
      // Busy turns with short breaks for the sampling timer: the CPU is nearly all used.
      for (let turn = 0; turn < 12 && !window.busy(); turn++) {
        spin(45);
        // Spinning blocks the event loop, so the sampling timer can only fire during this pause.
        await pause(1);
      }
      expect(window.busy()).toBe(true);
      // Long enough for several 50 ms samples, so calm ones push the three busy ones out.
      await pause(400);
      expect(window.busy()).toBe(false);
    } finally {
      stop();
    }
  });
});
