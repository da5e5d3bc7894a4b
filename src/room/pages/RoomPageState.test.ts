/*
 * Checks RoomPageState against a real room controller whose backend is scripted, while the page's
 * own surroundings (dialogs, toasts, navigation, session, clock) are spies. testRoom builds the
 * room, makeDeps the surroundings, and openPage joins the two and waits for the opening to land.
 * Tests then push changes in through alter, notify and fromGameServer, or tap through the page's
 * methods, and look at the spies and the snapshot. Time stands still unless a test advances the
 * fake timers, and work put off to the next frame waits until the test runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import { ChatMessage } from '../../core/model/ChatMessage';
import { GameType } from '../../core/model/GameType';
import type { RoomNoticeAction } from '../../realtime/RoomNotice';
import type { RtcSession } from '../../realtime/rtc/RtcSession';
import { RoomPageState, type RoomPageDeps, type RoomPageSnapshot } from './RoomPageState';
import { pictionaryRoomMode } from '../../games/pictionary/pictionaryRoomMode';
import { telestrationsRoomMode } from '../../games/telestrations/telestrationsRoomMode';
import { offlineRoom, roomJson, type ScriptedAnswer } from '../testing/offlineRoom';
import { recordingGameMode } from '../testing/recordingGameMode';

/**
 * The local player on both sides: it is the account the room is entered with and what
 * session.userIdOrDeviceId answers. It is also the room's owner by default, so most pages here
 * belong to the master.
 */
const ME = 10;
const ROOM_ID = 77;
/** The page makes no referee: the room does, when it is entered. */
const telestrationsMode = telestrationsRoomMode(() => {
  throw new Error('the room page never makes a referee');
});

type SeatJson = { accountId: number; number: number; ready: number; type: number };

function seat(
  accountId: number,
  number: number,
  ready = true,
  type: 'player' | 'observer' = 'player',
): SeatJson {
  // Both flags travel as 1 or 2, not as booleans. For example seat(21, 3, false) gives accountId
  // 21, number 3, ready 2, type 1: an unready player on the third seat.
  return { accountId, number, ready: ready ? 1 : 2, type: type === 'player' ? 1 : 2 };
}

interface TestRoomOptions {
  /**
   * Left out, the room has one seat: the local player, ready, on number 1.
   */
  seats?: SeatJson[];
  gameType?: GameType;
  /** The room's owner; the local player unless told. */
  owner?: number;
  /**
   * Voice is on unless this is exactly false.
   */
  voice?: boolean;
  /**
   * Travels inside the room's extra text and is expected back as playId in the user reports; 0
   * when left out.
   */
  replayId?: number;
  /** The nicknames the profile fetch gives. */
  nicknames?: Record<number, string>;
  /** Answers of the test's own requests (the rest succeed with nothing). */
  answer?: (path: string) => ScriptedAnswer | undefined;
}

/**
 * A private room 77 held by a real room controller, the local player seated and ready, its word
 * list "Animals"; a telestrations room with voice unless told. The controller's actions are spied
 * on and still run.
 */
async function testRoom(options: TestRoomOptions = {}) {
  const gameType = options.gameType ?? 'telestrations';
  // Stands in for the game's own mode; its follower() gives the tests the object the page
  // registered, so they can call onGameStart on it by hand.
  const game = recordingGameMode(gameType);
  // Builds the whole room as the backend sends it, for the first answer as well as for later
  // notices, so a notice changes just the seats and the version. A game without a positive code is
  // sent as 999, and extra is JSON text within the JSON.
  const fields = (seats: SeatJson[], version: number) =>
    roomJson(ROOM_ID, seats, {
      gameId: GameType.codeOf(gameType) > 0 ? GameType.codeOf(gameType) : 999,
      accountId: options.owner ?? ME,
      type: 2,
      function: options.voice === false ? 2 : 1,
      code: '5150',
      version,
      extra: JSON.stringify({ custom_words_lib_name: 'Animals', replayId: options.replayId ?? 0 }),
    });
  const nicknames = options.nicknames ?? {};
  // The room starts at version 1 and alter raises it before sending, so the first notice carries 2
  // and no two notices share a version.
  let version = 1;
  const made = await offlineRoom(
    fields(options.seats ?? [seat(ME, 1)], version),
    ME,
    (_method, path) => {
      // Object keys are strings, so the account ids are turned back into numbers for the answer.
      // This branch comes before the test's own answers, so options.answer does not see profile
      // requests.
      if (path.startsWith('gameEngineRoom/playerInfo')) {
        const list = Object.entries(nicknames).map(([id, nickname]) => ({ accountId: Number(id), nickname }));
        return { status: 200, body: list };
      }
      return options.answer?.(path);
    },
    { gameMode: game.gameMode },
  );
  const { controller } = made;
  // Loads the nicknames before a page exists, so a test finds them in place from the first
  // snapshot on.
  await controller.fetchPlayerInfos(Object.keys(nicknames).map(Number));
  await settle();
  // The spies go on after the set-up, so their call counts start at zero and leave out what
  // entering the room did.
  const spies = {
    refreshRoom: vi.spyOn(controller, 'refreshRoom'),
    ready: vi.spyOn(controller, 'ready'),
    startGame: vi.spyOn(controller, 'startGame'),
    kickOut: vi.spyOn(controller, 'kickOut'),
    changeWordPack: vi.spyOn(controller, 'changeWordPack'),
    setFreestyle: vi.spyOn(controller, 'setFreestyle'),
    exitRoom: vi.spyOn(controller, 'exitRoom'),
    snapshotGamePlayers: vi.spyOn(controller, 'snapshotGamePlayers'),
    setSpeakerMuted: vi.spyOn(controller, 'setSpeakerMuted'),
    setMyMicMuted: vi.spyOn(controller, 'setMyMicMuted'),
  };
  /** A room notice of the backend: the seats now, with the action that changed them. */
  const alter = (seats: SeatJson[], action: RoomNoticeAction | null = null) => {
    version += 1;
    // Without an action the key is left out altogether instead of being sent as null.
    const notice = { event: 1, data: fields(seats, version), ...(action ? { action } : {}) };
    controller.onRoomNotice(JSON.stringify(notice));
  };
  /** A notice of another event (2 destroyed, 3 system notice) with its text. */
  const notify = (event: number, text: string | null) =>
    controller.onRoomNotice(JSON.stringify({ event, ...(text === null ? {} : { notice: text }) }));
  /** A message of the game server for everybody. */
  const fromGameServer = (data: Record<string, unknown>) => controller.recGameSvr({ playerIdList: [], data });
  return { ...made, controller, game, spies, alter, notify, fromGameServer };
}

