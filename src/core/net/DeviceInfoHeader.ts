import { initAppInfo, AppInfo } from '../AppInfo';
import { AppConfig } from '../../base/config';
import { Log } from '../../base/Log';
import { Platform } from '../../platform';
import { toUrlSafeBase64 } from '../../platform/base64';
import { NO_DEVICE_INFO, type AndroidDeviceInfo } from '../../platform/deviceInfo';

// The "Device-Info" header: URL-safe base64 (with padding) of the UTF-8 JSON object below, rebuilt
// for every request. It carries the app key, so it is never logged.

export const DEFAULT_APP_SOURCE = '100';

let readAppSource: () => string = () => DEFAULT_APP_SOURCE;

async function deviceInfo(): Promise<AndroidDeviceInfo> {
  try {
    return await Platform.deviceInfo.androidInfo();
  } catch (error) {
    // A request must not fail for want of device details.
    Log.w(`device info unavailable: ${String(error)}`);
    return NO_DEVICE_INFO;
  }
}

export const DeviceInfoHeader = {
  /** Where "_appSource" comes from (the app controller's preference "APPSOURCE"). */
  setAppSourceReader(read: () => string): void {
    readAppSource = read;
  },

  /** The members in their order; device information asked anew, package information once. */
  async fields(): Promise<Record<string, string | number>> {
    await initAppInfo();
    const device = await deviceInfo();
    return {
      _appVersion: AppInfo.buildNumber,
      _appSource: readAppSource(),
      _appKey: AppConfig.appKey,
      _identifier: device.androidId,
      device_model: device.model,
      device_manufacturer: device.manufacturer,
      device_release: device.sdkLevel,
    };
  },

  async value(): Promise<string> {
    const json = JSON.stringify(await DeviceInfoHeader.fields());
    return toUrlSafeBase64(new TextEncoder().encode(json));
  },
};
