import { isBusyRoute, isSplashRoute } from '../../navigation/busyRoutes';
import { parseGameId, readRoomLink } from '../../room/share/roomLink';
import type { AppLinks } from '../../platform/appLinks';

// Turns a shared room link into a join of that room. The launching link is followed once, by the
// first home page of a signed-in player that no compulsory update holds back; links that arrive
// while the app runs are followed as they come, except while the splash is still deciding where the
// player goes: such a link waits for the home page like the launching link.

export interface DeepLinksDeps<Context> {
  appLinks: AppLinks;
  /** Origin of shared room links. */
  webOrigin: string;
  isLoggedIn: () => Promise<boolean>;
  currentRouteName: () => string;
  /** True for a game id the app can play. */
  isSupportedGameId: (gameId: number) => boolean;
  /** The room id text of an enciphered channel, or null. */
  decodeSharedChannelName: (channel: string) => Promise<string | null>;
  /** Starts the join; the join reports its own failures. */
  joinRoom: (gameId: number, channel: string) => Promise<unknown>;
  clearClipboard: () => Promise<void>;
  toast: (key: string) => void;
  delay: (ms: number) => Promise<void>;
  log: {
    debug: (message: string) => void;
    info: (message: string) => void;
    error: (message: string) => void;
  };
  /** Optional hook: the home context changed (for the session clear and tests). */
  onHomeContextChanged?: (context: Context | null) => void;
}

const RESUME_RECHECK_DELAY_MS = 500;

export class DeepLinks<Context = unknown> {
  private homeContext: Context | null = null;
  private launchLinkTaken = false;
  /** A link that arrived while the splash was on top, for the next home page. */
  private heldLink: string | null = null;

  constructor(private readonly deps: DeepLinksDeps<Context>) {}

  /** Follows the links that arrive while the app runs; gives the function that stops it. */
  listen(): () => void {
    return this.deps.appLinks.onLink(
      (link) => void this.process(link),
      (error) => this.deps.log.error(`listening uni link error ${String(error)}`),
    );
  }

  /**
   * The link that launched the app, the first time it is asked for; null afterwards, so a later
   * home page (after sign-in, profile completion, sign-out) does not join the same room again. A
   * link that arrived during the splash is newer than the launching one and is given instead.
   */
  async initialLink(): Promise<string | null> {
    const held = this.heldLink;
    this.heldLink = null;
    if (this.launchLinkTaken) return held;
    this.launchLinkTaken = true;
    const launching = await this.deps.appLinks.initialLink();
    return held ?? launching;
  }

  setHomeContext(context: Context | null): void {
    this.homeContext = context;
    this.deps.onHomeContextChanged?.(context);
  }

  get hasHomeContext(): boolean {
    return this.homeContext !== null;
  }

  /** After a resume or a home entry: looks again at where the player is; starts nothing. */
  async recheckAfterResume(): Promise<void> {
    if (this.homeContext === null || !(await this.deps.isLoggedIn())) return;
    await this.deps.delay(RESUME_RECHECK_DELAY_MS);
    this.deps.log.debug(`recheck after resume, busy route: ${isBusyRoute(this.deps.currentRouteName())}`);
  }

  async process(link: string): Promise<void> {
    const { deps } = this;
    if (!(await deps.isLoggedIn())) return;
    deps.log.info(`process uni link: ${link}`);
    const roomLink = readRoomLink(link, deps.webOrigin);
    if (!roomLink) return;
    if (isSplashRoute(deps.currentRouteName())) {
      this.heldLink = link;
      return;
    }
    if (isBusyRoute(deps.currentRouteName())) {
      deps.toast('exit_before_join');
      return;
    }
    await deps
      .clearClipboard()
      .catch((error: unknown) => deps.log.error(`clear clipboard error ${String(error)}`));
    if (roomLink.game === null) {
      deps.toast('other_version_low');
      return;
    }
    const gameId = parseGameId(roomLink.game);
    if (!deps.isSupportedGameId(gameId)) {
      deps.toast('your_version_low');
      return;
    }
    const channel = roomLink.channel;
    if (!channel) return;
    const roomId = await deps.decodeSharedChannelName(channel).catch(() => null);
    if (!roomId) return;
    await deps.joinRoom(gameId, channel);
  }
}
