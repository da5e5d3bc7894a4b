/*
 * Runs two signed-in players against a test backend and pushes raw texts and decoded messages into
 * their controllers, to pin down what each message changes. A text enters through onRoomNotice or
 * routeChannelMessage, a game-server message through recGameSvr. The effects are then read from
 * the room snapshot, the recorded page and game calls, the captured log and the requests sent. The
 * room lives on from test to test, so its version, play id and word pack carry over. Expected
 * values are therefore mostly counted from what is held when a test begins, and some tests depend
 * on their place in the order.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../base/captureLog';
import { RoomInfo } from '../core/model/RoomInfo';
import { recordingGameMode } from './testing/recordingGameMode';
import { recordingListener } from './testing/recordingListener';
import {
  endPlayer,
  eventually,
  lastParams,
  roomConfig,
  signInPlayer,
  startRoomBackend,
  type RoomTestBackend,
  type TestPlayer,
} from './testing/roomTestKit';

// One room for the whole file: Ann is its master, Bob a member. Each test drives Bob's (or
// Ann's) controller with messages as the channel would deliver them.

let test: RoomTestBackend;
let ann: TestPlayer;
let bob: TestPlayer;
let roomId: number;
/**
 * The first capture starts when the module loads, so it is already in place for the set-up in
 * beforeAll; afterEach swaps in a fresh one for each later test.
 */
let log = captureLog();
/** What Bob's room hands its game. */
const bobsGame = recordingGameMode('pictionary');

beforeAll(async () => {
  test = await startRoomBackend();
  ann = await signInPlayer(test, 'ann');
  bob = await signInPlayer(test, 'bob', { deps: { gameMode: bobsGame.gameMode } });
  // Ann has to create the room before Bob can join, because the room id is read from the record
  // she then holds.
  expect(await ann.controller.createRoom(null, roomConfig())).toBe(true);
  roomId = ann.controller.roomInfo!.roomId;
  // joinRoom answers 1 for a joined room and -1 for a failure.
  expect(await bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId })).toBe(1);
  // Ann learns of Bob separately from Bob's own join answer. Without this wait a test could start
  // while her record still shows one seat.
  await eventually(() => ann.controller.seatedCount === 2, 'ann to see bob');
});
afterAll(async () => {
  await endPlayer(ann);
  await endPlayer(bob);
  await test.close();
});
let listener: ReturnType<typeof recordingListener>;
beforeEach(() => {
  listener = recordingListener();
  // The last page registered wins, so setting a new recorder drops the previous test's page and
  // starts with an empty call list.
  bob.controller.setListener(listener);
  // removeListener ignores a page that is not the registered one, so Ann's current page is passed
  // back to it.
  if (ann.controller.listener) ann.controller.removeListener(ann.controller.listener);
  // The game mode is made once for the whole file, so its call list is emptied in place instead of
  // being replaced.
  bobsGame.calls.length = 0;
});
afterEach(() => {
  // The old capture is undone before the next one starts, so that captures do not stack up.
  log.restore();
  log = captureLog();
});

/** A notice as the backend writes it, about Bob's held room with the version moved by `step`. */
function notice(event: number, step: number, extra: Record<string, unknown> = {}): string {
  // Read at call time, so `step` counts from whatever version earlier tests left: 0 repeats the
  // held version, 1 is the next one, -3 is older. Bob must be in the room, or there is no record
  // to copy.
  const held = bob.controller.roomInfo!;
  const data = { ...RoomInfo.toJson(held), version: held.version + step };
  // `extra` is spread last, so it can add members such as the notice text or override the ones
  // above it.
  return JSON.stringify({
    event,
    data,
    action: { action: 'UPDATE', source: ann.accountId },
    token: 'notice-token-xyz',
    ...extra,
  });
}

