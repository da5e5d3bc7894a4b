/*
 * Runs the three route predicates on the same route, so each row also fixes how they nest: a room
 * route is also a game-or-room route, and both are busy, while the splash is busy only. Near
 * misses such as '/rooms', '/ROOM' and '/splash/x' show that the path must match exactly once the
 * query is cut off.
 */
import { describe, expect, it } from 'vitest';
import { isBusyRoute, isGameOrRoomRoute, isRoomRoute } from './busyRoutes';

describe('route tests', () => {
  it.each([
    // route, busy, game or room, room
    ['/splash', true, false, false],
    ['/room', true, true, true],
    ['/room?x=1', true, true, true],
    ['/roomShare', true, true, true],
    ['/privateroom', true, true, true],
    ['/game/pictionary', true, true, false],
    ['/game/telestrations?step=2', true, true, false],
    ['/', false, false, false],
    ['/room-list', false, false, false],
    ['/rooms', false, false, false],
    ['/game', false, false, false],
    ['/ROOM', false, false, false],
    ['/splash/x', false, false, false],
    ['', false, false, false],
  ])('%s: busy %s, game or room %s, room %s', (route, busy, gameOrRoom, room) => {
    expect([isBusyRoute(route), isGameOrRoomRoute(route), isRoomRoute(route)]).toEqual([
      busy,
      gameOrRoom,
      room,
    ]);
  });
});
