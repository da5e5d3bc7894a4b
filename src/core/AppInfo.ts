import { Platform } from '../platform/index';
import type { PackageInfo } from '../platform/packageInfo';
import { AppConfig } from '../base/config';
import { Log } from '../base/Log';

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

/** The build's own constants: what the web build reports, and the fallback when the platform fails. */
export function buildPackageInfo(): PackageInfo {
  return {
    packageName: AppConfig.packageName,
    version: AppConfig.appVersion,
    buildNumber: AppConfig.buildNumber,
  };
}

export async function initAppInfo(): Promise<void> {
  if (held !== null) return;
  let info: PackageInfo;
  try {
    info = await Platform.packageInfo.packageInfo();
  } catch (error) {
    Log.e(`package info unavailable, using the build's: ${String(error)}`);
    info = buildPackageInfo();
  }
  if (held !== null) return;
  const packageName = info.packageName ?? '';
  Log.i(`packageName: ${packageName}`);
  held = Object.freeze({ packageName, version: info.version ?? '', buildNumber: info.buildNumber ?? '' });
}
