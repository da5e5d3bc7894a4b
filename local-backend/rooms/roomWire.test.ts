/*
 * Checks the room format from both ends. The first suite drives a RoomStore directly, with a
 * recording channel in place of the relay, and feeds its room JSON and notices through the app's
 * own RoomInfo and RoomNotice readers. The second starts a whole backend for each case, has a
 * signed-in owner create a room over HTTP, then sends one malformed request and expects a 400
 * whose message names the offending member.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RoomInfo } from '../../src/core/model/RoomInfo';
import { RoomNotice } from '../../src/realtime/RoomNotice';
import { call, signIn, startRealtimeBackend, type Player, type TestBackend } from '../relay/testing';
import { roomJson, type Room } from './room';
import { RoomStore } from './roomStore';
import { Refusal } from '../http/refusal';

// What the backend writes about rooms is what the app reads, and what the app would never send
// is refused before it reaches the store.

function storeKeepingNotices() {
  const notices: string[] = [];
  const store = new RoomStore(
    {
      // Texts are kept exactly as posted, in order, so a later change to the room can't alter an
      // earlier notice.
      toChannel: (_roomId, text) => notices.push(text),
      toPeer: () => undefined,
      removeFromChannel: () => {},
    },
    {
      // The clock stands still, so neither the 30 s heartbeat timeout nor the 60 s room lifetime
      // can run out between two steps.
      now: () => 1_000_000,
      heartbeatTimeoutMs: 30_000,
      abandonedRoomLifetimeMs: 60_000,
      wrongCodeLimit: 3,
      wrongCodeWaitMs: 60_000,
    },
  );
  return { store, notices };
}

/**
 * Store calls return a Refusal instead of throwing; turning it into an error makes a refused setup
 * step fail the test with the store's own message.
 */
function roomOf(result: Room | Refusal): Room {
  if (result instanceof Refusal) throw new Error(result.body.message);
  return result;
}

describe('rooms on the wire', () => {
  it('writes rooms and notices the app reads, with none of what only the store keeps', () => {
    const { store, notices } = storeKeepingNotices();
    const room = roomOf(
      store.create(1, { gameId: 262, type: 2, lock: 1, function: 1, extra: '{}', locale: 'de' }),
    );
    roomOf(store.init(1, room.roomId, String(room.roomId)));
    roomOf(store.join(2, { roomId: room.roomId, code: room.code }, '127.0.0.1'));
    roomOf(store.ready(2, room.roomId, 1));
    roomOf(store.kickOut(1, room.roomId, 2));

    // The round trip through text gives the reader what would travel on the wire, not the live
    // object.
    const read = RoomInfo.fromJson(JSON.parse(JSON.stringify(roomJson(room))));
    expect(read).toMatchObject({
      roomId: room.roomId,
      gameId: 262,
      accountId: 1,
      state: 'waiting',
      function: 1,
    });
    expect(read.game).toEqual({ gameIcon: '', gameId: 262, gameName: 'telestrations' });
    // Checked on the written JSON rather than on `read`, since a reader that drops unknown members
    // would hide a leak.
    for (const key of ['locale', 'kicked', 'replayId']) expect(roomJson(room)).not.toHaveProperty(key);
    expect(roomJson(room).seats[0]).not.toHaveProperty('lastBeatAt');

    const actions = notices.map((text) => RoomNotice.fromJson(JSON.parse(text)));
    // Five store calls give four notices: the create posts none, so index 2 is READY and index 3
    // is KICK_OUT.
    expect(actions.map((notice) => [notice.event, notice.action?.action])).toEqual([
      ['roomAltered', 'INIT'],
      ['roomAltered', 'JOIN'],
      ['roomAltered', 'READY'],
      ['roomAltered', 'KICK_OUT'],
    ]);
    const readied = actions[2]!.data!.seats.find((seat) => seat.accountId === 2);
    expect(readied).toMatchObject({ ready: 'ready', type: 'player', online: 'online' });
    expect(actions[3]!.action).toEqual({ action: 'KICK_OUT', source: 1, target: 2 });
    expect(actions[3]!.data!.seats.map((seat) => seat.accountId)).toEqual([1]);
  });
});

describe('room requests the app would never send', () => {
  let test: TestBackend;
  // `test` is still unset if the first backend fails to start, hence the optional call.
  afterEach(async () => test?.close());

  async function ownerInRoom(): Promise<{ owner: Player; roomId: number }> {
    test = await startRealtimeBackend();
    const owner = signIn(test.backend, 'ann');
    const created = await call(test.origin, owner, 'POST', 'gameEngineRoom/create/263', {
      type: 1,
      lock: 1,
      function: 2,
    });
    // Stops here if the setup fails, so a 400 seen later belongs to the request under test.
    expect(created.status).toBe(200);
    return { owner, roomId: (created.body as { roomId: number }).roomId };
  }

  // Columns are label, method, path, body and a fragment of the expected message. ROOM in a path
  // stands for the id of the room just created.
  it.each<[string, string, string, unknown, string]>([
    [
      'a create without its lock',
      'POST',
      'create/263',
      { type: 1, function: 2 },
      '"lock": required member is missing',
    ],
    [
      'a create with a numeric extra',
      'POST',
      'create/263',
      { type: 1, lock: 1, function: 2, extra: 3 },
      '"extra"',
    ],
    ['a join with a numeric code', 'POST', 'join/', { code: 123456 }, '"code": expected a text'],
    [
      'a kick-out of a text target',
      'DELETE',
      'kickOut/ROOM',
      { target: '2' },
      '"target": expected an integer',
    ],
    [
      'an update without its value',
      'POST',
      'update/ROOM',
      { event: 1 },
      '"value": required member is missing',
    ],
    ['a start with a list as properties', 'POST', 'start/ROOM', { gameProperties: [] }, '"gameProperties"'],
    ['a ready of a fractional state', 'POST', 'ready/ROOM', { state: 1.5 }, '"state"'],
    ['a channel id that is a number', 'PUT', 'init/ROOM', { channelId: 5 }, '"channelId"'],
    [
      'a game event without its event',
      'POST',
      'gameEvent/ROOM',
      { parms: {} },
      '"event": required member is missing',
    ],
  ])('refuses %s, naming the member', async (_label, method, path, body, message) => {
    const { owner, roomId } = await ownerInRoom();
    // With room id 7, `kickOut/ROOM` becomes `gameEngineRoom/kickOut/7`; paths without ROOM, such
    // as `create/263`, pass unchanged.
    const answer = await call(
      test.origin,
      owner,
      method,
      `gameEngineRoom/${path.replace('ROOM', String(roomId))}`,
      body,
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: 'badRequest' });
    expect((answer.body as { message: string }).message).toContain(message);
  });
});