type TestRoom = Awaited<ReturnType<typeof testRoom>>;

/** Lets the requests and profile fetches under way settle (they wait on promises alone). */
async function settle() {
  // Each turn lets the promise callbacks that are due run, and these may queue more for the next
  // turn. No timer is involved, so this works with the fake clock standing still. Fifty is a fixed
  // budget: a longer chain of awaits would not be finished afterwards.
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
}

function makeDeps(overrides: Partial<RoomPageDeps> = {}) {
  // Callbacks given to afterFrame wait here instead of running, so a test can look at the state
  // before and after the frame.
  const frames: (() => void)[] = [];
  // Declared with "satisfies" instead of a type annotation, so the members keep their mock types
  // and tests can call mockResolvedValueOnce and the like on them. The tr spy returns the key
  // itself, with arguments in brackets: 'player_not_enough' with ['4'] becomes
  // 'player_not_enough(4)'.
  const deps = {
    tr: vi.fn((key: string, args?: readonly string[]) => (args ? `${key}(${args.join(',')})` : key)),
    toast: vi.fn(),
    snackBar: vi.fn(),
    loading: { show: vi.fn(), hide: vi.fn() },
    confirm: vi.fn(async () => true),
    notice: vi.fn(async () => true),
    closePage: vi.fn(),
    replacePage: vi.fn(),
    previousRouteName: vi.fn(() => '/'),
    // The query is cut off before the comparison, so '/room?x=1' counts as '/room'.
    isRoomRoute: (name: string) => ['/room', '/roomShare', '/privateroom'].includes(name.split('?')[0]!),
    isSupportedGameId: (id: number) => id === 262 || id === 263,
    decodeSharedChannelName: vi.fn(async (channel: string) => (channel === 'good' ? '4242' : null)),
    session: {
      isLoggedIn: vi.fn(async () => true),
      nickname: vi.fn(async (): Promise<string | null> => 'Me'),
      userIdOrDeviceId: vi.fn(async () => String(ME)),
      incrementDailyPlayCount: vi.fn(async () => 1),
    },
    reportUser: vi.fn(),
    appLanguage: vi.fn(() => 'en'),
    diagnostics: false,
    afterFrame: vi.fn((run: () => void) => void frames.push(run)),
    now: vi.fn(() => 1_000_000),
    closeChatInput: vi.fn(),
    openInviteSheet: vi.fn(),
    // Gives null for a game that neither of the two modes serves, such as 'unknown'.
    gameMode: (gameType: GameType) =>
      [pictionaryRoomMode, telestrationsMode].find((mode) => mode.gameType === gameType) ?? null,
  } satisfies RoomPageDeps;
  // The overrides are written into the same object, so page and test share them. The static type
  // stays that of the spies, even where an override is a plain function without mock methods.
  Object.assign(deps, overrides);
  // splice empties the queue before the first callback runs: a callback queued meanwhile waits for
  // the next call, and none runs twice.
  const runFrames = () => frames.splice(0).forEach((run) => run());
  return { deps, runFrames };
}

async function openPage(
  room: TestRoom | null,
  args: Record<string, unknown> = {},
  depsOverrides: Partial<RoomPageDeps> = {},
) {
  const { deps, runFrames } = makeDeps(depsOverrides);
  const page = new RoomPageState(deps);
  // The test's arguments are spread last and win over the defaults, even when the value is
  // undefined. With a null room the page opens without a controller, as a telestrations page
  // unless told otherwise.
  await page.open(
    {
      gameType: room?.controller.gameType ?? 'telestrations',
      gameController: room?.controller ?? null,
      ...args,
    },
    null,
  );
  // The room's refresh of the opening lands.
  await settle();
  return { page, deps, runFrames };
}

/** The account ids on the seats the page shows. */
function seatedIds(page: RoomPageState): string[] {
  // Empty seats and a missing grid give no ids, so the result lists occupants in seat order
  // without gaps.
  return (page.getSnapshot().seats ?? []).flatMap((tile) => (tile.occupant ? [tile.occupant.accountId] : []));
}

let log: CapturedLog;
// The clock is faked before a test builds its room, so the timers of the controller and of the
// page both obey advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  // Real timers and the real log come back after every test, so a failed one does not leak its
  // fakes into the next.
  vi.useRealTimers();
  log.restore();
});


