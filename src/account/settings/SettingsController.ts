import { ObservableState } from '../../base/ObservableState';
import { RoutePaths } from '../../navigation/routePaths';
import type { CachedUser } from '../../core/session/SessionStore';
import { SettingsItem, type SwitchItem } from './SettingsItem';

// The settings page's state and taps: the two sound switches (stored only; the audio manager
// reads them when it next starts the music or an effect), the account rows and sign-out.

export interface SettingsSnapshot {
  /** Off until the stored value is read. */
  readonly bgMusic: boolean;
  readonly soundEffect: boolean;
  /** A cached user with a non-empty id. */
  readonly signedIn: boolean;
}

export interface SettingsDeps {
  session: {
    isBgMusicOn(): Promise<boolean>;
    isSoundEffectOn(): Promise<boolean>;
    saveBgMusicSetting(on: boolean): void;
    saveSoundEffectSetting(on: boolean): void;
    loadUser(): Promise<CachedUser>;
    clear(): Promise<void>;
  };
  push(route: string): void;
  /** The sign-in page over this one. */
  openLoginOver(): void;
  navigateHome(): void;
  openUrl(url: string): Promise<void>;
  /** The sign-out question; true when confirmed. */
  confirmLogout(): Promise<boolean>;
  legalPages: { terms(): string; privacy(): string };
  log: { error(message: string): void };
}

/** After a page above this one closes, the cached user is read again this much later. */
export const RELOAD_AFTER_RETURN_MS = 200;

export class SettingsController {
  readonly state = new ObservableState<SettingsSnapshot>({
    bgMusic: false,
    soundEffect: false,
    signedIn: false,
  });
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** Switches the player changed already: a stored value read later must not undo the change. */
  private readonly changed = new Set<SwitchItem>();

  constructor(private readonly deps: SettingsDeps) {}

  open(): void {
    this.disposed = false;
    this.whenRead(SettingsItem.BgMusic, this.deps.session.isBgMusicOn(), (bgMusic) =>
      this.state.update({ bgMusic }),
    );
    this.whenRead(SettingsItem.SoundEffect, this.deps.session.isSoundEffectOn(), (soundEffect) =>
      this.state.update({ soundEffect }),
    );
    void this.reloadUser();
  }

  async reloadUser(): Promise<void> {
    try {
      const user = await this.deps.session.loadUser();
      if (!this.disposed) this.state.update({ signedIn: user.userId !== '' });
    } catch (error) {
      this.deps.log.error(`settings: user not read: ${String(error)}`);
    }
  }

  /** A page above this one was closed (the sign-in page, say). */
  onReturn(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      void this.reloadUser();
    }, RELOAD_AFTER_RETURN_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  onSwitch(item: SwitchItem, value: boolean): void {
    this.changed.add(item);
    if (item === SettingsItem.BgMusic) {
      this.state.update({ bgMusic: value });
      this.deps.session.saveBgMusicSetting(value);
    } else {
      this.state.update({ soundEffect: value });
      this.deps.session.saveSoundEffectSetting(value);
    }
  }

  onItemTap(item: SettingsItem): void {
    switch (item) {
      case SettingsItem.AccountSafety:
        if (this.state.snapshot.signedIn) this.deps.push(RoutePaths.accountSafety);
        else this.deps.openLoginOver();
        return;
      case SettingsItem.About:
        this.deps.push(RoutePaths.about);
        return;
      case SettingsItem.ToS:
        void this.deps.openUrl(this.deps.legalPages.terms());
        return;
      case SettingsItem.PrivacyPolicy:
        void this.deps.openUrl(this.deps.legalPages.privacy());
        return;
      case SettingsItem.Logout:
        void this.confirmLogout();
        return;
      default:
        return;
    }
  }

  async confirmLogout(): Promise<void> {
    try {
      if (!(await this.deps.confirmLogout())) return;
      await this.deps.session.clear();
      this.deps.navigateHome();
    } catch (error) {
      this.deps.log.error(`sign-out failed: ${String(error)}`);
    }
  }

  private whenRead(item: SwitchItem, read: Promise<boolean>, apply: (value: boolean) => void): void {
    read.then(
      (value) => {
        if (!this.disposed && !this.changed.has(item)) apply(value);
      },
      (error: unknown) => this.deps.log.error(`settings: ${item} switch not read: ${String(error)}`),
    );
  }
}
