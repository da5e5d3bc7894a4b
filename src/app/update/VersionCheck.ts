import { isGameOrRoomRoute } from '../../navigation/busyRoutes';
import { parseBuildNumber, readVersionAnswer } from './versionAnswer';

// Asks the version service whether a newer build exists and offers it in the update dialog. A
// compulsory update answers true, so the home page does not follow the launching link.

export const VERSION_PATH = 'update/version/get.htm';

export interface HttpAnswer {
  status: number;
  body: string;
}

export interface UpdateDialogRequest {
  force: boolean;
  title: string;
  description: string;
  url: string;
}

export interface VersionCheckDeps {
  /** Origin of the version service (its own host) for the environment in force. */
  updateOrigin: () => Promise<string>;
  packageName: () => string;
  buildNumber: () => string;
  appKey: string;
  /** A plain GET without headers and without a time-out. */
  get: (url: string) => Promise<HttpAnswer>;
  /** The translation locale's language, e.g. "en". */
  language: () => string;
  tr: (key: string) => string;
  currentRouteName: () => string;
  /** Shows the update dialog; completes when it closes (at once when nothing was shown). */
  showUpdateDialog: (request: UpdateDialogRequest) => Promise<void>;
  deleteDownloadedApk: () => Promise<void>;
  log: {
    info: (message: string) => void;
    warning: (message: string) => void;
    error: (message: string) => void;
  };
}

export class VersionCheck {
  constructor(private readonly deps: VersionCheckDeps) {}

  async requestVersionInfo(): Promise<HttpAnswer> {
    const { packageName, buildNumber, appKey, updateOrigin } = this.deps;
    // The service expects its keys in this order.
    const query = {
      app_name: packageName(),
      app_version: buildNumber(),
      apkSource: '100',
      appkey: appKey,
      os: '1',
    };
    this.deps.log.info(`Request ${VERSION_PATH}, ${JSON.stringify({ ...query, appkey: undefined })}`);
    const origin = (await updateOrigin()).replace(/\/+$/, '');
    return this.deps.get(`${origin}/${VERSION_PATH}?${new URLSearchParams(query).toString()}`);
  }

  /** True when a compulsory newer build exists (its dialog is then shown unless in a game). */
  async check(): Promise<boolean> {
    const { log, tr } = this.deps;
    let answer: HttpAnswer;
    try {
      answer = await this.requestVersionInfo();
    } catch (error) {
      log.error(`request version update error ${String(error)}`);
      return false;
    }
    log.info(`request version update, response code = ${answer.status}`);
    if (answer.status !== 200) return false;

    const chinese = this.deps.language() === 'zh';
    const read = readVersionAnswer(answer.body, chinese);
    if (read.kind === 'unreadable') {
      log.error('request version update, unreadable response body');
      return false;
    }
    log.info(`request version update, response body = ${JSON.stringify(read.data)}`);
    const offer = read.offer;
    if (!offer) return false;

    const ownBuild = parseBuildNumber(this.deps.buildNumber());
    if (offer.buildNumber === null || ownBuild === null) {
      log.warning('request version update, build numbers are not comparable');
      return false;
    }
    if (ownBuild >= offer.buildNumber) {
      void this.deps
        .deleteDownloadedApk()
        .catch((error: unknown) => log.error(`delete apk error ${String(error)}`));
      return false;
    }
    if (!isGameOrRoomRoute(this.deps.currentRouteName())) {
      void this.deps.showUpdateDialog({
        force: offer.force,
        title: offer.title ?? (chinese ? '' : tr('has_new_version')),
        description: offer.description ?? '',
        url: offer.url,
      });
    }
    return offer.force;
  }
}
