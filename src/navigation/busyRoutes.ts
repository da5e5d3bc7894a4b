import { RoutePaths } from './routePaths';

// Route tests of the app-link handling and the update prompt: while the player is in a room or a
// game, a link must not start a join and no update dialog may cover the game.

const GAME_ROUTES: ReadonlySet<string> = new Set([RoutePaths.pictionary, RoutePaths.telestrations]);
const ROOM_ROUTES: ReadonlySet<string> = new Set([
  RoutePaths.room,
  RoutePaths.roomShare,
  RoutePaths.privateRoom,
]);

/** The route name without its query part. */
function routePath(routeName: string): string {
  const query = routeName.indexOf('?');
  return query === -1 ? routeName : routeName.slice(0, query);
}

export function isRoomRoute(routeName: string): boolean {
  return ROOM_ROUTES.has(routePath(routeName));
}

export function isGameOrRoomRoute(routeName: string): boolean {
  const path = routePath(routeName);
  return GAME_ROUTES.has(path) || ROOM_ROUTES.has(path);
}

/** The splash, which is about to decide where the player goes. */
export function isSplashRoute(routeName: string): boolean {
  return routePath(routeName) === RoutePaths.splash;
}

/** A room, a game, or the splash. */
export function isBusyRoute(routeName: string): boolean {
  return isSplashRoute(routeName) || isGameOrRoomRoute(routeName);
}
