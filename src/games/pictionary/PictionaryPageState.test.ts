/*
 * Drives `PictionaryPageState` as the server, the room and the other players would, and reads the
 * result from its snapshot, the spies and a fake canvas. The room controller is a real one on
 * offline answers; dialogs, sounds, navigation and upload are mocks. Two clocks are in play: fake
 * timers move the countdowns, and `FakeFrames` moves the paintbrush hint frame by frame.
 * `beforeEach` builds a fresh room, dependencies and page, and most tests then open the page in a
 * drawing state of round 1, with ME guessing and DRAWER drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DrawingCanvasState } from '../../canvas/DrawingCanvasState';
import { DrawnPoint } from '../../canvas/DrawnPoint';
import type { JsonMap } from '../../core/model/json';
import type { RoomController } from '../../room/RoomController';
import { offlineRoom, roomJson } from '../../room/testing/offlineRoom';
import { PictionaryPageState, type PictionaryPageDeps } from './PictionaryPageState';
import type { FrameClock } from '../../ui/animation/FrameClock';

/**
 * Ids are strings in game messages and numbers in the room's JSON, hence the many `Number(...)`
 * calls in the set-up.
 */
const ME = '7';
const DRAWER = '8';

/** A pictionary game under way in the real room controller: DRAWER owns the room, ME plays. */
async function pictionaryRoom() {
  const seats = [
    { accountId: Number(DRAWER), number: 1 },
    { accountId: Number(ME), number: 2 },
  ];
  const { controller } = await offlineRoom(
    roomJson(10_001, seats, { state: 3, accountId: Number(DRAWER) }),
    Number(ME),
    (_method, path) =>
      path.startsWith('gameEngineRoom/playerInfo')
        ? {
            status: 200,
            body: [
              { accountId: Number(ME), nickname: 'Me' },
              { accountId: Number(DRAWER), nickname: 'Dee' },
            ],
          }
        : undefined,
  );
  await controller.fetchPlayerInfos([Number(ME), Number(DRAWER)]);
  // The nicknames must have arrived before a test starts: the chat test expects a line under the
  // name "Me".
  await vi.waitFor(() => expect(controller.playerInfoFor(Number(DRAWER))?.nickname).toBe('Dee'));
  // `spyOn` records the calls and still runs the real methods, so the controller keeps behaving
  // like a room while its calls are counted.
  for (const method of [
    'snapshotGamePlayers',
    'requestGameState',
    'resetGameSession',
    'removeListener',
    'sendToGameServer',
  ] as const)
    vi.spyOn(controller, method);
  return controller;
}

/** Frames drawn by hand: each `frame` runs what was waiting for it at that time. */
class FakeFrames implements FrameClock {
  private nextId = 1;
  private nowMs = 0;
  /**
   * Callbacks by id, in the order they were requested; each one leaves when it runs or is
   * cancelled.
   */
  private readonly waiting = new Map<number, () => void>();

  now(): number {
    return this.nowMs;
  }

  requestFrame(callback: () => void): number {
    this.waiting.set(this.nextId, callback);
    // The increment comes after the read, so the caller gets the id its callback was just stored
    // under.
    return this.nextId++;
  }

  cancelFrame(id: unknown): void {
    this.waiting.delete(id as number);
  }

  get pending(): number {
    return this.waiting.size;
  }

  frame(nowMs: number): void {
    this.nowMs = nowMs;
    // The waiting callbacks are copied and the map emptied before any of them runs. An animation
    // asks for its next frame from inside its callback; that request has to wait for the next
    // `frame` call. Walking the live map would run it at once, without end, and clearing
    // afterwards would lose it.
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback();
  }
}

function fakeDeps(room: RoomController, frames = new FakeFrames()) {
  return {
    room,
    tr: (key: string) => key,
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    notice: vi.fn(async () => true),
    hideLoading: vi.fn(),
    closeChatInput: vi.fn(),
    sounds: { playVictory: vi.fn(), playVoteCount: vi.fn() },
    logGameComplete: vi.fn(),
    markGameCompleted: vi.fn(async () => {}),
    uploadReplay: vi.fn(),
    openRoomPage: vi.fn(),
    goHome: vi.fn(),
    keepScreenOn: vi.fn(),
    appLanguage: () => 'en',
    diagnostics: false,
    // Shares the queue with the animation, so a test decides with `frame` when the deferred work
    // runs.
    afterFrame: (run: () => void) => void frames.requestFrame(run),
    frames,
  } satisfies PictionaryPageDeps;
}