describe('opening the room page', () => {
  it('registers, refreshes the room and marks the player ready 200 ms later', async () => {
    const room = await testRoom();
    const { controller, spies } = room;
    const { page, deps } = await openPage(room);
    expect(controller.listener).toBe(page);
    expect(spies.refreshRoom).toHaveBeenCalledOnce();
    expect(spies.ready).not.toHaveBeenCalled();
    // Stepping to 199 ms and then one more pins the delay exactly; a single jump to 200 would also
    // pass for a shorter one.
    vi.advanceTimersByTime(199);
    expect(spies.ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spies.ready).toHaveBeenCalledOnce();
    expect(page.roomIdText).toBe('77');
    expect(page.wordListName).toBe('Animals');
    expect(page.seatGrid?.kind).toBe('telestrations');
    // The page follows the referee: its start hands the room over to the game page.
    room.game.follower()?.onGameStart();
    expect(deps.replacePage).toHaveBeenCalledExactlyOnceWith('/game/telestrations', {});
    expect(deps.reportUser).toHaveBeenCalledWith({
      event: 'onlineUser',
      scene: 'gamePlayPending',
      accountIds: ['10'],
      roomId: 77,
      roomType: 3,
    });
  });

  // The page is told 'pictionary' in each row, so the rows show that the grid follows the game of
  // the room and not the argument.
  it.each<[GameType, string | null]>([
    ['telestrations', 'telestrations'],
    ['pictionary', 'pictionary'],
    ['unknown', null],
  ])('a %s room gets the %s grid', async (gameType, kind) => {
    const room = await testRoom({ gameType });
    const { page } = await openPage(room, { gameType: 'pictionary' });
    expect(page.seatGrid?.kind ?? null).toBe(kind);
  });

  it('does not mark a player ready whose page went away within 200 ms', async () => {
    const room = await testRoom();
    const { page } = await openPage(room);
    page.dispose();
    // Goes well past the 200 ms, so a timer left running by dispose would show itself here.
    vi.advanceTimersByTime(500);
    expect(room.spies.ready).not.toHaveBeenCalled();
  });

  it('opens the invite sheet once after a create, not again after rebuilds', async () => {
    const { controller } = await testRoom();
    const { deps } = makeDeps();
    // Made by hand instead of through openPage, because the test has to hold back the frame
    // callbacks and run them at chosen moments.
    const page = new RoomPageState(deps);
    const openInvite = deps.openInviteSheet;
    await page.open({ gameController: controller, source: 'create' }, null);
    expect(openInvite).not.toHaveBeenCalled(); // after the frame
    vi.mocked(deps.afterFrame).mock.calls.forEach(([run]) => run());
    await controller.refreshRoom();
    await controller.refreshRoom();
    await page.enterRoom();
    // slice(1) passes over the first queued callback, which has already run above. Whatever the
    // refreshes and the second enterRoom queued does run, and the sheet must still have opened
    // just once.
    vi.mocked(deps.afterFrame)
      .mock.calls.slice(1)
      .forEach(([run]) => run());
    expect(openInvite).toHaveBeenCalledOnce();
  });

  it.each([
    [{}, 'unknown', null, 'unknown'],
    [{ gameType: 'pictionary', source: 'list', roomType: 'public' }, 'pictionary', 'list', 'public'],
    [{ gameType: 'chess', source: 'teleport', roomType: 7 }, 'unknown', null, 'unknown'],
  ])(
    'reads the arguments %j as game %s, source %s, room type %s',
    async (args, gameType, source, roomType) => {
      // The undefined gameType takes away openPage's default of 'telestrations', so the first row
      // really has no game. In the last row a game, source and room type that are not known fall
      // back to 'unknown', null and 'unknown' instead of being passed on.
      const { page } = await openPage(null, { gameType: undefined, ...args });
      expect([page.gameType, page.source, page.roomType]).toEqual([gameType, source, roomType]);
    },
  );

  it('without a game argument, takes the game of the room it is given', async () => {
    const { controller } = await testRoom({ gameType: 'pictionary' });
    const { deps } = makeDeps();
    const page = new RoomPageState(deps);
    await page.open({ gameController: controller }, null);
    expect(page.gameType).toBe('pictionary');
    expect(page.seatGrid?.kind).toBe('pictionary');
  });

  it('stops before registering when no nickname is cached', async () => {
    const { controller, spies } = await testRoom();
    const { deps } = makeDeps();
    // The nickname is missing for one call only. The room must stay untouched then: no listener is
    // set and no refresh is sent.
    deps.session.nickname.mockResolvedValueOnce(null);
    const page = new RoomPageState(deps);
    await page.open({ gameController: controller }, null);
    expect(controller.listener).toBeNull();
    expect(spies.refreshRoom).not.toHaveBeenCalled();
  });

  it('an unsupported game says so after the frame and leaves', async () => {
    const { deps, runFrames } = makeDeps({ isSupportedGameId: () => false });
    const { controller, spies } = await testRoom();
    const page = new RoomPageState(deps);
    await page.open({ gameController: controller }, null);
    // open has finished, yet the message still waits for the frame; the toast, the leaving of the
    // room and the closing follow when the frames run.
    expect(deps.toast).not.toHaveBeenCalled();
    runFrames();
    expect(deps.toast).toHaveBeenCalledWith('your_version_low');
    expect(spies.exitRoom).toHaveBeenCalledOnce();
    expect(deps.closePage).toHaveBeenCalledOnce();
  });

  it('reads a room id from an encoded shared channel when it has none', async () => {
    // There is no controller, so the id can come from the channel alone: the spy decodes 'good' to
    // the text '4242', which the page keeps both as a number and as text.
    const { page, deps } = await openPage(null, { roomNameToJoin: 'good' });
    expect(deps.decodeSharedChannelName).toHaveBeenCalledWith('good');
    expect(page.roomId).toBe(4242);
    expect(page.roomIdText).toBe('4242');
  });

  it('an expired shared channel says "room_expired" and leaves', async () => {
    // Any channel but 'good' decodes to null, which is how the spy plays an expired share.
    const { deps } = await openPage(null, { roomNameToJoin: 'stale' });
    expect(deps.toast).toHaveBeenCalledWith('room_expired');
    expect(deps.closePage).toHaveBeenCalledOnce();
  });
});

