import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import type { ChatMessage } from '../../core/model/ChatMessage';
import type { GameType } from '../../core/model/GameType';
import type { JsonMap } from '../../core/model/json';
import type { RoomInfo } from '../../core/model/RoomInfo';
import type { RoomSeat } from '../../core/model/RoomSeat';
import type { RoomType } from '../../core/model/RoomType';
import type { RoomNoticeAction } from '../../realtime/RoomNotice';
import { ActionResult } from '../ActionResult';
import type { RoomGameListener } from '../RoomGameListener';
import { seatViewOf, type RoomSeatView } from '../RoomSeatView';
import {
  RoomPageState,
  type RoomPageController,
  type RoomPageDeps,
  type RoomPageSnapshot,
} from './RoomPageState';
import { pictionaryRoomMode } from '../../games/pictionary/pictionaryRoomMode';
import { telestrationsRoomMode } from '../../games/telestrations/telestrationsRoomMode';
import type { RoomGameSession, RoomPageGameHooks } from '../game/RoomGameSession';

const ME = 10;
/** The page makes no referee: the room does, when it is entered. */
const telestrationsMode = telestrationsRoomMode(() => {
  throw new Error('the room page never makes a referee');
});

function seat(accountId: number, number: number, ready = true, type: RoomSeat['type'] = 'player'): RoomSeat {
  return {
    accountId,
    number,
    type,
    ready: ready ? 'ready' : 'unready',
    online: 'online',
    role: 0,
    banMic: false,
    banChat: false,
  };
}

/** A room controller holding one room, with every action recorded. */
class FakeController implements RoomPageController {
  listener: RoomGameListener | null = null;
  /** The room page following the game's start, while it does. */
  follower: RoomPageGameHooks | null = null;
  game: RoomGameSession = {
    onMemberMessage: vi.fn(),
    onRoomAction: vi.fn(),
    requestGameState: vi.fn(() => false),
    reset: vi.fn(),
    followFromRoomPage: (page) => {
      this.follower = page;
      return () => {
        if (this.follower === page) this.follower = null;
      };
    },
  };
  gameType: GameType = 'telestrations';
  roomType: RoomType = 'private';
  roomInfo: RoomInfo | null = null;
  locked = false;
  voiceEnabled = true;
  freestyleWords = false;
  customWordsLibName: string | null = 'Animals';
  replayId = 0;
  myAccountId = ME;
  rtc: { speakerMuted: boolean } | null = null;
  seats: RoomSeat[] = [seat(ME, 1)];
  gamePlayers: RoomSeatView[] | null = null;
  gameSeatMap: Map<number, string> | null = null;
  chatMessages: ChatMessage[] = [];
  owner = ME;
  muted = new Set<number>();
  nicknames = new Map<number, string>();

  refreshRoom = vi.fn(async () => undefined);
  ready = vi.fn(async () => ActionResult.success());
  startGame = vi.fn(async (_parms: JsonMap) => ActionResult.success());
  kickOut = vi.fn(async (_id: number) => ActionResult.success());
  changeWordPack = vi.fn();
  setFreestyle = vi.fn((value: boolean) => {
    this.freestyleWords = value;
  });
  exitRoom = vi.fn();
  snapshotGamePlayers = vi.fn();
  setSpeakerMuted = vi.fn();
  sendChat = vi.fn();
  setMyMicMuted = vi.fn((muted: boolean) => {
    if (muted) this.muted.add(ME);
    else this.muted.delete(ME);
  });

  constructor(roomId = 77) {
    this.roomInfo = { roomId, code: '5150', accountId: ME } as RoomInfo;
  }

