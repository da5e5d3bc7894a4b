/*
 * Checks a controller on its own, with scripted answers in place of a backend. Most tests build a
 * room from roomJson, let `holding` put the controller in it, then read the derived state or the
 * requests and reports that were made. The script decides the answer for each path, which lets a
 * test hold one back, refuse it or send nonsense. Every test makes its own controller, so apart
 * from the captured log nothing carries over.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../base/captureLog';
import { recordingListener } from './testing/recordingListener';
import {
  offlineController,
  offlineRoom,
  roomJson,
  ScriptedTransport,
  type ScriptedAnswer,
} from './testing/offlineRoom';

const ME = 5;
let log = captureLog();
afterEach(() => {
  vi.useRealTimers();
  log.restore();
  log = captureLog();
});

/**
 * The script returns undefined for a path it does not care about, which leaves that answer to
 * offlineRoom. ME is the local account in each room made here.
 */
function holding(
  room: ReturnType<typeof roomJson>,
  script: (path: string) => ScriptedAnswer | undefined = () => undefined,
) {
  return offlineRoom(room, ME, (_method, path) => script(path));
}

describe('derived room state', () => {
  it('an observer has a seat view but no seat-map entry and does not count as a player', async () => {
    const { controller } = await holding(
      roomJson(42, [
        { accountId: 7, number: 1, ready: 1 },
        { accountId: ME, number: 2, type: 2, ready: 2 },
      ]),
    );
    // Seat numbers start at 1 and seat indexes at 0, so number 2 becomes index 1. Ready 1 reads as
    // true and 2 as false.
    expect(controller.seatViews.map((v) => [v.accountId, v.seatIndex, v.ready])).toEqual([
      ['7', 0, true],
      [String(ME), 1, false],
    ]);
    expect([...controller.seatMap]).toEqual([[0, '7']]);
    expect(controller.seatedCount).toBe(1);
    // Holds although the observer is not ready: only the seat of account 7 counts.
    expect(controller.allSeatedReady).toBe(true);
    expect(controller.isInRoom()).toBe(true);
    expect(controller.isMaster).toBe(false);
    // With no profile fetched yet, a seat view carries a blank one. Its accountId is a number,
    // whereas the view's own accountId is text.
    expect(controller.seatViews[0]!.playerInfo).toEqual({
      nickname: '',
      avatar: '',
      accountId: 7,
      avatarBox: '',
      gender: 0,
      propsResource: null,
    });
  });

  // The first row is private and locked at once and still gives 3, since private is tested before
  // the lock. The third is public with lock 2 and gives 2.
  it.each([
    [{ type: 2, function: 1, lock: 2 }, 'private', true, true, 3],
    [{ type: 1, function: 2, lock: 1 }, 'public', false, false, 1],
    [{ type: 3, function: 0, lock: 2 }, 'public', false, true, 2],
  ])('room %j is %s, voice %s, locked %s, report type %i', async (fields, roomType, voice, locked, code) => {
    const { controller } = await holding(roomJson(42, [{ accountId: ME, number: 1 }], fields));
    expect(controller.roomType).toBe(roomType);
    expect(controller.voiceEnabled).toBe(voice);
    expect(controller.locked).toBe(locked);
    expect(controller.roomTypeCode).toBe(code);
    expect(controller.isMaster).toBe(true);
    expect(controller.role).toBe('Master');
  });

  it('no seats of type player: everybody is ready; no local account: never the master', async () => {
    const { controller, identity } = await holding(
      roomJson(42, [{ accountId: 7, number: 1, type: 2 }], { accountId: 0 }),
    );
    // The only seat is an observer's, so there is no player left who could be unready.
    expect(controller.allSeatedReady).toBe(true);
    // A session without a user id is stored as account -1.
    identity.userId = null;
    await controller.readSessionIdentity();
    expect(controller.myAccountId).toBe(-1);
    expect(controller.isMaster).toBe(false);
    // The ids are equal here, yet an account below 1 is nobody's, so the answer is still false.
    expect(controller.isMyAccount(-1)).toBe(false);
    // The room's owner is 0 as well, but an id below 1 is not taken for the master even when it
    // matches.
    expect(controller.memberRecord(0)).toEqual([{ userId: '0', channelId: '42' }, 'member']);
  });

  it('removeListener leaves another page registered', async () => {
    const { controller } = await holding(roomJson(42, [{ accountId: ME, number: 1 }]));
    const mine = recordingListener();
    const other = recordingListener();
    controller.setListener(mine);
    // A page that closes after the next one has registered must not take the new page away.
    controller.removeListener(other);
    expect(controller.listener).toBe(mine);
    controller.removeListener(mine);
    expect(controller.listener).toBeNull();
  });

  it('game players are the seats of the started game, all of them when none were named', async () => {
    const { controller } = await holding(
      roomJson(42, [
        { accountId: ME, number: 1 },
        { accountId: 7, number: 2 },
        { accountId: 9, number: 3 },
      ]),
      (path) =>
        path === 'gameEngineRoom/start/42' ? { status: 200, body: { playerIds: [ME, 9] } } : undefined,
    );
    expect((await controller.startGame({})).ok).toBe(true);
    expect(controller.gamePlayerIds).toEqual([ME, 9]);
    controller.snapshotGamePlayers();
    expect(controller.gamePlayers?.map((v) => v.accountId)).toEqual([String(ME), '9']);
    // The map keeps the seat indexes of the room: account 9 stays at 2, and the gap left by
    // account 7 is not closed up.
    expect([...controller.gameSeatMap!]).toEqual([
      [0, String(ME)],
      [2, '9'],
    ]);
    // The reset forgets the ids named by the start, so the next snapshot takes all three seats.
    controller.resetGameSession();
    controller.snapshotGamePlayers();
    expect(controller.gamePlayers).toHaveLength(3);
  });
});

