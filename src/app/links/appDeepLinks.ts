/*
 * Builds the shared deep-link handler on first use and returns that same object afterwards. Its
 * dependencies read the session, the current route and the room controller at the moment of each
 * call, so they follow the running app.
 */
import { tr } from '../../core/i18n/tr';
import { GameType } from '../../core/model/GameType';
import type { UiContext } from '../../core/net/UiContext';
import { SessionStore } from '../../core/session/SessionStore';
import { Platform } from '../../platform';
import { loadRoomController } from '../rooms/loadRooms';
import { Toast } from '../../ui/Toast';
import { AppConfig } from '../../base/config';
import { Log } from '../../base/Log';
import { appNavigator } from '../../navigation/appNavigator';
import { DeepLinks } from './DeepLinks';
import { isSupportedGameId } from '../../room/share/roomLink';

// The app's one app-link handler, wired to the session, the router and the room controller.

let instance: DeepLinks<UiContext> | null = null;

export function appDeepLinks(): DeepLinks<UiContext> {
  // Sharing one instance matters because it remembers whether the launching link was taken and
  // which link is held; a second one could follow the same link again.
  if (instance) return instance;
  const links = new DeepLinks<UiContext>({
    appLinks: Platform.appLinks,
    webOrigin: AppConfig.webOrigin,
    isLoggedIn: () => SessionStore.isLoggedIn(),
    currentRouteName: () => appNavigator.currentRouteName,
    isSupportedGameId,
    // A room controller that cannot be loaded gives null, just like a channel that does not
    // decode, and process() then stops before joining.
    decodeSharedChannelName: async (channel) =>
      (await (await loadRoomController())?.decodeSharedChannelName(channel)) ?? null,
    joinRoom: async (gameId, channel) =>
      (await loadRoomController())?.joinRoom({
        gameType: GameType.fromGameId(gameId),
        source: 'invite',
        channel,
      }),
    clearClipboard: async () => {
      await Platform.clipboard.writeText('');
    },
    toast: (key) => Toast.show(tr(key)),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: { debug: (m) => Log.d(m), info: (m) => Log.i(m), error: (m) => Log.e(m) },
  });
  // Signing out forgets the home page the links were waiting for.
  SessionStore.setHomeContextForgetter(() => links.setHomeContext(null));
  // Stored only after the sign-out hook is set, so a failure while building leaves null and the
  // next call tries again.
  instance = links;
  return links;
}