  setListener(page: RoomGameListener): void {
    this.listener = page;
  }
  removeListener(page: RoomGameListener): void {
    if (this.listener === page) this.listener = null;
  }
  get seatViews(): RoomSeatView[] {
    return this.seats.map((s) =>
      seatViewOf(s, { ...placeholder(s.accountId), nickname: this.nicknames.get(s.accountId) ?? '' }),
    );
  }
  get seatMap(): Map<number, string> {
    return new Map(this.seatedPlayers.map((s) => [s.number - 1, String(s.accountId)]));
  }
  get seatedPlayers(): RoomSeat[] {
    return this.seats.filter((s) => s.type === 'player');
  }
  get allSeatedReady(): boolean {
    return this.seatedPlayers.every((s) => s.ready === 'ready');
  }
  get isMaster(): boolean {
    return this.owner === ME;
  }
  isInRoom(): boolean {
    return this.seats.some((s) => s.accountId === ME);
  }
  get isReady(): boolean {
    return this.seats.some((s) => s.accountId === ME && s.ready === 'ready');
  }
  get isMyMicMuted(): boolean {
    return this.muted.has(ME);
  }
  isMyAccount(accountId: number): boolean {
    return accountId === ME;
  }
  playerInfoFor(accountId: number) {
    return this.seatViews.find((v) => v.accountId === String(accountId))?.playerInfo ?? null;
  }
}

function placeholder(accountId: number) {
  return { nickname: '', avatar: '', accountId, avatarBox: '', gender: 0, propsResource: null };
}

function makeDeps(overrides: Partial<RoomPageDeps> = {}) {
  const frames: (() => void)[] = [];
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
    gameMode: (gameType: GameType) =>
      [pictionaryRoomMode, telestrationsMode].find((mode) => mode.gameType === gameType) ?? null,
  } satisfies RoomPageDeps;
  Object.assign(deps, overrides);
  const runFrames = () => frames.splice(0).forEach((run) => run());
  return { deps, runFrames };
}

async function openPage(
  controller: FakeController | null,
  args: Record<string, unknown> = {},
  depsOverrides: Partial<RoomPageDeps> = {},
) {
  const { deps, runFrames } = makeDeps(depsOverrides);
  const page = new RoomPageState(deps);
  await page.open(
    { gameType: controller?.gameType ?? 'telestrations', gameController: controller, ...args },
    null,
  );
  return { page, deps, runFrames };
}

/** The account ids on the seats the page shows. */
function seatedIds(page: RoomPageState): string[] {
  return (page.getSnapshot().seats ?? []).flatMap((tile) => (tile.occupant ? [tile.occupant.accountId] : []));
}

let log: CapturedLog;
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  vi.useRealTimers();
  log.restore();
});

