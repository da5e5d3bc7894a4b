/*
 * Drives the room routes of a live backend up to their limits: data size, channel id length,
 * notice size, wrong codes, and rooms left with nobody online. Where a limit is a setting, the
 * test passes a small cap or a short wait so that it is reached quickly. Each test starts its own
 * backend into the shared variable, which the request helper reads, so no request can be made
 * before that start. The hook after each test closes the listed relay clients first and the
 * backend last.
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
import { MAX_MESSAGE_BYTES } from '../../src/protocol/relayFrames';

let test: TestBackend | null = null;
const clients: RawRelayClient[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test does not close
  // them again.
  for (const client of clients.splice(0)) client.close();
  await test?.close();
  test = null;
});

const MAX = 4096;
const api = (player: Player | null, method: string, path: string, body?: unknown) =>
  call(test!.origin, player, method, path, body);

/**
 * Creates the room and then gives it a channel named by its own id, which is the name a relay
 * client joins it by. `extra` can be set so that a test can create a room with settings right at
 * the cap.
 */
async function privateRoom(owner: Player, extra = '{}'): Promise<{ roomId: number; code: string }> {
  const created = await api(owner, 'POST', 'gameEngineRoom/create/262', {
    type: 2,
    lock: 1,
    function: 2,
    extra,
  });
  expect(created.status).toBe(200);
  const room = created.body as { roomId: number; code: string };
  expect(
    (await api(owner, 'PUT', `gameEngineRoom/init/${room.roomId}`, { channelId: String(room.roomId) }))
      .status,
  ).toBe(200);
  return room;
}

/** A JSON object text of exactly `bytes` bytes. */
const objectText = (bytes: number) => `{"n":"${'w'.repeat(bytes - 8)}"}`;

describe('room data caps', () => {
  it.each([
    ['extra at create', 'create'],
    ['the value of an update', 'update'],
    ['the game properties of a start', 'start'],
  ])('refuses %s past the cap with 413 and keeps the room as it was', async (_label, where) => {
    test = await startRealtimeBackend({ maxRoomDataBytes: MAX });
    const ann = signIn(test.backend, 'ann');
    // The frame {"n":""} takes 8 bytes, so `fits` holds 4088 letters and is exactly 4096 bytes,
    // while `over` is one byte longer. Together they pin the cap as inclusive.
    const fits = objectText(MAX);
    const over = objectText(MAX + 1);
    expect(Buffer.byteLength(fits)).toBe(MAX);
    // Creation is tested apart because there is no room yet to compare with: the refusal must
    // leave the player in no room at all, and the same player can then create one with settings at
    // the cap.
    if (where === 'create') {
      const refused = await api(ann, 'POST', 'gameEngineRoom/create/262', {
        type: 1,
        lock: 1,
        function: 2,
        extra: over,
      });
      expect(refused).toEqual({ status: 413, body: { error: 'tooLarge', message: 'extra is too large' } });
      expect((await api(ann, 'GET', 'gameEngineRoom/in')).status).toBe(204);
      expect((await privateRoom(ann, fits)).roomId).toBeGreaterThan(0);
      return;
    }
    const { roomId } = await privateRoom(ann);
    // `where` doubles as the route name, so update and start share the steps below.
    const path = `gameEngineRoom/${where}/${roomId}`;
    const body = (text: string) =>
      where === 'update' ? { event: 2, value: text } : { gameProperties: text };
    expect((await api(ann, 'POST', path, body(over))).status).toBe(413);
    // Read before the accepted request, which would itself change the room. State 2 is waiting, so
    // a refused start has not moved the game to 3, gaming.
    const room = (await api(ann, 'GET', `gameEngineRoom/item/${roomId}`)).body as {
      extra: string;
      state: number;
    };
    expect(room).toMatchObject({ extra: '{}', state: 2 });
    expect((await api(ann, 'POST', path, body(fits))).status).toBe(200);
  });

  it('refuses a channel id longer than the relay carries', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const { roomId } = await privateRoom(ann);
    // The room already has a valid channel from the helper, so this second init differs from an
    // accepted one only in the length of the id.
    const answer = await api(ann, 'PUT', `gameEngineRoom/init/${roomId}`, { channelId: '1'.repeat(65) });
    expect(answer.status).toBe(413);
  });

  it('keeps a notice of a full room with the largest settings within the relay message cap', async () => {
    test = await startRealtimeBackend({ maxRoomDataBytes: MAX });
    // Eight players fill every seat of a telestrations room, which makes the seat list in a notice
    // as long as it gets.
    const players = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((name) => signIn(test!.backend, name));
    const { roomId } = await privateRoom(players[0]!);
    const watcher = await RawRelayClient.loggedIn(test, players[0]!);
    clients.push(watcher);
    // Joins the channel before the other players enter, so that the notices about them can be
    // collected as well.
    expect((await watcher.request({ op: 'join', channel: String(roomId) })).error).toBeUndefined();
    for (const player of players.slice(1)) {
      expect((await api(player, 'POST', `gameEngineRoom/join/${roomId}`, {})).status).toBe(200);
    }
    expect(
      (
        await api(players[0]!, 'POST', `gameEngineRoom/update/${roomId}`, {
          event: 2,
          value: objectText(MAX),
        })
      ).status,
    ).toBe(200);
    // Notices arrive on the socket independently of the HTTP answer, so the test waits for the
    // update notice, the one with the largest settings, before it takes the messages.
    await watcher.until((frame) => frame.op === 'msg' && frame.text.includes('"UPDATE"'));
    const notices = watcher.takeMessages();
    // Without this check the loop below would pass on an empty list.
    expect(notices.length).toBeGreaterThan(0);
    for (const notice of notices) expect(Buffer.byteLength(notice.text)).toBeLessThan(MAX_MESSAGE_BYTES / 2);
  });
});

