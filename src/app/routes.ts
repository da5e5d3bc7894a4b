import { AppConfig } from './config';
import { lazyPage, placeholderPage, type RouteTable } from './navigation/routeTable';

// Every route of the app. To put a page in, replace its placeholder with one line:
//   '/setting': lazyPage(() => import('../account/settings/SettingsPage').then((m) => m.SettingsPage)),
// The page receives its arguments as `args` (read them with the helpers of navigation/routeArgs,
// which give a fallback for a missing or wrong value) and its own stack entry as `route`.

export const RoutePaths = {
  home: '/',
  splash: '/splash',
  login: '/login/apple',
  perfectProfile: '/login/perfect-profile',
  settings: '/setting',
  about: '/setting/about',
  accountSafety: '/setting/account-safety',
  logoff: '/setting/account-safety/logoff',
  profileEdit: '/profile-edit',
  roomList: '/room-list',
  room: '/room',
  roomShare: '/roomShare',
  privateRoom: '/privateroom',
  telestrations: '/game/telestrations',
  pictionary: '/game/pictionary',
  myWords: '/word/list',
  wordCreate: '/word/create',
} as const;

const productionRoutes: RouteTable = {
  [RoutePaths.home]: placeholderPage('HomePage'),
  [RoutePaths.splash]: placeholderPage('SplashPage'),
  [RoutePaths.login]: placeholderPage('LoginPage'),
  [RoutePaths.perfectProfile]: placeholderPage('PerfectProfilePage'),
  [RoutePaths.settings]: placeholderPage('SettingsPage'),
  [RoutePaths.about]: placeholderPage('AboutPage'),
  [RoutePaths.accountSafety]: placeholderPage('AccountSafetyPage'),
  [RoutePaths.logoff]: placeholderPage('LogoffPage'),
  [RoutePaths.profileEdit]: placeholderPage('ProfileEditPage'),
  [RoutePaths.roomList]: placeholderPage('RoomListPage'),
  [RoutePaths.room]: placeholderPage('RoomPage'),
  [RoutePaths.roomShare]: placeholderPage('RoomPage'),
  [RoutePaths.privateRoom]: placeholderPage('RoomPage'),
  [RoutePaths.telestrations]: placeholderPage('TelestrationsPage'),
  [RoutePaths.pictionary]: placeholderPage('PictionaryPage'),
  [RoutePaths.myWords]: placeholderPage('MyWordsPage'),
  [RoutePaths.wordCreate]: placeholderPage('WordBankEditPage'),
};

/** Pages for trying the shared UI pieces; only builds that are not release builds have them. */
const DEV_ROUTE_PREFIX = '/dev/';
const devRoutes: RouteTable = {
  '/dev/ui-lab': lazyPage(() => import('../ui/lab/UiLabPage').then((m) => m.UiLabPage)),
};

export const appRoutes: RouteTable = AppConfig.isRelease
  ? productionRoutes
  : { ...productionRoutes, ...devRoutes };

export const INITIAL_ROUTE = RoutePaths.splash;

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
