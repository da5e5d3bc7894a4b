import { Log } from '../base/Log';
import { tr } from '../core/i18n/tr';
import { GameType } from '../core/model/GameType';
import type { JsonMap } from '../core/model/json';
import { RoomInfo } from '../core/model/RoomInfo';
import type { RoomJoinSource } from '../core/model/RoomJoinSource';
import type { RoomType } from '../core/model/RoomType';
import type { CompletionSignal } from './CompletionSignal';
import { statusOf, textMember } from './RoomApi';
import type { RoomFlowHost } from './RoomFlowHost';
import { withRoomInfo } from './RoomSnapshot';
import type { RoomCreateConfig } from './RoomCreateConfig';
import { decimalInt } from '../realtime/json';
import { createExtraText, createGameProperties, gameIdOf } from './roomExtra';
import { RoutePaths } from '../navigation/routePaths';

// Moving the player into a room: joining (from the list, by code, by a shared link, or back into
// the room the backend still holds) and creating. A join or create is one cancellable flow: its
// signal is completed by `leaveRoom` to cancel it, and the flow then tears down what it set up.

export interface JoinRoomOptions {
  /** The UI context of the loading overlay; the current one when absent. */
  context?: unknown;
  gameType: GameType;
  source: RoomJoinSource;
  rejoin?: boolean;
  code?: string | null;
  roomId?: number | null;
  /** The enciphered room id of a shared link. */
  channel?: string | null;
}

export interface RoomPageOptions {
  gameType: GameType;
  replace?: boolean;
  source?: RoomJoinSource | null;
  createConfig?: RoomCreateConfig | null;
  roomType?: RoomType;
  roomId?: number | null;
}

/** The join request's "source": 2 for invites and messages, 1 otherwise. */
export function joinSourceCode(source: RoomJoinSource): number {
  return source === 'invite' || source === 'im' ? 2 : 1;
}

/** How analytics names the way a join began. */
export function joinSourceText(source: RoomJoinSource, roomId: number | null, code: string | null): string {
  if (source === 'list') return 'list';
  if (source !== 'invite') return 'unknown';
  if (roomId !== null && roomId >= 1) return 'link';
  if (code !== null && code !== '') return 'room code';
  return 'unknown';
}

async function currentRoomState(host: RoomFlowHost): Promise<RoomInfo> {
  const answer = await host.deps.api.inRoom();
  if (statusOf(answer) !== 200) Log.wtf(`room/in response ${JSON.stringify(answer)}`);
  // An in-room answer that does not read says nothing about the room: a failed check.
  return readRoom(answer) ?? { ...RoomInfo.fromJson({}), statusCode: -1 };
}

/** The room of an answer, or null when the answer does not read as one. */
function readRoom(answer: JsonMap): RoomInfo | null {
  try {
    return RoomInfo.fromJson(answer);
  } catch (error) {
    Log.e(`room answer does not read: ${String(error)}`);
    return null;
  }
}

/**
 * Runs a join or create flow once every earlier one has ended. A running flow is cancelled at
 * once; the new one waits until that flow has torn down what it had set up, so the two never
 * share the room state. A request overtaken by a newer one while it waited does not start.
 */
async function runFlow(host: RoomFlowHost, flow: (signal: CompletionSignal) => Promise<boolean>) {
  const ticket = host.takeJoinTicket();
  const running = host.joinSignal;
  if (running && !running.isCompleted) {
    Log.e('a join is still running: cancelling it');
    running.complete();
  }
  return host.joinLock.run(async () => {
    if (ticket !== host.joinTicket) return false;
    const signal = await host.room.beginJoin();
    try {
      return await flow(signal);
    } finally {
      signal.complete();
    }
  });
}

/** Holds the room a join or create answered with, and everything derived from it. */
function holdAnsweredRoom(host: RoomFlowHost, room: RoomInfo, what: 'join' | 'create'): void {
  host.commit(withRoomInfo(host.snapshot, room));
  Log.i(`room ${what} success ${JSON.stringify(RoomInfo.toJson(room))}`);
}

/** What a refused join or create shows: the refusal's own message, else the fallback text. */
function refusalMessage(answer: JsonMap, fallbackKey: string): string {
  return (statusOf(answer) === 200 ? '' : textMember(answer, 'message')) || tr(fallbackKey);
}

/** A flow's failure step: tears down, tells the player, reports the failure; gives false. */
type FailFlow = (err: string, toastText: string) => Promise<false>;

