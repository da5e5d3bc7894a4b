/*
 * Checks that the Android permission object splits its work between two collaborators: status and
 * request go to the browser's permission, the settings page to the native plugin. A fake plugin
 * records its calls and a scripted permission stands in for the browser, so no device is involved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../base/captureLog';
import { CapacitorMicPermission, type SettingsPlugin } from './micPermission.capacitor';
import { ScriptedMicPermission } from './micPermission';
import { fakePlugin } from './testing/fakePlugin';

let log: CapturedLog | null = null;
// Only the last test captures the log; for the others `log` is still null and nothing is restored.
afterEach(() => log?.restore());

describe('CapacitorMicPermission', () => {
  it("opens the app's own page of the system settings", async () => {
    const { plugin, calls } = fakePlugin<SettingsPlugin>(['openAndroid']);
    await new CapacitorMicPermission(plugin, new ScriptedMicPermission()).openAppSettings();
    expect(calls).toEqual([{ method: 'openAndroid', options: { option: 'application_details' } }]);
  });

  it('asks the web view for the microphone and never the settings plugin', async () => {
    const { plugin, calls } = fakePlugin<SettingsPlugin>(['openAndroid']);
    // Starts as denied, but its scripted answer is a grant, which also changes the status read
    // afterwards.
    const browser = new ScriptedMicPermission('denied', { microphone: 'granted' });
    const permission = new CapacitorMicPermission(plugin, browser);
    expect(await permission.status()).toBe('denied');
    expect(await permission.request()).toEqual({ microphone: 'granted' });
    expect(await permission.status()).toBe('granted');
    expect([browser.requests, browser.settingsOpened, calls.length]).toEqual([1, 0, 0]);
  });

  it('logs a settings page that cannot be opened and resolves all the same', async () => {
    log = captureLog();
    const { plugin, failing } = fakePlugin<SettingsPlugin>(['openAndroid']);
    // Makes the plugin call fail, so the test covers the error path: logged, not thrown.
    failing.add('openAndroid');
    await expect(
      new CapacitorMicPermission(plugin, new ScriptedMicPermission()).openAppSettings(),
    ).resolves.toBeUndefined();
    expect(log.lines).toEqual(['  ERROR app settings failed: Error: openAndroid refused']);
  });
});