describe('opening from link parameters', () => {
  // A link that passes each check: the channel decodes to 4242 and 263 is among the supported ids.
  // The tests below spoil one part of it at a time.
  const link = { channel: 'good', userId: '3', game: '263' };

  async function openLink(
    params: typeof link | Record<string, string | null>,
    overrides: Partial<RoomPageDeps> = {},
  ) {
    const { deps } = makeDeps(overrides);
    const page = new RoomPageState(deps);
    // Members the test leaves out are null, as the page's own link reader gives them. The argument
    // map is null because a link takes its place.
    await page.open(null, { channel: null, userId: null, game: null, ...params });
    return { page, deps };
  }

  it('over another room page: closes and says "exit_before_join" 300 ms later', async () => {
    // The previous route carries a query, so the check has to see through it to find a room page
    // beneath. The page closes at once, while the message comes 300 ms later.
    const { deps } = await openLink(link, { previousRouteName: () => '/room?x=1' });
    expect(deps.closePage).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(299);
    expect(deps.toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.toast).toHaveBeenCalledWith('exit_before_join');
  });

  it('waits for the sign-in answer, and a signed-out player goes no further', async () => {
    let answer!: (value: boolean) => void;
    const { deps } = makeDeps();
    // The sign-in answer stays open until the test calls answer, which is assigned when the page
    // asks. That makes it visible whether the page goes on to decode the channel without waiting.
    deps.session.isLoggedIn.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const page = new RoomPageState(deps);
    const opening = page.open(null, link);
    await Promise.resolve();
    expect(deps.decodeSharedChannelName).not.toHaveBeenCalled();
    answer(false);
    await opening;
    expect(deps.closePage).toHaveBeenCalledOnce();
    expect(deps.decodeSharedChannelName).not.toHaveBeenCalled();
    expect(deps.session.nickname).not.toHaveBeenCalled();
  });

  // A missing game id and an unusable one are told apart: null means the other side's version is
  // low, while '999' (not supported) and 'abc' (not a number) mean one's own is. Each case ends
  // before the channel is decoded.
  it.each([
    [{ ...link, game: null }, 'other_version_low'],
    [{ ...link, game: '999' }, 'your_version_low'],
    [{ ...link, game: 'abc' }, 'your_version_low'],
  ])('%j closes with a snack bar "%s"', async (params, key) => {
    const { deps } = await openLink(params);
    expect(deps.closePage).toHaveBeenCalledOnce();
    expect(deps.snackBar).toHaveBeenCalledWith(key, 4000);
    expect(deps.decodeSharedChannelName).not.toHaveBeenCalled();
  });

  it('a good link takes the game and the channel', async () => {
    const { page } = await openLink(link);
    expect(page.gameType).toBe('pictionary');
    expect(page.source).toBe('invite');
    expect(page.roomId).toBe(4242);
  });
});

describe('room changes', () => {
  // The source is the local player in both tests, even in the kick aimed at that player, so the
  // target alone decides what the page does.
  const kick = (target: number): RoomNoticeAction => ({ action: 'KICK_OUT', source: ME, target });

  it('a kick aimed at the local player says so and closes the page', async () => {
    const room = await testRoom({ seats: [seat(ME, 1), seat(11, 2)] });
    const { page, deps } = await openPage(room);
    // The notice also takes the local player's seat away, as the action and the new seats arrive
    // together.
    room.alter([seat(11, 2)], kick(ME));
    expect(deps.toast).toHaveBeenCalledWith('kicked_out_room');
    expect(room.spies.exitRoom).toHaveBeenCalledOnce();
    expect(deps.closePage).toHaveBeenCalledOnce();
    expect(page.roomId).toBe(77); // kept after the room is gone
  });

  it('a kick of another member only refreshes the seats', async () => {
    const room = await testRoom({ seats: [seat(ME, 1), seat(11, 2)] });
    const { page, deps } = await openPage(room);
    expect(seatedIds(page)).toEqual(['10', '11']);
    room.alter([seat(ME, 1)], kick(11));
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.closePage).not.toHaveBeenCalled();
    expect(page.seatList.map((s) => s.accountId)).toEqual(['10']);
    expect(seatedIds(page)).toEqual(['10']);
  });

  it('marks the local player ready again when a change finds the seat not ready', async () => {
    const room = await testRoom();
    const { page } = await openPage(room);
    room.alter([seat(ME, 1, false)]);
    await Promise.resolve();
    // The clock has not moved since the opening, so the ready call due after 200 ms has not run
    // yet. The one call counted here comes from the change itself.
    expect(room.spies.ready).toHaveBeenCalledOnce();
    expect(page.allReady).toBe(false);
  });

  it('shows a change as soon as the room publishes it, before anybody hears of it', async () => {
    const room = await testRoom({ seats: [seat(ME, 1), seat(11, 2)] });
    const { page } = await openPage(room);
    const seen: string[][] = [];
    // The subscriber looks at the page, not at the room, at the moment the room publishes. Its
    // first entry must already hold account 12; a page that caught up later would show 10 and 11
    // there.
    room.controller.state.subscribe(() => seen.push(seatedIds(page)));
    room.alter([seat(ME, 1), seat(11, 2), seat(12, 3)], { action: 'JOIN', source: 12, target: null });
    expect(seen[0]).toEqual(['10', '11', '12']);
  });

  it('shows a change of the room that comes without a listener operation', async () => {
    const room = await testRoom();
    const { page } = await openPage(room);
    // These calls go straight to the controller, with no notice behind them, so the page can learn
    // of them only by following the room's state.
    room.controller.changeWordPack({ id: 5, cate: 'Sports' });
    room.controller.setFreestyle(true);
    expect(page.getSnapshot().wordSource).toMatchObject({ freestyle: true, wordListName: 'Sports' });
  });

  it('a destroyed room with a notice text shows it, then leaves', async () => {
    const room = await testRoom();
    const { deps } = await openPage(room);
    room.notify(2, 'Closed for maintenance');
    // Leaving comes after the notice dialog has been answered, which takes a few promise turns;
    // without settling, closePage would be checked too early.
    await settle();
    expect(deps.notice).toHaveBeenCalledWith('exit_room', 'Closed for maintenance', 'system_notice');
    expect(deps.closePage).toHaveBeenCalledOnce();
  });

  it('a destroyed room without a text says "room_not_exist", then leaves', async () => {
    const room = await testRoom();
    const { deps } = await openPage(room);
    // A null text leaves the notice key out of the message, and the page falls back to its own
    // toast instead of opening an empty dialog.
    room.notify(2, null);
    await settle();
    expect(deps.toast).toHaveBeenCalledWith('room_not_exist');
    expect(deps.notice).not.toHaveBeenCalled();
    expect(deps.closePage).toHaveBeenCalledOnce();
  });
});

