/*
 * Drives a real backend over HTTP and relay connections to check how a private room's code is
 * guarded. Each test starts its own backend in the shared `test` variable, which the helpers read
 * when called, so it must be set before any of them runs. One group spends wrong codes from
 * several accounts and works out the cost of a full walk; the other follows what a removed player
 * still receives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  call,
  RawRelayClient,
  signIn,
  startRealtimeBackend,
  type Player,
  type TestBackend,
} from '../relay/testing';

// A private room's code is what keeps strangers out: guessing it must be slow from one address
// however many accounts the guesser makes, and a player removed from the room must not keep it.

let test: TestBackend | null = null;
// The optional call covers a test that failed before its backend had started.
afterEach(async () => {
  await test?.close();
  test = null;
});

const api = (player: Player, method: string, path: string, body?: unknown) =>
  call(test!.origin, player, method, path, body);

/**
 * Creates the room and then sets its channel id to the room id as text, the same name the relay
 * clients later join.
 */
async function privateRoom(owner: Player): Promise<{ roomId: number; code: string }> {
  const created = await api(owner, 'POST', 'gameEngineRoom/create/262', {
    type: 2,
    lock: 1,
    function: 2,
    extra: '{}',
  });
  expect(created.status).toBe(200);
  const room = created.body as { roomId: number; code: string };
  await api(owner, 'PUT', `gameEngineRoom/init/${room.roomId}`, { channelId: String(room.roomId) });
  return room;
}

/** A code that is not the room's. */
const wrongCode = (code: string, n: number) => String(((Number(code) - 100_000 + 1 + n) % 900_000) + 100_000);

describe('wrong private-room codes', () => {
  it('count against the address: fresh accounts from it wait too, even with the right code', async () => {
    test = await startRealtimeBackend({ wrongRoomCodeLimit: 3, wrongRoomCodeAddressLimit: 5 });
    const ann = signIn(test.backend, 'ann');
    const { roomId, code } = await privateRoom(ann);
    const guessers = ['g1', 'g2', 'g3'].map((name) => signIn(test!.backend, name));

    // Each account stays under its own limit; together they reach the address's.
    const tries = [guessers[0]!, guessers[0]!, guessers[0]!, guessers[1]!, guessers[1]!];
    // Each n gives a different wrong code: for 123456, n = 0 gives 123457, and 999999 wraps round
    // to 100000. Five tries cannot come back to the real code.
    for (const [n, guesser] of tries.entries()) {
      const answer = await api(guesser, 'POST', 'gameEngineRoom/join', {
        code: wrongCode(code, n),
        source: 2,
      });
      expect(answer).toMatchObject({ status: 400, body: { error: 'roomNonExist' } });
    }
    const tooMany = { status: 429, body: { error: 'tooManyAttempts' } };
    // This account has two misses of the three allowed and the next one has none, so only the
    // shared address count of five can refuse them.
    expect(await api(guessers[1]!, 'POST', 'gameEngineRoom/join', { code, source: 2 })).toMatchObject(
      tooMany,
    );
    expect(await api(guessers[2]!, 'POST', 'gameEngineRoom/join', { code, source: 2 })).toMatchObject(
      tooMany,
    );
    // Only the owner is seated: the refused joins took no seat although they carried the right
    // code.
    const room = await api(ann, 'GET', `gameEngineRoom/item/${roomId}`);
    expect((room.body as { seats: unknown[] }).seats).toHaveLength(1);
  });

  it('at the defaults, take months to walk from one address', async () => {
    test = await startRealtimeBackend();
    const { wrongRoomCodeAddressLimit, wrongRoomCodeAddressWindowMs } = test.backend.settings;
    const codeSpace = 900_000;
    // Number of windows needed to try every code, times the length of a window. More than 90 days
    // means fewer than 10,000 wrong codes a day.
    const walkMs = (codeSpace / wrongRoomCodeAddressLimit) * wrongRoomCodeAddressWindowMs;
    const days = walkMs / (24 * 60 * 60 * 1000);
    expect(days).toBeGreaterThan(90);
  });
});

describe('a kicked player', () => {
  it('hears of the kick without the code, and never sees it again', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const bob = signIn(test.backend, 'bob');
    const { roomId, code } = await privateRoom(ann);
    expect((await api(bob, 'POST', 'gameEngineRoom/join', { code, source: 2 })).status).toBe(200);
    const channel = String(roomId);
    const annClient = await RawRelayClient.loggedIn(test, ann);
    const bobClient = await RawRelayClient.loggedIn(test, bob);
    await annClient.request({ op: 'join', channel });
    await bobClient.request({ op: 'join', channel });
    // Emptied just before the kick, so the last check covers only frames that arrive from here on.
    bobClient.frames.length = 0;

    expect(
      (await api(ann, 'DELETE', `gameEngineRoom/kickOut/${roomId}`, { target: bob.id, type: 1 })).status,
    ).toBe(200);
    // Picks out the notice by its sender id, since other frames may reach bob first.
    const notice = await bobClient.next((f) => f.op === 'peer' && f.from === '000000');
    const wire = JSON.parse((notice as { text: string }).text) as {
      action: { action: string };
      data: { roomId: number; code: unknown };
    };
    expect(wire.action.action).toBe('KICK_OUT');
    expect(wire.data.roomId).toBe(roomId);
    expect(wire.data.code).toBeNull();

    // The room goes on changing; none of it, and nothing else bob got since the kick, holds the code.
    await api(ann, 'POST', `gameEngineRoom/update/${roomId}`, { event: 2, value: '{"a":1}' });
    // Sent after the update and awaited at ann's end, so the room change has had time to reach bob
    // before his frames are searched.
    await bobClient.request({ op: 'peer', to: ann.userId, text: 'marker' });
    await annClient.until((f) => f.op === 'peer' && f.text === 'marker');
    // Searching the whole list as text finds the code in any field, even within a nested message
    // text.
    expect(JSON.stringify(bobClient.frames)).not.toContain(code);
    annClient.close();
    bobClient.close();
  });
});
