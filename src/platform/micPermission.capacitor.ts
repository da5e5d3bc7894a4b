import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { MicPermission, MicPermissionAnswer, MicPermissionState } from './micPermission';
import { BrowserMicPermission } from './micPermission.web';
import { loggedPluginCall } from './pluginCall';

export type SettingsPlugin = Pick<typeof NativeSettings, 'openAndroid'>;

/**
 * The microphone on Android: the web view forwards the browser's request to the system prompt, so
 * the query and the request are the browser's; the app's page in the system settings is opened
 * through the native-settings plugin.
 */
export class CapacitorMicPermission implements MicPermission {
  constructor(
    private readonly settings: SettingsPlugin = NativeSettings,
    private readonly browser: MicPermission = new BrowserMicPermission(),
  ) {}

  status(): Promise<MicPermissionState> {
    return this.browser.status();
  }

  request(): Promise<MicPermissionAnswer> {
    return this.browser.request();
  }

  async openAppSettings(): Promise<void> {
    await loggedPluginCall('app settings', () =>
      this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails }),
    );
  }
}
