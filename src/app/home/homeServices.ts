/*
 * Supplies the home page's controller with the app-wide services it works through: session,
 * navigation, dialogs, rooms, deep links and logging. Most entries are small closures that look
 * their service up when called, while the deep links and the review prompt are fetched as soon as
 * the dependencies are built. The rooms are loaded on demand, at the moment a room is created.
 */
import { openLogin, openPerfectProfile } from '../../navigation/accountPages';
import { fetchUserInfo } from '../../account/profile/fetchUserInfo';
import { tr } from '../../core/i18n/tr';
import { uiContext, type UiContext } from '../../core/net/UiContext';
import { SessionStore } from '../../core/session/SessionStore';
import { showJoinByCodeDialog } from '../../room/pages/JoinByCodeDialog';
import { loadRoomController } from '../rooms/loadRooms';
import { Platform } from '../../platform';
import { AppController } from '../../core/AppController';
import { Log } from '../../base/Log';
import type { RouteHandle } from '../../navigation/RouteContext';
import type { RouteObserver } from '../../navigation/RouteObserver';
import { appDeepLinks } from '../links/appDeepLinks';
import { appReviewPrompt } from '../../core/prompts/appPrompts';
import { appVersionCheck } from '../update/appVersionCheck';
import { showGameModePicker } from '../../room/create/GameModePicker';
import type { HomeDeps } from './HomeController';
import { showProfileMenu } from './ProfileMenu';
import { RoutePaths } from '../../navigation/routePaths';

// The home page's controller wired to the app's services.

export function homeRouteObserver(): RouteObserver {
  return AppController.instance.routeObserver;
}

export function homeDeps(route: RouteHandle): HomeDeps<UiContext> {
  // One context serves the controller, the profile fetch and the room creation, so all three act
  // for the same page.
  const context = uiContext('home');
  return {
    context,
    session: SessionStore,
    fetchUserInfo: () => fetchUserInfo(false, context),
    openPerfectProfile,
    // The checker is looked up at each call, not when the dependencies are built.
    checkVersion: () => appVersionCheck().check(),
    deepLinks: appDeepLinks(),
    reviewPrompt: appReviewPrompt(),
    showGameModePicker,
    // When loading gives no controller, the optional call is skipped and the promise resolves to
    // undefined without a room being created.
    createRoom: async (config) => (await loadRoomController())?.createRoom(context, config),
    openJoinByCode: () => void showJoinByCodeDialog(),
    showProfileMenu,
    // The navigator is read from the route at the time of the push, and the pushed page's result
    // is dropped.
    push: (name, args) => void route.navigator.push(name, args),
    openLogin: () => openLogin(false, false),
    tr: (key) => tr(key),
    lifecycle: { onChange: (listener) => Platform.lifecycle.onChange(listener) },
    routeName: route.entry.name ?? RoutePaths.home,
    log: { debug: (message) => Log.d(message), error: (message) => Log.e(message) },
  };
}
