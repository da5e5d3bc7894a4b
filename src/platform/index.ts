// The platform services in force, chosen once at start-up (see app/main.ts). Tests install local
// implementations with installPlatform.
import { BrowserScreenWakeLock, type ScreenWakeLock } from './screenWakeLock';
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
import { ManualKeyboard, type KeyboardVisibility } from './keyboard';
import { SteppedLifecycle, type AppLifecycle } from './lifecycle';
import { ManualConnectivity, type Connectivity } from './connectivity';
import { RecordingNativeBridge, type NativeBridge } from './nativeBridge';
import type { ImageCrop } from './imageCrop';
import { BrowserImageCrop } from './imageCrop.web';
import { RecordingUrlLauncher, type UrlLauncher } from './urlLauncher';
import { NoSystemUi, type SystemUi } from './systemUi';
import type { MessagingService } from './messaging';
import type { VoiceEngineFactory } from './voice';
import { RecordingAudioOutput, type AudioOutput } from './audio';

/** Makes the messaging service that talks to the backend at this origin. */
export type MessagingServiceFactory = (backendOrigin: string) => Promise<MessagingService>;

/** Makes the voice engines that signal through the backend at the origin it reads. */
export type VoiceEnginesFactory = (backendOrigin: () => Promise<string>) => VoiceEngineFactory;

// The relay client and the WebRTC engine are loaded when a room needs them, not with the first
// screen.
export const localMessaging: MessagingServiceFactory = async (backendOrigin) => {
  // Both modules are fetched side by side. A later call gets the modules already loaded, but still
  // makes a new service.
  const [{ LocalMessagingService }, { relayUrlOf }] = await Promise.all([
    import('./messaging.local'),
    import('../protocol/relayFrames'),
  ]);
  return new LocalMessagingService({ relayUrl: relayUrlOf(backendOrigin) });
};

/**
 * Works in two steps: the outer call just keeps the origin reader, and the engine module is loaded
 * when the inner function is called with an app id. The reader is handed on uncalled, unlike
 * messaging, which takes an origin already resolved.
 */
export const webRtcVoice: VoiceEnginesFactory = (backendOrigin) => async (appId) => {
  const { webRtcVoiceEngines } = await import('./voice.webrtc');
  return webRtcVoiceEngines({ backendOrigin })(appId);
};

/**
 * The full set of services, with no optional field, so the compiler demands a value for each in
 * localServices. A new service needs a field here, an entry there and a getter on Platform; the
 * check in installAppPlatform picks it up by itself.
 */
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
  keyboard: KeyboardVisibility;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  nativeBridge: NativeBridge;
  imageCrop: ImageCrop;
  urlLauncher: UrlLauncher;
  systemUi: SystemUi;
  screenWakeLock: ScreenWakeLock;
  messaging: MessagingServiceFactory;
  voiceEngines: VoiceEnginesFactory;
  audio: AudioOutput;
}

/**
 * Builds new instances on each call, so what a recording or in-memory service has gathered does
 * not carry over to the next set. The two factories, messaging and voiceEngines, are shared
 * constants. Some entries work for real even here, such as the fetch transport and the browser's
 * image crop.
 */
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
    keyboard: new ManualKeyboard(),
    lifecycle: new SteppedLifecycle(),
    connectivity: new ManualConnectivity(),
    nativeBridge: new RecordingNativeBridge(),
    imageCrop: new BrowserImageCrop(),
    urlLauncher: new RecordingUrlLauncher(),
    systemUi: new NoSystemUi(),
    screenWakeLock: new BrowserScreenWakeLock(),
    messaging: localMessaging,
    voiceEngines: webRtcVoice,
    audio: new RecordingAudioOutput(),
  };
}

/**
 * The set in force, private to this module. It is replaced as a whole by the three functions at
 * the end and read through Platform.
 */
let services: PlatformServices = localServices();
/**
 * Interfaces do not exist at run time, so the names come from the local set, which the type forces
 * to be complete. They are taken once, when the module loads.
 */
const serviceNames = Object.keys(services) as (keyof PlatformServices)[];

/**
 * Getters rather than plain fields: each access reads the set in force at that moment, so a module
 * that imported Platform before an install still gets the new services. Code that stores a service
 * in its own variable keeps the old one after a change.
 */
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
  get keyboard(): KeyboardVisibility {
    return services.keyboard;
  },
  get lifecycle(): AppLifecycle {
    return services.lifecycle;
  },
  get connectivity(): Connectivity {
    return services.connectivity;
  },
  get nativeBridge(): NativeBridge {
    return services.nativeBridge;
  },
  get imageCrop(): ImageCrop {
    return services.imageCrop;
  },
  get urlLauncher(): UrlLauncher {
    return services.urlLauncher;
  },
  get systemUi(): SystemUi {
    return services.systemUi;
  },
  get screenWakeLock(): ScreenWakeLock {
    return services.screenWakeLock;
  },
  get messaging(): MessagingServiceFactory {
    return services.messaging;
  },
  get voiceEngines(): VoiceEnginesFactory {
    return services.voiceEngines;
  },
  get audio(): AudioOutput {
    return services.audio;
  },
};

/**
 * Replaces the named services and keeps the others, so several calls add up. With a clipboard
 * installed first and a keyboard second, both stay in force. A key present with the value
 * undefined also overwrites, because the spread copies it.
 */
export function installPlatform(overrides: Partial<PlatformServices>): void {
  services = { ...services, ...overrides };
}

/**
 * The services of an app build, all of them: one left unset would quietly keep its local
 * stand-in (a clipboard that only records, a bridge that starts no service), so it stops the
 * start instead.
 */
export function installAppPlatform(app: PlatformServices): void {
  // Null counts as unset, like undefined. An app without clipboard and review stops with "platform
  // services not set: clipboard, review", the names in the order of localServices.
  const missing = serviceNames.filter((name) => app[name] === undefined || app[name] === null);
  // Thrown before the assignment below, so a failed install leaves the previous set in force.
  if (missing.length > 0) throw new Error(`platform services not set: ${missing.join(', ')}`);
  // A shallow copy: assigning another service to a field of the caller's object later has no
  // effect here, while the service objects themselves are shared. Nothing from earlier overrides
  // is kept.
  services = { ...app };
}

/** Fresh local services, for tests. */
export function resetPlatform(): void {
  // Drops the overrides of installPlatform and installAppPlatform alike. A service object that a
  // test took before this call still belongs to the old set.
  services = localServices();
}
