// Android device information as the Device-Info header and the device id need it.

export interface AndroidDeviceInfo {
  /** "" when the platform gives none. */
  androidId: string;
  /** "" when the platform gives none. */
  model: string;
  /** "" when the platform gives none. */
  manufacturer: string;
  /** The Android SDK level, -1 when the platform gives none. */
  sdkLevel: number;
}

export interface DeviceInfoSource {
  /** Asked anew for every header; may fail. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}

export const NO_DEVICE_INFO: AndroidDeviceInfo = { androidId: '', model: '', manufacturer: '', sdkLevel: -1 };

/** Fixed values: the local implementation and tests. */
export class FixedDeviceInfo implements DeviceInfoSource {
  constructor(private readonly info: AndroidDeviceInfo = NO_DEVICE_INFO) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    return { ...this.info };
  }
}
