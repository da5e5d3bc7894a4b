import type { Preferences } from '../platform/preferences';
import { Platform } from '../platform/index';
import type { AppLifecycleState } from '../platform/lifecycle';
import { SessionStore } from './session/SessionStore';
import { Log } from '../base/Log';
import { RouteObserver } from '../navigation/RouteObserver';

// App-wide state of the shell: the last lifecycle state (the room heartbeat reads it), the
// observer of page routes, and the distribution channel and app source, which something outside
// the app (the Android side at install time) may have put into the preferences.

export const CHANNEL_KEY = 'CHANNEL';
export const APP_SOURCE_KEY = 'APPSOURCE';
export const TIME_INACTIVE_KEY = 'time_inactive';
export const AD_TIME_INACTIVE_KEY = 'ad_time_inactive';

export const DEFAULT_CHANNEL = 'Official';
export const DEFAULT_APP_SOURCE = '100';

export interface AppControllerDeps {
  preferences: () => Preferences;
  isLoggedIn: () => Promise<boolean>;
  /** Looks again at a pending app link after the app comes back. */
  recheckAfterResume: () => void;
  now: () => number;
}

const defaultDeps: AppControllerDeps = {
  preferences: () => Platform.preferences,
  isLoggedIn: () => SessionStore.isLoggedIn(),
  recheckAfterResume: () => {},
  now: () => Date.now(),
};

let instance: AppController | null = null;

export class AppController {
  /** Distribution channel; "Official" until the preference is read, and when it is absent. */
  static channel = DEFAULT_CHANNEL;
  /** App-source code of the Device-Info header; "100" until read, and when absent. */
  static appSource = DEFAULT_APP_SOURCE;

  /** The process's controller, created on first use. */
  static get instance(): AppController {
    instance ??= new AppController();
    return instance;
  }

  /** Replaces the process's controller (tests); gives the new one. */
  static replaceInstance(next: AppController | null): AppController | null {
    instance = next;
    return next;
  }

  lifecycle: AppLifecycleState = 'resumed';
  routeObserver = new RouteObserver();
  private previousLifecycle: AppLifecycleState = 'resumed';

  constructor(private deps: AppControllerDeps = defaultDeps) {}

  /** Wires what the shell knows only once it starts (the app-link service). */
  configure(overrides: Partial<AppControllerDeps>): void {
    this.deps = { ...this.deps, ...overrides };
  }

  /** Starts fresh; the channel values load in the background. */
  init(): Promise<void> {
    this.lifecycle = 'resumed';
    this.previousLifecycle = 'resumed';
    this.routeObserver = new RouteObserver();
    return this.loadChannelInfo();
  }

  async loadChannelInfo(): Promise<void> {
    try {
      const preferences = this.deps.preferences();
      const [channel, appSource] = await Promise.all([
        preferences.getString(CHANNEL_KEY),
        preferences.getString(APP_SOURCE_KEY),
      ]);
      AppController.channel = channel ?? DEFAULT_CHANNEL;
      AppController.appSource = appSource ?? DEFAULT_APP_SOURCE;
    } catch (error) {
      Log.e(`load channel info failed: ${String(error)}`);
    }
    Log.d(`channel ${AppController.channel}, appSource ${AppController.appSource}`);
  }

  /** The platform reported a new lifecycle state. */
  async onLifecycleChange(state: AppLifecycleState): Promise<void> {
    const before = this.previousLifecycle;
    this.lifecycle = state;
    this.previousLifecycle = state;
    switch (state) {
      case 'detached':
        Log.w('app lifecycle: detached');
        break;
      case 'resumed':
        Log.d('app lifecycle: resumed');
        this.deps.recheckAfterResume();
        break;
      case 'inactive':
        Log.d('app lifecycle: inactive');
        // An inactive state on the way back from a pause is not the player leaving.
        if (before !== 'paused') await this.rememberInactiveTime();
        break;
      case 'hidden':
        break;
      case 'paused':
        Log.d('app lifecycle: paused');
        break;
    }
  }

  async rememberInactiveTime(): Promise<void> {
    try {
      const preferences = this.deps.preferences();
      if (await this.deps.isLoggedIn()) {
        const now = this.deps.now();
        await Promise.all([
          preferences.setInt(TIME_INACTIVE_KEY, now),
          preferences.setInt(AD_TIME_INACTIVE_KEY, now),
        ]);
      } else {
        await preferences.remove(TIME_INACTIVE_KEY);
      }
    } catch (error) {
      Log.e(`remember inactive time failed: ${String(error)}`);
    }
  }
}
