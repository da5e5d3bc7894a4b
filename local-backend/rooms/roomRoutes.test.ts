/*
 * Runs the room, report and game-state endpoints end to end against a backend started afresh in
 * every test. Requests go over HTTP through `api`, while relay sessions opened with `inChannel`
 * listen for the notices those requests cause, so a test checks both the answer to the caller and
 * what the other members are told. A session must have joined the room's channel before the action
 * under test, or the notice it waits for goes out without it. The running backend and the opened
 * sessions sit in module variables, which the hook after each test tears down.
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

/**
 * Assigned at the start of every test and read by `api` and `inChannel`, so neither helper works
 * before `startRealtimeBackend` has resolved.
 */
let test: TestBackend;
const clients: RawRelayClient[] = [];
// Sessions are closed before the backend they are connected to. `splice(0)` empties the list while
// handing over its content, so the next test does not close old sessions again. The `?.` covers a
// first test that failed before it had a backend.
afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await test?.close();
});

/**
 * The part of the room JSON that the assertions read. In the cases below a seat's `online` is 1
 * when connected and 2 when not, and `state` is 2 while the room waits and 3 while a game runs.
 * `code` is a six-digit string in a private room.
 */
interface RoomBody {
  roomId: number;
  accountId: number;
  version: number;
  code: string | null;
  state: number;
  seats: Array<{ accountId: number; number: number; online: number; ready: number }>;
}
/**
 * The JSON carried in the `text` of a relay frame. `data` is the room as it stands after the
 * action, so a notice about a leaving player no longer lists that player's seat.
 */
interface Notice {
  event: number;
  action: { action: string; source?: number; target?: number } | null;
  data: RoomBody;
  token: string;
}

/**
 * Reads `test` at call time, so it reaches the backend of the current test. Passing null as the
 * player sends the request without a signed-in account, which the 401 checks use.
 */
const api = (player: Player | null, method: string, path: string, body?: unknown) =>
  call(test.origin, player, method, path, body);

/**
 * Type 2 makes a private room that is joined by code, type 1 a public one that others join by id.
 * Creating takes two requests: the room is made first, then `init` binds it to a relay channel
 * named after its id.
 */
async function createRoom(owner: Player, type = 2, gameId = 263): Promise<RoomBody> {
  const created = await api(owner, 'POST', `gameEngineRoom/create/${gameId}`, {
    type,
    gameProperties: Buffer.from('{}').toString('base64'),
    lock: 1,
    function: 2,
    extra: '{"questionBankId":-1}',
  });
  expect(created.status).toBe(200);
  const room = created.body as RoomBody;
  expect(
    (await api(owner, 'PUT', `gameEngineRoom/init/${room.roomId}`, { channelId: String(room.roomId) }))
      .status,
  ).toBe(200);
  // This is the answer to the create request, so its `version` is the one from before `init`.
  // Tests that compare versions have to count `init` as a change.
  return room;
}

/** The player's relay session, in the room's channel. */
async function inChannel(player: Player, roomId: number): Promise<RawRelayClient> {
  // Each call opens a new session, even for a player who had one before; the reconnect test
  // depends on that. The session is registered for cleanup before the join is checked, so a failed
  // join still gets it closed.
  const client = await RawRelayClient.loggedIn(test, player);
  clients.push(client);
  expect((await client.request({ op: 'join', channel: String(roomId) })).error).toBeUndefined();
  return client;
}

/**
 * Waits for the next backend notice with the given action, skipping other frames. `via` tells a
 * message to the whole channel (`msg`) from one addressed to a single player (`peer`).
 */
async function nextNotice(
  client: RawRelayClient,
  action: string,
  via: 'msg' | 'peer' = 'msg',
): Promise<Notice> {
  // The sender is tested before the text is parsed. Notices come from '000000' and hold JSON, but
  // players send plain text such as 'bye', on which `JSON.parse` would throw. The `?.` lets
  // notices pass whose action is null.
  const frame = await client.next(
    (f) => f.op === via && f.from === '000000' && (JSON.parse(f.text) as Notice).action?.action === action,
  );
  return JSON.parse((frame as { text: string }).text) as Notice;
}

