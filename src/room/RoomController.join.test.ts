/*
 * Plays whole join and create flows of the room controller against a test backend and checks both
 * ends of each: what the controller still holds, and which room the backend has the player in.
 * Where a test needs a room to join, a fresh host creates it first, and only then is the flow
 * under test slowed down, cancelled or made to fail. Backend faults, a gated session read and a
 * gated voice join stop a flow at a chosen step. Results that settle after the call returns, such
 * as a notice to the master, are polled for with a description of what is awaited.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../base/captureLog';
import { tr } from '../core/i18n/tr';
import { RoomInfo } from '../core/model/RoomInfo';
import { FakeMessagingService } from '../realtime/testing/fakeMessaging';
import type { RoomController } from './RoomController';
import type { RoomCreateConfig } from './RoomCreateConfig';
import { recordingGameMode } from './testing/recordingGameMode';
import {
  backendPerTest,
  eventually,
  lastParams,
  roomConfig,
  type PlayerOptions,
  type TestPlayer,
} from './testing/roomTestKit';

const { backend, player, playerCount } = backendPerTest();
/**
 * Taken at load so that the first test is covered too; the hook below then swaps in a fresh
 * capture after each test.
 */
let log = captureLog();

afterEach(() => {
  log.restore();
  log = captureLog();
});

/**
 * Private unless a test says otherwise: the overrides are spread last, so they can replace
 * isPrivate as well.
 */
const room = (overrides: Partial<RoomCreateConfig> = {}) => roomConfig({ isPrivate: true, ...overrides });

/** A room created by a fresh master; gives the master. */
async function hostedRoom(overrides: Partial<RoomCreateConfig> = {}): Promise<TestPlayer> {
  // The player count goes into the name so that two hosts made in one test do not share one.
  const host = await player(`host${playerCount()}`);
  // Checked here so that a room that could not be made fails the set-up itself, not some later
  // join expectation.
  expect(await host.controller.createRoom(null, room(overrides))).toBe(true);
  return host;
}

/** What the backend says of the player's room: the room id, or null when in none. */
async function backendRoomOf(who: TestPlayer): Promise<number | null> {
  const answer = await who.transport.request('get', 'gameEngineRoom/in', null);
  // Anything but a 200 reads as being in no room, so null stands for every other status of this
  // check as well.
  return answer.status === 200 ? (JSON.parse(answer.bodyText) as { roomId: number }).roomId : null;
}

/**
 * Looks only at the player's own side: controller state, opened pages and the loading count.
 * Whether the backend let go of the player is a separate question, which the tests put to
 * backendRoomOf.
 */
function expectLeftCleanly(who: TestPlayer): void {
  const c = who.controller;
  expect(c.roomInfo).toBeNull();
  expect(c.seatViews).toEqual([]);
  expect(c.heartbeatTimer).toBeNull();
  expect(c.linkedRtmSession).toBeNull();
  // Any recorded push of the room page fails this, even one that never came on screen, so the
  // helper suits only flows that stop before opening the page.
  expect(who.navigation.opened.filter((o) => o.route === '/room')).toEqual([]);
  expect(who.ui.loading).toBe(0);
}

