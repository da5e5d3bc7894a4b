import { afterEach, describe, expect, it } from 'vitest';
import {
  call,
  RawRelayClient,
  signIn,
  startRealtimeBackend,
  type Player,
  type TestBackend,
} from '../relay/testing';
import { decryptShareText, encryptShareText } from '../../src/room/shareLinkCipher';
import { decimalInt } from '../../src/realtime/json';

// How players reach rooms by id: ids that cannot be counted, misses that slow the caller down,
// and the code, the share link and a kick-out. A private room's code is what keeps strangers out:
// guessing it must be slow from one address however many accounts the guesser makes, and a player
// removed from the room must not keep it.

let test: TestBackend | null = null;
afterEach(async () => {
  await test?.close();
  test = null;
});

const api = (player: Player, method: string, path: string, body?: unknown) =>
  call(test!.origin, player, method, path, body);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

const seatedIds = (body: unknown) =>
  (body as { seats: { accountId: number }[] }).seats.map((s) => s.accountId);

describe('room ids', () => {
  it('are twelve-digit, far apart, and never handed out again after a reset', async () => {
    test = await startRealtimeBackend();
    const createSome = async () => {
      const ann = signIn(test!.backend, 'ann');
      const ids: number[] = [];
      for (let i = 0; i < 8; i++) {
        const { roomId } = await privateRoom(ann);
        ids.push(roomId);
        expect((await api(ann, 'DELETE', `gameEngineRoom/exit/${roomId}`)).status).toBe(200);
      }
      return ids;
    };
    const before = await createSome();
    expect((await fetch(`${test.origin}/__control/reset`, { method: 'POST' })).status).toBe(200);
    const after = await createSome();

    const all = [...before, ...after];
    for (const id of all) expect(String(id)).toMatch(/^[1-9][0-9]{11}$/);
    expect(new Set(all).size).toBe(all.length);
    // Counted ids would sit side by side; drawn ones are spread over the whole range.
    expect(Math.max(...before) - Math.min(...before)).toBeGreaterThan(1_000_000);
  });
});