describe('opening the room page', () => {
  it('registers, refreshes the room and marks the player ready 200 ms later', async () => {
    const controller = new FakeController();
    const { page, deps } = await openPage(controller);
    expect(controller.listener).toBe(page);
    expect(controller.refreshRoom).toHaveBeenCalledOnce();
    expect(controller.ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(199);
    expect(controller.ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(controller.ready).toHaveBeenCalledOnce();
    expect(page.roomIdText).toBe('77');
    expect(page.wordListName).toBe('Animals');
    expect(page.seatGrid?.kind).toBe('telestrations');
    // The page follows the referee: its start hands the room over to the game page.
    controller.follower?.onGameStart();
    expect(deps.replacePage).toHaveBeenCalledExactlyOnceWith('/game/telestrations', {});
    expect(deps.reportUser).toHaveBeenCalledWith({
      event: 'onlineUser',
      scene: 'gamePlayPending',
      accountIds: ['10'],
      roomId: 77,
      roomType: 3,
    });
  });

  it.each<[GameType, string | null]>([
    ['telestrations', 'telestrations'],
    ['pictionary', 'pictionary'],
    ['unknown', null],
  ])('a %s room gets the %s grid', async (gameType, kind) => {
    const controller = new FakeController();
    controller.gameType = gameType;
    const { page } = await openPage(controller, { gameType: 'pictionary' });
    expect(page.seatGrid?.kind ?? null).toBe(kind);
  });

  it('does not mark a player ready whose page went away within 200 ms', async () => {
    const controller = new FakeController();
    const { page } = await openPage(controller);
    page.dispose();
    vi.advanceTimersByTime(500);
    expect(controller.ready).not.toHaveBeenCalled();
  });

  it('opens the invite sheet once after a create, not again after rebuilds', async () => {
    const controller = new FakeController();
    const { deps } = makeDeps();
    const page = new RoomPageState(deps);
    const openInvite = deps.openInviteSheet;
    await page.open({ gameController: controller, source: 'create' }, null);
    expect(openInvite).not.toHaveBeenCalled(); // after the frame
    vi.mocked(deps.afterFrame).mock.calls.forEach(([run]) => run());
    page.onRoomAltered(null);
    page.onRoomAltered(null);
    await page.enterRoom();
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
      const { page } = await openPage(null, { gameType: undefined, ...args });
      expect([page.gameType, page.source, page.roomType]).toEqual([gameType, source, roomType]);
    },
  );

  it('without a game argument, takes the game of the room it is given', async () => {
    const controller = new FakeController();
    controller.gameType = 'pictionary';
    const { deps } = makeDeps();
    const page = new RoomPageState(deps);
    await page.open({ gameController: controller }, null);
    expect(page.gameType).toBe('pictionary');
    expect(page.seatGrid?.kind).toBe('pictionary');
  });

  it('stops before registering when no nickname is cached', async () => {
    const controller = new FakeController();
    const { deps } = makeDeps();
    deps.session.nickname.mockResolvedValueOnce(null);
    const page = new RoomPageState(deps);
    await page.open({ gameController: controller }, null);
    expect(controller.listener).toBeNull();
    expect(controller.refreshRoom).not.toHaveBeenCalled();
  });

  it('an unsupported game says so after the frame and leaves', async () => {
    const { deps, runFrames } = makeDeps({ isSupportedGameId: () => false });
    const controller = new FakeController();
    const page = new RoomPageState(deps);
    await page.open({ gameController: controller }, null);
    expect(deps.toast).not.toHaveBeenCalled();
    runFrames();
    expect(deps.toast).toHaveBeenCalledWith('your_version_low');
    expect(controller.exitRoom).toHaveBeenCalledOnce();
    expect(deps.closePage).toHaveBeenCalledOnce();
  });

  it('reads a room id from an encoded shared channel when it has none', async () => {
    const { page, deps } = await openPage(null, { roomNameToJoin: 'good' });
    expect(deps.decodeSharedChannelName).toHaveBeenCalledWith('good');
    expect(page.roomId).toBe(4242);
    expect(page.roomIdText).toBe('4242');
  });

  it('an expired shared channel says "room_expired" and leaves', async () => {
    const { deps } = await openPage(null, { roomNameToJoin: 'stale' });
    expect(deps.toast).toHaveBeenCalledWith('room_expired');
    expect(deps.closePage).toHaveBeenCalledOnce();
  });
});

describe('opening from link parameters', () => {
  const link = { channel: 'good', userId: '3', game: '263' };

  async function openLink(
    params: typeof link | Record<string, string | null>,
    overrides: Partial<RoomPageDeps> = {},
  ) {
    const { deps } = makeDeps(overrides);
    const page = new RoomPageState(deps);
    await page.open(null, { channel: null, userId: null, game: null, ...params });
    return { page, deps };
  }

  it('over another room page: closes and says "exit_before_join" 300 ms later', async () => {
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
  const kick = (target: number): RoomNoticeAction => ({ action: 'KICK_OUT', source: ME, target });

  it('a kick aimed at the local player says so and closes the page', async () => {
    const controller = new FakeController();
    controller.seats = [seat(ME, 1), seat(11, 2)];
    const { page, deps } = await openPage(controller);
    controller.seats = [seat(11, 2)];
    page.onRoomAltered(kick(ME));
    expect(deps.toast).toHaveBeenCalledWith('kicked_out_room');
    expect(controller.exitRoom).toHaveBeenCalledOnce();
    expect(deps.closePage).toHaveBeenCalledOnce();
  });

  it('a kick of another member only refreshes the seats', async () => {
    const controller = new FakeController();
    controller.seats = [seat(ME, 1), seat(11, 2)];
    const { page, deps } = await openPage(controller);
    expect(seatedIds(page)).toEqual(['10', '11']);
    controller.seats = [seat(ME, 1)];
    page.onRoomAltered(kick(11));
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.closePage).not.toHaveBeenCalled();
    expect(page.seatList.map((s) => s.accountId)).toEqual(['10']);
    expect(seatedIds(page)).toEqual(['10']);
  });

  it('marks the local player ready again when a change finds the seat not ready', async () => {
    const controller = new FakeController();
    const { page } = await openPage(controller);
    controller.seats = [seat(ME, 1, false)];
    page.onRoomAltered(null);
    await Promise.resolve();
    expect(controller.ready).toHaveBeenCalledOnce();
    expect(page.allReady).toBe(false);
  });

  it('a destroyed room with a notice text shows it, then leaves', async () => {
    const controller = new FakeController();
    const { page, deps } = await openPage(controller);
    page.onRoomDestroyed({ notice: 'Closed for maintenance' } as never);
    await vi.runAllTimersAsync();
    expect(deps.notice).toHaveBeenCalledWith('exit_room', 'Closed for maintenance', 'system_notice');
    expect(deps.closePage).toHaveBeenCalledOnce();
  });

  it('a destroyed room without a text says "room_not_exist", then leaves', async () => {
    const controller = new FakeController();
    const { page, deps } = await openPage(controller);
    page.onRoomDestroyed(null);
    await vi.runAllTimersAsync();
    expect(deps.toast).toHaveBeenCalledWith('room_not_exist');
    expect(deps.notice).not.toHaveBeenCalled();
    expect(deps.closePage).toHaveBeenCalledOnce();
  });
});

describe('system notices', () => {
  it.each([
    ['Maintenance at 10:00', true],
    ['', false],
    [null, false],
  ])('notice %j shows the system notice: %s', async (text, shown) => {
    const controller = new FakeController();
    const { page, deps } = await openPage(controller);
    page.onRoomSysNotify({ notice: text } as never);
    if (shown) expect(deps.notice).toHaveBeenCalledExactlyOnceWith('got_it', text, 'system_notice');
    else expect(deps.notice).not.toHaveBeenCalled();
    expect(deps.closePage).not.toHaveBeenCalled();
  });
});

describe('game-server messages and the hand-over', () => {
  const state = (currState: number, currTs: number) => ({
    event: 1,
    data: { system: { state: { currState, stateStart: 0, stateDuration: 10_000, currTs } } },
  });

  async function pictionaryPage() {
    const controller = new FakeController();
    controller.gameType = 'pictionary';
    return { controller, ...(await openPage(controller, { gameType: 'pictionary' })) };
  }

  it('a repeated state with the same currTs opens the pictionary page once', async () => {
    const { page, deps, controller } = await pictionaryPage();
    page.onRecvFromGameSvr(state(2, 500));
    page.onRecvFromGameSvr(state(2, 500));
    expect(deps.replacePage).toHaveBeenCalledExactlyOnceWith('/game/pictionary', {
      stateData: state(2, 500).data,
    });
    expect(controller.snapshotGamePlayers).toHaveBeenCalledOnce();
    expect(deps.session.incrementDailyPlayCount).toHaveBeenCalledOnce();
    expect(controller.listener).toBeNull();
    expect(deps.loading.hide).toHaveBeenCalled();
  });

  it('a finished state never opens the game page', async () => {
    const { page, deps } = await pictionaryPage();
    page.onRecvFromGameSvr(state(5, 900));
    page.onRecvFromGameSvr(state(6, 901));
    expect(deps.replacePage).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Not enough players'],
    ['zh', '人数不足'],
  ])('a start failure in %s shows the server text and takes the spinner down', async (language, shown) => {
    const { page, deps } = await pictionaryPage();
    deps.appLanguage.mockReturnValue(language);
    deps.loading.hide.mockClear();
    page.onRecvFromGameSvr({ event: 1220, error: { msg: '人数不足', msg_en: 'Not enough players' } });
    expect(deps.toast).toHaveBeenCalledWith(shown);
    expect(deps.loading.hide).toHaveBeenCalledOnce();
  });

  it('a game that stops before any game page opened takes the start spinner down', async () => {
    const { page, deps } = await pictionaryPage();
    page.onRecvFromGameSvr(state(6, 901));
    deps.loading.hide.mockClear();
    page.onRoomAltered({ action: 'START', source: 1, target: null });
    expect(deps.loading.hide).not.toHaveBeenCalled();
    page.onRoomAltered({ action: 'STOP', source: 0, target: null });
    expect(deps.loading.hide).toHaveBeenCalledOnce();
  });

  it('a failure without a text shows nothing', async () => {
    const { page, deps } = await pictionaryPage();
    page.onRecvFromGameSvr({ event: 1201, error: {} });
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a telestrations start hands over to the telestrations page and reports the wait', async () => {
    const controller = new FakeController();
    controller.replayId = 9;
    const { deps } = makeDeps();
    let now = 1_000_000;
    deps.now.mockImplementation(() => now);
    const page = new RoomPageState(deps);
    await page.open({ gameController: controller }, null);
    now += (86_400 + 75) * 1000 + 999; // a day and 75.999 s later
    page.onGameStart();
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
    expect(controller.follower).toBeNull();
    expect(deps.closeChatInput).toHaveBeenCalled();
    page.dispose();
    vi.mocked(deps.afterFrame).mock.calls.forEach(([run]) => run());
    expect(controller.exitRoom).not.toHaveBeenCalled(); // the game page holds the room now
  });

  it('a telestrations start for a player no longer in the room closes the page', async () => {
    const controller = new FakeController();
    const { page, deps } = await openPage(controller);
    controller.seats = [];
    page.onGameStart();
    expect(deps.replacePage).not.toHaveBeenCalled();
    expect(deps.closePage).toHaveBeenCalledOnce();
  });
});

describe('start tap', () => {
  async function masterPage(players = 4) {
    const controller = new FakeController();
    controller.seats = Array.from({ length: players }, (_, i) => seat(ME + i, i + 1));
    return { controller, ...(await openPage(controller)) };
  }

  it('needs 4 seated players in telestrations', async () => {
    const { page, deps, controller } = await masterPage(3);
    await page.onStartTap();
    expect(deps.toast).toHaveBeenCalledWith('player_not_enough(4)');
    expect(controller.startGame).not.toHaveBeenCalled();
  });

  it('a refused start takes the spinner down and shows the message', async () => {
    const { page, deps, controller } = await masterPage();
    controller.startGame.mockResolvedValueOnce(ActionResult.failure('Room is busy'));
    await page.onStartTap();
    expect(controller.startGame).toHaveBeenCalledWith({});
    expect(deps.loading.show).toHaveBeenCalledWith({ blockTouches: false });
    expect(deps.loading.hide).toHaveBeenCalledOnce();
    expect(deps.toast).toHaveBeenCalledWith('Room is busy');
  });

  it('a start that throws never leaves the spinner up', async () => {
    const { page, deps, controller } = await masterPage();
    controller.startGame.mockRejectedValueOnce(new Error('network'));
    await page.onStartTap();
    expect(deps.loading.hide).toHaveBeenCalledOnce();
    expect(deps.toast).toHaveBeenCalledWith('start_failed');
  });

  it('a started game keeps the spinner until the game page takes over', async () => {
    const { page, deps } = await masterPage();
    await page.onStartTap();
    expect(deps.loading.hide).not.toHaveBeenCalled();
  });

  it('a second tap while the start request runs sends nothing more', async () => {
    const { page, controller } = await masterPage();
    let answer!: (result: ActionResult) => void;
    controller.startGame.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = page.onStartTap();
    await page.onStartTap();
    answer(ActionResult.success());
    await first;
    expect(controller.startGame).toHaveBeenCalledOnce();
  });

  it('a member tap does nothing', async () => {
    const { page, deps, controller } = await masterPage();
    controller.owner = 99;
    await page.onStartTap();
    expect(controller.startGame).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });
});

describe('players who are not ready', () => {
  async function roomWith(seats: RoomSeat[], nicknames: Record<number, string> = {}) {
    const controller = new FakeController();
    controller.seats = seats;
    for (const [id, name] of Object.entries(nicknames)) controller.nicknames.set(Number(id), name);
    const opened = await openPage(controller);
    opened.page.onRoomAltered(null);
    controller.ready.mockClear();
    return { controller, ...opened };
  }

  it('passes over an unready observer and offers the unready player', async () => {
    const { page, deps, controller } = await roomWith(
      [seat(ME, 1), seat(20, 2, false, 'observer'), seat(21, 3, false), seat(22, 4), seat(23, 5)],
      { 20: 'Watcher', 21: 'Sleepy' },
    );
    await page.onStartTap();
    expect(deps.confirm).toHaveBeenCalledExactlyOnceWith(
      "'Sleepy' not_response\nwhether_kick_out",
      'kick_out',
      'cancel',
    );
    expect(controller.kickOut).toHaveBeenCalledExactlyOnceWith(21);
  });

  it('an unready observer alone is never offered', async () => {
    const { page, deps, controller } = await roomWith([seat(ME, 1), seat(20, 2, false, 'observer')]);
    controller.gameType = 'pictionary';
    await page.handleNotReady();
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(controller.kickOut).not.toHaveBeenCalled();
  });

  it('marks the local player ready when the first unready seat is their own', async () => {
    const { page, deps, controller } = await roomWith([seat(ME, 1, false), seat(21, 2, false)]);
    await page.handleNotReady();
    expect(controller.ready).toHaveBeenCalledOnce();
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('names a player without a nickname "some_player"; cancel kicks nobody', async () => {
    const { page, deps, controller } = await roomWith([seat(ME, 1), seat(21, 2, false)]);
    deps.confirm.mockResolvedValueOnce(false);
    await page.handleNotReady();
    expect(deps.confirm).toHaveBeenCalledWith(
      "'some_player' not_response\nwhether_kick_out",
      'kick_out',
      'cancel',
    );
    expect(controller.kickOut).not.toHaveBeenCalled();
  });

  it('kicks nobody who left while the dialog was open', async () => {
    const { page, controller } = await roomWith([seat(ME, 1), seat(21, 2, false)]);
    let confirm!: (yes: boolean) => void;
    const deps = (page as unknown as { deps: RoomPageDeps }).deps;
    vi.mocked(deps.confirm).mockImplementationOnce(() => new Promise((resolve) => (confirm = resolve)));
    const asking = page.handleNotReady();
    controller.seats = [seat(ME, 1)];
    page.onRoomAltered(null);
    confirm(true);
    await asking;
    expect(controller.kickOut).not.toHaveBeenCalled();
  });
});

describe('restart countdown', () => {
  async function afterGame(
    countdown: number,
    seats = [seat(ME, 1), seat(21, 2, false), seat(22, 3), seat(23, 4)],
  ) {
    const controller = new FakeController();
    controller.seats = seats;
    const opened = await openPage(controller, { countdownRestart: countdown });
    return { controller, ...opened };
  }

  it('counts down each second and ends at 0 without starting anything', async () => {
    const { page, controller, deps } = await afterGame(3);
    expect(page.startButton).toMatchObject({ labelKey: 'wait_other_player', countdown: 3 });
    expect(deps.reportUser).not.toHaveBeenCalled(); // no "online" report when back from a game
    vi.advanceTimersByTime(1000);
    expect(page.restartCountdown).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(page.restartCountdown).toBeNull();
    expect(page.startButton.labelKey).toBe('start_game');
    expect(controller.startGame).not.toHaveBeenCalled();
  });

  it('stops once everybody is ready', async () => {
    const { page, controller } = await afterGame(5);
    controller.seats = controller.seats.map((s) => ({ ...s, ready: 'ready' }));
    page.onRoomAltered(null);
    vi.advanceTimersByTime(1000);
    expect(page.restartCountdown).toBeNull();
    expect(page.startButton).toMatchObject({ labelKey: 'start_game', opacity: 1 });
  });

  it('a start tap waits while the countdown shows 5, and asks the unready player at 1', async () => {
    const { page, deps } = await afterGame(5);
    await page.onStartTap();
    expect(deps.confirm).not.toHaveBeenCalled();
    vi.advanceTimersByTime(4000);
    expect(page.restartCountdown).toBe(1);
    await page.onStartTap();
    expect(deps.confirm).toHaveBeenCalledOnce();
  });

  it('stops at its first tick after the page went away', async () => {
    const { page } = await afterGame(5);
    page.dispose();
    vi.advanceTimersByTime(3000);
    expect(page.restartCountdown).toBe(5);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('word source and voice', () => {
  it('a member tapping a card is told "can_not_choice_word" and nothing changes', async () => {
    const controller = new FakeController();
    controller.owner = 99;
    const { page, deps } = await openPage(controller);
    page.onWordSourceTap('freestyle');
    expect(deps.toast).toHaveBeenCalledWith('can_not_choice_word');
    expect(controller.setFreestyle).not.toHaveBeenCalled();
  });

  it.each([
    ['freestyle', true],
    ['wordPack', false],
  ] as const)('the master tapping %s sets freestyle %s', async (target, value) => {
    const controller = new FakeController();
    const { page } = await openPage(controller);
    page.onWordSourceTap(target);
    expect(controller.setFreestyle).toHaveBeenCalledExactlyOnceWith(value);
  });

  it('a chosen word list becomes the room pack, with analytics', async () => {
    const controller = new FakeController();
    const chooseWordPack = vi.fn(async () => ({ questionBankId: 12, questionBankName: 'Food' }));
    const { page } = await openPage(controller, {}, { chooseWordPack });
    page.onWordSourceTap('packSelector');
    await vi.runAllTimersAsync();
    expect(chooseWordPack).toHaveBeenCalledWith('telestrations');
    expect(controller.changeWordPack).toHaveBeenCalledWith({ id: 12, cate: 'Food' }, { analytics: true });
  });

  it('the microphone without a voice session still toggles the muted set and its picture', async () => {
    const controller = new FakeController();
    const { page } = await openPage(controller);
    expect(page.micIcon).toBe('ic_btn_mic_on');
    await page.toggleMic();
    expect(controller.setMyMicMuted).toHaveBeenCalledWith(true);
    expect(page.micIcon).toBe('ic_btn_mic_off');
    await page.toggleMic();
    expect(page.micIcon).toBe('ic_btn_mic_on');
  });

  it('the speaker follows the voice session', async () => {
    const controller = new FakeController();
    const { page } = await openPage(controller);
    controller.rtc = { speakerMuted: true };
    expect(page.speakerIcon).toBe('ic_btn_speaker_off');
    await page.toggleSpeaker();
    expect(controller.setSpeakerMuted).toHaveBeenCalledWith(false);
  });
});

describe('the published snapshot', () => {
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
  ])('%s', async (_room, gameType, voiceEnabled, expected) => {
    const controller = new FakeController();
    controller.gameType = gameType;
    controller.voiceEnabled = voiceEnabled;
    const { page } = await openPage(controller, { gameType: 'pictionary' });
    expect(page.getSnapshot()).toMatchObject(expected);
  });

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
    const controller = new FakeController();
    controller.seats = [seat(ME, 1), seat(21, 2, false)];
    const { page } = await openPage(controller, { countdownRestart: 3 });
    const listener = vi.fn();
    page.subscribe(listener);
    await change(page);
    expect(listener).toHaveBeenCalled();
    expect(read(page.getSnapshot())).toEqual(shown);
  });

  it('copies the chat lines again only when the chat changed', async () => {
    const controller = new FakeController();
    const { page } = await openPage(controller);
    const before = page.getSnapshot().chat;
    const line = { accountId: '11', content: 'hi' } as ChatMessage;
    controller.chatMessages.push(line);
    page.onPlayersUpdated();
    expect(page.getSnapshot().chat).toBe(before);
    page.onChatUpdated();
    expect(page.getSnapshot().chat).not.toBe(before);
    expect(page.getSnapshot().chat).toEqual([line]);
  });

  it('tells nobody once the page went away', async () => {
    const controller = new FakeController();
    const { page } = await openPage(controller);
    const listener = vi.fn();
    page.subscribe(listener);
    page.dispose();
    page.onPlayersUpdated();
    page.onChatUpdated();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('the back button reports, leaves the room and closes the page', async () => {
    const controller = new FakeController();
    controller.replayId = 4;
    const { page, deps } = await openPage(controller);
    page.leave();
    expect(deps.reportUser).toHaveBeenLastCalledWith({
      event: 'offlineUser',
      scene: 'gamePlayPending',
      accountIds: ['10'],
      roomId: 77,
      roomType: 3,
      playId: 4,
    });
    expect(controller.listener).toBeNull();
    expect(controller.exitRoom).toHaveBeenCalledOnce();
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.closeChatInput).toHaveBeenCalled();
    expect(deps.closePage).toHaveBeenCalledOnce();
  });

  it('a page that goes away without a hand-over leaves the room after the frame', async () => {
    const controller = new FakeController();
    const { page, runFrames } = await openPage(controller);
    page.dispose();
    expect(controller.exitRoom).not.toHaveBeenCalled();
    runFrames();
    expect(controller.exitRoom).toHaveBeenCalledOnce();
  });
});
