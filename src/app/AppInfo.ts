import { Platform } from '../platform';
import type { PackageInfo } from '../platform/packageInfo';
import { Log } from './Log';

// The process-wide package information, set once at start-up and read-only afterwards.

let held: Readonly<PackageInfo> | null = null;

export const AppInfo = {
  /** Reading it before `initAppInfo` is a programming error. */
  get current(): Readonly<PackageInfo> {
    if (held === null) throw new Error('AppInfo read before initAppInfo');
    return held;
  },
  get packageName(): string {
    return AppInfo.current.packageName;
  },
  get version(): string {
    return AppInfo.current.version;
  },
  get buildNumber(): string {
    return AppInfo.current.buildNumber;
  },
  get isSet(): boolean {
    return held !== null;
  },
  /** Forgets the held information, for tests. */
  resetForTests(): void {
    held = null;
  },
};

export async function initAppInfo(): Promise<void> {
  if (held !== null) return;
  const info = await Platform.packageInfo.packageInfo();
  Log.i(`packageName: ${info.packageName}`);
  held = Object.freeze({
    packageName: info.packageName ?? '',
    version: info.version ?? '',
    buildNumber: info.buildNumber ?? '',
  });
}