describe('system notices', () => {
  // Empty text is treated like no text. Unlike a destroyed room, a system notice leaves the page
  // open in all three rows.
  it.each([
    ['Maintenance at 10:00', true],
    ['', false],
    [null, false],
  ])('notice %j shows the system notice: %s', async (text, shown) => {
    const room = await testRoom();
    const { deps } = await openPage(room);
    room.notify(3, text);
    if (shown) expect(deps.notice).toHaveBeenCalledExactlyOnceWith('got_it', text, 'system_notice');
    else expect(deps.notice).not.toHaveBeenCalled();
    expect(deps.closePage).not.toHaveBeenCalled();
  });
});

describe('game-server messages and the hand-over', () => {
  // A state message of the game server. The tests vary the state number and currTs, the timestamp
  // by which a repeat can be recognised; the other fields stay fixed.
  const state = (currState: number, currTs: number) => ({
    event: 1,
    data: { system: { state: { currState, stateStart: 0, stateDuration: 10_000, currTs } } },
  });

  async function pictionaryPage() {
    const room = await testRoom({ gameType: 'pictionary' });
    return { room, controller: room.controller, ...(await openPage(room, { gameType: 'pictionary' })) };
  }

  it('a repeated state with the same currTs opens the pictionary page once', async () => {
    const { room, deps, controller } = await pictionaryPage();
    room.fromGameServer(state(2, 500));
    // The same message again must add nothing: one page, one player snapshot and one daily count.
    // The game page receives the data member alone, without the event around it, and the room's
    // listener is free again after the hand-over.
    room.fromGameServer(state(2, 500));
    expect(deps.replacePage).toHaveBeenCalledExactlyOnceWith('/game/pictionary', {
      stateData: state(2, 500).data,
    });
    expect(room.spies.snapshotGamePlayers).toHaveBeenCalledOnce();
    expect(deps.session.incrementDailyPlayCount).toHaveBeenCalledOnce();
    expect(controller.listener).toBeNull();
    expect(deps.loading.hide).toHaveBeenCalled();
  });

  it('a finished state never opens the game page', async () => {
    const { room, deps } = await pictionaryPage();
    room.fromGameServer(state(5, 900));
    // The second message has a later currTs, so it cannot pass for a repeat of the first; each is
    // turned down for its state.
    room.fromGameServer(state(6, 901));
    expect(deps.replacePage).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Not enough players'],
    ['zh', '人数不足'],
  ])('a start failure in %s shows the server text and takes the spinner down', async (language, shown) => {
    const { room, deps } = await pictionaryPage();
    deps.appLanguage.mockReturnValue(language);
    // Forgets the calls made while the page opened, so the count below belongs to the failure
    // alone.
    deps.loading.hide.mockClear();
    room.fromGameServer({ event: 1220, error: { msg: '人数不足', msg_en: 'Not enough players' } });
    expect(deps.toast).toHaveBeenCalledWith(shown);
    expect(deps.loading.hide).toHaveBeenCalledOnce();
  });

  it('a game that stops before any game page opened takes the start spinner down', async () => {
    const { room, deps } = await pictionaryPage();
    room.fromGameServer(state(6, 901));
    deps.loading.hide.mockClear();
    // The clear above drops whatever hiding came before. START must leave the spinner up, and the
    // STOP that follows must take it down exactly once, since no game page is there to do it.
    room.alter([seat(ME, 1)], { action: 'START', source: 1, target: null });
    expect(deps.loading.hide).not.toHaveBeenCalled();
    room.alter([seat(ME, 1)], { action: 'STOP', source: 0, target: null });
    expect(deps.loading.hide).toHaveBeenCalledOnce();
  });

  it('a failure without a text shows nothing', async () => {
    const { room, deps } = await pictionaryPage();
    // The error object is there but has neither msg nor msg_en, so there is nothing to show and no
    // stand-by text is expected.
    room.fromGameServer({ event: 1201, error: {} });
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a telestrations start hands over to the telestrations page and reports the wait', async () => {
    const room = await testRoom({ replayId: 9 });
    const { deps } = makeDeps();
    let now = 1_000_000;
    deps.now.mockImplementation(() => now);
    const page = new RoomPageState(deps);
    await page.open({ gameController: room.controller }, null);
    // That is 86,475,999 ms, or 86,475 whole seconds. The expected waitTime of 75 shows that the
    // fraction is cut, not rounded to 76, and that full days of 86,400 s are dropped.
    now += (86_400 + 75) * 1000 + 999; // a day and 75.999 s later
    room.game.follower()?.onGameStart();
    expect(deps.replacePage).toHaveBeenCalledExactlyOnceWith('/game/telestrations', {});
    expect(deps.reportUser).toHaveBeenLastCalledWith({
      event: 'waitingTime',
      scene: 'gamePlayStarted',
      accountIds: ['10'],
      roomId: 77,
      roomType: 3,
      playId: 9,
      waitTime: 75,
    });
    expect(room.game.follower()).toBeNull();
    expect(deps.closeChatInput).toHaveBeenCalled();
    // Disposing after a hand-over differs from leaving: even with all frame callbacks run, the
    // room must not be exited.
    page.dispose();
    vi.mocked(deps.afterFrame).mock.calls.forEach(([run]) => run());
    expect(room.spies.exitRoom).not.toHaveBeenCalled(); // the game page holds the room now
  });

  it('a telestrations start for a player no longer in the room closes the page', async () => {
    // The room as the backend has it no longer seats the player; its refresh is still on its way
    // when the start arrives.
    const room = await testRoom({ seats: [seat(11, 1)] });
    // The refresh is replaced by one that does nothing, so the page still works from the seats it
    // was opened with.
    room.spies.refreshRoom.mockResolvedValue(undefined);
    const { deps } = await openPage(room);
    room.game.follower()?.onGameStart();
    expect(deps.replacePage).not.toHaveBeenCalled();
    expect(deps.closePage).toHaveBeenCalledOnce();
  });
});

