import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from './packageInfo';

// Capacitor's app plugin on Android: the application id, version name and version code.
export class CapacitorPackageInfo implements PackageInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { packageName: info.id ?? '', version: info.version ?? '', buildNumber: info.build ?? '' };
  }
}