describe('room endpoints', () => {
  it('creates a private room, joins it by code and posts JOIN with a raised version', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const bob = signIn(test.backend, 'bob');
    // Having no room is a 204 without a body, not an error.
    expect((await api(bob, 'GET', 'gameEngineRoom/in')).status).toBe(204);
    const room = await createRoom(ann);
    expect(room.code).toMatch(/^[0-9]{6}$/);
    expect(room.seats).toEqual([
      expect.objectContaining({ accountId: ann.id, number: 1, online: 1, ready: 2 }),
    ]);
    const annChannel = await inChannel(ann, room.roomId);
    // Read after `init`, so the comparison with the JOIN notice measures the join and not the
    // set-up.
    const held = ((await api(ann, 'GET', `gameEngineRoom/item/${room.roomId}`)).body as RoomBody).version;

    // The spaces around the code are deliberate: the route trims them before the lookup.
    const joined = await api(bob, 'POST', 'gameEngineRoom/join/', { code: ` ${room.code} `, source: 2 });
    expect(joined.status).toBe(200);
    expect((joined.body as RoomBody).seats.map((s) => [s.accountId, s.number])).toEqual([
      [ann.id, 1],
      [bob.id, 2],
    ]);
    const notice = await nextNotice(annChannel, 'JOIN');
    expect(notice).toMatchObject({ event: 1, action: { source: bob.id }, token: expect.any(String) });
    expect(notice.data.version).toBeGreaterThan(held);
    expect(notice.data.seats).toHaveLength(2);

    const inRoom = await api(bob, 'GET', 'gameEngineRoom/in');
    expect(inRoom).toMatchObject({ status: 200, body: { roomId: room.roomId } });
    // Bob already has a seat at this point, yet the answer is about the unknown code and not about
    // the room he is in.
    expect(
      (await api(bob, 'POST', 'gameEngineRoom/join/', { code: '000000', source: 2 })).body,
    ).toMatchObject({
      error: 'roomNonExist',
    });
  });

  // Each row is a name, a method, a path segment and a body. The zeros for `target` and
  // `accountId` are placeholders, since the real ids exist only once the test has signed its
  // players in.
  it.each([
    ['start', 'POST', 'start', { accountId: 0, gameProperties: '{}', roomId: 0 }],
    ['stop', 'POST', 'stop', undefined],
    ['kick out', 'DELETE', 'kickOut', { target: 0, type: 1 }],
    ['update', 'POST', 'update', { event: 2, value: '{"questionBankId":3}' }],
    ['init', 'PUT', 'init', { channelId: 'x' }],
  ])('refuses %s to a member who is not the master', async (_name, method, path, body) => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const bob = signIn(test.backend, 'bob');
    const room = await createRoom(ann, 1);
    await api(bob, 'POST', `gameEngineRoom/join/${room.roomId}`, { code: null, source: 1 });
    // Only the kick-out row has a `target`, which becomes ann. The stop row has no body at all,
    // and the leading `body &&` passes that undefined through.
    const withTarget = body && 'target' in body ? { ...body, target: ann.id } : body;
    // The body's "accountId" claims the master: the caller's token decides.
    const withClaim = body && 'accountId' in body ? { ...body, accountId: ann.id } : withTarget;
    const answer = await api(bob, method, `gameEngineRoom/${path}/${room.roomId}`, withClaim);
    expect(answer).toMatchObject({ status: 403, body: { error: 'notMaster' } });
    const after = (await api(ann, 'GET', `gameEngineRoom/item/${room.roomId}`)).body as RoomBody;
    // The expected 2 is made up of `init` inside `createRoom` and bob's join. A refused request
    // that still touched the room would push the version past it or change the owner or state.
    expect(after).toMatchObject({ accountId: ann.id, state: 2, version: room.version + 2 });
  });

  it('starts and stops a game for the master, posting START and STOP', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const bob = signIn(test.backend, 'bob');
    const room = await createRoom(ann, 1);
    await api(bob, 'POST', `gameEngineRoom/join/${room.roomId}`, { code: null, source: 1 });
    const bobChannel = await inChannel(bob, room.roomId);
    // Kept as a function because the same request is sent twice: the first starts the game, the
    // second must be refused while that game runs.
    const start = () =>
      api(ann, 'POST', `gameEngineRoom/start/${room.roomId}`, { accountId: ann.id, gameProperties: '{}' });
    const started = await start();
    expect(started).toMatchObject({
      status: 200,
      body: { replayId: expect.any(Number), playerIds: [ann.id, bob.id] },
    });
    expect((await nextNotice(bobChannel, 'START')).data.state).toBe(3);
    expect(await start()).toMatchObject({ status: 400, body: { error: 'playing' } });
    expect((await api(ann, 'POST', `gameEngineRoom/stop/${room.roomId}`)).status).toBe(200);
    expect((await nextNotice(bobChannel, 'STOP')).data.state).toBe(2);
  });

  it('hands the room to the next player when the master leaves, and closes it when the last one does', async () => {
    test = await startRealtimeBackend();
    const [ann, bob, cid] = ['ann', 'bob', 'cid'].map((name) => signIn(test.backend, name)) as [
      Player,
      Player,
      Player,
    ];
    const room = await createRoom(ann, 1);
    for (const player of [bob, cid])
      await api(player, 'POST', `gameEngineRoom/join/${room.roomId}`, { code: null, source: 1 });
    // Cid is the one to listen, as he is still seated after both the master and the next player
    // have acted.
    const cidChannel = await inChannel(cid, room.roomId);

    expect((await api(ann, 'DELETE', `gameEngineRoom/exit/${room.roomId}`)).status).toBe(200);
    const exit = await nextNotice(cidChannel, 'EXIT');
    expect(exit.action).toMatchObject({ source: ann.id });
    // Ownership goes to bob, who joined before cid. The notice that reports ann's exit already
    // names him as owner.
    expect(exit.data.accountId).toBe(bob.id);
    expect((await api(bob, 'POST', `gameEngineRoom/ready/${room.roomId}`, { state: 1 })).status).toBe(200);
    expect(
      (await nextNotice(cidChannel, 'READY')).data.seats.find((s) => s.accountId === bob.id)?.ready,
    ).toBe(1);
    expect((await api(ann, 'GET', 'gameEngineRoom/in')).status).toBe(204);

    // With ann gone these two exits empty the room, which ends it. Cid's next heartbeat therefore
    // finds no room, rather than a room he has no seat in.
    await api(bob, 'DELETE', `gameEngineRoom/exit/${room.roomId}`);
    await api(cid, 'DELETE', `gameEngineRoom/exit/${room.roomId}`);
    expect(await api(cid, 'POST', `gameEngineRoom/heart/${room.roomId}`, { appState: false })).toEqual({
      status: 400,
      body: { error: 'roomNonExist', message: expect.any(String), roomId: room.roomId },
    });
  });

  it('answers heartbeats of seated players and refuses the others', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const eve = signIn(test.backend, 'eve');
    const room = await createRoom(ann);
    // Takes the room id separately so that one helper covers the right room, an unknown one and a
    // room that has been removed.
    const beat = (player: Player, roomId: number) =>
      api(player, 'POST', `gameEngineRoom/heart/${roomId}`, { appState: true });
    expect(await beat(ann, room.roomId)).toEqual({ status: 200, body: {} });
    // Eve is signed in but has no seat. The error differs from the one for an unknown id, so a
    // client can tell a lost seat from a lost room.
    expect((await beat(eve, room.roomId)).body).toMatchObject({ error: 'notInRoom' });
    expect((await beat(ann, 424242)).body).toMatchObject({ error: 'roomNonExist' });
    expect((await api(null, 'POST', `gameEngineRoom/heart/${room.roomId}`)).status).toBe(401);
    // The room is removed through a control endpoint, called on the app directly, to end it
    // without any player leaving.
    await test.backend.app.inject({
      method: 'POST',
      url: '/__control/destroy-room',
      payload: { roomId: room.roomId },
    });
    expect((await beat(ann, room.roomId)).body).toMatchObject({ error: 'roomNonExist' });
  });

  it('kicks a member out: the notice reaches the room and, as a peer message, the member', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const bob = signIn(test.backend, 'bob');
    const room = await createRoom(ann, 1);
    await api(bob, 'POST', `gameEngineRoom/join/${room.roomId}`, { code: null, source: 1 });
    // Both sessions join before the kick: ann's shows the notice in the channel, bob's the copy
    // addressed to him.
    const annChannel = await inChannel(ann, room.roomId);
    const bobChannel = await inChannel(bob, room.roomId);

    const kicked = await api(ann, 'DELETE', `gameEngineRoom/kickOut/${room.roomId}`, {
      target: bob.id,
      type: 1,
    });
    expect(kicked.status).toBe(200);
    const peer = await nextNotice(bobChannel, 'KICK_OUT', 'peer');
    expect(peer.action).toEqual({ action: 'KICK_OUT', source: ann.id, target: bob.id });
    // Bob is missing from the seats, so the notice was built after his removal.
    expect(peer.data.seats.map((s) => s.accountId)).toEqual([ann.id]);
    await nextNotice(annChannel, 'KICK_OUT');

    // Out of the channel as well: the room's talk no longer reaches the kicked player.
    await annChannel.request({ op: 'send', channel: String(room.roomId), text: 'bye' });
    // Proving that nothing arrived needs a point to stop waiting. Ann's 'bye' is answered first,
    // then a marker travels from bob to ann; once it is there, a copy of 'bye' for bob has had its
    // time to arrive. Notices from '000000' are filtered out, since he may rightly hold those.
    await bobChannel.request({ op: 'peer', to: ann.userId, text: 'marker' });
    await annChannel.until((f) => f.op === 'peer' && f.text === 'marker');
    expect(bobChannel.takeMessages().filter((m) => m.from !== '000000')).toEqual([]);
  });

  it('marks a seat offline when the player’s connection drops and online when it is back', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const bob = signIn(test.backend, 'bob');
    const room = await createRoom(ann, 1);
    await api(bob, 'POST', `gameEngineRoom/join/${room.roomId}`, { code: null, source: 1 });
    const annChannel = await inChannel(ann, room.roomId);
    await inChannel(bob, room.roomId);

    // Cuts bob's relay connection without an exit request, so he keeps his seat and only its
    // `online` value changes.
    const dropped = await test.backend.app.inject({
      method: 'POST',
      url: '/__control/drop-connection',
      payload: { accountId: bob.id },
    });
    expect(dropped.json()).toEqual({ ok: true, dropped: true });
    const offline = await nextNotice(annChannel, 'OFFLINE');
    expect(offline.action).toEqual({ action: 'OFFLINE', source: bob.id, target: bob.id });
    expect(offline.data.seats.find((s) => s.accountId === bob.id)?.online).toBe(2);

    // A second login and join stand for the player reconnecting.
    await inChannel(bob, room.roomId);
    const online = await nextNotice(annChannel, 'ONLINE');
    expect(online.data.seats.find((s) => s.accountId === bob.id)?.online).toBe(1);
    // Exactly one step apart: coming back counts as a single change to the room.
    expect(online.data.version).toBe(offline.data.version + 1);
  });

  it('lists public rooms only, and answers 204 when there are none', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const bob = signIn(test.backend, 'bob');
    expect((await api(ann, 'GET', 'gameEngineRoom/list/')).status).toBe(204);
    // Ann's private room in game 263 must stay out of every list below, so the list for 263
    // answers 204 although a room exists there.
    await createRoom(ann, 2, 263);
    const open = await createRoom(bob, 1, 262);
    const all = await api(ann, 'GET', 'gameEngineRoom/list/');
    expect(all.body).toEqual([
      expect.objectContaining({
        roomId: open.roomId,
        playerCount: 1,
        account: expect.objectContaining({ nickname: 'bob' }),
      }),
    ]);
    expect((await api(ann, 'GET', 'gameEngineRoom/list/262')).body).toHaveLength(1);
    expect((await api(ann, 'GET', 'gameEngineRoom/list/263')).status).toBe(204);
    // Repeated query keys form the id list. Account 9 does not exist and is left out of the answer
    // instead of failing the request.
    const infos = await api(
      ann,
      'GET',
      `gameEngineRoom/playerInfo?accountIds=${ann.id}&accountIds=${bob.id}&accountIds=9`,
    );
    expect((infos.body as Array<{ nickname: string }>).map((p) => p.nickname)).toEqual(['ann', 'bob']);
  });
});

