/*
 * Drives RoomStore directly, without HTTP, on a clock that moves only when a test raises it. A
 * test builds its own store, opens rooms, then plays joins, beats, lost connections and sweeps
 * against them. Results are read from the live Room object, which the store changes in place, from
 * the arrays the notice sink fills, or from the Refusal a call returns. There is no timer: a seat
 * whose beats stopped still reads as online until sweep looks at it, so tests that let time pass
 * must call sweep before they check.
 */
import { describe, expect, it } from 'vitest';
import { RoomStore } from './roomStore';
import { Refusal } from '../http/refusal';
import type { Room } from './room';

/** A store on a hand-moved clock, keeping the actions of the notices it posts. */
function storeAt(startMs = 1_000_000) {
  // An object and not a plain number, so that the store's now function and the test that raises
  // the time share one value.
  const clock = { now: startMs };
  const actions: string[] = [];
  /** The master account each notice's room record names. */
  const masters: number[] = [];
  /** The notices sent to one player, as account id, action and that player's online state. */
  const peerNotices: string[] = [];
  const store = new RoomStore(
    {
      toChannel: (_roomId, text) => {
        const notice = JSON.parse(text) as { action: { action: string } | null; data: { accountId: number } };
        // The notice of a removed room is the one with a null action, so it is recorded under a
        // name of its own.
        actions.push(notice.action?.action ?? 'DESTROYED');
        masters.push(notice.data.accountId);
      },
      toPeer: (accountId, text) => {
        const notice = JSON.parse(text) as {
          action: { action: string } | null;
          data: { seats: { accountId: number; online: number }[] };
        };
        // The online state is read from the notice's own text and not from the store, so it shows
        // what the player's app would be told. A player without a seat in it gives "-".
        const seat = notice.data.seats.find((each) => each.accountId === accountId);
        peerNotices.push(`${accountId} ${notice.action?.action ?? '-'} ${seat?.online ?? '-'}`);
      },
      removeFromChannel: () => undefined,
    },
    {
      now: () => clock.now,
      heartbeatTimeoutMs: 30_000,
      abandonedRoomLifetimeMs: 60_000,
      wrongCodeLimit: 3,
      wrongCodeWaitMs: 60_000,
    },
  );
  return { store, clock, actions, masters, peerNotices };
}

/**
 * Opens a public room and narrows the result: a refusal throws at once with its message. Creating
 * posts no notice, so the recorded actions start empty afterwards.
 */
function created(store: RoomStore, owner: number, gameId = 263): Room {
  const room = store.create(owner, { gameId, type: 1, lock: 1, function: 2, extra: '{}', locale: 'en' });
  if (room instanceof Refusal) throw new Error(room.body.message);
  return room;
}