describe('joining a room', () => {
  // Each row gives a label, the join options, the expected request path and body, and the join
  // source expected in analytics. The options come from a function because the room's id and code
  // exist only once the host has created it. The first two rows share the source "list", yet the
  // code makes the request carry source 2 and the room id makes it carry 1.
  it.each<
    [
      string,
      (host: RoomController) => Promise<Parameters<RoomController['joinRoom']>[0]>,
      string,
      unknown,
      string,
    ]
  >([
    [
      'by a typed room code',
      async (host) => ({ gameType: 'pictionary', source: 'list', code: host.roomInfo!.code }),
      'gameEngineRoom/join/',
      { code: 'CODE', source: 2 },
      'room code',
    ],
    [
      'from the room list',
      async (host) => ({ gameType: 'pictionary', source: 'list', roomId: host.roomInfo!.roomId }),
      'gameEngineRoom/join/ROOM',
      { code: null, source: 1 },
      'list',
    ],
    [
      'by a shared link',
      async (host) => ({
        gameType: 'pictionary',
        source: 'invite',
        channel: await host.encodeSharedChannelName(String(host.roomInfo!.roomId)),
      }),
      'gameEngineRoom/join/ROOM',
      { code: null, source: 2 },
      'link',
    ],
  ])('%s', async (_label, how, path, body, joinSource) => {
    const host = await hostedRoom();
    const bob = await player('bob');
    const roomId = host.controller.roomInfo!.roomId;
    const code = host.controller.roomInfo!.code;
    expect(await bob.controller.joinRoom(await how(host.controller))).toBe(1);

    // With room id 12, "gameEngineRoom/join/ROOM" becomes "gameEngineRoom/join/12". The row for a
    // typed code has no ROOM in its path, so it keeps the bare trailing slash that a join without
    // a room id produces.
    const expectedPath = path.replace('ROOM', String(roomId));
    // The body is filled in as JSON text: the quoted "CODE" gives way to the stringified code,
    // quotes included, so the result still parses. Rows with a null code pass through unchanged.
    expect(lastParams(bob, expectedPath)).toEqual(
      JSON.parse(JSON.stringify(body).replace('"CODE"', JSON.stringify(code))),
    );
    expect(bob.controller.roomInfo?.roomId).toBe(roomId);
    expect(bob.controller.isInRoom()).toBe(true);
    expect(bob.controller.isMaster).toBe(false);
    expect(bob.rtm.channel?.channelId).toBe(String(roomId));
    expect(bob.navigation.currentRouteName()).toBe('/room');
    // Comparing the whole list also proves that the attempt was reported once and not repeated
    // along the way.
    expect(bob.analytics.named('room_join_attempt')).toEqual([
      { game: 'pictionary', join_source: joinSource },
    ]);
    expect(bob.analytics.named('room_joined')[0]?.join_source).toBe(joinSource);
    expect(bob.controller.heartbeatTimer).not.toBeNull();
    // The master hears of the join by notice and sees the new member.
    await eventually(() => host.controller.seatedCount === 2, 'the join notice');
  });

  it('refuses a link that does not decode without sending a join', async () => {
    const bob = await player('bob');
    expect(
      await bob.controller.joinRoom({ gameType: 'pictionary', source: 'invite', channel: 'bm9wZQ==' }),
    ).toBe(-1);
    expect(bob.ui.toasts).toEqual([tr('room_info_miss')]);
    // The filter takes "join" anywhere in a path, so it rules out a join by code as well as one by
    // room id.
    expect(bob.transport.paths.filter((p) => p.includes('join'))).toEqual([]);
    expect(bob.ui.loading).toBe(0);
  });

  it('shows the refusal and leaves nothing behind when the join is refused', async () => {
    const bob = await player('bob');
    expect(await bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId: 999 })).toBe(-1);
    expect(bob.ui.toasts).toEqual(['The room does not exist']);
    // The player sees the backend's message, while analytics gets the step, the status and the
    // error code. The two texts come from the same refusal but must not be swapped.
    expect(bob.analytics.named('room_join_failed')[0]?.err).toBe('room/join resp 400, roomNonExist');
    expectLeftCleanly(bob);
    // A refused join has to end the joining state too, otherwise the controller would still count
    // as busy with it.
    expect(bob.controller.isJoinSettled).toBe(true);
  });

  it('opens the game’s page instead of the room page for a game already running', async () => {
    const host = await hostedRoom();
    const roomId = host.controller.roomInfo!.roomId;
    const bob = await player('bob');
    const carol = await player('carol');
    for (const who of [bob, carol]) {
      expect(await who.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId })).toBe(1);
      expect((await who.controller.ready()).ok).toBe(true);
    }
    // Dave may join only after this start has succeeded; before it, his join would meet a waiting
    // room and open the ordinary room page.
    expect(await host.controller.startGame({})).toEqual({ ok: true, message: '' });
    const game = { route: '/game/pictionary', args: { stateData: null } };
    // Only dave's game mode offers a page for a running game. The telestrations test further down
    // uses a mode without one, and there the same situation ends in a dialog and a leave.
    const dave = await player('dave', {
      deps: { gameMode: recordingGameMode('pictionary', { runningGamePage: game }).gameMode },
    });
    expect(await dave.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId })).toBe(1);
    expect(dave.navigation.opened.map((o) => [o.route, o.args])).toEqual([[game.route, game.args]]);
  });
});

