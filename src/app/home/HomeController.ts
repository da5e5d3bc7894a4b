import type { GameType } from '../../core/model/GameType';
import type { RoomType } from '../../core/model/RoomType';
import type { RoomCreateConfig } from '../../room/RoomCreateConfig';
import { defaultNickname } from '../../account/profile/nickname';
import { ObservableState } from '../../base/ObservableState';
import { roomCreateConfigFor, type GameModeChoice } from '../../room/create/gameModes';
import { RoutePaths } from '../../navigation/routePaths';

// The home page's logic: what happens when it is entered and when the player comes back to it,
// and where each card leads.

export interface HomeUser {
  nickname: string;
  avatar: string;
  userId: string;
}

export interface HomeViewState {
  /** The cached user last loaded, or null. */
  user: HomeUser | null;
}

export interface HomeDeps<Context> {
  /** The home page's UI context, remembered by the app-link handling. */
  context: Context;
  session: {
    isLoggedIn: () => Promise<boolean>;
    loadUser: () => Promise<HomeUser>;
    userId: () => Promise<string | null>;
    nickname: () => Promise<string | null>;
    avatar: () => Promise<string | null>;
    gender: () => Promise<number | null>;
    infoVersion: () => Promise<number>;
  };
  /** GET "user/info" with the page's context, applied to the session; rejects without an answer. */
  fetchUserInfo: () => Promise<unknown>;
  openPerfectProfile: (avatar: string, gender: number, nickname: string) => void;
  /** True when a compulsory update exists. */
  checkVersion: () => Promise<boolean>;
  deepLinks: {
    setHomeContext: (context: Context | null) => void;
    recheckAfterResume: () => Promise<void>;
    initialLink: () => Promise<string | null>;
    process: (link: string) => Promise<void>;
  };
  reviewPrompt: { maybeAsk: () => Promise<void> };
  showGameModePicker: (roomType: RoomType, title: string) => Promise<GameModeChoice | null>;
  createRoom: (config: RoomCreateConfig) => Promise<unknown>;
  openJoinByCode: () => void;
  showProfileMenu: () => Promise<unknown>;
  push: (route: string, args?: Record<string, unknown>) => void;
  /** The sign-in page on top of the home page, coming back here afterwards. */
  openLogin: () => void;
  tr: (key: string) => string;
  /** The app's lifecycle reports; the page observes them while it lives. */
  lifecycle: { onChange: (listener: (state: string) => void) => () => void };
  /** The home page's route name, for the lifecycle log. */
  routeName: string;
  log: { debug: (message: string) => void; error: (message: string) => void };
}

export const RETURN_RELOAD_DELAY_MS = 200;
/** The profile menu's "edit profile" button closes it with this value. */
export const EDIT_PROFILE_CHOICE = 0;

export class HomeController<Context = unknown> {
  readonly state = new ObservableState<HomeViewState>({ user: null });
  private returnTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private stopObservingLifecycle: (() => void) | null = null;

  constructor(private readonly deps: HomeDeps<Context>) {}

  /** The page is shown: enter it and observe the app's lifecycle until it is disposed. */
  async open(): Promise<void> {
    const { lifecycle, log, routeName } = this.deps;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = lifecycle.onChange((state) =>
      log.debug(`lifecycle ${state}, page ${routeName}`),
    );
    await this.onEnter();
  }

  /** Signed in as the page sees it: a cached user with a user id. */
  get isLoggedIn(): boolean {
    return (this.state.snapshot.user?.userId ?? '') !== '';
  }

  async onEnter(): Promise<void> {
    const { deepLinks, log } = this.deps;
    deepLinks.setHomeContext(this.deps.context);
    this.runDetached('link recheck', deepLinks.recheckAfterResume());
    this.runDetached('refresh user', this.refreshUser());
    this.runDetached('reload cached user', this.reloadCachedUser());
    let mayFollowLink: boolean;
    try {
      const forcedUpdate = await this.deps.checkVersion();
      mayFollowLink = !forcedUpdate && !this.disposed && (await this.deps.session.isLoggedIn());
    } catch (error) {
      log.error(`home entry check error ${String(error)}`);
      return;
    }
    if (!mayFollowLink) return;
    try {
      const link = await deepLinks.initialLink();
      if (link) await deepLinks.process(link);
    } catch (error) {
      log.error(`getInitialLink error ${String(error)}`);
    }
  }

  /** Starts work the page does not wait for; a failure is only logged. */
  private runDetached(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.deps.log.error(`${what} error ${String(error)}`));
  }

  /**
   * Refreshes the user record and sends an incomplete profile to profile completion. Never
   * rejects: a failed fetch or preference read is logged and ends the refresh.
   */
  async refreshUser(): Promise<void> {
    try {
      await this.refreshUserOrFail();
    } catch (error) {
      this.deps.log.error(`refresh user error ${String(error)}`);
    }
  }

  private async refreshUserOrFail(): Promise<void> {
    const { session } = this.deps;
    if (!(await session.isLoggedIn())) return;
    await this.deps.fetchUserInfo();
    const version = await session.infoVersion();
    let nickname = (await session.nickname()) ?? '';
    const avatar = (await session.avatar()) ?? '';
    const gender = (await session.gender()) ?? 0;
    if (this.disposed || !(await session.isLoggedIn())) return;
    if (version !== 0 && nickname !== '') return;
    if (nickname === '') nickname = defaultNickname(this.deps.tr('text_player'), await session.userId());
    this.deps.openPerfectProfile(avatar, gender, nickname);
  }

  async reloadCachedUser(): Promise<void> {
    const user = await this.deps.session.loadUser();
    if (this.disposed) return;
    this.state.update({ user: { ...user } });
    if (this.isLoggedIn) {
      this.deps.deepLinks.setHomeContext(this.deps.context);
      this.runDetached('link recheck', this.deps.deepLinks.recheckAfterResume());
    }
  }

  /** A page above the home page was closed. */
  onReturn(): void {
    if (this.returnTimer !== null) clearTimeout(this.returnTimer);
    this.returnTimer = setTimeout(() => {
      this.returnTimer = null;
      this.runDetached('reload cached user', this.reloadCachedUser());
    }, RETURN_RELOAD_DELAY_MS);
    this.runDetached('review check', this.deps.reviewPrompt.maybeAsk());
  }

  dispose(): void {
    this.disposed = true;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    if (this.returnTimer !== null) clearTimeout(this.returnTimer);
    this.returnTimer = null;
  }

  async onPlayWithFriends(): Promise<void> {
    const choice = await this.deps.showGameModePicker('private', this.deps.tr('play_with_friends'));
    if (choice) await this.deps.createRoom(roomCreateConfigFor(choice));
  }

  onRoomCode(): void {
    if (this.isLoggedIn) this.deps.openJoinByCode();
    else this.deps.openLogin();
  }

  onGameCard(gameType: GameType): void {
    if (this.isLoggedIn) this.deps.push(RoutePaths.roomList, { gameType });
    else this.deps.openLogin();
  }

  async onCustomWords(): Promise<void> {
    if (await this.deps.session.isLoggedIn()) this.deps.push(RoutePaths.myWords, { game: 'telestrations' });
    else this.deps.openLogin();
  }

  async onUserChip(): Promise<void> {
    if (!this.isLoggedIn) {
      this.deps.openLogin();
      return;
    }
    const choice = await this.deps.showProfileMenu();
    if (choice === EDIT_PROFILE_CHOICE) this.deps.push(RoutePaths.profileEdit);
  }

  onSettings(): void {
    this.deps.push(RoutePaths.settings);
  }
}
