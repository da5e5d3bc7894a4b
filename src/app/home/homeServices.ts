import { openLogin, openPerfectProfile } from '../../account/navigation';
import { fetchUserInfo } from '../../account/profile/fetchUserInfo';
import { tr } from '../../core/i18n/tr';
import { uiContext, type UiContext } from '../../core/net/UiContext';
import { SessionStore } from '../../core/session/SessionStore';
import { showJoinByCodeDialog } from '../../room/pages/JoinByCodeDialog';
import { roomControllerIfReady } from '../links/roomControllerIfReady';
import { browserLifecycle } from '../../platform/lifecycle.web';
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

/** The app's lifecycle reports to one listener, until the returned function is called. */
function observeLifecycle(listener: (state: string) => void): () => void {
  const lifecycle = browserLifecycle(window);
  const stop = lifecycle.onChange(listener);
  return () => {
    stop();
    lifecycle.dispose();
  };
}

export function homeDeps(route: RouteHandle): HomeDeps<UiContext> {
  const context = uiContext('home');
  return {
    context,
    session: SessionStore,
    fetchUserInfo: () => fetchUserInfo(false, context),
    openPerfectProfile,
    checkVersion: () => appVersionCheck().check(),
    deepLinks: appDeepLinks(),
    reviewPrompt: appReviewPrompt(),
    showGameModePicker,
    createRoom: async (config) => roomControllerIfReady()?.createRoom(context, config),
    openJoinByCode: () => void showJoinByCodeDialog(),
    showProfileMenu,
    push: (name, args) => void route.navigator.push(name, args),
    openLogin: () => openLogin(false, false),
    tr: (key) => tr(key),
    lifecycle: { onChange: observeLifecycle },
    routeName: route.entry.name ?? RoutePaths.home,
    log: { debug: (message) => Log.d(message), error: (message) => Log.e(message) },
  };
}