/** Completes the flow's signal and tears down whatever it had set up. */
async function abandon(host: RoomFlowHost, signal: CompletionSignal): Promise<false> {
  signal.complete();
  await host.room.leaveRoom();
  return false;
}

/** Gives 1 when a room or game page was opened, -1 otherwise. */
export async function joinRoom(host: RoomFlowHost, options: JoinRoomOptions): Promise<number> {
  const { deps } = host;
  const code = options.code ?? null;
  const source: RoomJoinSource = code !== null ? 'invite' : options.source;
  let roomId = options.roomId ?? null;
  if (roomId === null && options.channel != null) {
    const decoded = await host.room.decodeSharedChannelName(options.channel);
    roomId = decimalInt(decoded) ?? null;
  }
  deps.ui.showLoading(options.context);
  if (!options.rejoin) {
    const held = await currentRoomState(host);
    if (held.statusCode === 200) {
      deps.ui.hideLoading();
      // The room asked for is the one the player still sits in: nothing to choose between.
      const asksForHeldRoom = held.roomId === roomId || (code !== null && held.code === code);
      if (asksForHeldRoom || (await deps.ui.askLeaveOrRejoin())) {
        return joinRoom(host, {
          context: options.context,
          gameType: GameType.fromGameId(held.gameId),
          source,
          rejoin: true,
          roomId: held.roomId,
        });
      }
      await host.room.leaveRoom({ roomId: held.roomId });
      return -1;
    }
    if (held.statusCode !== 204) {
      deps.ui.toast(tr('join_failed_retry'));
      deps.ui.hideLoading();
      return -1;
    }
  }
  if (!(roomId !== null && roomId > 0) && (code === null || code === '')) {
    deps.ui.toast(tr('room_info_miss'));
    deps.ui.hideLoading();
    return -1;
  }
  const joined = await runFlow(host, (signal) =>
    handleJoinResult(host, signal, options.gameType, code, roomId, source),
  );
  deps.ui.hideLoading();
  if (!joined || !host.snapshot.roomInfo) return -1;
  if (host.snapshot.roomInfo.state !== 'gaming') {
    openRoomPage(host, {
      gameType: host.snapshot.gameType,
      roomId: code === null ? roomId : null,
      source,
      roomType: host.snapshot.roomType,
    });
    return ensurePageShown(host, [RoutePaths.room]);
  }
  const gameRoute = onJoinedRunningGame(host);
  if (gameRoute === null) return -1;
  return ensurePageShown(host, [gameRoute]);
}

/** A join only counts when its page is on screen; otherwise the room is left again. */
async function ensurePageShown(host: RoomFlowHost, routes: string[]): Promise<number> {
  const current = host.deps.navigation.currentRouteName();
  if (routes.includes(current)) return 1;
  Log.e(`joined, but the page on screen is "${current}": leaving the room`);
  await host.room.leaveRoom();
  return -1;
}

/** The join itself; true when the player sits in the room with its channel (and voice) joined. */
export async function handleJoinResult(
  host: RoomFlowHost,
  signal: CompletionSignal,
  gameType: GameType,
  code: string | null,
  roomId: number | null,
  source: RoomJoinSource,
): Promise<boolean> {
  const { deps } = host;
  const sourceText = joinSourceText(source, roomId, code);
  const start = Date.now();
  const failed: FailFlow = async (err, toastText) => {
    signal.complete();
    await host.room.leaveRoom();
    deps.ui.toast(toastText);
    deps.analytics.logRoomJoinFailed(start, err, gameType, sourceText);
    return false;
  };
  try {
    return await joinSteps(host, signal, { gameType, code, roomId, source, sourceText, start }, failed);
  } catch (error) {
    // A step that throws (the session, messaging or voice) ends like every other failed join.
    Log.e(`room join error: ${String(error)}`);
    return failed(`join error: ${String(error)}`, tr('join_failed_retry'));
  }
}

interface JoinStepsContext {
  gameType: GameType;
  code: string | null;
  roomId: number | null;
  source: RoomJoinSource;
  sourceText: string;
  start: number;
}