describe('a join counts only with its page on screen', () => {
  it('a page that does not open gives -1 and leaves the room again', async () => {
    const host = await hostedRoom();
    const roomId = host.controller.roomInfo!.roomId;
    const bob = await player('bob');
    // Another page keeps the top of the stack (for instance the router refused the push).
    bob.navigation.open = (route, args, mode) => void bob.navigation.opened.push({ route, args, mode });
    // The replaced open records the push but leaves the current route as it was. Everything before
    // the page has succeeded by then, so the flow has to undo a complete join: room, heartbeat,
    // backend seat and channel.
    expect(await bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId })).toBe(-1);
    expect(bob.controller.roomInfo).toBeNull();
    expect(bob.controller.heartbeatTimer).toBeNull();
    expect(bob.transport.paths).toContain(`DELETE gameEngineRoom/exit/${roomId}`);
    expect(await backendRoomOf(bob)).toBeNull();
    // The join result does not wait for the channel to be left, hence the polling.
    await eventually(() => !bob.rtm.inChannel, 'the channel to be left');
  });
});

describe('the backend still holds the player in a room', () => {
  // The host stays in the old room, so it still exists when bob goes back to it or leaves it.
  async function bobInAnOldRoom(): Promise<{ bob: TestPlayer; oldRoomId: number }> {
    const host = await hostedRoom();
    const oldRoomId = host.controller.roomInfo!.roomId;
    const bob = await player('bob');
    // Bob sits in the room on the backend, but this controller holds nothing (an app restart).
    expect(
      (await bob.transport.request('post', `gameEngineRoom/join/${oldRoomId}`, { code: null, source: 1 }))
        .status,
    ).toBe(200);
    return { bob, oldRoomId };
  }

  it('rejoins that room without a second in-room check', async () => {
    const { bob, oldRoomId } = await bobInAnOldRoom();
    const other = await hostedRoom();
    // This is the answer the test UI gives to the leave-or-rejoin question. It must be set before
    // the join, because the question comes up inside the flow.
    bob.ui.rejoin = true;
    const result = await bob.controller.joinRoom({
      gameType: 'pictionary',
      source: 'list',
      roomId: other.controller.roomInfo!.roomId,
    });
    expect(result).toBe(1);
    expect(bob.ui.asked).toBe(1);
    expect(bob.transport.paths.filter((p) => p === 'GET gameEngineRoom/in')).toHaveLength(1);
    // Bob asked for the other room but ends in the old one: choosing to rejoin overrides the room
    // in the join options.
    expect(bob.controller.roomInfo?.roomId).toBe(oldRoomId);
  });

  it('leaves it when the player picks leave, and opens nothing', async () => {
    const { bob, oldRoomId } = await bobInAnOldRoom();
    const other = await hostedRoom();
    bob.ui.rejoin = false;
    // Picking leave does not carry on to the requested room. The call gives -1 and the backend has
    // bob in no room afterwards, neither the old one nor the other.
    expect(
      await bob.controller.joinRoom({
        gameType: 'pictionary',
        source: 'list',
        roomId: other.controller.roomInfo!.roomId,
      }),
    ).toBe(-1);
    expect(bob.transport.paths).toContain(`DELETE gameEngineRoom/exit/${oldRoomId}`);
    expect(await backendRoomOf(bob)).toBeNull();
    expectLeftCleanly(bob);
  });
});

