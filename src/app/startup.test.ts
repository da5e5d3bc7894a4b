/*
 * Checks the start-up sequence with fake steps that write to one shared event list. Awaited steps
 * leave a start and an end entry, while the others leave one entry and a promise that stays
 * pending, so the list shows both the order and which steps were waited for. The log is captured
 * around each test because failures are reported there and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../base/captureLog';
import type { SystemUiOverlayStyle } from '../platform/systemUi';
import { runStartup, type StartupSteps } from './startup';

let log: CapturedLog;
beforeEach(() => {
  log = captureLog();
});
// Puts the real log back even after a failed test, so the capture does not reach into the next
// one.
afterEach(() => log.restore());

/** Steps that record when they start and end; awaited ones end a few ticks later. */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const events: string[] = [];
  const later = async (name: string) => {
    events.push(`${name} start`);
    // Three microtask turns separate start from end. If runStartup did not wait, entries of the
    // following steps would land between the two.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    events.push(`${name} end`);
  };
  const never = (name: string) => {
    events.push(name);
    // A promise that does not settle makes a wrong await visible: runStartup would hang and the
    // test would time out.
    return new Promise<void>(() => {});
  };
  const steps: StartupSteps = {
    bindUi: () => void events.push('bindUi'),
    readEnvironment: () => later('environment'),
    initFirebase: () => later('firebase'),
    createAnalytics: () => never('analytics'),
    initAppLocale: () => later('locale'),
    initTranslations: () => later('translations'),
    initAppInfo: () => later('appInfo'),
    setSystemUiOverlayStyle: () => void events.push('style'),
    // Both mode requests stay pending, so the second is recorded only if runStartup does not wait
    // for the first.
    setSystemUiMode: (mode) => never(`mode ${mode.kind}`),
    recordFirstLaunch: () => never('firstLaunch'),
    mountRoot: () => void events.push('mountRoot'),
    ...overrides,
  };
  return { events, steps };
}

describe('runStartup', () => {
  it('runs the steps in the fixed order, awaiting only the awaited ones', async () => {
    const { events, steps } = recordingSteps();
    await runStartup(steps);
    expect(events).toEqual([
      'bindUi',
      'environment start',
      'environment end',
      'firebase start',
      'firebase end',
      'analytics',
      'locale start',
      'locale end',
      'translations start',
      'translations end',
      'appInfo start',
      'appInfo end',
      'style',
      'mode manual',
      'mode edgeToEdge',
      'firstLaunch',
      'mountRoot',
    ]);
    // The level is right-aligned to seven characters, hence three spaces before INFO and two
    // before ERROR. "Start" being the last line also shows that no step failed after it.
    expect(log.lines.at(-1)).toBe('   INFO Start');
  });

  it('asks for the manual mode with only the status bar, then edge-to-edge, with transparent bars', async () => {
    const modes: unknown[] = [];
    const styles: SystemUiOverlayStyle[] = [];
    const { steps } = recordingSteps({
      setSystemUiMode: async (mode) => void modes.push(mode),
      setSystemUiOverlayStyle: (style) => void styles.push(style),
    });
    await runStartup(steps);
    // The order matters as much as the values: the edge-to-edge request has to come last to be the
    // mode that was asked for most recently.
    expect(modes).toEqual([{ kind: 'manual', overlays: ['top'] }, { kind: 'edgeToEdge' }]);
    // What the system bars are given: both fully transparent (alpha 0, whatever the colour), so the
    // drawing edge to edge shows through, with light status-bar icons on the dark page.
    expect(styles).toHaveLength(1);
    const [style] = styles;
    // The colours are 32-bit numbers with alpha in the top byte. The unsigned shift by 24 leaves
    // just that byte, so 0x00000000 gives 0 and an opaque 0xff000000 would give 255.
    expect([style!.statusBarColor >>> 24, style!.navigationBarColor >>> 24]).toEqual([0, 0]);
    expect([style!.statusBarBrightness, style!.statusBarIconBrightness]).toEqual(['dark', 'light']);
  });

  it('logs a failing step and still shows the app', async () => {
    // The three failures take different paths: a rejection that is awaited, an exception thrown
    // before any promise exists, and a rejection of a step left to run.
    const { events, steps } = recordingSteps({
      initFirebase: () => Promise.reject(new Error('no network')),
      createAnalytics: () => {
        throw new Error('blocked');
      },
      recordFirstLaunch: () => Promise.reject(new Error('disk full')),
    });
    await runStartup(steps);
    // The first-launch rejection is logged from a catch handler, a microtask that runs after
    // mountRoot was called, so the test yields once more before reading the log.
    await Promise.resolve();
    expect(events.at(-1)).toBe('mountRoot');
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '  ERROR start-up step firebase failed: Error: no network',
        '  ERROR start-up step analytics failed: Error: blocked',
        '  ERROR start-up step first launch failed: Error: disk full',
      ]),
    );
  });
});
