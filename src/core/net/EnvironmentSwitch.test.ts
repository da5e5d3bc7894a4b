/*
 * Checks the hidden environment switch in two halves: the tap counter, driven with made-up times,
 * and the dialog, driven through the preferences and a fake clock. The tap ring, the held
 * environment and the exit callback are module state shared by the tests, so each test starts from
 * a reset of them. The exit is replaced by a mock, which lets the tests see when the app would
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiEnvironment } from './ApiEnvironment';
import { Platform, resetPlatform } from '../../platform/index';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import { EnvironmentSwitch } from './EnvironmentSwitch';

let log: CapturedLog;
let exit: Mock<() => void>;
beforeEach(() => {
  resetPlatform();
  ApiEnvironment.resetForTests();
  EnvironmentSwitch.resetTapsForTests();
  exit = vi.fn<() => void>();
  EnvironmentSwitch.setProcessExit(exit);
  log = captureLog();
});
afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

/**
 * Feeds the times in order to the shared ring and gives one result per tap; taps from an earlier
 * call in the same test would still count.
 */
function tapAt(times: number[]): boolean[] {
  const open = vi.fn();
  return times.map((time) => EnvironmentSwitch.onBubbleTap(open, time));
}

describe('EnvironmentSwitch taps', () => {
  const start = 1_700_000_000_000;
  // The first tap falls on start and the last on start + spanMs; Math.max keeps a count of one
  // from dividing by zero.
  const evenly = (count: number, spanMs: number) =>
    Array.from({ length: count }, (_, i) => start + Math.round((spanMs * i) / Math.max(1, count - 1)));

  it('does nothing for nine quick taps and opens on the tenth within 2000 ms', () => {
    const opened = tapAt(evenly(10, 1_000));
    expect(opened.slice(0, 9)).toEqual(Array(9).fill(false));
    expect(opened[9]).toBe(true);
  });

  it.each([
    [2_000, true],
    [2_001, false],
  ])('ten taps spread over %s ms open it: %s', (span, opens) => {
    expect(tapAt(evenly(10, span)).at(-1)).toBe(opens);
  });

  it('opens again on further taps inside the window, and calls the opener each time', () => {
    const open = vi.fn();
    // Taps are about 136 ms apart, so the tenth, eleventh and twelfth each end a run of ten
    // spanning about 1,227 ms: three openings.
    for (const time of evenly(12, 1_500)) EnvironmentSwitch.onBubbleTap(open, time);
    expect(open).toHaveBeenCalledTimes(3);
  });
});

describe('EnvironmentSwitch dialog', () => {
  it('shows the held environment, the prompt and the three buttons in order', async () => {
    // Must come before the first read of the environment, which is then held; index 2 is dev.
    await Platform.preferences.setInt('RequestEnv', 2);
    expect(EnvironmentSwitch.loadingDialogModel().title).toBe('');
    expect(await EnvironmentSwitch.dialogModel()).toEqual({
      title: 'Currently In DEV',
      content: 'Switch To: ',
      buttons: [
        { label: 'RC', env: 'rc' },
        { label: 'Beta', env: 'beta' },
        { label: 'Dev', env: 'dev' },
      ],
      dismissible: false,
    });
  });

  it('saves another environment, closes the dialog and exits 500 ms later', async () => {
    vi.useFakeTimers();
    const close = vi.fn();
    await EnvironmentSwitch.select('dev', close);
    expect(await Platform.preferences.getInt('RequestEnv')).toBe(2);
    expect(close).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(499);
    expect(exit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(exit).toHaveBeenCalledTimes(1);
    // The choice takes effect only at the next start.
    expect(await ApiEnvironment.current()).toBe('rc');
  });

  it('a save that fails gives false: the dialog stays open and the app does not exit', async () => {
    vi.useFakeTimers();
    // Choosing beta while rc is in force makes save reach setInt; choosing rc would return before
    // the rejection.
    vi.spyOn(Platform.preferences, 'setInt').mockRejectedValueOnce(new Error('disk full'));
    const close = vi.fn();
    expect(await EnvironmentSwitch.select('beta', close)).toBe(false);
    // Goes well past the 500 ms delay, so an exit wrongly scheduled would have fired.
    vi.advanceTimersByTime(1000);
    expect(close).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it('writes nothing for the environment already in force and still exits', async () => {
    vi.useFakeTimers();
    await EnvironmentSwitch.select('rc', () => {});
    expect(await Platform.preferences.getInt('RequestEnv')).toBeNull();
    vi.advanceTimersByTime(500);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