describe('player information', () => {
  it('batches ids asked for while a fetch runs into its next round, and never asks twice', async () => {
    // Set by the promise in the script when the first request is made, so it can be called only
    // after that.
    let answer!: (value: ScriptedAnswer) => void;
    const requested: string[] = [];
    const { controller, transport } = await holding(
      roomJson(42, [
        { accountId: ME, number: 1 },
        { accountId: 7, number: 2 },
      ]),
      (path) => {
        if (!path.startsWith('gameEngineRoom/playerInfo')) return undefined;
        requested.push(path.split('?')[1]!);
        // The first request stays open until the test answers it; later ones are answered at once
        // with both remaining profiles.
        return requested.length === 1
          ? new Promise((resolve) => (answer = resolve))
          : {
              status: 200,
              body: [
                { accountId: 8, nickname: 'eight' },
                { accountId: 9, nickname: 'nine' },
              ],
            };
      },
    );
    const page = recordingListener();
    controller.setListener(page);
    // The call resolves once the ids are queued, not when the profiles arrive; otherwise this
    // await would hang on the open request.
    await controller.fetchPlayerInfos([7]);
    await controller.fetchPlayerInfos([8, 9]);
    // Accounts 8 and 9 only wait in the queue while the first request is open.
    expect(requested).toEqual(['accountIds=7']);
    answer({ status: 200, body: [{ accountId: 7, nickname: 'seven' }] });
    // Once answered, the same run takes everything queued meanwhile in one request, not one per
    // id.
    await vi.waitFor(() => expect(requested).toEqual(['accountIds=7', 'accountIds=8&accountIds=9']));
    // The page is told once per round that brought profiles, so two rounds make two calls.
    await vi.waitFor(() => expect(page.calls).toEqual(['onPlayersUpdated', 'onPlayersUpdated']));
    expect(controller.seatViews.find((v) => v.accountId === '7')?.playerInfo.nickname).toBe('seven');
    // All three are cached by now, so the call returns without queueing anything.
    await controller.fetchPlayerInfos([7, 8, 9]);
    expect(transport.paths('gameEngineRoom/playerInfo')).toHaveLength(2);
  });

  it('asks once per account and never for an id below 1', async () => {
    const { controller, transport } = await holding(roomJson(42, [{ accountId: ME, number: 1 }]), (path) =>
      path.startsWith('gameEngineRoom/playerInfo') ? { status: 200, body: [{ accountId: 7 }] } : undefined,
    );
    // Duplicates and ids below 1 are dropped before queueing, so the four values shrink to one
    // request for 7.
    await controller.fetchPlayerInfos([0, 7, -1, 7]);
    // Nothing is left of this list after the filter, so no run starts.
    await controller.fetchPlayerInfos([0, -1]);
    await vi.waitFor(() => expect(controller.playerInfoCache).toHaveLength(1));
    expect(transport.paths('gameEngineRoom/playerInfo')).toEqual(['gameEngineRoom/playerInfo?accountIds=7']);
  });

  it('playerInfoFor only looks up: seats give their profile so far, others none, and nothing is asked', async () => {
    const { controller, transport } = await holding(
      roomJson(42, [
        { accountId: ME, number: 1 },
        { accountId: 7, number: 2 },
      ]),
    );
    // An empty nickname, not null: the seat supplies its blank profile until a real one is known.
    expect(controller.playerInfoFor(7)?.nickname).toBe('');
    expect(controller.playerInfoFor(0)).toBeNull();
    expect(controller.playerInfoFor(99)).toBeNull();
    // Gives a request wrongly started by the look-ups time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(transport.paths('gameEngineRoom/playerInfo')).toEqual([]);
  });

  // All three answers amount to an empty list. The run then looks at the queue again, finds it
  // empty and ends; the id is not put back, so it is asked for again only by a new
  // fetchPlayerInfos call.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { status: 500, body: { error: 'x' } }],
    ['a list that does not read', { status: 200, body: [{ accountId: 'seven' }] }],
    ['a body that is not a list', { status: 200, body: { accountId: 7 } }],
  ])('%s gives no profiles and ends the run', async (_label, response) => {
    const { controller, transport } = await holding(roomJson(42, [{ accountId: ME, number: 1 }]), (path) =>
      path.startsWith('gameEngineRoom/playerInfo') ? response : undefined,
    );
    await controller.fetchPlayerInfos([7]);
    await vi.waitFor(() => expect(transport.paths('gameEngineRoom/playerInfo')).toHaveLength(1));
    // Waits a little longer, so that a repeated request or a late cache entry would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.playerInfoCache).toEqual([]);
  });
});