describe('asking for the very room the backend still holds the player in', () => {
  // The row by code carries no room id and the game type "unknown", so the code is all its options
  // offer to recognise the held room by. The link row has the room id only in encoded form.
  it.each<
    [
      string,
      (roomId: number, code: string, bob: TestPlayer) => Promise<Parameters<RoomController['joinRoom']>[0]>,
    ]
  >([
    ['from the room list', async (roomId) => ({ gameType: 'pictionary', source: 'list', roomId })],
    ['by its code', async (_roomId, code) => ({ gameType: 'unknown', source: 'fastJoin', code })],
    [
      'by a shared link',
      async (roomId, _code, bob) => ({
        gameType: 'pictionary',
        source: 'invite',
        channel: await bob.controller.encodeSharedChannelName(String(roomId)),
      }),
    ],
  ])('%s: goes back in without the leave-or-rejoin question', async (_how, how) => {
    const host = await hostedRoom();
    const { roomId, code } = host.controller.roomInfo!;
    const bob = await player('bob');
    expect(
      (await bob.transport.request('post', `gameEngineRoom/join/${roomId}`, { code: null, source: 1 }))
        .status,
    ).toBe(200);
    expect(await bob.controller.joinRoom(await how(roomId, code!, bob))).toBe(1);
    // Here lies the difference from the group above, where a held room other than the requested
    // one makes the UI ask once.
    expect(bob.ui.asked).toBe(0);
    expect(bob.controller.roomInfo?.roomId).toBe(roomId);
    // Counted before backendRoomOf below, which sends this same GET through bob's transport and
    // could raise the number.
    expect(bob.transport.paths.filter((p) => p === 'GET gameEngineRoom/in')).toHaveLength(1);
    expect(await backendRoomOf(bob)).toBe(roomId);
  });
});