async function joinSteps(
  host: RoomFlowHost,
  signal: CompletionSignal,
  { gameType, code, roomId, source, sourceText, start }: JoinStepsContext,
  failed: FailFlow,
): Promise<boolean> {
  const { deps } = host;
  if (signal.isCompleted) return abandon(host, signal);
  host.commit({ ...host.snapshot, gameType });
  await host.room.readSessionIdentity();
  deps.analytics.logRoomJoinAttempt(gameType, sourceText);
  if (signal.isCompleted) return abandon(host, signal);
  const answer = await deps.api.join(
    code,
    roomId !== null && roomId > 0 ? roomId : null,
    joinSourceCode(source),
  );
  const status = statusOf(answer);
  const room = status === 200 ? readRoom(answer) : null;
  if (!room) {
    deps.ui.hideLoading();
    Log.wtf(`room/join response ${JSON.stringify(answer)}`);
    const message = refusalMessage(answer, 'join_failed_retry');
    const error = textMember(answer, 'error');
    deps.analytics.logRoomJoinFailed(start, `room/join resp ${status}, ${error}`, gameType, sourceText);
    deps.ui.toast(message);
    signal.complete();
    return false;
  }
  holdAnsweredRoom(host, room, 'join');
  if (signal.isCompleted) return abandon(host, signal);
  void host.room.fetchPlayerInfos(room.seats.map((seat) => seat.accountId));
  const channel = String(room.roomId);
  if (!(await host.room.joinRealtime(channel))) return failed('rtm join failed', tr('join_failed_retry'));
  if (signal.isCompleted) return abandon(host, signal);
  if (host.snapshot.voiceEnabled) {
    if (!(await host.room.joinVoice(channel))) return failed('rtc join failed', tr('join_failed_retry'));
    if (signal.isCompleted) return abandon(host, signal);
  }
  if (!host.room.isInRoom()) return failed('kicked out', tr('kicked_out_room'));
  host.enterGame();
  host.room.startHeartbeat();
  signal.complete();
  if (!host.snapshot.voiceEnabled) deps.audio.startBackgroundMusic();
  deps.analytics.logRoomJoined(start, host.snapshot.gameType, sourceText);
  return true;
}

/**
 * A joined room already playing: its game's page opens when the mode lets a join take part, else
 * the room is left. Gives the route of the page opened, or null.
 */
export function onJoinedRunningGame(host: RoomFlowHost): string | null {
  const mode = host.deps.gameMode?.(host.snapshot.gameType) ?? null;
  const opening = mode?.runningGamePage() ?? null;
  if (opening) {
    const { navigation } = host.deps;
    if (navigation.currentRouteName() !== opening.route) navigation.open(opening.route, opening.args, 'push');
    return opening.route;
  }
  void host.room.leaveRoom();
  if (mode) host.deps.ui.showMessageDialog(tr('game_started_join_fail'));
  else Log.e('joined a running game of an unknown kind: leaving');
  return null;
}

export function openRoomPage(host: RoomFlowHost, options: RoomPageOptions): void {
  const { navigation } = host.deps;
  if (navigation.currentRouteName() === RoutePaths.room) return;
  const args = {
    roomNameToJoin: null,
    roomType: options.roomType ?? 'unknown',
    gameType: options.gameType,
    gameCategory: 'native',
    countdownRestart: null,
    source: options.source ?? null,
    uIdInviter: null,
    createConfig: options.createConfig ?? null,
    roomId: options.roomId ?? null,
    gameController: host.room,
  };
  navigation.open(RoutePaths.room, args, options.replace ? 'replaceClosingOverlays' : 'push');
}

/** Gives true when the room page was opened for a new room. */
export async function createRoom(
  host: RoomFlowHost,
  context: unknown,
  config: RoomCreateConfig,
): Promise<boolean> {
  const { deps } = host;
  deps.ui.showLoading(context);
  const held = await currentRoomState(host);
  if (held.statusCode === 204) {
    const created = await runFlow(host, (signal) => createAndEnter(host, signal, config));
    deps.ui.hideLoading();
    if (!created || !host.snapshot.roomInfo) return false;
    openRoomPage(host, {
      gameType: config.gameType,
      roomId: host.snapshot.roomInfo.roomId,
      source: 'create',
      createConfig: config,
      roomType: config.isPrivate ? 'private' : 'public',
    });
    return (await ensurePageShown(host, [RoutePaths.room])) === 1;
  }
  if (held.statusCode === 200) {
    deps.ui.hideLoading();
    if (await deps.ui.askLeaveOrRejoin()) {
      void joinRoom(host, {
        context,
        gameType: GameType.fromGameId(held.gameId),
        source: 'create',
        rejoin: true,
        roomId: held.roomId,
      });
    } else {
      await host.room.leaveRoom({ roomId: held.roomId });
    }
    return false;
  }
  deps.ui.toast(tr('create_failed_retry'));
  deps.ui.hideLoading();
  return false;
}