/** A state message's data: `drawer` draws `round`; the local player guesses. */
function stateData(
  currState: number,
  currTs: number,
  round = 1,
  extra: Partial<{ stateDuration: number }> = {},
) {
  // The duration falls back with `??`, so an explicit 0 is kept; the stopped-game test relies on
  // that. The scores run against the seat order (10, then 30), which lets the ranking test tell a
  // sort from the original order.
  return {
    system: {
      state: { currState, stateStart: currTs, stateDuration: extra.stateDuration ?? 60_000, currTs },
    },
    players: [
      { uid: DRAWER, appUid: DRAWER, seat: 0, score: 10, action: 1 },
      { uid: ME, appUid: ME, seat: 1, score: 30, action: 2 },
    ],
    ongoingRound: { round, drawUser: DRAWER, word: '___' },
  };
}

const stateMessage = (data: unknown): JsonMap => ({ event: 1, data: data as JsonMap });
/**
 * The extra fields are spread last and can replace any default, as in the speed-up test.
 * `gameData` is the state the event carries along, and may be undefined.
 */
const guessMessage = (gameData: unknown, fields: JsonMap = {}): JsonMap => ({
  event: 2103,
  data: { uid: DRAWER, word: 'cat', speedUp: false, hit: true, gameData: gameData as JsonMap, ...fields },
});

/**
 * Has just the members these tests need, so callers cast it. Its size gives the paintbrush circle
 * its centre, (150, 100).
 */
function fakeCanvas() {
  return {
    addPoint: vi.fn(),
    clear: vi.fn(),
    undo: vi.fn(),
    setPen: vi.fn(),
    canvasSize: { width: 300, height: 200 },
  };
}

let room: RoomController;
let deps: ReturnType<typeof fakeDeps>;
let page: PictionaryPageState;

beforeEach(async () => {
  // The room is set up before the fake timers are switched on, so its asynchronous work and the
  // wait for nicknames run on real time.
  room = await pictionaryRoom();
  vi.useFakeTimers();
  deps = fakeDeps(room);
  page = new PictionaryPageState(deps);
});
afterEach(() => {
  vi.useRealTimers();
  room.dispose();
});

/** Opens the page holding a drawing state of round 1, sent at 10 000. */
function openDrawing(): ReturnType<typeof fakeCanvas> {
  page.open(stateData(3, 10_000));
  const canvas = fakeCanvas();
  // The canvas is attached after the page is opened, as a view mounts later than its state.
  page.attachCanvas(canvas as unknown as DrawingCanvasState);
  vi.advanceTimersByTime(1000);
  return canvas;
}