describe('a join or create cancelled by leaveRoom', () => {
  // Set by the voice row of the create table when it installs its gate. That row releases through
  // a wrapper function, which reads this variable at call time; handing over the variable itself
  // would pass on the initial function that does nothing.
  let gateRelease: () => void = () => undefined;
  // A hold is installed before the flow starts. `reached` tells when the flow stands at the held
  // step, and `release` lets it go on.
  type Hold = (t: {
    who: TestPlayer;
    roomId: number;
  }) => Promise<{ reached: () => boolean; release: () => void }>;

  // The hold is a delay of 300 ms on the backend's answer, so there is nothing to release. The
  // leave has to come within that time to hit the flow at the intended step.
  async function holdRequest(pathPart: string, reached: () => boolean) {
    await backend().control('__control/fault', { path: pathPart, delayMs: 300 });
    return { reached, release: () => undefined };
  }

  // Holds the join flow's read of the session once armed, so a leave can come before the request.
  const gate = { armed: false, waiting: false, open: () => undefined as void };
  const gatedSession: PlayerOptions['wrapSession'] = (session) => ({
    userId: async () => {
      // The gate disarms itself on the first read, so only one read is held and later reads of the
      // user id pass straight through.
      if (gate.armed) {
        gate.armed = false;
        // No poll can run between this line and the assignment of gate.open, since a promise's
        // executor runs at once. Whoever sees `waiting` true therefore finds the real resolver in
        // place.
        gate.waiting = true;
        await new Promise<void>((resolve) => (gate.open = resolve));
      }
      return session.userId();
    },
    nickname: () => session.nickname(),
    avatar: () => session.avatar(),
  });

  // The columns are the label, whether the room has voice, the hold, whether an exit request is
  // expected, and options for the player. Only the first row expects no exit: its flow is
  // cancelled before the join request, so there is no seat to give up.
  it.each<[string, boolean, Hold, boolean, PlayerOptions?]>([
    [
      'before the join request',
      false,
      async () => {
        // Armed only now, after the player was made, so that a read during set-up cannot be caught
        // by the gate.
        gate.armed = true;
        gate.waiting = false;
        return { reached: () => gate.waiting, release: () => gate.open() };
      },
      false,
      { wrapSession: gatedSession },
    ],
    [
      'while the join answer is on its way',
      false,
      ({ who }) =>
        holdRequest('gameEngineRoom/join', () =>
          who.transport.paths.some((p) => p.startsWith('POST gameEngineRoom/join')),
        ),
      true,
    ],
    [
      'while messaging logs in',
      false,
      ({ who }) => holdRequest('agora/token', () => who.controller.roomInfo !== null),
      true,
    ],
    [
      'while voice joins',
      true,
      async ({ who }) => {
        let release!: () => void;
        who.voice.joinGate = new Promise((resolve) => (release = resolve));
        return { reached: () => who.voice.joins.length === 1, release };
      },
      true,
    ],
  ])(
    '%s: nothing is torn down at once; the flow then leaves completely',
    async (_label, voice, hold, joined, options) => {
      const host = await hostedRoom({ audioEnabled: voice });
      const roomId = host.controller.roomInfo!.roomId;
      const bob = await player('bob', options);
      const held = await hold({ who: bob, roomId });
      // Deliberately not awaited: the flow has to hang at the held step while the leave below
      // runs.
      const joining = bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId });
      await eventually(held.reached, 'the flow to reach the held step');
      await bob.controller.leaveRoom();
      // Only cancelled: the flow is still running.
      expect(bob.controller.isJoinSettled).toBe(true);
      // The leave has already returned at this point. The flow finds out that it was cancelled
      // only when it moves on, and then does the tearing down itself.
      held.release();
      expect(await joining).toBe(-1);
      expectLeftCleanly(bob);
      // Checked in both directions: an exit must be sent once the join request went out, and must
      // not be sent when it never did.
      expect(bob.transport.paths.includes(`DELETE gameEngineRoom/exit/${roomId}`)).toBe(joined);
      expect(await backendRoomOf(bob)).toBeNull();
      await eventually(() => !bob.rtm.inChannel, 'the channel to be left');
      // Holds for the rows without voice too, so the voice session is released whether or not the
      // room used it.
      expect(bob.voice.releases).toBeGreaterThan(0);
      await eventually(() => host.controller.seatedCount === 1, 'the master to see the player gone');
    },
  );

  // Same idea for creating, but the hold gives back only its `reached` check and the release is a
  // column of its own. There is no host here; ann is the one who would become master.
  it.each<[string, boolean, (ann: TestPlayer) => Promise<() => boolean>, () => void]>([
    [
      'while the create answer is on its way',
      false,
      async (ann) => {
        await backend().control('__control/fault', { path: 'gameEngineRoom/create', delayMs: 300 });
        return () => ann.transport.paths.some((p) => p.startsWith('POST gameEngineRoom/create'));
      },
      () => undefined,
    ],
    [
      'while messaging logs in after the create',
      false,
      async (ann) => {
        await backend().control('__control/fault', { path: 'agora/token', delayMs: 300 });
        return () => ann.controller.roomInfo !== null;
      },
      () => undefined,
    ],
    [
      'while voice joins after the create',
      true,
      async (ann) => {
        ann.voice.joinGate = new Promise((resolve) => (gateRelease = resolve));
        return () => ann.voice.joins.length === 1;
      },
      () => gateRelease(),
    ],
  ])(
    '%s: the create ends without a room, and none is left on the backend',
    async (_l, voice, hold, release) => {
      const ann = await player('ann');
      const reached = await hold(ann);
      const creating = ann.controller.createRoom(null, room({ audioEnabled: voice }));
      await eventually(reached, 'the flow to reach the held step');
      await ann.controller.leaveRoom();
      expect(ann.controller.isJoinSettled).toBe(true);
      release();
      expect(await creating).toBe(false);
      expectLeftCleanly(ann);
      expect(await backendRoomOf(ann)).toBeNull();
      // The init request comes after messaging and voice, so a cancel in any of these three rows
      // must keep it from being sent.
      expect(ann.transport.paths.some((p) => p.startsWith('PUT gameEngineRoom/init'))).toBe(false);
      expect(ann.analytics.named('room_created')).toEqual([]);
    },
  );

  it('after the init request of a create: the created room is left again', async () => {
    const ann = await player('ann');
    await backend().control('__control/fault', { path: 'gameEngineRoom/init', delayMs: 300 });
    const creating = ann.controller.createRoom(null, room());
    await eventually(
      () => ann.transport.paths.some((p) => p.startsWith('PUT gameEngineRoom/init')),
      'the init',
    );
    // Read before the leave, because the controller's room info is null once the flow has torn
    // down.
    const roomId = ann.controller.roomInfo!.roomId;
    await ann.controller.leaveRoom();
    expect(await creating).toBe(false);
    expectLeftCleanly(ann);
    expect(ann.transport.paths).toContain(`DELETE gameEngineRoom/exit/${roomId}`);
    expect(await backendRoomOf(ann)).toBeNull();
    // The init was already on its way, yet a cancelled create must not be reported as a created
    // room.
    expect(ann.analytics.named('room_created')).toEqual([]);
  });
});

