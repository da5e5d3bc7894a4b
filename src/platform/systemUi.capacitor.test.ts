/*
 * Checks how system-bar requests become status-bar plugin calls: the colour conversion, the order
 * of calls, the inverted style names and the logging of failures. A fake plugin records the calls.
 * Since the style setters return nothing to await, the tests rely on their calls reaching the
 * plugin at once and wait separately for failures to be logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../base/captureLog';
import { CapacitorSystemUi, webHexOfArgb, type StatusBarPlugin } from './systemUi.capacitor';
import { fakePlugin } from './testing/fakePlugin';

const METHODS = ['setBackgroundColor', 'setStyle', 'setOverlaysWebView', 'show', 'hide'] as const;

function setup() {
  const fake = fakePlugin<StatusBarPlugin>(METHODS);
  return { ...fake, systemUi: new CapacitorSystemUi(fake.plugin) };
}

/** Lets the fire-and-forget calls settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: CapturedLog | null = null;
afterEach(() => log?.restore());

describe('CapacitorSystemUi', () => {
  // Alpha moves from the front to the end: 0x80ff8000 has alpha 80, red ff, green 80 and blue 00,
  // which gives #ff800080.
  it.each([
    [0x00000000, '#00000000'],
    [0xff000000, '#000000ff'],
    [0x80ff8000, '#ff800080'],
    [0xff1a2b3c, '#1a2b3cff'],
  ])('writes ARGB %i as %s', (argb, hex) => {
    expect(webHexOfArgb(argb)).toBe(hex);
  });

  it('sends the start-up style and then the modes in the order they were set', async () => {
    const { systemUi, calls } = setup();
    systemUi.setOverlayStyle({
      navigationBarColor: 0,
      statusBarColor: 0,
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
      statusBarContrastEnforced: false,
    });
    // Not awaited, yet show is recorded before the next mode, because setMode calls the plugin
    // before its first await gives up control.
    void systemUi.setMode({ kind: 'manual', overlays: ['top'] });
    await systemUi.setMode({ kind: 'edgeToEdge' });
    expect(calls).toEqual([
      { method: 'setBackgroundColor', options: { color: '#00000000' } },
      { method: 'setStyle', options: { style: 'DARK' } },
      { method: 'show', options: undefined },
      { method: 'setOverlaysWebView', options: { overlay: true } },
    ]);
  });

  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('gives %s status-bar icons the plugin style %s', (brightness, style) => {
    const { systemUi, calls } = setup();
    systemUi.setStatusBarIcons(brightness);
    expect(calls).toEqual([{ method: 'setStyle', options: { style } }]);
  });

  it('hides the status bar in a manual mode without the top overlay', async () => {
    const { systemUi, calls } = setup();
    // Only "top" is looked up in the overlays, so asking for the bottom bar alone hides the status
    // bar and makes no other call.
    await systemUi.setMode({ kind: 'manual', overlays: ['bottom'] });
    expect(calls.map((call) => call.method)).toEqual(['hide']);
  });

  it('logs a plugin that fails and never passes the failure on', async () => {
    log = captureLog();
    const { systemUi, failing } = setup();
    for (const method of METHODS) failing.add(method);
    systemUi.setOverlayStyle({
      navigationBarColor: 0,
      statusBarColor: 0,
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
      statusBarContrastEnforced: false,
    });
    await expect(systemUi.setMode({ kind: 'edgeToEdge' })).resolves.toBeUndefined();
    // setMode awaits only its own call; the colour and style failures from setOverlayStyle are
    // logged separately and may still be pending.
    await settle();
    // Sorted on a copy, so the test does not depend on the order in which the failures are logged.
    expect([...log.lines].sort()).toEqual([
      '  ERROR edge to edge failed: Error: setOverlaysWebView refused',
      '  ERROR status bar colour failed: Error: setBackgroundColor refused',
      '  ERROR status bar style failed: Error: setStyle refused',
    ]);
  });
});