describe('private rooms', () => {
  it('shows the code to the players in the room only', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const eve = signIn(test.backend, 'eve');
    const { roomId, code } = await privateRoom(ann);
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(((await api(ann, 'GET', `gameEngineRoom/item/${roomId}`)).body as { code: string }).code).toBe(
      code,
    );
    const outsider = await api(eve, 'GET', `gameEngineRoom/item/${roomId}`);
    expect(outsider.status).toBe(200);
    expect((outsider.body as { code: unknown }).code).toBeNull();
    // Searches the whole answer, so the code may not slip out through another field either.
    expect(JSON.stringify(outsider.body)).not.toContain(code);
  });

  it('refuses an account that tried too many wrong codes with a message to show, then lets it in', async () => {
    test = await startRealtimeBackend({ wrongRoomCodeLimit: 3, wrongRoomCodeWaitMs: 400 });
    const ann = signIn(test.backend, 'ann');
    const eve = signIn(test.backend, 'eve');
    const { code } = await privateRoom(ann);
    // Picks a code that cannot be the room's: 100000, or 100001 if the room happened to draw
    // 100000.
    const wrong = code === '100000' ? '100001' : '100000';
    for (let i = 0; i < 3; i++) {
      expect((await api(eve, 'POST', 'gameEngineRoom/join', { code: wrong })).status).toBe(400);
    }
    // The fourth try carries the right code and is still refused, so a waiting account cannot
    // learn from the answer that it guessed correctly.
    const refused = await api(eve, 'POST', 'gameEngineRoom/join', { code });
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({
      error: 'tooManyAttempts',
      message: expect.stringMatching(/^Too many wrong room codes\. Try again in [0-9]+ s\.$/),
    });
    // 450 ms outlasts the 400 ms wait, so the same code now works.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await api(eve, 'POST', 'gameEngineRoom/join', { code })).status).toBe(200);
  });
});

describe('rooms nobody is in', () => {
  it('takes a public room off the list as soon as its only player lost the connection', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const bob = signIn(test.backend, 'bob');
    const created = await api(ann, 'POST', 'gameEngineRoom/create/262', {
      type: 1,
      lock: 1,
      function: 2,
      extra: '{}',
    });
    const roomId = (created.body as { roomId: number }).roomId;
    await api(ann, 'PUT', `gameEngineRoom/init/${roomId}`, { channelId: String(roomId) });
    // Puts the owner online over the relay, so that there is a connection to lose. The list is
    // read once before the loss to show that the room was on it.
    const session = await RawRelayClient.loggedIn(test, ann);
    expect((await api(bob, 'GET', 'gameEngineRoom/list/262')).status).toBe(200);
    // Drops the socket without a closing handshake, as a broken network would. The pause after it
    // gives the backend time to notice.
    session.socket.terminate();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await api(bob, 'GET', 'gameEngineRoom/list/262')).status).toBe(204);
  });

  it('removes a room nobody has been online in for the lifetime', async () => {
    // The owner opens no relay connection and sends no heartbeat here, so nothing keeps the seat
    // online past the 100 ms timeout.
    test = await startRealtimeBackend({ heartbeatTimeoutMs: 100, abandonedRoomLifetimeMs: 200 });
    const ann = signIn(test.backend, 'ann');
    const { roomId } = await privateRoom(ann);
    // Removal happens in the background, so the test polls for it. The deadline ends the loop
    // after 4 s if the room stays, and the check below then fails instead of the loop running on.
    const deadline = Date.now() + 4000;
    while ((await api(ann, 'GET', 'gameEngineRoom/in')).status === 200 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect((await api(ann, 'GET', 'gameEngineRoom/in')).status).toBe(204);
    // The room has to be gone by id as well, not just from the player's own lookup.
    expect((await api(ann, 'GET', `gameEngineRoom/item/${roomId}`)).body).toMatchObject({
      error: 'roomNonExist',
    });
  });
});