describe('joins that fail after the room was joined', () => {
  it('a join answer whose seats do not hold the player joins the channel, then leaves it', async () => {
    const host = await hostedRoom();
    const roomId = host.controller.roomInfo!.roomId;
    // The test keeps its own messaging service so that it can still look at the channel after the
    // controller has let go of its session.
    const messaging = new FakeMessagingService();
    const bob = await player('bob', { messaging });
    // Taken before bob joins, so none of its seats is his. Served as the answer to his join, it
    // makes the flow conclude that he was kicked out.
    const withoutBob = RoomInfo.toJson(host.controller.roomInfo!);
    await backend().control('__control/fault', {
      path: 'gameEngineRoom/join',
      status: 200,
      body: withoutBob,
    });
    expect(await bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId })).toBe(-1);
    const channel = messaging.clients[0]!.channels[0]!;
    expect(channel.channelId).toBe(String(roomId));
    // The channel exists but is no longer joined, which shows that it was left again after the
    // failed seat check.
    expect(channel.joined).toBe(false);
    expect(bob.ui.toasts).toEqual([tr('kicked_out_room')]);
    expect(bob.analytics.named('room_join_failed')[0]?.err).toBe('kicked out');
    expectLeftCleanly(bob);
    expect(bob.transport.paths).toContain(`DELETE gameEngineRoom/exit/${roomId}`);
  });

  // Both failures show the player the same toast; only the error text in the last column tells
  // them apart, in analytics.
  it.each<[string, (bob: TestPlayer) => Promise<void>, string]>([
    [
      'messaging cannot log in',
      async () =>
        void (await backend().control('__control/fault', { path: 'agora/token', status: 500, body: {} })),
      'rtm join failed',
    ],
    ['voice has no token', async (bob) => void (bob.voice.joinResult = false), 'rtc join failed'],
  ])('%s: the room is left and the join reported failed', async (_label, breakIt, err) => {
    // Voice has to be on, otherwise the flow would never reach the voice join that the second row
    // breaks.
    const host = await hostedRoom({ audioEnabled: true });
    const roomId = host.controller.roomInfo!.roomId;
    const bob = await player('bob');
    await breakIt(bob);
    expect(await bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId })).toBe(-1);
    expect(bob.ui.toasts).toEqual([tr('join_failed_retry')]);
    expect(bob.analytics.named('room_join_failed')[0]?.err).toBe(err);
    expectLeftCleanly(bob);
    expect(await backendRoomOf(bob)).toBeNull();
  });

  it('a room already playing a game that takes no newcomers is left with the notice dialog', async () => {
    const host = await hostedRoom({ gameType: 'telestrations' });
    const roomId = host.controller.roomInfo!.roomId;
    const playing = { ...RoomInfo.toJson(host.controller.roomInfo!), state: 3 };
    const bob = await player('bob', { deps: { gameMode: recordingGameMode('telestrations').gameMode } });
    // The join goes through for real, then its answer says the game is running.
    const realJoin = await bob.transport.request('post', `gameEngineRoom/join/${roomId}`, {
      code: null,
      source: 1,
    });
    // These seats come from bob's real join and include him. With the host's older seats the flow
    // would take the kicked-out path of the test above instead of the running-game one.
    const seats = (JSON.parse(realJoin.bodyText) as { seats: unknown[] }).seats;
    await backend().control('__control/fault', {
      path: 'gameEngineRoom/join',
      status: 200,
      body: { ...playing, seats },
    });
    expect(
      await bob.controller.joinRoom({ gameType: 'telestrations', source: 'list', roomId, rejoin: true }),
    ).toBe(-1);
    expect(bob.ui.dialogs).toEqual([tr('game_started_join_fail')]);
    // The join gives its result before the leave is through, so both the unlinked session and the
    // exit request are polled for.
    await eventually(() => bob.controller.linkedRtmSession === null, 'the leave');
    expect(bob.navigation.opened).toEqual([]);
    await eventually(
      () => bob.transport.paths.includes(`DELETE gameEngineRoom/exit/${roomId}`),
      'the exit request',
    );
  });
});

