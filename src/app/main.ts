/*
 * Builds a table of start-up steps around one container element and hands it to runStartup. Apart
 * from asking Capacitor whether this is a native build, making the table does no work: the steps
 * are functions, and their effects begin when they are called. The platform answer is read once
 * and shared by the steps that need it.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { initTranslations } from '../core/i18n/translations';
import { ApiEnvironment } from '../core/net/ApiEnvironment';
import { ApiClient } from '../core/net/ApiClient';
import { DeviceInfoHeader } from '../core/net/DeviceInfoHeader';
import { openLogin } from '../navigation/accountPages';
import { Toast } from '../ui/Toast';
import { installAppPlatform, Platform } from '../platform';
import { initFirebaseApp } from '../platform/firebaseApp';
import { AppRoot } from './AppRoot';
import { AppController } from '../core/AppController';
import { AppConfig } from '../base/config';
import { initAppInfo } from '../core/AppInfo';
import { EnvironmentSwitch } from '../core/net/EnvironmentSwitch';
import { initAppLocale } from './initAppLocale';
import { recordFirstLaunch } from './recordFirstLaunch';
import { appDeepLinks } from './links/appDeepLinks';
import { runStartup, type StartupSteps } from './startup';
import { installAppAnalytics } from './installAnalytics';
import { appPlatformServices } from './platformServices';
import { leaveHeldRoom } from './rooms/loadRooms';

// The process entry: picks the platform services once, then runs the start-up in its fixed order.

/** The steps of this build; `overrides` replaces single steps. */
export function browserStartupSteps(
  container: HTMLElement,
  overrides: Partial<StartupSteps> = {},
): StartupSteps {
  const native = Capacitor.isNativePlatform();
  // The overrides are spread last, so they win over the defaults. A key that is present but
  // undefined also replaces its default.
  return {
    bindUi: () => {
      installAppPlatform(appPlatformServices(window, native));
      // Passed as a function, so appSource is read when the reader is called, not at binding time.
      DeviceInfoHeader.setAppSourceReader(() => AppController.appSource);
      ApiClient.configureUi({
        showToast: (text) => Toast.show(text),
        openSignIn: () => {
          // Not awaited: the sign-in page opens without waiting for the room to be left.
          void leaveHeldRoom();
          openLogin();
        },
      });
      // In a browser no exit function is registered here.
      if (native) EnvironmentSwitch.setProcessExit(() => void App.exitApp());
    },
    readEnvironment: () => ApiEnvironment.current(),
    initFirebase: () => initFirebaseApp(AppConfig.firebase),
    createAnalytics: () => installAppAnalytics(),
    initAppLocale: () => initAppLocale(),
    initTranslations,
    initAppInfo,
    setSystemUiOverlayStyle: (style) => Platform.systemUi.setOverlayStyle(style),
    setSystemUiMode: (mode) => Platform.systemUi.setMode(mode),
    recordFirstLaunch: () => recordFirstLaunch(),
    // The container stays untouched until this step runs, and the deep links are obtained only
    // then.
    mountRoot: () => createRoot(container).render(createElement(AppRoot, { appLinks: appDeepLinks() })),
    ...overrides,
  };
}

export async function main(container: HTMLElement, overrides: Partial<StartupSteps> = {}): Promise<void> {
  // A rejection from runStartup reaches the caller, as nothing is caught here.
  await runStartup(browserStartupSteps(container, overrides));
}
