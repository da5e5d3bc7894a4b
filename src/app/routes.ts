import { createElement } from 'react';
import { AppConfig } from '../base/config';
import { INITIAL_ROUTE, RoutePaths } from '../navigation/routePaths';
import { lazyPage, type RouteTable } from './navigation/routeTable';
import type { PageComponent, PageProps } from '../navigation/RouteContext';
import { loadRooms } from './rooms/loadRooms';
import { SplashPage } from './splash/SplashPage';

// Every route of the app. To put a page in, replace its placeholder with one line:
//   '/setting': lazyPage(() => import('../account/settings/SettingsPage').then((m) => m.SettingsPage)),
// The page receives its arguments as `args` (read them with the helpers of navigation/routeArgs,
// which give a fallback for a missing or wrong value) and its own stack entry as `route`.

/** A page that works with rooms: its module and the rooms load together. */
function roomsPage(load: () => Promise<PageComponent>) {
  return lazyPage(() => Promise.all([load(), loadRooms()]).then(([page]) => page));
}

const roomPage = roomsPage(() => import('../room/pages/RoomPage').then((m) => m.RoomPage));

const preloadPage = (route: string) => productionRoutes[route]?.preload?.();

/** The splash, which fetches the code of the page it leads to while it shows. */
function SplashRoute(props: PageProps) {
  return createElement(SplashPage, { ...props, preload: preloadPage });
}

const productionRoutes: RouteTable = {
  [RoutePaths.home]: roomsPage(() => import('./home/HomePage').then((m) => m.HomePage)),
  // The first page is part of the entry: loaded lazily, React would hold its reveal back.
  [RoutePaths.splash]: { page: SplashRoute },
  [RoutePaths.login]: lazyPage(() => import('../account/login/LoginPage').then((m) => m.LoginPage)),
  [RoutePaths.perfectProfile]: lazyPage(() =>
    import('../account/profile/PerfectProfilePage').then((m) => m.PerfectProfilePage),
  ),
  [RoutePaths.settings]: lazyPage(() =>
    import('../account/settings/SettingsPage').then((m) => m.SettingsPage),
  ),
  [RoutePaths.about]: lazyPage(() => import('../account/settings/AboutPage').then((m) => m.AboutPage)),
  [RoutePaths.accountSafety]: lazyPage(() =>
    import('../account/settings/AccountSafetyPage').then((m) => m.AccountSafetyPage),
  ),
  [RoutePaths.logoff]: lazyPage(() => import('../account/settings/LogoffPage').then((m) => m.LogoffPage)),
  [RoutePaths.profileEdit]: lazyPage(() =>
    import('../account/profile/ProfileEditPage').then((m) => m.ProfileEditPage),
  ),
  [RoutePaths.roomList]: roomsPage(() => import('../room/pages/RoomListPage').then((m) => m.RoomListPage)),
  [RoutePaths.room]: roomPage,
  [RoutePaths.roomShare]: roomPage,
  [RoutePaths.privateRoom]: roomPage,
  [RoutePaths.telestrations]: roomsPage(() =>
    import('../games/telestrations/page/TelestrationsPage').then((m) => m.TelestrationsPage),
  ),
  [RoutePaths.pictionary]: roomsPage(() =>
    import('../games/pictionary/PictionaryPage').then((m) => m.PictionaryPage),
  ),
  [RoutePaths.myWords]: lazyPage(() => import('../words/MyWordsPage').then((m) => m.MyWordsPage)),
  [RoutePaths.wordCreate]: lazyPage(() =>
    import('../words/WordBankEditPage').then((m) => m.WordBankEditPage),
  ),
};

/**
 * Lab pages for trying the shared UI pieces and the room page on made-up rooms. Only the dev
 * server and the browser tests' build (VITE_LAB_PAGES=true) have them: the condition is settled
 * when the bundle is built, so other builds carry no lab code at all.
 */
const LAB_PAGES_BUILT = import.meta.env.DEV || import.meta.env.VITE_LAB_PAGES === 'true';
const DEV_ROUTE_PREFIX = '/dev/';
const labRoutes: RouteTable = LAB_PAGES_BUILT
  ? {
      '/dev/ui-lab': lazyPage(() => import('../../lab/ui/UiLabPage').then((m) => m.UiLabPage)),
      '/dev/room-lab': roomsPage(() => import('../../lab/room/RoomLabPage').then((m) => m.RoomLabPage)),
    }
  : {};

export const appRoutes: RouteTable = AppConfig.isRelease
  ? productionRoutes
  : { ...productionRoutes, ...labRoutes };

/**
 * The first route: the splash, or, outside release builds, a dev page named by the query
 * "devRoute" (so browser tests can open a page of their own without the splash moving on).
 */
export function initialRoute(
  search: string = typeof location === 'undefined' ? '' : location.search,
): string {
  if (AppConfig.isRelease) return INITIAL_ROUTE;
  const wanted = new URLSearchParams(search).get('devRoute');
  return wanted && wanted.startsWith(DEV_ROUTE_PREFIX) && wanted in appRoutes ? wanted : INITIAL_ROUTE;
}