describe('room notices', () => {
  it('a notice with the held version changes nothing; the next version replaces the room', () => {
    const before = bob.controller.roomInfo!;
    bob.controller.onRoomNotice(notice(1, 0));
    // toBe compares identity: even an equal copy put in the record's place would fail here.
    expect(bob.controller.roomInfo).toBe(before);
    expect(listener.calls).toEqual([]);
    expect(bobsGame.calls).toEqual([]);

    // Notes the room version in each published snapshot, with -1 for no room, to show the order of
    // publishing and not just the end result.
    const published: number[] = [];
    const stop = bob.controller.state.subscribe(() =>
      published.push(bob.controller.state.getSnapshot().roomInfo?.version ?? -1),
    );
    // The word settings travel as JSON text inside `extra`, a string within the data, so this also
    // checks that they are unpacked into questionBankId and freestyleWords.
    const tidy = JSON.parse(notice(1, 1)) as { data: { extra: string } };
    tidy.data.extra = '{"questionBankId":12,"freestyle_words_lib":true}';
    bob.controller.onRoomNotice(JSON.stringify(tidy));
    stop();
    // The first snapshot published already carries the new version, so a subscriber sees no step
    // in between with the old record.
    expect(published[0]).toBe(before.version + 1);
    // The game hears of the notice with the record it brought already held.
    expect(bobsGame.calls).toEqual([`action UPDATE v${before.version + 1}`]);
    expect(bob.controller.roomInfo!.version).toBe(before.version + 1);
    expect(bob.controller.questionBankId).toBe(12);
    expect(bob.controller.freestyleWords).toBe(true);
    // Exactly one page call: the earlier notice with the unchanged version added none. The target
    // is null because the action names none.
    expect(listener.calls).toEqual([
      `onRoomAltered {"action":"UPDATE","source":${ann.accountId},"target":null}`,
    ]);
  });

  it('a notice about another room never replaces the held one', () => {
    const before = bob.controller.roomInfo!;
    // Five versions ahead, so the version alone would let it through; only the differing room id
    // can keep it out.
    const foreign = JSON.parse(notice(1, 5)) as { data: { roomId: number } };
    foreign.data.roomId = roomId + 1000;
    bob.controller.onRoomNotice(JSON.stringify(foreign));
    expect(bob.controller.roomInfo).toBe(before);
    // Event 2 for another room must not cost Bob the room he holds.
    const destroyed = JSON.parse(notice(2, 0)) as { data: { roomId: number } };
    destroyed.data.roomId = roomId + 1000;
    bob.controller.onRoomNotice(JSON.stringify(destroyed));
    expect(bob.controller.roomInfo).toBe(before);
    expect(listener.calls).toEqual([]);
  });

  it('a newer notice whose data names no room, or a notice while in no room, replaces nothing', async () => {
    const before = bob.controller.roomInfo!;
    const roomless = JSON.parse(notice(1, 5)) as { data: Record<string, unknown> };
    // With the id gone nothing ties the data to the held room, however new its version is.
    delete roomless.data.roomId;
    bob.controller.onRoomNotice(JSON.stringify(roomless));
    expect(bob.controller.roomInfo).toBe(before);
    expect(listener.calls).toEqual([]);

    // A third player who is signed in but holds no room. Bob's notice is valid and newer, yet
    // there is no record here for it to replace.
    const idle = await signInPlayer(test, 'idle');
    const page = recordingListener();
    idle.controller.setListener(page);
    try {
      idle.controller.onRoomNotice(notice(1, 5));
      expect(idle.controller.roomInfo).toBeNull();
      expect(page.calls).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so the extra player does not stay signed in for
      // the tests that follow.
      await endPlayer(idle);
    }
  });

  it.each([
    [3, 'onRoomSysNotify hello'],
    [4, 'onSwapSeat'],
    [5, 'onRoomRecall'],
  ])('event %i reaches the page as %s, whatever its version', (event, call) => {
    const before = bob.controller.roomInfo!;
    // Three versions behind the held one, so these events would be lost if they had to pass a test
    // for newer versions. The notice text is sent with all three, but only event 3 shows it to the
    // page.
    bob.controller.onRoomNotice(notice(event, -3, { notice: 'hello' }));
    expect(listener.calls).toEqual([call]);
    expect(bob.controller.roomInfo).toBe(before);
  });

  it('a notice that does not read is dropped and its token is kept out of the log', () => {
    const before = bob.controller.roomInfo!;
    // This one is valid JSON, but its room id is not a number.
    bob.controller.onRoomNotice('{"event":1,"data":{"roomId":"x"},"token":"notice-token-xyz"}');
    // Here the token sits in text that is not JSON, so keeping it out of the log cannot depend on
    // parsing the message first.
    bob.controller.onRoomNotice('not json "token":"notice-token-xyz"');
    // A readable notice sent through the whole route puts a third token past the logging; event 3
    // leaves the held record alone.
    bob.controller.routeChannelMessage(notice(3, 0), { userId: '000000', channelId: String(roomId) });
    expect(bob.controller.roomInfo).toBe(before);
    expect(log.lines.some((line) => line.includes('parse room channel sys msg error'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain('notice-token-xyz');
  });

  it('the master reports joins, exits and kicks that notices bring', () => {
    // Each post is recorded as its path, one separator and a JSON body. "behavior/room" has 13
    // characters, so slice(14) leaves just the body.
    const sent = () =>
      ann.behaviorPosts
        .filter((p) => p.startsWith('behavior/room'))
        .map((p) => JSON.parse(p.slice(14)) as { type: number; userJson: string });
    // Reports made before this test are counted here and cut off below.
    const already = sent().length;
    // Taken once, so steps 1, 2 and 3 count from the same base and each notice is newer than the
    // one before. Ann's held version ends three higher.
    const held = ann.controller.roomInfo!;
    // The seats in the data stay as they were, so the reports can only come from the action, not
    // from comparing seat lists.
    const push = (step: number, action: Record<string, unknown>) =>
      ann.controller.onRoomNotice(
        JSON.stringify({
          event: 1,
          data: { ...RoomInfo.toJson(held), version: held.version + step },
          action,
        }),
      );
    push(1, { action: 'JOIN', source: 77 });
    push(2, { action: 'EXIT', source: 78 });
    push(3, { action: 'KICK_OUT', source: ann.accountId, target: 79 });
    // Type 1 is a join and 2 a leave. A kick counts as a leave of its target, 79, and not of its
    // source, who is the master.
    expect(
      sent()
        .slice(already)
        .map((r) => [r.type, JSON.parse(r.userJson)[0].uid]),
    ).toEqual([
      [1, '77'],
      [2, '78'],
      [2, '79'],
    ]);
  });

  it('any text on the notice sender, the game server or a member never escapes as a failure', () => {
    const before = bob.controller.roomInfo;
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.json()),
        fc.constantFrom('000000', '000001', '12345', ''),
        (text, sender) => {
          // The property returns nothing, so a run fails only if routing throws.
          bob.controller.routeChannelMessage(text, { userId: sender, channelId: String(roomId) });
        },
      ),
      { numRuns: 300 },
    );
    // After 300 texts the record must still be the same object: none of them may pass for a newer
    // notice.
    expect(bob.controller.roomInfo).toBe(before);
  });
});

