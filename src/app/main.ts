import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { initTranslations } from '../core/i18n/translations';
import { ApiEnvironment } from '../core/net/ApiEnvironment';
import { ApiClient } from '../core/net/ApiClient';
import { DeviceInfoHeader } from '../core/net/DeviceInfoHeader';
import { openLogin } from '../account/navigation';
import { Toast } from '../ui/Toast';
import { installPlatform, type PlatformServices } from '../platform';
import { CapacitorDeviceInfo } from '../platform/deviceInfo.capacitor';
import { BrowserDeviceInfo } from '../platform/deviceInfo.web';
import { CapacitorDocumentFiles } from '../platform/documentFiles.capacitor';
import { initFirebaseApp } from '../platform/firebaseApp';
import { FetchHttpTransport } from '../platform/http.fetch';
import { CanvasImageScaler } from '../platform/imageScaler.web';
import { FixedPackageInfo } from '../platform/packageInfo';
import { CapacitorPackageInfo } from '../platform/packageInfo.capacitor';
import { TypedPreferences } from '../platform/preferences';
import { BrowserShareSheet } from '../platform/share';
import { CapacitorShareSheet } from '../platform/share.capacitor';
import { CapacitorStringStore } from '../platform/preferences.web';
import { NoSystemUi } from '../platform/systemUi';
import { AppRoot } from './AppRoot';
import { AppController } from '../core/AppController';
import { AppConfig } from '../base/config';
import { buildPackageInfo, initAppInfo } from '../core/AppInfo';
import { EnvironmentSwitch } from '../core/net/EnvironmentSwitch';
import { initAppLocale } from './initAppLocale';
import { recordFirstLaunch } from './recordFirstLaunch';
import { roadPlatformServices } from './roadPlatform';
import { appDeepLinks } from './links/appDeepLinks';
import { runStartup, type StartupSteps } from './startup';
import { installAppAnalytics } from '../core/report/installAnalytics';
import { appRoomControllerDeps } from '../room/appRoomController';
import { RoomController } from '../room/RoomController';

// The process entry: picks the platform services once, then runs the start-up in its fixed order.

function platformServices(native: boolean): Partial<PlatformServices> {
  return {
    preferences: new TypedPreferences(new CapacitorStringStore()),
    deviceInfo: native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo(),
    packageInfo: native ? new CapacitorPackageInfo() : new FixedPackageInfo(buildPackageInfo()),
    documents: new CapacitorDocumentFiles(),
    http: new FetchHttpTransport(),
    imageScaler: new CanvasImageScaler(),
    shareSheet: native ? new CapacitorShareSheet() : new BrowserShareSheet(),
    ...roadPlatformServices(),
  };
}

/** The steps of this build; `overrides` replaces single steps. */
export function browserStartupSteps(
  container: HTMLElement,
  overrides: Partial<StartupSteps> = {},
): StartupSteps {
  const native = Capacitor.isNativePlatform();
  const systemUi = new NoSystemUi();
  return {
    bindUi: () => {
      installPlatform(platformServices(native));
      DeviceInfoHeader.setAppSourceReader(() => AppController.appSource);
      ApiClient.configureUi({ showToast: (text) => Toast.show(text), openSignIn: () => openLogin() });
      if (native) EnvironmentSwitch.setProcessExit(() => void App.exitApp());
      RoomController.configure(appRoomControllerDeps);
    },
    readEnvironment: () => ApiEnvironment.current(),
    initFirebase: () => initFirebaseApp(AppConfig.firebase),
    createAnalytics: () => installAppAnalytics(),
    initAppLocale: () => initAppLocale(),
    initTranslations,
    initAppInfo,
    setSystemUiOverlayStyle: (style) => systemUi.setOverlayStyle(style),
    setSystemUiMode: (mode) => systemUi.setMode(mode),
    recordFirstLaunch: () => recordFirstLaunch(),
    mountRoot: () => createRoot(container).render(createElement(AppRoot, { appLinks: appDeepLinks() })),
    ...overrides,
  };
}

export async function main(container: HTMLElement, overrides: Partial<StartupSteps> = {}): Promise<void> {
  await runStartup(browserStartupSteps(container, overrides));
}