describe('players without behaviour', () => {
  // The third column is the room's owner, who takes the first seat; the other of ME and 7 takes
  // the second. The last column works as a yes or no for the one expected report.
  it.each([
    ['the master of a playing room reports them', { state: 3 }, ME, 1],
    ['a member does not', { state: 3 }, 7, 0],
    ['nor the master of a waiting room', { state: 2 }, ME, 0],
  ])('%s', async (_label, fields, owner, reports) => {
    const { controller, behaviorPosts } = await holding(
      roomJson(
        42,
        [
          { accountId: owner, number: 1 },
          { accountId: owner === ME ? 7 : ME, number: 2 },
        ],
        fields,
      ),
    );
    // The report carries the play id, so a state message has to bring it first; the text '31' is
    // stored as the number 31.
    controller.recGameSvr({ playerIdList: [], data: { event: 1, data: { game: { play_id: '31' } } } });
    expect(controller.replayId).toBe(31);
    // Of the two entries only '7' belongs to a seated account and is reported; 8 comes as a number
    // and has no seat here.
    controller.recGameSvr({ playerIdList: [], data: { event: 1161, data: { appUids: ['7', 8] } } });
    expect(behaviorPosts).toEqual(
      reports
        ? [
            {
              path: 'behavior/user',
              body: { scene: 3, eventType: 12, uidArray: ['7'], roomId: 42, roomType: 1, playId: 31 },
            },
          ]
        : [],
    );
  });
});

describe('leaves reported by the master', () => {
  // Before the notice: 7 owns the room, with ME and 8 seated.
  const seatsBefore = [
    { accountId: 7, number: 1 },
    { accountId: ME, number: 2 },
    { accountId: 8, number: 3 },
  ];
  // In both rows the notice that brings the leave also makes ME the owner. Role 1 is the owner and
  // 2 a member. Account 7 must be reported with 1, although the new record already names ME;
  // reading the role from that record would give 2.
  it.each<[string, number, Record<string, unknown>, { uid: string; userRole: number }]>([
    [
      'the owner who leaves and hands the room to me',
      ME,
      { action: 'EXIT', source: 7 },
      { uid: '7', userRole: 1 },
    ],
    [
      'a member who leaves while I take the room over',
      ME,
      { action: 'EXIT', source: 8 },
      { uid: '8', userRole: 2 },
    ],
  ])('%s: reported with the role held before the notice', async (_label, newOwner, action, reported) => {
    const { controller, behaviorPosts } = await holding(roomJson(42, seatsBefore, { accountId: 7 }));
    const gone = String(reported.uid);
    // The room as it stands after the leave: the seat is gone, the owner is new, and version 2
    // makes it newer than the held record.
    const after = roomJson(
      42,
      seatsBefore.filter((seat) => String(seat.accountId) !== gone),
      { accountId: newOwner, version: 2 },
    );
    controller.onRoomNotice(JSON.stringify({ event: 1, data: after, action }));
    // Mastership is judged by the new record, since ME was a plain member until this notice, while
    // the reported role comes from the old one.
    expect(controller.isMaster).toBe(true);
    const reports = behaviorPosts.filter((post) => post.path === 'behavior/room');
    expect(reports.map((post) => JSON.parse(String(post.body.userJson)))).toEqual([[reported]]);
  });
});

describe('any answer to a join', () => {
  it('gives a joined room or a clean failure, never an escaping error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 200, max: 599 }), fc.jsonValue(), async (status, body) => {
        // Only the answer to the join itself is random; the other paths get fixed answers, so a
        // failing run points to the join's status and body.
        const transport = new ScriptedTransport((_m, path) => {
          if (path === 'gameEngineRoom/in') return { status: 204 };
          if (path.startsWith('gameEngineRoom/join/')) return { status, body };
          return { status: 200, body: {} };
        });
        const { controller } = offlineController(transport, ME);
        const result = await controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId: 42 });
        expect([1, -1]).toContain(result);
        // A failed join must not leave a half-taken room behind, and a successful one must really
        // hold a room.
        if (result === -1) expect(controller.roomInfo).toBeNull();
        else expect(controller.isInRoom()).toBe(true);
        // Each run makes a new controller with its own timer and watches; without this they would
        // pile up over the 150 runs.
        controller.dispose();
      }),
      { numRuns: 150 },
    );
  });
});