describe('game-server messages', () => {
  const gameEvents = () =>
    bob.transport.requests.filter((r) => r.path === `gameEngineRoom/gameEvent/${roomId}`);

  // Messages are built by functions because the table is evaluated while tests are collected,
  // before beforeAll has assigned ann and bob. An empty recipient list means everybody, while a
  // missing one drops the message. `posts` lists the events Bob must send back: a handshake
  // returns its ts, and error 1002 asks for the game state with event 1001.
  it.each<[string, () => Record<string, unknown>, { listener: boolean; posts: unknown[] }]>([
    [
      'for other players',
      () => ({ playerIdList: [String(ann.accountId), '99999'], data: { event: 1, data: {} } }),
      { listener: false, posts: [] },
    ],
    [
      'for everybody',
      () => ({ playerIdList: [], data: { event: 1, data: {} } }),
      { listener: true, posts: [] },
    ],
    [
      'for this player',
      () => ({ playerIdList: [String(bob.accountId)], data: { event: 2003 } }),
      { listener: true, posts: [] },
    ],
    ['without a recipient list', () => ({ data: { event: 1, data: {} } }), { listener: false, posts: [] }],
    ['without data', () => ({ playerIdList: [] }), { listener: false, posts: [] }],
    [
      'a handshake',
      () => ({ playerIdList: [], data: { event: 1004, data: { ts: 123456 } } }),
      { listener: true, posts: [{ event: 1004, currState: 0, parms: { ts: 123456 } }] },
    ],
    [
      'a handshake without ts',
      () => ({ playerIdList: [], data: { event: 1004, data: {} } }),
      { listener: false, posts: [] },
    ],
    [
      'a state change without inner data',
      () => ({ playerIdList: [], data: { event: 1 } }),
      { listener: false, posts: [] },
    ],
    [
      'an error 1002',
      () => ({ playerIdList: [], data: { event: 2005, error: { code: 1002 } } }),
      { listener: true, posts: [{ event: 1001, currState: 0 }] },
    ],
  ])('%s', async (_label, message, expected) => {
    const before = gameEvents().length;
    bob.controller.recGameSvr(message());
    expect(listener.calls.filter((c) => c.startsWith('onRecvFromGameSvr')).length).toBe(
      expected.listener ? 1 : 0,
    );
    // With no posts expected this passes at once, so it cannot show by itself that nothing was
    // sent.
    await eventually(() => gameEvents().length === before + expected.posts.length, 'the game events');
    // Leaves 20 ms for an unwanted extra post to turn up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(
      gameEvents()
        .slice(before)
        .map((r) => r.params),
    ).toEqual(expected.posts);
  });

  it('a state message takes the play id once and asks for the players’ profiles', async () => {
    // Depends on the order of the file: the messages Bob got before this carried no play id.
    expect(bob.controller.replayId).toBe(0);
    // The uid 'x' is not a number, and it must not keep the message from reaching the page.
    const state = (playId: string) => ({
      playerIdList: [],
      data: {
        event: 1101,
        data: { game: { play_id: playId }, players: [{ uid: String(ann.accountId) }, { uid: 'x' }] },
      },
    });
    bob.controller.recGameSvr(state('77'));
    bob.controller.recGameSvr(state('78'));
    // The second message brings 78, but an id once taken stays, so 77 is kept. Both messages still
    // reach the page.
    expect(bob.controller.replayId).toBe(77);
    expect(listener.calls.filter((c) => c.startsWith('onRecvFromGameSvr'))).toHaveLength(2);
  });
});