describe('a join or create step that throws', () => {
  type Breaker = [string, PlayerOptions, (who: TestPlayer) => void, string];
  const sessionBroken: PlayerOptions = {
    wrapSession: (session) => ({
      userId: () => Promise.reject(new Error('preferences unavailable')),
      nickname: () => session.nickname(),
      avatar: () => session.avatar(),
    }),
  };
  const messagingBroken: PlayerOptions = {
    deps: { rtmSession: () => Promise.reject(new Error('messaging chunk failed to load')) },
  };
  // Each row has a label, the player options, a step applied to the finished player and a text
  // expected in the reported error. The messaging row expects "rtm join failed" and not the thrown
  // message, since that failure is reported like a failed login; the other two keep the thrown
  // text.
  const breakers: Breaker[] = [
    ['the session identity read rejects', sessionBroken, () => undefined, 'preferences unavailable'],
    ['the messaging session cannot be made', messagingBroken, () => undefined, 'rtm join failed'],
    [
      'the voice session rejects',
      {},
      (who) => void (who.voice.joinError = new Error('voice engine crashed')),
      'voice engine crashed',
    ],
  ];

  it.each(breakers)(
    'join, %s: left, exit sent, overlay hidden, player told',
    async (_l, options, breakIt, err) => {
      const host = await hostedRoom({ audioEnabled: true });
      const roomId = host.controller.roomInfo!.roomId;
      const bob = await player('bob', options);
      breakIt(bob);
      expect(await bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId })).toBe(-1);
      expect(bob.ui.toasts).toEqual([tr('join_failed_retry')]);
      // Only a part is compared, because an error turned into text may carry more around its
      // message.
      expect(bob.analytics.named('room_join_failed')[0]?.err).toContain(err);
      expectLeftCleanly(bob);
      expect(bob.controller.isJoinSettled).toBe(true);
      expect(await backendRoomOf(bob)).toBeNull();
      await eventually(() => host.controller.seatedCount === 1, 'the master to see the player gone');
    },
  );

  // The same three breakers run against create, again with voice on so that the voice row is
  // reached. The toast and the analytics event are those of creating, not joining.
  it.each(breakers)(
    'create, %s: no room is left behind and the player is told',
    async (_l, options, breakIt, err) => {
      const ann = await player('ann', options);
      breakIt(ann);
      expect(await ann.controller.createRoom(null, room({ audioEnabled: true }))).toBe(false);
      expect(ann.ui.toasts).toEqual([tr('create_failed_retry')]);
      expect(ann.analytics.named('room_create_failed')[0]?.err).toContain(err);
      expectLeftCleanly(ann);
      expect(ann.controller.isJoinSettled).toBe(true);
      expect(await backendRoomOf(ann)).toBeNull();
    },
  );
});