describe('start tap', () => {
  // The local player owns the room and takes seat 1; the others follow with ids 11, 12 and so on,
  // all ready. With the default of four the start conditions are met, so a test needs to change
  // just the one it is about.
  async function masterPage(players = 4, answer?: TestRoomOptions['answer']) {
    const room = await testRoom({
      seats: Array.from({ length: players }, (_, i) => seat(ME + i, i + 1)),
      answer,
    });
    return { room, spies: room.spies, ...(await openPage(room)) };
  }

  it('needs 4 seated players in telestrations', async () => {
    const { page, deps, spies } = await masterPage(3);
    await page.onStartTap();
    expect(deps.toast).toHaveBeenCalledWith('player_not_enough(4)');
    expect(spies.startGame).not.toHaveBeenCalled();
  });

  it('a refused start takes the spinner down and shows the message', async () => {
    // The request itself succeeds but is answered with 409, so the text comes from the answer's
    // body. The next test covers a call that throws, where there is no such text and the page uses
    // 'start_failed'.
    const { page, deps, spies } = await masterPage(4, (path) =>
      path.startsWith('gameEngineRoom/start/') ? { status: 409, body: { message: 'Room is busy' } } : undefined,
    );
    await page.onStartTap();
    expect(spies.startGame).toHaveBeenCalledWith({});
    expect(deps.loading.show).toHaveBeenCalledWith({ blockTouches: false });
    expect(deps.loading.hide).toHaveBeenCalledOnce();
    expect(deps.toast).toHaveBeenCalledWith('Room is busy');
  });

  it('a start that throws never leaves the spinner up', async () => {
    const { page, deps, spies } = await masterPage();
    spies.startGame.mockRejectedValueOnce(new Error('network'));
    await page.onStartTap();
    expect(deps.loading.hide).toHaveBeenCalledOnce();
    expect(deps.toast).toHaveBeenCalledWith('start_failed');
  });

  it('a started game keeps the spinner until the game page takes over', async () => {
    const { page, deps } = await masterPage();
    await page.onStartTap();
    // The spinner is left to the hand-over on purpose: hiding it here would open a gap before the
    // game page appears.
    expect(deps.loading.hide).not.toHaveBeenCalled();
  });

  it('a second tap while the start request runs sends nothing more', async () => {
    let answer!: (result: { status: number; body?: unknown }) => void;
    const { page, spies } = await masterPage(4, (path) =>
      path.startsWith('gameEngineRoom/start/') ? new Promise((resolve) => (answer = resolve)) : undefined,
    );
    const first = page.onStartTap();
    await page.onStartTap();
    // Gives the first request time to reach the scripted backend, because answer is assigned only
    // when the start path is asked for. Calling it earlier would fail.
    await settle();
    answer({ status: 200, body: {} });
    await first;
    expect(spies.startGame).toHaveBeenCalledOnce();
  });

  it('a member tap does nothing', async () => {
    // Five members are seated and ready, so neither the number of players nor an unready seat can
    // be what stops the start; the owner being 99 is the one thing left.
    const room = await testRoom({
      owner: 99,
      seats: [seat(99, 1), ...Array.from({ length: 4 }, (_, i) => seat(ME + i, i + 2))],
    });
    const { page, deps } = await openPage(room);
    await page.onStartTap();
    expect(room.spies.startGame).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });
});

