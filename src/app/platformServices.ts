import { AppConfig } from '../base/config';
import { ApiEnvironment } from '../core/net/ApiEnvironment';
import { buildPackageInfo } from '../core/AppInfo';
import { Platform, type PlatformServices } from '../platform';
import { CapacitorAppExit } from '../platform/appExit';
import { WebAppLinks } from '../platform/appLinks.web';
import { MediaElementAudioOutput } from '../platform/audio.web';
import { BrowserClipboard } from '../platform/clipboard';
import { CapacitorConnectivity } from '../platform/connectivity.capacitor';
import { CapacitorDeviceInfo } from '../platform/deviceInfo.capacitor';
import { BrowserDeviceInfo } from '../platform/deviceInfo.web';
import { CapacitorDocumentFiles } from '../platform/documentFiles.capacitor';
import { localBrowserGoogleSignIn } from '../platform/googleSignIn.web';
import { FetchHttpTransport } from '../platform/http.fetch';
import { FileInputImagePicker } from '../platform/imagePicker.web';
import { CanvasImageScaler } from '../platform/imageScaler.web';
import { browserKeyboard, capacitorKeyboard } from '../platform/keyboard.web';
import { browserLifecycle } from '../platform/lifecycle.web';
import { CapacitorNativeBridge } from '../platform/nativeBridge.capacitor';
import { FixedPackageInfo } from '../platform/packageInfo';
import { CapacitorPackageInfo } from '../platform/packageInfo.capacitor';
import { TypedPreferences } from '../platform/preferences';
import { CapacitorStringStore } from '../platform/preferences.web';
import { UnavailableInAppReview } from '../platform/review';
import { BrowserShareSheet } from '../platform/share';
import { CapacitorShareSheet } from '../platform/share.capacitor';
import { CapacitorTemporaryFiles } from '../platform/temporaryFiles.capacitor';
import { BrowserUrlLauncher } from '../platform/urlLauncher';
import { ROOM_LINK_PATHS } from '../room/share/roomLink';

// The platform services of browser and Android builds, chosen once at start-up. What is not named
// here keeps the registry's own implementation (messaging and voice run on the local relay and
// WebRTC; the web has no native side, so its bridge only records).
export function appPlatformServices(win: Window, native: boolean): Partial<PlatformServices> {
  return {
    preferences: new TypedPreferences(new CapacitorStringStore()),
    deviceInfo: native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo(),
    packageInfo: native ? new CapacitorPackageInfo() : new FixedPackageInfo(buildPackageInfo()),
    documents: new CapacitorDocumentFiles(),
    http: new FetchHttpTransport(),
    imageScaler: new CanvasImageScaler(),
    shareSheet: native ? new CapacitorShareSheet() : new BrowserShareSheet(),
    appExit: new CapacitorAppExit(),
    appLinks: new WebAppLinks(AppConfig.webDomain, ROOM_LINK_PATHS),
    clipboard: new BrowserClipboard(),
    googleSignIn: localBrowserGoogleSignIn(
      () => ApiEnvironment.baseHost(),
      () => Platform.http,
    ),
    imagePicker: new FileInputImagePicker(),
    review: new UnavailableInAppReview(),
    temporaryFiles: new CapacitorTemporaryFiles(),
    keyboard: native ? capacitorKeyboard(win) : browserKeyboard(win),
    lifecycle: browserLifecycle(win),
    connectivity: new CapacitorConnectivity(),
    urlLauncher: new BrowserUrlLauncher(win),
    audio: new MediaElementAudioOutput(win),
    ...(native ? { nativeBridge: new CapacitorNativeBridge() } : {}),
  };
}