describe('RoomStore', () => {
  it('takes a seat offline when its beats stop and online when they come back', () => {
    const { store, clock, actions } = storeAt();
    const room = created(store, 1);
    store.join(2, { roomId: room.roomId, code: null }, '127.0.0.1');
    clock.now += 25_000;
    store.heartbeat(1, room.roomId);
    clock.now += 10_000;
    store.sweep();
    // Seat 1 beat 10 s ago and stays online (1); seat 2 has been silent for the 35 s since it
    // joined, past the 30 s timeout, and is offline (2).
    expect(room.seats.map((seat) => seat.online)).toEqual([1, 2]);
    expect(actions.slice(-1)).toEqual(['OFFLINE']);

    store.heartbeat(2, room.roomId);
    expect(room.seats[1]!.online).toBe(1);
    // The beat has already posted ONLINE, so this sweep finds nothing changed and must add no
    // second notice.
    store.sweep();
    expect(actions.slice(-2)).toEqual(['OFFLINE', 'ONLINE']);
  });

  it('takes a seated player who joins again as back online, before the connection returns', () => {
    const { store, actions } = storeAt();
    const room = created(store, 1);
    store.join(2, { roomId: room.roomId, code: null }, '127.0.0.1');
    // A lost connection takes the seat offline at once, with no time passed and no sweep.
    store.setRealtimePresence(2, false);
    expect(room.seats[1]!.online).toBe(2);
    const answer = store.join(2, { roomId: room.roomId, code: null }, '127.0.0.1');
    // The very same Room object comes back. Joining again clears the lost connection and counts as
    // a beat, which is what posts ONLINE.
    expect(answer).toBe(room);
    expect(room.seats[1]!.online).toBe(1);
    expect(actions.slice(-2)).toEqual(['OFFLINE', 'ONLINE']);
    // A connection that goes away again takes the seat offline again.
    store.setRealtimePresence(2, false);
    expect(room.seats[1]!.online).toBe(2);
  });

  it('tells a player whose connection is back of it by a peer notice, as its app is not yet in the channel', () => {
    const { store, actions, peerNotices } = storeAt();
    const room = created(store, 1);
    store.join(2, { roomId: room.roomId, code: null }, '127.0.0.1');
    store.setRealtimePresence(2, false);
    store.setRealtimePresence(2, true);
    expect(actions.slice(-2)).toEqual(['OFFLINE', 'ONLINE']);
    // One entry only: going offline sends no peer notice. The final 1 shows that the notice
    // already lists the player as online.
    expect(peerNotices).toEqual(['2 ONLINE 1']);
    // A connection that comes up for a seat already online changes nothing and tells nobody.
    store.setRealtimePresence(1, true);
    expect(peerNotices).toEqual(['2 ONLINE 1']);
  });

  it('keeps a seat offline while its connection is lost, whatever the beats', () => {
    const { store, actions } = storeAt();
    const room = created(store, 1);
    store.setRealtimePresence(1, false);
    // This renews the beat time but does not clear the lost connection, so the seat stays offline
    // and nothing is posted, as the exact list at the end confirms.
    store.heartbeat(1, room.roomId);
    expect(room.seats[0]!.online).toBe(2);
    store.setRealtimePresence(1, true);
    expect(room.seats[0]!.online).toBe(1);
    expect(actions).toEqual(['OFFLINE', 'ONLINE']);
  });

  // The last column is the account expected to hold the room afterwards. In a game it passes to 4,
  // the only player still online; outside a game it stays with 1.
  it.each([
    ['its beats stop', 'beats', true, 4],
    ['its connection is lost', 'connection', true, 4],
    ['its beats stop outside a game', 'beats', false, 1],
  ] as const)('hands on a master whose seat goes offline when %s', (_what, how, gaming, heir) => {
    const { store, clock, actions, masters } = storeAt();
    const room = created(store, 1);
    for (const player of [2, 3, 4]) store.join(player, { roomId: room.roomId, code: null }, '127.0.0.1');
    if (gaming) store.start(1, room.roomId, '{}');
    // Seats 2 and 3 stop beating first, then the master's seat goes offline; seat 4 stays.
    clock.now += 20_000;
    store.heartbeat(1, room.roomId);
    store.heartbeat(4, room.roomId);
    clock.now += 15_000;
    // At 35 s seats 2 and 3 have been silent since they joined and go offline, while seats 1 and 4
    // beat 15 s ago and stay.
    store.sweep();
    if (how === 'beats') {
      // At 55 s the master's last beat is 35 s old. Seat 4 must beat before the sweep, or it would
      // be just as stale and there would be no heir.
      clock.now += 20_000;
      store.heartbeat(4, room.roomId);
      store.sweep();
    } else {
      store.setRealtimePresence(1, false);
    }
    expect(room.seats.map((seat) => seat.online)).toEqual([2, 2, 2, 1]);
    expect(room.accountId).toBe(heir);
    // The notice of the master's own OFFLINE already names the heir.
    expect(actions.at(-1)).toBe('OFFLINE');
    expect(masters.at(-1)).toBe(heir);
  });

  it('keeps the master of a game when nobody else is online to take over', () => {
    const { store, clock, masters } = storeAt();
    const room = created(store, 1);
    store.join(2, { roomId: room.roomId, code: null }, '127.0.0.1');
    store.start(1, room.roomId, '{}');
    // Both seats are now 31 s silent. The sweep reaches the master first, while seat 2 is still
    // marked online; the heir is chosen by the age of its beat and not by that mark, so nobody
    // qualifies and the master stays.
    clock.now += 31_000;
    store.sweep();
    expect(room.seats.map((seat) => seat.online)).toEqual([2, 2]);
    expect(room.accountId).toBe(1);
    expect(masters.slice(-1)).toEqual([1]);
  });

  it('seats up to the game’s player count, numbering from 1 and reusing freed numbers', () => {
    const { store } = storeAt();
    const room = created(store, 1);
    // With the owner these five fill all six seats of this game, so the next join must fail.
    for (const id of [2, 3, 4, 5, 6]) store.join(id, { roomId: room.roomId, code: null }, '127.0.0.1');
    expect(store.join(7, { roomId: room.roomId, code: null }, '127.0.0.1')).toMatchObject({
      body: { error: 'roomFull' },
    });
    store.exit(3, room.roomId);
    store.join(7, { roomId: room.roomId, code: null }, '127.0.0.1');
    // Player 7 takes the freed number 3 and is listed third, not last, because seats are sorted by
    // number after a join.
    expect(room.seats.map((seat) => [seat.accountId, seat.number])).toEqual([
      [1, 1],
      [2, 2],
      [7, 3],
      [4, 4],
      [5, 5],
      [6, 6],
    ]);
  });

  it('refuses a player who sits in another room, and gives the room back to one already seated', () => {
    const { store } = storeAt();
    const first = created(store, 1);
    const second = created(store, 2);
    // The refusal names the room the player sits in, not the one asked for.
    expect(store.join(1, { roomId: second.roomId, code: null }, '127.0.0.1')).toMatchObject({
      body: { error: 'inRoom', roomId: first.roomId },
    });
    const version = first.version;
    expect(store.join(1, { roomId: first.roomId, code: null }, '127.0.0.1')).toBe(first);
    // An unchanged version means no notice went out: joining again while online alters nothing.
    expect(first.version).toBe(version);
  });

  it('keeps the replay id of a running game when the master changes the settings', () => {
    const { store } = storeAt();
    const room = created(store, 1);
    const started = store.start(1, room.roomId, '{}');
    if (started instanceof Refusal) throw new Error('refused');
    // The new settings carry no replay id, so the one start wrote into extra has to be carried
    // over by the store.
    store.update(1, room.roomId, 2, '{"questionBankId":7,"freestyle_words_lib":false}');
    expect(JSON.parse(room.extra)).toEqual({
      questionBankId: 7,
      freestyle_words_lib: false,
      replayId: started.replayId,
    });
    // An array is valid JSON but not a settings object, so parsing alone is not enough to accept
    // it.
    expect(store.update(1, room.roomId, 2, '[1]')).toMatchObject({ body: { error: 'invalidValue' } });
  });

  it("tells the referee of the room's game of starts, stops, events and members leaving", () => {
    const { store } = storeAt();
    const seen: string[] = [];
    store.referees.add({
      gameId: 263,
      onStop: () => seen.push('stop'),
      onStart: (_room, playerIds) => seen.push(`start ${playerIds.join(',')}`),
      onGameEvent: (_room, accountId, event) => seen.push(`event ${accountId} ${String(event.event)}`),
      onMemberLeft: (_room, accountId) => seen.push(`left ${accountId}`),
    });
    const room = created(store, 1);
    store.join(2, { roomId: room.roomId, code: null }, '127.0.0.1');
    store.start(1, room.roomId, '{}');
    store.gameEvent(2, room.roomId, { event: 1001 });
    // Player 3 has no seat, so the event is refused before it reaches the referee and is absent
    // from the list below.
    expect(store.gameEvent(3, room.roomId, { event: 1001 })).toBeInstanceOf(Refusal);
    store.exit(2, room.roomId);
    store.stop(1, room.roomId);
    // A room of another game never reaches this referee.
    const other = created(store, 5, 262);
    store.start(5, other.roomId, '{}');
    store.gameEvent(5, other.roomId, { event: 1001 });
    expect(seen).toEqual(['start 1,2', 'event 2 1001', 'left 2', 'stop']);
    // A game takes one referee only; adding a second for 263 throws.
    expect(() => store.referees.add({ gameId: 263 })).toThrow();
  });

  it('takes a public room whose players all stopped beating off the list, then removes it', () => {
    const { store, clock, actions } = storeAt();
    const quiet = created(store, 1);
    const lively = created(store, 2);
    // The newest room comes first, so the one created second leads.
    expect(store.publicRooms(null)).toEqual([lively, quiet]);
    // A beat every 10 s keeps a player online; the other player closed the page.
    for (let second = 10; second <= 40; second += 10) {
      clock.now += 10_000;
      store.heartbeat(2, lively.roomId);
      store.sweep();
    }
    expect(quiet.seats[0]!.online).toBe(2);
    expect(store.publicRooms(null)).toEqual([lively]);
    expect(store.get(quiet.roomId)).toBe(quiet);

    // Counted from that sweep, 59 s is still short of the lifetime and the room stays; one second
    // more reaches it, and the limit itself is enough for removal.
    clock.now += 59_000;
    store.heartbeat(2, lively.roomId);
    store.sweep();
    expect(store.get(quiet.roomId)).toBe(quiet);
    clock.now += 1_000;
    store.sweep();
    expect(store.get(quiet.roomId)).toBeUndefined();
    expect(store.roomOf(1)).toBeUndefined();
    expect(store.get(lively.roomId)).toBe(lively);
    expect(actions.slice(-1)).toEqual(['DESTROYED']);
  });

  it('keeps a room whose player comes back online before the lifetime is over', () => {
    const { store, clock } = storeAt();
    const room = created(store, 1);
    store.setRealtimePresence(1, false);
    clock.now += 50_000;
    store.sweep();
    store.setRealtimePresence(1, true);
    clock.now += 50_000;
    // Without this beat the seat would be 50 s silent, and the sweep would take it offline and off
    // the public list.
    store.heartbeat(1, room.roomId);
    store.sweep();
    expect(store.get(room.roomId)).toBe(room);
    expect(store.publicRooms(null)).toEqual([room]);
  });

  it('makes an account that tried too many wrong codes wait, even with the right code', () => {
    const { store, clock } = storeAt();
    const room = store.create(1, { gameId: 263, type: 2, lock: 1, function: 2, extra: '{}', locale: 'en' });
    if (room instanceof Refusal) throw new Error(room.body.message);
    // Codes are random, so the room might have drawn 100000 itself; the second value keeps the
    // guess wrong in that case too.
    const wrong = room.code === '100000' ? '100001' : '100000';
    // Misses at 0, 1 and 2 s use up the limit of three. The clock then stands at 3 s, which leaves
    // 57 s of the 60 s wait that began with the first miss.
    for (let i = 0; i < 3; i++) {
      expect(store.join(9, { roomId: null, code: wrong }, '127.0.0.1')).toMatchObject({
        body: { error: 'roomNonExist' },
      });
      clock.now += 1_000;
    }
    const refused = store.join(9, { roomId: null, code: room.code }, '127.0.0.1');
    expect(refused).toMatchObject({ status: 429, body: { error: 'tooManyAttempts', retryAfterMs: 57_000 } });
    // Another account is not held back.
    expect(store.join(8, { roomId: null, code: room.code }, '127.0.0.1')).toBe(room);
    clock.now += 57_000;
    expect(store.join(9, { roomId: null, code: room.code }, '127.0.0.1')).toBe(room);
  });

  it('never hands out a room id twice, not even after a reset', () => {
    // The first room takes the first draw. The second draws the same id, skips it and takes
    // 555000000000. After the reset both used ids come up again and are skipped before the last
    // one is taken.
    const draws = [
      100_000_000_007, 100_000_000_007, 555_000_000_000, 100_000_000_007, 555_000_000_000, 987_654_321_012,
    ];
    const store = new RoomStore(
      { toChannel: () => undefined, toPeer: () => undefined, removeFromChannel: () => undefined },
      { drawRoomId: () => draws.shift()! },
    );
    const first = created(store, 1).roomId;
    // The empty room closes, which frees player 1 to create another, but its id stays used.
    store.exit(1, first);
    const second = created(store, 1).roomId;
    store.reset();
    const third = created(store, 1).roomId;
    expect([first, second, third]).toEqual([100_000_000_007, 555_000_000_000, 987_654_321_012]);
    // Nothing is left over, so the repeated ids were really drawn and turned down.
    expect(draws).toEqual([]);
  });
});