describe('members’ messages', () => {
  // Takes a raw id as well as a player, so that a sender without a seat can be played too.
  const fromMember = (who: TestPlayer | string, body: unknown) =>
    bob.controller.routeChannelMessage(JSON.stringify(body), {
      userId: typeof who === 'string' ? who : String(who.accountId),
      channelId: String(roomId),
    });

  it('keeps a chat line only when its account is the sender', () => {
    const before = bob.controller.chatMessages.length;
    fromMember(ann, { type: 0, msg: { accountId: String(ann.accountId), nickname: 'ann', content: 'hi' } });
    // Ann sends a line under Bob's account id. The id in the body differs from the channel's
    // sender, so the line is dropped and the page hears of one chat update, not two.
    fromMember(ann, {
      type: 0,
      msg: { accountId: String(bob.accountId), nickname: 'bob', content: 'forged' },
    });
    expect(bob.controller.chatMessages.slice(before).map((m) => m.content)).toEqual(['hi']);
    expect(listener.calls).toEqual(['onChatUpdated']);
  });

  it('hands every other message to the game, with the sender’s seat checked', () => {
    fromMember('424242', { type: 2 });
    fromMember(ann, { type: 1, msg: [null] });
    fromMember(ann, { telestrations: { type: 13 } });
    // Account 424242 has no seat, so its message arrives without the "seated" mark. The bodies are
    // passed on unchanged, even a msg list holding null.
    expect(bobsGame.calls).toEqual([
      'message {"type":2} from 424242',
      `message {"type":1,"msg":[null]} from ${ann.accountId} seated`,
      `message {"telestrations":{"type":13}} from ${ann.accountId} seated`,
    ]);
    expect(listener.calls).toEqual([]);
  });

  // The last two texts are valid JSON but not objects, so parsing alone does not admit them.
  it.each(['not json', '[1,2]', '"text"'])('drops %s from a member, with a log', (text) => {
    bob.controller.routeChannelMessage(text, { userId: String(ann.accountId), channelId: String(roomId) });
    expect(bobsGame.calls).toEqual([]);
    expect(log.lines.some((line) => line.includes('parse room channel user msg error'))).toBe(true);
  });
});