describe('asking for rooms by id', () => {
  it('finds nothing for an account that walks ids, then makes it wait, telling it why', async () => {
    test = await startRealtimeBackend({ unknownRoomIdLimit: 4, unknownRoomIdWaitMs: 600 });
    const ann = signIn(test.backend, 'ann');
    const eve = signIn(test.backend, 'eve');
    const bob = signIn(test.backend, 'bob');
    const target = await privateRoom(ann);
    const own = await privateRoom(eve);

    // The neighbours of known ids and the start of the range: where counted ids would be.
    const walked = [own.roomId + 1, own.roomId - 1, 100_000_000_000, 100_000_000_001];
    for (const [index, id] of walked.entries()) {
      const answer =
        index % 2 === 0
          ? await api(eve, 'POST', `gameEngineRoom/join/${id}`, { code: null, source: 1 })
          : await api(eve, 'GET', `gameEngineRoom/item/${id}`);
      expect(answer).toMatchObject({ status: 400, body: { error: 'roomNonExist' } });
    }

    // Past the limit even a real room's id tells the walker nothing, by join or by read.
    const tooMany = {
      status: 429,
      body: {
        error: 'tooManyAttempts',
        message: expect.stringMatching(/^Too many rooms that do not exist\. Try again in [0-9]+ s\.$/),
      },
    };
    expect(await api(eve, 'GET', `gameEngineRoom/item/${target.roomId}`)).toMatchObject(tooMany);
    expect(await api(eve, 'GET', `gameEngineRoom/item/${walked[0]! + 7}`)).toMatchObject(tooMany);
    // Her own room still answers, and other accounts are not slowed down by her.
    expect((await api(eve, 'POST', `gameEngineRoom/heart/${own.roomId}`, {})).status).toBe(200);
    expect((await api(bob, 'GET', `gameEngineRoom/item/${walked[0]!}`)).body).toMatchObject({
      error: 'roomNonExist',
    });

    await wait(650);
    const read = await api(eve, 'GET', `gameEngineRoom/item/${target.roomId}`);
    expect(read.status).toBe(200);
    expect((read.body as { code: unknown }).code).toBeNull();
  });

  it('lets players in by the code and by a share link, and keeps a kicked player out', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const bob = signIn(test.backend, 'bob');
    const cy = signIn(test.backend, 'cy');
    const { roomId, code } = await privateRoom(ann);

    const byCode = await api(bob, 'POST', 'gameEngineRoom/join', { code, source: 2 });
    expect(byCode.status).toBe(200);
    expect(seatedIds(byCode.body)).toContain(bob.id);

    // The link carries the room id enciphered; the app reads it back and joins by id.
    const secret = { key: 'k'.repeat(32), iv: 'i'.repeat(16) };
    const channel = await encryptShareText(String(roomId), secret);
    const linkedId = decimalInt(await decryptShareText(channel, secret));
    expect(linkedId).toBe(roomId);
    const byLink = await api(cy, 'POST', `gameEngineRoom/join/${linkedId}`, { code: null, source: 2 });
    expect(byLink.status).toBe(200);
    expect(seatedIds(byLink.body)).toEqual([ann.id, bob.id, cy.id]);

    expect(
      (await api(ann, 'DELETE', `gameEngineRoom/kickOut/${roomId}`, { target: bob.id, type: 1 })).status,
    ).toBe(200);
    const kickedOut = {
      status: 403,
      body: { error: 'kickedOut', message: 'You were removed from this room and cannot join it again.' },
    };
    expect(await api(bob, 'POST', `gameEngineRoom/join/${roomId}`, { code: null, source: 2 })).toMatchObject(
      kickedOut,
    );
    expect(await api(bob, 'POST', 'gameEngineRoom/join', { code, source: 2 })).toMatchObject(kickedOut);
    const room = await api(ann, 'GET', `gameEngineRoom/item/${roomId}`);
    expect(seatedIds(room.body)).toEqual([ann.id, cy.id]);

    // Others still come and go: cy leaves and comes back by the code.
    await api(cy, 'DELETE', `gameEngineRoom/exit/${roomId}`);
    expect((await api(cy, 'POST', 'gameEngineRoom/join', { code, source: 2 })).status).toBe(200);
  });
});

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
    for (const [n, guesser] of tries.entries()) {
      const answer = await api(guesser, 'POST', 'gameEngineRoom/join', {
        code: wrongCode(code, n),
        source: 2,
      });
      expect(answer).toMatchObject({ status: 400, body: { error: 'roomNonExist' } });
    }
    const tooMany = { status: 429, body: { error: 'tooManyAttempts' } };
    expect(await api(guessers[1]!, 'POST', 'gameEngineRoom/join', { code, source: 2 })).toMatchObject(
      tooMany,
    );
    expect(await api(guessers[2]!, 'POST', 'gameEngineRoom/join', { code, source: 2 })).toMatchObject(
      tooMany,
    );
    const room = await api(ann, 'GET', `gameEngineRoom/item/${roomId}`);
    expect((room.body as { seats: unknown[] }).seats).toHaveLength(1);
  });

  it('at the defaults, take months to walk from one address', async () => {
    test = await startRealtimeBackend();
    const { wrongRoomCodeAddressLimit, wrongRoomCodeAddressWindowMs } = test.backend.settings;
    const codeSpace = 900_000;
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
    bobClient.frames.length = 0;

    expect(
      (await api(ann, 'DELETE', `gameEngineRoom/kickOut/${roomId}`, { target: bob.id, type: 1 })).status,
    ).toBe(200);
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
    await bobClient.request({ op: 'peer', to: ann.userId, text: 'marker' });
    await annClient.until((f) => f.op === 'peer' && f.text === 'marker');
    expect(JSON.stringify(bobClient.frames)).not.toContain(code);
    annClient.close();
    bobClient.close();
  });
});
