/*
 * Pins the app's route table to a fixed list of names and checks which first route a query string
 * may choose. The list is compared with both the keys of the table and the values of RoutePaths,
 * so a route added or dropped in one place alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes, initialRoute } from './routes';
import { INITIAL_ROUTE, RoutePaths } from '../navigation/routePaths';

// The app's route names: links, the request layer and the pages open them by these texts.
const ROUTE_NAMES = [
  '/',
  '/splash',
  '/login/apple',
  '/login/perfect-profile',
  '/setting',
  '/setting/about',
  '/setting/account-safety',
  '/setting/account-safety/logoff',
  '/profile-edit',
  '/room-list',
  '/room',
  '/roomShare',
  '/privateroom',
  '/game/telestrations',
  '/game/pictionary',
  '/word/list',
  '/word/create',
];

describe('appRoutes', () => {
  it('holds a page for every route name, and no other route outside the dev pages', () => {
    // Whether the lab pages are in the table depends on the build, so names under /dev/ are
    // dropped before the comparison.
    const names = Object.keys(appRoutes).filter((name) => !name.startsWith('/dev/'));
    expect(names.sort()).toEqual([...ROUTE_NAMES].sort());
    expect(Object.values(RoutePaths).sort()).toEqual([...ROUTE_NAMES].sort());
    for (const name of ROUTE_NAMES) expect(appRoutes[name].page, name).toBeTruthy();
  });

  it('opens the three room routes on the same page', () => {
    expect(appRoutes['/roomShare'].page).toBe(appRoutes['/room'].page);
    expect(appRoutes['/privateroom'].page).toBe(appRoutes['/room'].page);
  });
});

describe('initialRoute', () => {
  it.each<[string, string]>([
    ['', '/splash'],
    ['?devRoute=/dev/ui-lab', '/dev/ui-lab'],
    ['?devRoute=/dev/nothing-here', '/splash'],
    ['?devRoute=/room', '/splash'],
    ['?devRoute=/', '/splash'],
  ])('%j starts on %s', (search, expected) => {
    expect(INITIAL_ROUTE).toBe('/splash');
    // A wanted route needs both the /dev/ prefix and an entry in the table: "/room" fails the
    // first test and "/dev/nothing-here" the second.
    expect(initialRoute(search)).toBe(expected);
  });
});