describe('acting on the room', () => {
  it('startGame records the game players and the replay id, and counts the word list', async () => {
    // startGame counts the word list only for a bank id above 0, so a pack is chosen first.
    ann.controller.changeWordPack({ id: 12, cate: 'Twelve' });
    expect((await bob.controller.ready()).ok).toBe(true);
    const result = await ann.controller.startGame({});
    expect(result).toEqual({ ok: true, message: '' });
    // Both sides are sorted because the order of the ids in the answer does not matter.
    expect([...(ann.controller.gamePlayerIds ?? [])].sort()).toEqual([ann.accountId, bob.accountId].sort());
    expect(ann.controller.replayId).toBeGreaterThan(0);
    // startGame sends words/play without awaiting it, so the request may come after the result.
    await eventually(() => lastParams(ann, 'words/play') !== undefined, 'words/play');
    expect(lastParams(ann, 'words/play')).toEqual({ wordsTagId: 12 });
    // The game is already running, so this start is refused; the failure event carries the status
    // and the server's error.
    const again = await ann.controller.startGame({});
    expect(again.ok).toBe(false);
    expect(ann.analytics.named('game_start_failed')[0]?.err).toMatch(/^room\/start resp 400, /);
    // Ends the game so that the tests below do not find the room playing.
    expect((await ann.controller.stopGame()).ok).toBe(true);
  });

  it.each<[string, () => Promise<{ ok: boolean; message: string }>, string]>([
    ['kick by a member', () => bob.controller.kickOut(ann.accountId), 'Only the room master can do this'],
    ['stop by a member', () => bob.controller.stopGame(), 'Only the room master can do this'],
  ])('%s is refused with the server’s message', async (_label, act, message) => {
    // The text must be the server's own message; the translated fallback is used only when the
    // answer has none.
    expect(await act()).toEqual({ ok: false, message });
  });

  it('a word pack chosen by a member stays local; the master’s goes to the room', async () => {
    const updates = () =>
      bob.transport.paths.filter((p) => p.startsWith('POST gameEngineRoom/update')).length;
    const before = updates();
    bob.controller.changeWordPack({ id: 5, cate: 'Animals' }, { analytics: true });
    expect(bob.controller.questionBankId).toBe(5);
    expect(bob.controller.customWordsLibName).toBe('Animals');
    // Can be checked at once: for a member changeWordPack returns before it starts any request.
    expect(updates()).toBe(before);
    ann.controller.changeWordPack({ id: 6, cate: 'Food' }, { analytics: true });
    // The success event is logged only after the update was answered with status 200.
    await eventually(() => ann.analytics.named('word_pack_changed').length === 1, 'the update answer');
    // Exactly one attempt, although Ann changed packs in an earlier test too: that call did not
    // ask for analytics.
    expect(ann.analytics.named('word_pack_change_attempt')).toEqual([
      { pack_name: 'Food', game: 'pictionary' },
    ]);
    // The settings go out as JSON text in `value`, all three together, so the freestyle flag is
    // sent even though only the pack changed.
    expect(JSON.parse(lastParams(ann, `gameEngineRoom/update/${roomId}`)!.value as string)).toEqual({
      questionBankId: 6,
      freestyle_words_lib: ann.controller.freestyleWords,
      custom_words_lib_name: 'Food',
    });
    // Bob's local choice 'Animals' gives way once the room's own settings reach him.
    await eventually(() => bob.controller.customWordsLibName === 'Food', 'the update notice');
  });
});
