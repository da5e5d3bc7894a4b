import { AppConfig } from '../base/config';
import { INITIAL_ROUTE, RoutePaths } from '../navigation/routePaths';
import { lazyPage, placeholderPage, type RouteTable } from './navigation/routeTable';

// Every route of the app. To put a page in, replace its placeholder with one line:
//   '/setting': lazyPage(() => import('../account/settings/SettingsPage').then((m) => m.SettingsPage)),
// The page receives its arguments as `args` (read them with the helpers of navigation/routeArgs,
// which give a fallback for a missing or wrong value) and its own stack entry as `route`.

const roomPage = lazyPage(() => import('../room/pages/RoomPage').then((m) => m.RoomPage));

const productionRoutes: RouteTable = {
  [RoutePaths.home]: lazyPage(() => import('./home/HomePage').then((m) => m.HomePage)),
  [RoutePaths.splash]: lazyPage(() => import('./splash/SplashPage').then((m) => m.SplashPage)),
  [RoutePaths.login]: lazyPage(() => import('../account/login/LoginPage').then((m) => m.LoginPage)),
  [RoutePaths.perfectProfile]: lazyPage(() =>
    import('../account/profile/PerfectProfilePage').then((m) => m.PerfectProfilePage),
  ),
  [RoutePaths.settings]: placeholderPage('SettingsPage'),
  [RoutePaths.about]: placeholderPage('AboutPage'),
  [RoutePaths.accountSafety]: placeholderPage('AccountSafetyPage'),
  [RoutePaths.logoff]: placeholderPage('LogoffPage'),
  [RoutePaths.profileEdit]: lazyPage(() =>
    import('../account/profile/ProfileEditPage').then((m) => m.ProfileEditPage),
  ),
  [RoutePaths.roomList]: lazyPage(() => import('../room/pages/RoomListPage').then((m) => m.RoomListPage)),
  [RoutePaths.room]: roomPage,
  [RoutePaths.roomShare]: roomPage,
  [RoutePaths.privateRoom]: roomPage,
  [RoutePaths.telestrations]: lazyPage(() =>
    import('../games/telestrations/page/TelestrationsPage').then((m) => m.TelestrationsPage),
  ),
  [RoutePaths.pictionary]: placeholderPage('PictionaryPage'),
  [RoutePaths.myWords]: placeholderPage('MyWordsPage'),
  [RoutePaths.wordCreate]: placeholderPage('WordBankEditPage'),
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
      '/dev/room-lab': lazyPage(() => import('../../lab/room/RoomLabPage').then((m) => m.RoomLabPage)),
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
