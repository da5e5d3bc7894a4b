/*
 * Builds the complete set of platform services for one build from a window and a native flag.
 * Services that are the same everywhere are constructed directly, a few are picked by the flag in
 * place, and the group that differs as a whole comes from one of two helper functions and is
 * spread in last. Host, transport and translated texts are passed on as functions, which leaves
 * the moment of reading them to the receiver. The finished object is only returned; putting it
 * into Platform is a separate call, installAppPlatform.
 */
import { AppConfig } from '../base/config';
import { ApiEnvironment } from '../core/net/ApiEnvironment';
import { tr } from '../core/i18n/tr';
import { buildPackageInfo } from '../core/AppInfo';
import { localMessaging, Platform, webRtcVoice, type PlatformServices } from '../platform';
import { CapacitorAppExit } from '../platform/appExit';
import { WebAppLinks } from '../platform/appLinks.web';
import { CapacitorAppLinks } from '../platform/appLinks.capacitor';
import { MediaElementAudioOutput } from '../platform/audio.web';
import { BrowserClipboard } from '../platform/clipboard';
import { CapacitorClipboard } from '../platform/clipboard.capacitor';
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
import { CapacitorMicPermission } from '../platform/micPermission.capacitor';
import { BrowserMicPermission } from '../platform/micPermission.web';
import { RecordingNativeBridge } from '../platform/nativeBridge';
import { CapacitorNativeBridge, registerNativeChannel } from '../platform/nativeBridge.capacitor';
import { FixedPackageInfo } from '../platform/packageInfo';
import { CapacitorPackageInfo } from '../platform/packageInfo.capacitor';
import { TypedPreferences } from '../platform/preferences';
import { CapacitorStringStore } from '../platform/preferences.web';
import { UnavailableInAppReview } from '../platform/review';
import { CapacitorInAppReview } from '../platform/review.capacitor';
import { BrowserShareSheet } from '../platform/share';
import { CapacitorShareSheet } from '../platform/share.capacitor';
import { CapacitorTemporaryFiles } from '../platform/temporaryFiles.capacitor';
import { NoSystemUi } from '../platform/systemUi';
import { CapacitorSystemUi } from '../platform/systemUi.capacitor';
import { BrowserImageCrop } from '../platform/imageCrop.web';
import { BrowserScreenWakeLock } from '../platform/screenWakeLock';
import { BrowserUrlLauncher } from '../platform/urlLauncher';
import { ROOM_LINK_PATHS } from '../room/share/roomLink';

// The platform services of browser and Android builds, chosen once at start-up; every one is
// named here (messaging and voice run on the local relay and WebRTC in both). A browser keeps its
// own ways: no system bars to style, no store review, the microphone allowed from the address
// bar, and no native side, so its bridge only records.

const roomNotificationTexts = () => ({
  title: tr('room_notification_title'),
  body: tr('room_notification_body'),
  channelName: tr('room_notification_channel'),
});

/**
 * The services whose native and browser versions are listed side by side. Both functions below
 * return this type, so a name added here does not compile until each of them supplies it, and a
 * name removed from here has to be supplied by appPlatformServices itself.
 */
type NativeDifferences = Pick<
  PlatformServices,
  'systemUi' | 'review' | 'micPermission' | 'nativeBridge' | 'clipboard'
>;

/**
 * Runs only when the native flag is true, so a browser build never registers the native channel.
 * Each call registers the channel again and creates new instances. The notification texts are
 * handed over as a function, uncalled, so `tr` is not run on that line.
 */
function androidServices(): NativeDifferences {
  return {
    systemUi: new CapacitorSystemUi(),
    review: new CapacitorInAppReview(),
    micPermission: new CapacitorMicPermission(),
    nativeBridge: new CapacitorNativeBridge(registerNativeChannel(roomNotificationTexts)),
    clipboard: new CapacitorClipboard(),
  };
}

/**
 * Supplies the same keys as androidServices. A feature the browser lacks still gets an object, so
 * the set has no gaps and callers find a service under every name.
 */
function browserServices(): NativeDifferences {
  return {
    systemUi: new NoSystemUi(),
    review: new UnavailableInAppReview(),
    micPermission: new BrowserMicPermission(),
    nativeBridge: new RecordingNativeBridge(),
    clipboard: new BrowserClipboard(),
  };
}

/**
 * The caller passes the window and the flag in, so either set can be built in the same runtime, as
 * the tests do. Each call creates new instances, except `localMessaging` and `webRtcVoice`, which
 * are handed on as imported.
 */
export function appPlatformServices(win: Window, native: boolean): PlatformServices {
  // With `native` false, for example, the result holds BrowserDeviceInfo, a FixedPackageInfo,
  // WebAppLinks and the browser keyboard, and the last spread adds NoSystemUi and the rest of that
  // group. Because that spread comes last, it would win over an entry of the same name written
  // above it. The sign-in reads `Platform.http` through a function because this object is not
  // installed yet while it is being built.
  return {
    preferences: new TypedPreferences(new CapacitorStringStore()),
    deviceInfo: native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo(),
    packageInfo: native ? new CapacitorPackageInfo() : new FixedPackageInfo(buildPackageInfo()),
    documents: new CapacitorDocumentFiles(),
    http: new FetchHttpTransport(),
    imageScaler: new CanvasImageScaler(),
    shareSheet: native ? new CapacitorShareSheet() : new BrowserShareSheet(),
    appExit: new CapacitorAppExit(),
    appLinks: native ? new CapacitorAppLinks() : new WebAppLinks(AppConfig.webOrigin, ROOM_LINK_PATHS),
    googleSignIn: localBrowserGoogleSignIn(
      () => ApiEnvironment.baseHost(),
      () => Platform.http,
      () => ({
        title: tr('account_prompt_title'),
        subtitle: tr('account_prompt_subtitle'),
        accountName: tr('account_prompt_name'),
        cancel: tr('cancel'),
        next: tr('account_prompt_next'),
      }),
    ),
    imagePicker: new FileInputImagePicker(),
    imageCrop: new BrowserImageCrop(),
    temporaryFiles: new CapacitorTemporaryFiles(),
    keyboard: native ? capacitorKeyboard(win) : browserKeyboard(win),
    lifecycle: browserLifecycle(win),
    connectivity: new CapacitorConnectivity(),
    urlLauncher: new BrowserUrlLauncher(win),
    screenWakeLock: new BrowserScreenWakeLock(),
    messaging: localMessaging,
    voiceEngines: webRtcVoice,
    audio: new MediaElementAudioOutput(win),
    ...(native ? androidServices() : browserServices()),
  };
}
