/*
 * Builds the one version check of the app on first use and hands out the same object afterwards.
 * Most of its dependencies are functions that look up their value when called, so the host,
 * language, package information and current route are those at the time of a check.
 */
import { tr } from '../../core/i18n/tr';
import { translationLanguage } from '../../core/i18n/translations';
import { Platform } from '../../platform';
import { AppInfo } from '../../core/AppInfo';
import { AppConfig } from '../../base/config';
import { Log } from '../../base/Log';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { appNavigator } from '../../navigation/appNavigator';
import { showUpdateDialog } from './UpdateDialog';
import { VersionCheck } from './VersionCheck';

// The app's version check, wired to the version host, the package information and the router.

/** A package downloaded by an earlier update, in the temporary directory. */
export const DOWNLOADED_APK_PATH = 'download/drawing.apk';

let instance: VersionCheck | null = null;

export function appVersionCheck(): VersionCheck {
  instance ??= new VersionCheck({
    updateOrigin: () => ApiEnvironment.updateHost(),
    packageName: () => AppInfo.packageName,
    buildNumber: () => AppInfo.buildNumber,
    appKey: AppConfig.appKey,
    get: async (url) => {
      const answer = await Platform.http.send({ method: 'GET', url, headers: [] });
      // TextDecoder reads UTF-8 and replaces malformed bytes instead of throwing, so a damaged
      // body still reaches the reader of the answer.
      return { status: answer.status, body: new TextDecoder().decode(answer.bodyBytes) };
    },
    language: () => translationLanguage(),
    tr: (key) => tr(key),
    currentRouteName: () => appNavigator.currentRouteName,
    showUpdateDialog,
    deleteDownloadedApk: async () => {
      const files = Platform.temporaryFiles;
      // Usually there may be nothing to remove, since the check asks for this whenever the own
      // build is equal or newer, so the file is looked for first.
      if (await files.exists(DOWNLOADED_APK_PATH)) await files.delete(DOWNLOADED_APK_PATH);
    },
    log: { info: (m) => Log.i(m), warning: (m) => Log.w(m), error: (m) => Log.e(m) },
  });
  return instance;
}