describe('creating a room', () => {
  it('a refusal with "style" 1 shows the notice dialog and no toast', async () => {
    const ann = await player('ann');
    await backend().control('__control/fault', {
      path: 'gameEngineRoom/create',
      status: 400,
      body: { error: 'banned', message: 'You may not create rooms', style: 1 },
    });
    expect(await ann.controller.createRoom(null, room())).toBe(false);
    // The test UI records a notice dialog as title, text and button joined by bars.
    expect(ann.ui.dialogs).toEqual([`${tr('system_notice')}|You may not create rooms|${tr('got_it')}`]);
    expect(ann.ui.toasts).toEqual([]);
    expect(ann.analytics.named('room_create_failed')[0]?.err).toBe('room/create resp 400, banned');
  });

  it('sends type 2, function 2 and lock 1 for a private room without voice', async () => {
    const ann = await player('ann');
    expect(await ann.controller.createRoom(null, room())).toBe(true);
    // Private gives type 2 where public would give 1, no voice gives function 2 where voice would
    // give 1, and lock is 1 in every create. The number at the end of the path is the game id.
    expect(lastParams(ann, 'gameEngineRoom/create/263')).toMatchObject({
      type: 2,
      function: 2,
      lock: 1,
      extra: '{"questionBankId":-1}',
    });
    // The behaviour post has a "type" of its own, 1 here although the create request carries 2.
    expect(ann.behaviorPosts.some((p) => p.startsWith('behavior/room') && p.includes('"type":1'))).toBe(true);
  });

  // The room already exists when its init is refused, so it has to be left. The toast is the
  // backend's own message, not the general retry text used when a step throws.
  it('a failed init leaves the created room with the answer’s message', async () => {
    const ann = await player('ann');
    await backend().control('__control/fault', {
      path: 'gameEngineRoom/init',
      status: 400,
      body: { error: 'x', message: 'init refused' },
    });
    expect(await ann.controller.createRoom(null, room())).toBe(false);
    expect(ann.ui.toasts).toEqual(['init refused']);
    expectLeftCleanly(ann);
    expect(await backendRoomOf(ann)).toBeNull();
  });
});

describe('two joins at once', () => {
  it('the second cancels the first, which tears down only its own room; the second ends in its room', async () => {
    const first = await hostedRoom();
    const second = await hostedRoom();
    const bob = await player('bob');
    // The first join has its room and waits for its messaging token when the second begins.
    await backend().control('__control/fault', { path: 'agora/token', delayMs: 300 });
    // Left pending on purpose. Its messaging token is delayed, which gives the second join time to
    // begin while the first already holds a room.
    const joinFirst = bob.controller.joinRoom({
      gameType: 'pictionary',
      source: 'list',
      roomId: first.controller.roomInfo!.roomId,
      rejoin: true,
    });
    await eventually(() => bob.controller.roomInfo !== null, 'the first join answer');
    const joinSecond = bob.controller.joinRoom({
      gameType: 'pictionary',
      source: 'list',
      roomId: second.controller.roomInfo!.roomId,
      rejoin: true,
    });
    expect(await joinFirst).toBe(-1);
    expect(await joinSecond).toBe(1);
    // The first flow has finished its own teardown by now; room info, channel and backend seat
    // must all still be those of the second join.
    expect(bob.controller.roomInfo?.roomId).toBe(second.controller.roomInfo!.roomId);
    expect(bob.controller.isJoinSettled).toBe(true);
    expect(bob.rtm.channel?.channelId).toBe(String(second.controller.roomInfo!.roomId));
    expect(bob.rtm.inChannel).toBe(true);
    expect(await backendRoomOf(bob)).toBe(second.controller.roomInfo!.roomId);
    // One entry only: the cancelled join never opened a page for its room.
    expect(bob.navigation.opened.map((o) => o.args.roomId)).toEqual([second.controller.roomInfo!.roomId]);
    await eventually(() => first.controller.seatedCount === 1, 'the first room to see bob gone');
  });
});
