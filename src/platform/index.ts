// The platform services in force, chosen once at start-up (see app/main.ts). Tests install local
// implementations with installPlatform.
import { FixedDeviceInfo, type DeviceInfoSource } from './deviceInfo';
import { MemoryDocumentFiles, type DocumentFiles } from './documentFiles';
import { FetchHttpTransport } from './http.fetch';
import type { HttpTransport } from './http';
import { SignatureCheckingImageScaler, type ImageScaler } from './imageScaler';
import type { MicPermission } from './micPermission';
import { BrowserMicPermission } from './micPermission.web';
import { FixedPackageInfo, type PackageInfoSource } from './packageInfo';
import { MemoryStringStore, TypedPreferences, type Preferences } from './preferences';

export interface PlatformServices {
  preferences: Preferences;
  deviceInfo: DeviceInfoSource;
  packageInfo: PackageInfoSource;
  documents: DocumentFiles;
  http: HttpTransport;
  imageScaler: ImageScaler;
  micPermission: MicPermission;
}

function localServices(): PlatformServices {
  return {
    preferences: new TypedPreferences(new MemoryStringStore()),
    deviceInfo: new FixedDeviceInfo(),
    packageInfo: new FixedPackageInfo({
      packageName: 'com.plovix.scribblora',
      version: '0.0.0',
      buildNumber: '0',
    }),
    documents: new MemoryDocumentFiles(),
    http: new FetchHttpTransport(),
    imageScaler: new SignatureCheckingImageScaler(),
    micPermission: new BrowserMicPermission(),
  };
}

let services: PlatformServices = localServices();

export const Platform = {
  get preferences(): Preferences {
    return services.preferences;
  },
  get deviceInfo(): DeviceInfoSource {
    return services.deviceInfo;
  },
  get packageInfo(): PackageInfoSource {
    return services.packageInfo;
  },
  get documents(): DocumentFiles {
    return services.documents;
  },
  get http(): HttpTransport {
    return services.http;
  },
  get imageScaler(): ImageScaler {
    return services.imageScaler;
  },
  get micPermission(): MicPermission {
    return services.micPermission;
  },
};

export function installPlatform(overrides: Partial<PlatformServices>): void {
  services = { ...services, ...overrides };
}

/** Fresh local services, for tests. */
export function resetPlatform(): void {
  services = localServices();
}