describe('pictionary page state', () => {
  it('opened without a state, fixes the players, asks for the state and waits for it', () => {
    page.open(undefined);
    expect(room.listener).toBe(page);
    expect(room.snapshotGamePlayers).toHaveBeenCalledOnce();
    expect(room.requestGameState).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    // A second without a message leaves the state null: the page invents none while it waits for
    // the server.
    expect(page.getSnapshot().state).toBeNull();
    page.onRecvFromGameSvr(stateMessage(stateData(2, 5_000, 1, { stateDuration: 15_000 })));
    // The 15,000 ms of the state become a countdown of 15 seconds.
    expect(page.getSnapshot()).toMatchObject({ countdown: 15, isDrawer: false });
    expect(page.getSnapshot().state?.system.state.currState).toBe('ALLOCATE_WORDS');
  });

  it.each([
    ['400 ms older', 9_600, true],
    ['600 ms older', 9_400, false],
  ])('takes a guess event whose state is %s: %s', (_, currTs, taken) => {
    openDrawing();
    // The held state was sent at 10,000. One sent at 9,600 is still accepted and even moves the
    // held time back to 9,600, while one at 9,400 is dropped together with its sound and its hit.
    // The tolerance therefore lies between 400 and 600 ms.
    page.onRecvFromGameSvr(guessMessage(stateData(3, currTs)));
    expect(deps.sounds.playVoteCount).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(page.getSnapshot().guessHits.has(DRAWER)).toBe(taken);
    expect(page.getSnapshot().state?.system.state.currTs).toBe(taken ? currTs : 10_000);
  });

  it('speeds the countdown up to 10 seconds, even when fewer were left', () => {
    openDrawing();
    page.onRecvFromGameSvr(stateMessage(stateData(3, 10_000, 1, { stateDuration: 5_000 })));
    // This event carries no state, yet its guess is recorded. A wrong guess is stored with its
    // word.
    page.onRecvFromGameSvr(guessMessage(undefined, { speedUp: true, hit: false, word: 'dog' }));
    expect(page.getSnapshot().countdown).toBe(10);
    expect(page.getSnapshot().guessHits.get(DRAWER)).toEqual({ hit: false, word: 'dog' });
  });

  it('never rolls the held state back to an earlier state through a guess event', () => {
    openDrawing();
    page.onRecvFromGameSvr(stateMessage(stateData(4, 10_100)));
    // The carried state is 50 ms older than the held one, close enough for the event to count. The
    // hit is recorded, but the round result stays: going back to drawing would undo a step the
    // game has already taken.
    page.onRecvFromGameSvr(guessMessage(stateData(3, 10_050)));
    expect(page.getSnapshot().state?.system.state.currState).toBe('SCRIBBLORA_RESULT');
    expect(page.getSnapshot().guessHits.get(DRAWER)?.hit).toBe(true);
  });

  it('drops a guess event that lacks a required field', () => {
    openDrawing();
    // `speedUp` is the field left out. The whole event is ignored, not just the missing part.
    page.onRecvFromGameSvr({ event: 2103, data: { uid: DRAWER, word: 'cat', hit: true } });
    expect(page.getSnapshot().guessHits.size).toBe(0);
  });

  it('a repeat of the same state and round changes nothing; a new round clears the canvas', () => {
    const canvas = openDrawing();
    // Forgets the calls made while opening, so that the checks below see later ones alone.
    canvas.clear.mockClear();
    page.onRecvFromGameSvr(stateMessage(stateData(3, 10_000)));
    vi.advanceTimersByTime(500);
    page.onRecvFromGameSvr(stateMessage(stateData(3, 10_500)));
    expect(canvas.clear).not.toHaveBeenCalled();
    // The countdown was not restarted: its ticks keep their second.
    vi.advanceTimersByTime(500);
    // 500 ms before the repeat and 500 ms after it make one full second, hence one tick from 60 to
    // 59. A countdown restarted by the repeat would still show 60.
    expect(page.getSnapshot().countdown).toBe(59);
    page.onRecvFromGameSvr(stateMessage(stateData(3, 11_000, 2)));
    expect(canvas.clear).toHaveBeenCalledWith(false);
  });

  it("applies drawing only from the round's drawer, cut to length and clamped to the canvas", () => {
    const canvas = openDrawing();
    canvas.clear.mockClear();
    // Each of width, x and y is out of range, so every clamp has something to do.
    const far = DrawnPoint.make(0xff000000, 5, 7, -3);
    page.onRemotePoints([far], '99');
    page.onRemoteClear('99');
    page.onRemoteUndo('99');
    expect(canvas.addPoint).not.toHaveBeenCalled();
    expect(canvas.clear).not.toHaveBeenCalled();
    expect(canvas.undo).not.toHaveBeenCalled();
    // 501 entries are cut to the first 64, and the closing null falls away with the rest.
    page.onRemotePoints([...Array.from({ length: 500 }, () => far), null], DRAWER);
    expect(canvas.addPoint).toHaveBeenCalledTimes(64);
    const [applied] = canvas.addPoint.mock.calls[0]! as [DrawnPoint, boolean];
    expect(applied.point).toEqual({ x: 1, y: 0 });
    // A width of 5 comes down to 10 / 175, about 0.057, the widest the toolbar offers. Likewise x
    // = 7 became 1 and y = -3 became 0.
    expect(applied.paint.width).toBeCloseTo(10 / 175, 5);
    page.onRemoteUndo(DRAWER);
    expect(canvas.undo).toHaveBeenCalledWith(false);
  });

  it("the drawer's own canvas takes no received drawing", () => {
    // The round still names DRAWER as its drawer, so the sender check alone would let these
    // commands in. What stops them is the local player's own entry with action 1.
    page.open({ ...stateData(3, 10_000), players: [{ uid: ME, appUid: ME, seat: 1, action: 1 }] });
    const canvas = fakeCanvas();
    page.attachCanvas(canvas as unknown as DrawingCanvasState);
    page.onRemotePoints([null], DRAWER);
    page.onRemoteClear(DRAWER);
    expect(canvas.addPoint).not.toHaveBeenCalled();
    expect(canvas.clear).not.toHaveBeenCalled();
  });

  it('at the end uploads the replay, plays the victory, reports the game and goes back to the room', () => {
    openDrawing();
    const finished = { ...stateData(5, 20_000, 1, { stateDuration: 3_000 }) };
    page.onRecvFromGameSvr(stateMessage(finished));
    // The replay is the text of the received data as it came, not of the parsed state.
    expect(deps.uploadReplay).toHaveBeenCalledWith(JSON.stringify(finished));
    expect(deps.sounds.playVictory).toHaveBeenCalledOnce();
    expect(deps.logGameComplete).toHaveBeenCalledWith('pictionary', 'public');
    expect(deps.markGameCompleted).toHaveBeenCalledOnce();
    const ranking = page.getSnapshot().ranking!;
    // The ranking puts 30 points before 10, while the state's own players keep their seat order:
    // the sort must work on a copy.
    expect(ranking.map((player) => player.appUid)).toEqual([ME, DRAWER]);
    expect(page.getSnapshot().state?.players.map((player) => player.appUid)).toEqual([DRAWER, ME]);
    vi.advanceTimersByTime(2_000);
    // The finished state lasts 3,000 ms, so nobody is sent away after two seconds; the third one
    // resets the session, opens the room page and takes the listener off.
    expect(deps.openRoomPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(room.resetGameSession).toHaveBeenCalledOnce();
    expect(deps.openRoomPage).toHaveBeenCalledOnce();
    expect(room.removeListener).toHaveBeenCalledWith(page);
  });

  it('a stopped game says so and goes back to the room 3 s later', () => {
    openDrawing();
    // The state's duration is 0, so the 3 s wait cannot come from the message. The steps of 2,999
    // ms and 1 ms pin it exactly.
    page.onRecvFromGameSvr(stateMessage(stateData(6, 20_000, 1, { stateDuration: 0 })));
    expect(deps.toast).toHaveBeenCalledWith('game_has_to_stop');
    vi.advanceTimersByTime(2_999);
    expect(deps.openRoomPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.openRoomPage).toHaveBeenCalledOnce();
  });

  it('shows the round result, takes one like, and hides it when its countdown runs out', () => {
    openDrawing();
    page.onRecvFromGameSvr(stateMessage(stateData(4, 20_000, 1, { stateDuration: 2_000 })));
    expect(page.getSnapshot().roundResultShown).toBe(true);
    page.like();
    // A second like must not switch the first one off.
    page.like();
    expect(page.getSnapshot().liked).toBe(true);
    vi.advanceTimersByTime(2_000);
    // The like goes with the card, so the next round's result starts without one.
    expect(page.getSnapshot()).toMatchObject({ roundResultShown: false, liked: false });
  });

  it('sends a line as event 1008 and shows it at once under the own name', () => {
    openDrawing();
    page.sendChat('a cat?');
    expect(room.sendToGameServer).toHaveBeenCalledWith({
      event: 1008,
      currState: 3,
      parms: { msg: 'a cat?' },
    });
    // The line is in the chat before the server has answered anything.
    expect(room.chatMessages.at(-1)).toMatchObject({ accountId: ME, nickname: 'Me', content: 'a cat?' });
    // The server sends the own line back. It must not appear twice, so an event with the own id
    // adds nothing. The line from an id that belongs to no known player is dropped too, which
    // leaves two lines in all.
    page.onRecvFromGameSvr({ event: 1108, data: { uid: ME, msg: 'a cat?' } });
    page.onRecvFromGameSvr({ event: 1108, data: { uid: DRAWER, msg: 'hello' } });
    page.onRecvFromGameSvr({ event: 1108, data: { uid: '404', msg: 'stranger' } });
    expect(room.chatMessages.map((line) => line.content)).toEqual(['a cat?', 'hello']);
  });

  /** The room's next version, with these seats ([account id, online code]), as a notice brings it. */
  const roomAltered = (seats: [string, number][], action: string) =>
    room.onRoomNotice(
      JSON.stringify({
        event: 1,
        data: roomJson(
          10_001,
          seats.map(([accountId, online], index) => ({
            accountId: Number(accountId),
            online,
            number: index + 1,
          })),
          { state: 3, accountId: Number(seats[0]![0]), version: room.roomInfo!.version + 1 },
        ),
        action: { action, source: Number(DRAWER), target: Number(DRAWER) },
      }),
    );

  it.each<{ seats: [string, number][]; offline: string[] }>([
    {
      seats: [
        [DRAWER, 1],
        [ME, 1],
      ],
      offline: [],
    },
    {
      seats: [
        [DRAWER, 2],
        [ME, 1],
      ],
      offline: [DRAWER],
    },
    // The drawer left: no seat at all.
    { seats: [[ME, 1]], offline: [DRAWER] },
  ])('greys the players strip for seats $seats: $offline', ({ seats, offline }) => {
    // Fixes the list of players before the seats change. That is why the strip still shows both of
    // them when one has no seat left.
    room.snapshotGamePlayers();
    page.open(stateData(3, 10_000));
    roomAltered(seats, 'UPDATE');
    expect(page.getSnapshot().players.map((view) => view.accountId)).toEqual([DRAWER, ME]);
    // Online code 2 and a missing seat both count as offline.
    expect([...page.getSnapshot().offline]).toEqual(offline);
  });

  it('shows what the room publishes without a listener operation, and nothing once it has left', () => {
    openDrawing();
    room.changeWordPack({ id: 5, cate: 'Sports' });
    // The title follows although no listener method was called, so the page must observe the
    // room's state as well.
    expect(page.getSnapshot().title).toBe('Sports');
    const published = vi.fn();
    page.subscribe(published);
    // Leaving has to end that observation: the room lives on and its next change would otherwise
    // reach a page already left.
    page.backToRoom();
    room.changeWordPack({ id: 6, cate: 'Food' });
    expect(published).not.toHaveBeenCalled();
  });

  it('shows a player back after leaving in colour again', () => {
    room.snapshotGamePlayers();
    page.open(stateData(3, 10_000));
    roomAltered([[ME, 1]], 'EXIT');
    expect([...page.getSnapshot().offline]).toEqual([DRAWER]);
    // The drawer returns in another seat position, so a player is matched by account id and not by
    // place.
    roomAltered(
      [
        [ME, 1],
        [DRAWER, 1],
      ],
      'JOIN',
    );
    expect(page.getSnapshot().offline.size).toBe(0);
  });

  it.each([
    [
      'the round result countdown',
      () => {
        openDrawing();
        page.onRecvFromGameSvr(stateMessage(stateData(4, 20_000, 1, { stateDuration: 5_000 })));
      },
    ],
    ['the opening countdown', () => page.open(stateData(1, 1_000, 0))],
  ])('closed during %s, ticks and publishes nothing more', (_, opening) => {
    opening();
    page.dispose();
    const shown = page.getSnapshot();
    vi.advanceTimersByTime(5_000);
    // `toBe` compares identity: the same snapshot object after five seconds means that nothing new
    // was published, not even an equal copy.
    expect(page.getSnapshot()).toBe(shown);
  });

  it('the opening countdown runs 3-2-1 and stops at a round', () => {
    page.open(stateData(1, 1_000, 0));
    expect(page.getSnapshot().openingCountdown).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(page.getSnapshot().openingCountdown).toBe(2);
    // Round 1 has begun, so the count is removed at 2 and does not run on to 1.
    page.onRecvFromGameSvr(stateMessage(stateData(2, 2_000, 1)));
    vi.advanceTimersByTime(1000);
    expect(page.getSnapshot().openingCountdown).toBeNull();
  });
});

describe('paintbrush hint', () => {
  // Gives the local player action 1, which makes the page treat ME as the drawer; `drawUser` still
  // holds the other id.
  const asDrawer = (currTs: number, round: number) => ({
    ...stateData(3, currTs, round),
    players: [{ uid: ME, appUid: ME, seat: 1, action: 1 }],
  });

  /** Opens the page as the drawer of round 1; the hint waits for the next frame. */
  function openAsDrawer(): void {
    page.open(asDrawer(10_000, 1));
    page.attachCanvas(fakeCanvas() as unknown as DrawingCanvasState);
    vi.advanceTimersByTime(1000);
  }

  // A function, because `deps` is replaced before each test and must be read at the time of the
  // call.
  const frames = () => deps.frames;
  // The position is read from the page itself and not from the snapshot, since it changes on every
  // tick without a publication.
  const brush = () => ({ shown: page.getSnapshot().showPaintbrush, ...page.paintbrushPosition });

  it('starts after the next frame, on the top of a circle about the canvas centre', () => {
    openAsDrawer();
    expect(page.getSnapshot().showPaintbrush).toBe(false);
    // The first frame runs the deferred start: it shows the hint and sets the brush to value 0,
    // the top of the circle at (150, 100 - 50).
    frames().frame(5_000);
    expect(brush()).toEqual({ shown: true, x: 150, y: 50 });
  });

  // A 300 x 200 canvas: the centre is (150, 100), the circle's radius 50.
  it.each([
    [0, 150, 50, true],
    [250, 200, 100, true],
    [500, 150, 150, true],
    [750, 100, 100, true],
    [1000, 150, 50, true],
    [1500, 150, 50, true],
    [2000, 150, 50, false],
  ])('%i ms after its first frame the brush is at (%i, %i), shown: %s', (elapsed, x, y, shown) => {
    openAsDrawer();
    frames().frame(5_000);
    // The second frame at the same time is the animation's first tick and sets its zero, so the
    // third is exactly `elapsed` later. At 250 ms the progress is 0.125 and the value 0.25, a
    // quarter turn: x = 150 + 50 = 200, y = 100.
    frames().frame(5_000);
    frames().frame(5_000 + elapsed);
    const now = brush();
    expect(now.x).toBeCloseTo(x, 9);
    expect(now.y).toBeCloseTo(y, 9);
    expect(now.shown).toBe(shown);
  });

  it('hides when done and asks for no more frames; the ticks do not redraw the page', () => {
    openAsDrawer();
    frames().frame(5_000);
    // Subscribed after the hint has been shown, so that publication is not counted; the one
    // expected later is the hiding.
    const redraws = vi.fn();
    page.subscribe(redraws);
    for (let now = 5_000; now < 7_000; now += 16) frames().frame(now);
    expect(redraws).not.toHaveBeenCalled();
    expect(page.getSnapshot().showPaintbrush).toBe(true);
    // Exactly 2,000 ms after the first tick. The run completes on this frame and must not request
    // another.
    frames().frame(7_000);
    expect(page.getSnapshot().showPaintbrush).toBe(false);
    expect(redraws).toHaveBeenCalledOnce();
    expect(frames().pending).toBe(0);
  });

  it('a new round rewinds a running hint to the top and plays it whole again', () => {
    openAsDrawer();
    frames().frame(5_000);
    frames().frame(5_000);
    frames().frame(5_600);
    // 600 ms in: past the bottom, on the way back up the left side.
    expect(page.paintbrushPosition.x).toBeCloseTo(150 + 50 * Math.sin(1.2 * Math.PI), 9);
    expect(page.paintbrushPosition.y).toBeCloseTo(100 - 50 * Math.cos(1.2 * Math.PI), 9);
    // Round 2 arrives while the first run is 600 ms old. Unless it were rewound, that run would be
    // over at 7,000.
    page.onRecvFromGameSvr(stateMessage(asDrawer(11_000, 2)));
    frames().frame(5_616);
    expect(brush()).toEqual({ shown: true, x: 150, y: 50 });
    // First tick of the new run, so it ends at 5,632 + 2,000 = 7,632. At 7,600 it is 1,968 ms old
    // and still shown.
    frames().frame(5_632);
    frames().frame(7_600);
    expect(page.getSnapshot().showPaintbrush).toBe(true);
    frames().frame(7_632);
    expect(page.getSnapshot().showPaintbrush).toBe(false);
  });

  it('stops ticking when the page is closed', () => {
    openAsDrawer();
    frames().frame(5_000);
    frames().frame(5_000);
    page.dispose();
    // A tick was waiting when the page closed. Disposal has to cancel it, or the animation would
    // go on requesting frames for a page that is gone.
    expect(frames().pending).toBe(0);
  });
});
