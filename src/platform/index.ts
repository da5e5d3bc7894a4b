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
import { RecordingAppExit, type AppExit } from './appExit';
import { ManualAppLinks, type AppLinks } from './appLinks';
import { RecordingClipboard, type Clipboard } from './clipboard';
import { RecordingShareSheet, type ShareSheet } from './share';
import { LocalGoogleSignIn, type GoogleSignIn } from './googleSignIn';
import { QueuedImagePicker, type ImagePicker } from './imagePicker';
import { RecordingInAppReview, type InAppReview } from './review';
import { MemoryTemporaryFiles, type TemporaryFiles } from './temporaryFiles';

export interface PlatformServices {
  preferences: Preferences;
  deviceInfo: DeviceInfoSource;
  packageInfo: PackageInfoSource;
  documents: DocumentFiles;
  http: HttpTransport;
  imageScaler: ImageScaler;
  micPermission: MicPermission;
  appExit: AppExit;
  appLinks: AppLinks;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  googleSignIn: GoogleSignIn;
  imagePicker: ImagePicker;
  review: InAppReview;
  temporaryFiles: TemporaryFiles;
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
    appExit: new RecordingAppExit(),
    appLinks: new ManualAppLinks(),
    clipboard: new RecordingClipboard(),
    shareSheet: new RecordingShareSheet(),
    // Until a prompt is installed, the local sign-in is cancelled at once.
    googleSignIn: new LocalGoogleSignIn({ askAccountName: async () => null, requestCode: async () => '' }),
    imagePicker: new QueuedImagePicker(),
    review: new RecordingInAppReview(),
    temporaryFiles: new MemoryTemporaryFiles(),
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
  get appExit(): AppExit {
    return services.appExit;
  },
  get appLinks(): AppLinks {
    return services.appLinks;
  },
  get clipboard(): Clipboard {
    return services.clipboard;
  },
  get shareSheet(): ShareSheet {
    return services.shareSheet;
  },
  get googleSignIn(): GoogleSignIn {
    return services.googleSignIn;
  },
  get imagePicker(): ImagePicker {
    return services.imagePicker;
  },
  get review(): InAppReview {
    return services.review;
  },
  get temporaryFiles(): TemporaryFiles {
    return services.temporaryFiles;
  },
};

export function installPlatform(overrides: Partial<PlatformServices>): void {
  services = { ...services, ...overrides };
}

/** Fresh local services, for tests. */
export function resetPlatform(): void {
  services = localServices();
}