describe('reports and game endpoints', () => {
  it('refuses a behaviour report past the byte cap with 413 and keeps nothing of it', async () => {
    test = await startRealtimeBackend({ maxBehaviorReportBytes: 1024 });
    const ann = signIn(test.backend, 'ann');
    // The size grows with the number of ids. As JSON, 200 six-digit ids take 1,801 bytes in the
    // array alone, above the cap of 1,024, while 10 take 91.
    const report = (uids: number) => ({
      scene: 2,
      eventType: 4,
      uidArray: Array.from({ length: uids }, (_, i) => String(100000 + i)),
    });
    expect((await api(ann, 'POST', 'behavior/user', report(10))).status).toBe(200);
    expect((await api(ann, 'POST', 'behavior/user', report(200))).status).toBe(413);
    // One report is left: the small one was stored, and the refused one left no partial entry.
    const kept = await test.backend.app.inject({ method: 'GET', url: '/__control/behavior-reports' });
    expect((kept.json() as { reports: unknown[] }).reports).toHaveLength(1);
  });

  it('keeps well-formed behaviour reports and refuses malformed ones', async () => {
    test = await startRealtimeBackend();
    const ann = signIn(test.backend, 'ann');
    const userReport = { scene: 2, eventType: 4, uidArray: [ann.userId], roomId: 5, roomType: 1 };
    const roomReport = {
      roomId: 5,
      roomType: 1,
      type: 1,
      userJson: JSON.stringify([{ uid: ann.userId, userRole: 1 }]),
    };
    expect((await api(ann, 'POST', 'behavior/user', userReport)).status).toBe(200);
    expect((await api(ann, 'POST', 'behavior/room', roomReport)).status).toBe(200);
    // `scene` has to be a number; the string '2' is not converted.
    expect((await api(ann, 'POST', 'behavior/user', { scene: '2', eventType: 4 })).status).toBe(400);
    // `userJson` is itself parsed and checked: here the uid is a number instead of a string and
    // `userRole` is absent.
    expect((await api(ann, 'POST', 'behavior/room', { ...roomReport, userJson: '[{"uid":1}]' })).status).toBe(
      400,
    );
    expect((await api(null, 'POST', 'behavior/user', userReport)).status).toBe(401);
    const kept = await test.backend.app.inject({ method: 'GET', url: '/__control/behavior-reports' });
    // The exact match shows the order of arrival, the unchanged bodies, and that neither the
    // malformed nor the unsigned reports were kept.
    expect(kept.json()).toEqual({
      reports: [
        { kind: 'user', reporterId: ann.id, body: userReport },
        { kind: 'room', reporterId: ann.id, body: roomReport },
      ],
    });
    expect((await api(ann, 'GET', 'game/state/263')).body).toEqual({ state: true });
  });
});
