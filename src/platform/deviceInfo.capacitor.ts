import { Device } from '@capacitor/device';
import type { AndroidDeviceInfo, DeviceInfoSource } from './deviceInfo';

// Capacitor's device plugin on Android: the Android id, model, manufacturer and SDK level.
export class CapacitorDeviceInfo implements DeviceInfoSource {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      androidId: id.identifier ?? '',
      model: info.model ?? '',
      manufacturer: info.manufacturer ?? '',
      sdkLevel: info.androidSDKVersion ?? -1,
    };
  }
}