describe('players who are not ready', () => {
  async function roomWith(
    seats: SeatJson[],
    nicknames: Record<number, string> = {},
    gameType: GameType = 'telestrations',
  ) {
    const room = await testRoom({ seats, nicknames, gameType });
    const opened = await openPage(room);
    await room.controller.refreshRoom();
    // Opening and refreshing may themselves mark an unready local player ready, so these calls are
    // forgotten before the test counts its own.
    room.spies.ready.mockClear();
    return { room, spies: room.spies, ...opened };
  }

  // Accounts 10, 21, 22 and 23 make up the four players needed without the observer. Both 20 and
  // 21 are unready and 20 sits first, so picking by readiness alone would offer the wrong one.
  it('passes over an unready observer and offers the unready player', async () => {
    const { page, deps, spies } = await roomWith(
      [seat(ME, 1), seat(20, 2, false, 'observer'), seat(21, 3, false), seat(22, 4), seat(23, 5)],
      { 20: 'Watcher', 21: 'Sleepy' },
    );
    await page.onStartTap();
    expect(deps.confirm).toHaveBeenCalledExactlyOnceWith(
      "'Sleepy' not_response\nwhether_kick_out",
      'kick_out',
      'cancel',
    );
    expect(spies.kickOut).toHaveBeenCalledExactlyOnceWith(21);
  });

  it('an unready observer alone is never offered', async () => {
    const { page, deps, spies } = await roomWith(
      [seat(ME, 1), seat(20, 2, false, 'observer')],
      {},
      'pictionary',
    );
    // Asks directly instead of through a start tap, so the check for enough players does not come
    // into it.
    await page.handleNotReady();
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(spies.kickOut).not.toHaveBeenCalled();
  });

  it('marks the local player ready when the first unready seat is their own', async () => {
    // Both seats are unready and the local player's comes first. The page settles that one itself
    // and does not go on to ask about account 21.
    const { page, deps, spies } = await roomWith([seat(ME, 1, false), seat(21, 2, false)]);
    await page.handleNotReady();
    expect(spies.ready).toHaveBeenCalledOnce();
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('names a player without a nickname "some_player"; cancel kicks nobody', async () => {
    const { page, deps, spies } = await roomWith([seat(ME, 1), seat(21, 2, false)]);
    // Answers the dialog with cancel for this one call; the default spy confirms.
    deps.confirm.mockResolvedValueOnce(false);
    await page.handleNotReady();
    expect(deps.confirm).toHaveBeenCalledWith(
      "'some_player' not_response\nwhether_kick_out",
      'kick_out',
      'cancel',
    );
    expect(spies.kickOut).not.toHaveBeenCalled();
  });

  it('kicks nobody who left while the dialog was open', async () => {
    const { page, room, spies } = await roomWith([seat(ME, 1), seat(21, 2, false)]);
    let confirm!: (yes: boolean) => void;
    const deps = (page as unknown as { deps: RoomPageDeps }).deps;
    // The dialog stays open until the test answers it, which leaves room for the seats to change
    // in between. The page therefore has to look at the seats again after a yes instead of
    // trusting the player it asked about.
    vi.mocked(deps.confirm).mockImplementationOnce(() => new Promise((resolve) => (confirm = resolve)));
    const asking = page.handleNotReady();
    room.alter([seat(ME, 1)]);
    confirm(true);
    await asking;
    expect(spies.kickOut).not.toHaveBeenCalled();
  });
});

describe('restart countdown', () => {
  // Account 21 is unready by default, which gives the countdown somebody to wait for; the four
  // seats satisfy the player minimum for the tests that tap start.
  async function afterGame(
    countdown: number,
    seats = [seat(ME, 1), seat(21, 2, false), seat(22, 3), seat(23, 4)],
  ) {
    const room = await testRoom({ seats });
    const opened = await openPage(room, { countdownRestart: countdown });
    return { room, spies: room.spies, ...opened };
  }

  it('counts down each second and ends at 0 without starting anything', async () => {
    const { page, spies, deps } = await afterGame(3);
    expect(page.startButton).toMatchObject({ labelKey: 'wait_other_player', countdown: 3 });
    expect(deps.reportUser).not.toHaveBeenCalled(); // no "online" report when back from a game
    vi.advanceTimersByTime(1000);
    expect(page.restartCountdown).toBe(2);
    // Two more ticks take 2 to 0, and the end is shown as null, not as 0. The button then offers
    // the start again, but the master has to tap it.
    vi.advanceTimersByTime(2000);
    expect(page.restartCountdown).toBeNull();
    expect(page.startButton.labelKey).toBe('start_game');
    expect(spies.startGame).not.toHaveBeenCalled();
  });

  it('stops once everybody is ready', async () => {
    const { page, room } = await afterGame(5);
    room.alter([seat(ME, 1), seat(21, 2), seat(22, 3), seat(23, 4)]);
    // The countdown would show 4 after this tick; it is null because the tick finds everybody
    // ready.
    vi.advanceTimersByTime(1000);
    expect(page.restartCountdown).toBeNull();
    expect(page.startButton).toMatchObject({ labelKey: 'start_game', opacity: 1 });
  });

  it('a start tap waits while the countdown shows 5, and asks the unready player at 1', async () => {
    const { page, deps } = await afterGame(5);
    await page.onStartTap();
    expect(deps.confirm).not.toHaveBeenCalled();
    // Four ticks bring 5 down to 1. The countdown is still running at that point, but the tap now
    // gets through to the question about the unready player.
    vi.advanceTimersByTime(4000);
    expect(page.restartCountdown).toBe(1);
    await page.onStartTap();
    expect(deps.confirm).toHaveBeenCalledOnce();
  });

  it('stops at its first tick after the page went away', async () => {
    const { page, room } = await afterGame(5);
    // The room's own timers (heartbeat, connectivity) go with its controller.
    room.controller.dispose();
    page.dispose();
    vi.advanceTimersByTime(3000);
    // The value stays at 5 because a tick after dispose does not count down. The timer count of 0
    // shows that the countdown was also cancelled, not just ignored.
    expect(page.restartCountdown).toBe(5);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('word source and voice', () => {
  it('a member tapping a card is told "can_not_choice_word" and nothing changes', async () => {
    const room = await testRoom({ owner: 99, seats: [seat(99, 1), seat(ME, 2)] });
    const { page, deps } = await openPage(room);
    page.onWordSourceTap('freestyle');
    expect(deps.toast).toHaveBeenCalledWith('can_not_choice_word');
    expect(room.spies.setFreestyle).not.toHaveBeenCalled();
  });

  it.each([
    ['freestyle', true],
    ['wordPack', false],
  ] as const)('the master tapping %s sets freestyle %s', async (target, value) => {
    // The local player owns this room, so the tap is allowed. The wordPack row also expects a
    // call, with false, although freestyle was not switched on before.
    const room = await testRoom();
    const { page } = await openPage(room);
    page.onWordSourceTap(target);
    expect(room.spies.setFreestyle).toHaveBeenCalledExactlyOnceWith(value);
    expect(page.getSnapshot().wordSource?.freestyle).toBe(value);
  });

  it('a chosen word list becomes the room pack, with analytics', async () => {
    const room = await testRoom();
    // The chooser has its own field names: questionBankId becomes the pack's id and
    // questionBankName its cate, the name shown on the card.
    const chooseWordPack = vi.fn(async () => ({ questionBankId: 12, questionBankName: 'Food' }));
    const { page } = await openPage(room, {}, { chooseWordPack });
    page.onWordSourceTap('packSelector');
    await settle();
    expect(chooseWordPack).toHaveBeenCalledWith('telestrations');
    expect(room.spies.changeWordPack).toHaveBeenCalledWith({ id: 12, cate: 'Food' }, { analytics: true });
    expect(page.getSnapshot().wordSource?.wordListName).toBe('Food');
  });

  it('the microphone without a voice session still toggles the muted set and its picture', async () => {
    const room = await testRoom();
    const { page } = await openPage(room);
    expect(page.micIcon).toBe('ic_btn_mic_on');
    await page.toggleMic();
    // No voice session exists here, so the muted set is the sole source of the picture; the second
    // toggle must bring it back.
    expect(room.spies.setMyMicMuted).toHaveBeenCalledWith(true);
    expect(page.micIcon).toBe('ic_btn_mic_off');
    await page.toggleMic();
    expect(page.micIcon).toBe('ic_btn_mic_on');
  });

  it('the speaker follows the voice session', async () => {
    const room = await testRoom();
    const { page } = await openPage(room);
    // Only speakerMuted is filled in, hence the cast. The session is put in place without a
    // notice, so the icon has to be read from it at the time of asking, and the toggle asks for
    // the opposite, false.
    room.voice.rtc = { speakerMuted: true } as RtcSession;
    expect(page.speakerIcon).toBe('ic_btn_speaker_off');
    await page.toggleSpeaker();
    expect(room.spies.setSpeakerMuted).toHaveBeenCalledWith(false);
  });
});

describe('the published snapshot', () => {
  // Seat number 1 of the room is index 0 on the page. The nickname is empty because none was given
  // to the room, and the five other tiles are there with no occupant.
  const pictionarySeats = Array.from({ length: 6 }, (_, seatIndex) => ({
    seatIndex,
    occupant: seatIndex === 0 ? { accountId: '10', nickname: '' } : null,
  }));

  it.each<[string, GameType, boolean, Partial<RoomPageSnapshot>]>([
    [
      'a pictionary room with voice: its six seats, the word source and the voice buttons',
      'pictionary',
      true,
      {
        roomIdText: '77',
        seats: pictionarySeats,
        wordSource: { freestyleOffered: false, freestyle: false, wordListName: 'Animals' },
        voice: { speakerIcon: 'ic_btn_speaker_on', micIcon: 'ic_btn_mic_on' },
      },
    ],
    [
      'a room of an unknown game without voice: no grid, no word source, no voice buttons',
      'unknown',
      false,
      { roomIdText: '77', seats: null, wordSource: null, voice: null },
    ],
  ])('%s', async (_room, gameType, voice, expected) => {
    const room = await testRoom({ gameType, voice });
    const { page } = await openPage(room, { gameType: 'pictionary' });
    expect(page.getSnapshot()).toMatchObject(expected);
  });

  // Each row holds a change, a reader for the part of the snapshot it touches, and the value
  // expected there. The countdown row calls the tick directly, so 3 becomes 2 without the clock
  // moving.
  it.each<[string, (page: RoomPageState) => unknown, (snapshot: RoomPageSnapshot) => unknown, unknown]>([
    ['a microphone toggle', (page) => page.toggleMic(), (view) => view.voice?.micIcon, 'ic_btn_mic_off'],
    [
      'a freestyle tap',
      (page) => page.onWordSourceTap('freestyle'),
      (view) => view.wordSource?.freestyle,
      true,
    ],
    ['a countdown tick', (page) => page.onRestartCountdownTick(), (view) => view.startButton.countdown, 2],
  ])('%s is published to the subscribers', async (_change, change, read, shown) => {
    // Account 21 is unready so that the tick counts down; with everybody ready it would end the
    // countdown instead.
    const room = await testRoom({ seats: [seat(ME, 1), seat(21, 2, false)] });
    const { page } = await openPage(room, { countdownRestart: 3 });
    const listener = vi.fn();
    page.subscribe(listener);
    await change(page);
    expect(listener).toHaveBeenCalled();
    expect(read(page.getSnapshot())).toEqual(shown);
  });

  it('gives the chat lines anew only when the chat changed', async () => {
    const room = await testRoom({ seats: [seat(ME, 1), seat(11, 2)], nicknames: { 11: 'Eleven' } });
    const { page } = await openPage(room);
    const before = page.getSnapshot().chat;
    const line = ChatMessage.plain({ accountId: '11', nickname: 'Eleven', avatar: '' }, 'hi');
    room.alter([seat(ME, 1), seat(11, 2), seat(12, 3)]);
    // toBe compares identity, not content: a seat change must hand out the very same array, so the
    // chat list can tell that nothing in it changed. After a new line the array must be another
    // one.
    expect(page.getSnapshot().chat).toBe(before);
    room.controller.addChatMessage(line);
    expect(page.getSnapshot().chat).not.toBe(before);
    expect(page.getSnapshot().chat).toEqual([line]);
  });

  it('tells nobody once the page went away', async () => {
    const room = await testRoom();
    const { page } = await openPage(room);
    const listener = vi.fn();
    page.subscribe(listener);
    page.dispose();
    // Both ways a page hears of news are tried, a change of the room and a new chat line, because
    // each could keep its own subscription alive after dispose.
    room.alter([seat(ME, 1), seat(11, 2)]);
    room.controller.addChatMessage(ChatMessage.plain({ accountId: '11', nickname: '', avatar: '' }, 'hi'));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('the back button reports, leaves the room and closes the page', async () => {
    const room = await testRoom({ replayId: 4 });
    const { page, deps } = await openPage(room);
    page.leave();
    // The room's replayId of 4 must come back as playId. The report needs the room's data, so it
    // belongs before the exit.
    expect(deps.reportUser).toHaveBeenLastCalledWith({
      event: 'offlineUser',
      scene: 'gamePlayPending',
      accountIds: ['10'],
      roomId: 77,
      roomType: 3,
      playId: 4,
    });
    expect(room.controller.listener).toBeNull();
    expect(room.spies.exitRoom).toHaveBeenCalledOnce();
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.closeChatInput).toHaveBeenCalled();
    expect(deps.closePage).toHaveBeenCalledOnce();
  });

  it('a page that goes away without a hand-over leaves the room after the frame', async () => {
    const room = await testRoom();
    const { page, runFrames } = await openPage(room);
    page.dispose();
    // Nothing may happen until the frame has passed; then the room is left exactly once. Compare
    // the telestrations hand-over above, where the same steps must not exit it.
    expect(room.spies.exitRoom).not.toHaveBeenCalled();
    runFrames();
    expect(room.spies.exitRoom).toHaveBeenCalledOnce();
  });
});