/** The create itself; true when the room is ready with its channel (and voice) joined. */
export async function createAndEnter(
  host: RoomFlowHost,
  signal: CompletionSignal,
  config: RoomCreateConfig,
): Promise<boolean> {
  const { deps } = host;
  const start = Date.now();
  const failed: FailFlow = async (err, toastText) => {
    signal.complete();
    await host.room.leaveRoom();
    deps.ui.toast(toastText);
    deps.analytics.logRoomCreateFailed(config, start, err);
    return false;
  };
  try {
    return await createSteps(host, signal, config, start, failed);
  } catch (error) {
    // A step that throws (the session, messaging or voice) ends like every other failed create.
    Log.e(`room create error: ${String(error)}`);
    return failed(`create error: ${String(error)}`, tr('create_failed_retry'));
  }
}

async function createSteps(
  host: RoomFlowHost,
  signal: CompletionSignal,
  config: RoomCreateConfig,
  start: number,
  failed: FailFlow,
): Promise<boolean> {
  const { deps } = host;
  if (signal.isCompleted) return abandon(host, signal);
  await host.room.readSessionIdentity();
  host.commit({
    ...host.snapshot,
    gameType: config.gameType,
    roomType: config.isPrivate ? 'private' : 'public',
    voiceEnabled: config.audioEnabled,
    locked: false,
    questionBankId: -1,
    role: 'Master',
  });
  const gameProperties = createGameProperties(config, host.snapshot.roomInfo?.roomId ?? null);
  const extra = createExtraText(host.snapshot.questionBankId);
  deps.analytics.logRoomCreateAttempt(config);
  if (signal.isCompleted) return abandon(host, signal);
  const answer = await deps.api.create(
    config.audioEnabled,
    extra,
    gameIdOf(config.gameType),
    gameProperties,
    !config.isPrivate,
  );
  const status = statusOf(answer);
  const room = status === 200 ? readRoom(answer) : null;
  if (!room) {
    deps.ui.hideLoading();
    Log.wtf(`gameEngineRoom/create response ${JSON.stringify(answer)}`);
    const message = refusalMessage(answer, 'create_failed_retry');
    deps.analytics.logRoomCreateFailed(
      config,
      start,
      `room/create resp ${status}, ${textMember(answer, 'error')}`,
    );
    if (answer.style === 1) await deps.ui.showNoticeDialog(tr('system_notice'), message, tr('got_it'));
    else deps.ui.toast(message);
    signal.complete();
    return false;
  }
  holdAnsweredRoom(host, room, 'create');
  if (signal.isCompleted) return abandon(host, signal);
  void host.room.fetchPlayerInfos(room.seats.map((seat) => seat.accountId));
  const channel = String(room.roomId);
  if (!(await host.room.joinRealtime(channel))) return failed('rtm join failed', tr('create_failed_retry'));
  if (signal.isCompleted) return abandon(host, signal);
  if (config.audioEnabled) {
    if (!(await host.room.joinVoice(channel))) return failed('rtc join failed', tr('create_failed_retry'));
    if (signal.isCompleted) return abandon(host, signal);
  }
  void applyDefaultWordPack(host);
  const init = await deps.api.init(room.roomId, channel);
  const initStatus = statusOf(init);
  if (initStatus !== 200) {
    return failed(`room/init resp ${initStatus}`, textMember(init, 'message') || tr('room_init_failed'));
  }
  if (signal.isCompleted) return abandon(host, signal);
  host.enterGame();
  host.room.reportUserJoined(host.snapshot.myAccountId);
  host.room.startHeartbeat();
  signal.complete();
  if (!host.snapshot.voiceEnabled) deps.audio.startBackgroundMusic();
  deps.analytics.logRoomCreated(config, start);
  return true;
}

/** Picks the first official word list of the room's game, without analytics. */
export async function applyDefaultWordPack(host: RoomFlowHost): Promise<void> {
  const pick = host.deps.defaultWordPack;
  if (!pick) return;
  try {
    const pack = await pick(host.snapshot.gameType);
    if (pack) host.room.changeWordPack(pack);
  } catch (error) {
    Log.e(`default word pack: ${String(error)}`);
  }
}
