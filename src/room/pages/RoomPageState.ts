import { Log } from '../../base/Log';
import { ObservableState, type Observable } from '../../base/ObservableState';
import type { RouteArgs } from '../../navigation/Navigator';
import type { ChatMessage } from '../../core/model/ChatMessage';
import { GameType } from '../../core/model/GameType';
import type { JsonMap } from '../../core/model/json';
import { RoomJoinSource } from '../../core/model/RoomJoinSource';
import { RoomType } from '../../core/model/RoomType';
import type { UserReport } from '../../core/report/BehaviorApi';
import { GameRoomEvent } from '../../realtime/GameRoomEvent';
import type { RoomNotice, RoomNoticeAction } from '../../realtime/RoomNotice';
import { ActionResult } from '../ActionResult';
import type { RoomCreateConfig } from '../RoomCreateConfig';
import type { RoomGameListener } from '../RoomGameListener';
import type { RoomSeatView } from '../RoomSeatView';
import type { SeatTileModel } from '../game/SeatTileModel';
import type { RoomGameMode, RoomSeatGrid, RoomSeatSource } from '../game/RoomGameMode';
import type { RoomGameSession, RoomPageGameHooks } from '../game/RoomGameSession';
import {
  allSeatedReadyIn,
  isInRoomOf,
  isMasterOf,
  isReadyIn,
  listedSeatsOf,
  seatedPlayersOf,
  type RoomSnapshot,
} from '../RoomSnapshot';
import {
  toggleMic,
  toggleSpeaker,
  voiceIcons,
  type RoomVoiceControls,
  type MicIcon,
  type SpeakerIcon,
  type VoiceIcons,
} from '../voice/voiceControls';
import { startButtonModel, startTapOutcome, type StartButtonModel } from './startControls';
import { PageTimers, type PageTimer } from '../../ui/PageTimers';

// The state of the room page: it registers with the room controller, keeps the local player
// ready, follows room changes and hands the room over to the game page when a game starts.
// Plain TypeScript; RoomPage renders the snapshot it publishes.

/** Before the page marks the local player ready after opening (ms). */
export const READY_DELAY_MS = 200;
/** Before "exit_before_join" shows, when a link opened this page over another room page (ms). */
export const EXIT_BEFORE_JOIN_TOAST_DELAY_MS = 300;
/** How long the version snack bars stay (ms). */
export const VERSION_SNACK_BAR_MS = 4000;
const SECONDS_PER_DAY = 86_400;

/** The word list a dictionary chooser gives back. */
export interface QuestionBankChoice {
  questionBankId: number;
  questionBankName: string;
}

/**
 * What the room page reads of the room controller and asks of it. The room's facts come only from
 * `state`: the page shows the record the controller last published; the seat grid reads the
 * same record through the controller's getters.
 */
export interface RoomPageController extends RoomSeatSource, RoomVoiceControls {
  readonly state: Observable<RoomSnapshot>;
  readonly listener: RoomGameListener | null;
  setListener(page: RoomGameListener): void;
  removeListener(page: RoomGameListener): void;
  /** The held room's game part, or null. */
  readonly game: RoomGameSession | null;
  refreshRoom(): Promise<unknown>;
  ready(): Promise<ActionResult>;
  startGame(parms: JsonMap): Promise<ActionResult>;
  kickOut(accountId: number): Promise<ActionResult>;
  changeWordPack(pack: { id: number; cate: string }, options?: { analytics?: boolean }): void;
  setFreestyle(value: boolean): void;
  exitRoom(): void;
  snapshotGamePlayers(): void;
  sendChat(text: string): unknown;
}

/** Everything outside the controller that the page uses. */
export interface RoomPageDeps {
  tr(key: string, args?: readonly string[]): string;
  toast(text: string): void;
  snackBar(text: string, durationMs: number): void;
  loading: { show(options?: { blockTouches?: boolean }): void; hide(): void };
  confirm(message: string, confirmLabel: string, cancelLabel: string): Promise<boolean>;
  notice(buttonText: string, message: string, title: string): Promise<boolean>;
  /** Closes this page (and dialogs above it first). */
  closePage(): void;
  /** Puts a game page in place of this one. */
  replacePage(route: string, args: RouteArgs): void;
  /** The name of the page below this one when it opened, or null. */
  previousRouteName(): string | null;
  isRoomRoute(routeName: string): boolean;
  isSupportedGameId(gameId: number): boolean;
  decodeSharedChannelName(channel: string): Promise<string | null>;
  session: {
    isLoggedIn(): Promise<boolean>;
    nickname(): Promise<string | null>;
    userIdOrDeviceId(): Promise<string>;
    incrementDailyPlayCount(): Promise<unknown>;
  };
  reportUser(report: UserReport): void;
  /** The app's language code (deprecated codes mapped): server texts come in "zh" or English. */
  appLanguage(): string;
  /** Beta and dev builds show diagnostic toasts. */
  diagnostics: boolean;
  /** The dictionary chooser of word lists; absent in builds without them. */
  chooseWordPack?(gameType: GameType): Promise<QuestionBankChoice | null>;
  /** Runs after the current frame. */
  afterFrame(run: () => void): void;
  now(): number;
  /** Closes the chat input overlay when it is open. */
  closeChatInput(): void;
  /** Opens the invite sheet of the page's room. */
  openInviteSheet(page: RoomPageState): void;
  /** The room side of a game mode, or null when the build does not play it. */
  gameMode(gameType: GameType): RoomGameMode | null;
}

/** What the room page draws: a new snapshot at every rebuild. */
export interface RoomPageSnapshot {
  readonly roomId: number | null;
  readonly roomIdText: string;
  /** The seats of the room's grid; null without one (not set up yet, or an unknown game). */
  readonly seats: readonly SeatTileModel[] | null;
  /** The master's choice of words, shown with the grid. */
  readonly wordSource: {
    /** The game lets the master choose freestyle words instead of a pack. */
    readonly freestyleOffered: boolean;
    readonly freestyle: boolean;
    readonly wordListName: string | null;
  } | null;
  readonly startButton: StartButtonModel;
  /** The room's chat, oldest first: a new copy only when the chat was rebuilt. */
  readonly chat: readonly ChatMessage[];
  /** The speaker and microphone pictures of a room with voice. */
  readonly voice: VoiceIcons | null;
}

export interface RoomPageLinkParams {
  channel: string | null;
  userId: string | null;
  game: string | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function integer(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function gameIdOf(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : -1;
}

/** The chat of a page without a room. */
const NO_CHAT: readonly ChatMessage[] = [];

export class RoomPageState implements RoomGameListener, RoomPageGameHooks, Observable<RoomPageSnapshot> {
  controller: RoomPageController | null = null;
  /**
   * The room's id: the held room's, kept when the controller holds none any more; without a
   * controller, the one a shared link named.
   */
  roomId: number | null = null;
  nickname = '';
  restartCountdown: number | null = null;
  source: RoomJoinSource | null = null;
  createConfig: RoomCreateConfig | null = null;
  seatGrid: RoomSeatGrid | null = null;
  handingOver = false;
  inviteShown = false;
  readonly createdAtMs: number;
  /** The "invite_friend" button on screen: the share sheet points from it. */
  inviteButton: Element | null = null;

  /** The room as the controller last published it; null until the page reads its controller. */
  private room: RoomSnapshot | null = null;
  /** The game and room type of the arguments or the link, for a page without a room. */
  private requestedGameType: GameType = 'unknown';
  private requestedRoomType: RoomType = 'unknown';
  /** The local account of a page without a controller, as the session gives it. */
  private sessionAccountIdText = '';
  private encodedChannel: string | null = null;
  private unfollowRoom: (() => void) | null = null;
  private unfollowReferee: (() => void) | null = null;
  private disposed = false;
  private startRunning = false;
  private readonly timers = new PageTimers();
  private countdownTimer: PageTimer | null = null;
  private readonly view: ObservableState<RoomPageSnapshot>;

  constructor(private readonly deps: RoomPageDeps) {
    this.createdAtMs = deps.now();
    this.view = new ObservableState(this.currentSnapshot());
  }

  readonly subscribe = (listener: () => void): (() => void) => this.view.subscribe(listener);
  readonly getSnapshot = (): RoomPageSnapshot => this.view.getSnapshot();

  // ---- the room as published ------------------------------------------------------------------

  get roomIdText(): string {
    return this.roomId === null ? '' : String(this.roomId);
  }

  /** The held room's code, shown on the invite sheet; "" without one. */
  get roomCode(): string {
    return this.room?.roomInfo?.code ?? '';
  }

  get gameType(): GameType {
    return this.room?.gameType ?? this.requestedGameType;
  }

  get roomType(): RoomType {
    return this.room?.roomType ?? this.requestedRoomType;
  }

  get locked(): boolean {
    return this.room?.locked ?? false;
  }

  get wordListName(): string | null {
    return this.room?.customWordsLibName ?? null;
  }

  get localAccountIdText(): string {
    return this.room ? String(this.room.myAccountId) : this.sessionAccountIdText;
  }

  /** The seats the page lists: a started game's players, else every seat. */
  get seatList(): readonly RoomSeatView[] {
    return this.room ? listedSeatsOf(this.room) : [];
  }

  /** Every seated player is ready; false once the page handed the room over. */
  get allReady(): boolean {
    return this.room !== null && !this.handingOver && allSeatedReadyIn(this.room);
  }

  get isMaster(): boolean {
    return this.room !== null && isMasterOf(this.room);
  }

  /** Takes the controller's current record, and its room id when it holds a room. */
  private showRoom(room: RoomSnapshot): void {
    this.room = room;
    if (room.roomInfo) this.roomId = room.roomInfo.roomId;
  }

  /** From now on every record the controller publishes is shown as it arrives. */
  private followRoom(controller: RoomPageController): void {
    this.stopFollowingRoom();
    this.unfollowRoom = controller.state.subscribe(() => {
      this.showRoom(controller.state.getSnapshot());
      this.rebuild();
    });
  }

  private stopFollowingRoom(): void {
    this.unfollowRoom?.();
    this.unfollowRoom = null;
  }

  // ---- opening ----------------------------------------------------------------------------

  /**
   * Opens the page from its arguments, or, for a link the router opened directly, from the link's
   * query. Resolves when the page is set up (or has left).
   */
  async open(args: RouteArgs | null, link: RoomPageLinkParams | null): Promise<void> {
    if (args !== null) {
      this.readArguments(args);
    } else if (link !== null) {
      if (!(await this.readLink(link))) return;
    }
    await this.enterRoom();
    if (this.restartCountdown !== null && !this.disposed) this.startRestartCountdown();
  }

  private readArguments(args: RouteArgs): void {
    this.encodedChannel = text(args['roomNameToJoin']);
    this.requestedRoomType = RoomType.fromName(text(args['roomType']) ?? '') ?? 'unknown';
    this.restartCountdown = integer(args['countdownRestart']);
    this.source = RoomJoinSource.fromName(text(args['source']) ?? '') ?? null;
    this.createConfig = (args['createConfig'] as RoomCreateConfig | undefined) ?? null;
    this.controller = (args['gameController'] as RoomPageController | undefined) ?? null;
    // Without the argument, the room's own game.
    const gameType = GameType.members.find((member) => member === args['gameType']);
    this.requestedGameType = gameType ?? this.controller?.state.getSnapshot().gameType ?? 'unknown';
  }

  /** Gives false when the page closed instead. */
  private async readLink(link: RoomPageLinkParams): Promise<boolean> {
    const previous = this.deps.previousRouteName();
    if (previous !== null && this.deps.isRoomRoute(previous)) {
      this.deps.closePage();
      // Shown after the page has gone, so not one of its own timers.
      setTimeout(() => this.deps.toast(this.deps.tr('exit_before_join')), EXIT_BEFORE_JOIN_TOAST_DELAY_MS);
      return false;
    }
    // The answer is awaited: a signed-out player never goes on into the room.
    if (!(await this.deps.session.isLoggedIn())) {
      this.leave();
      return false;
    }
    if (link.game === null) {
      this.deps.closePage();
      this.deps.snackBar(this.deps.tr('other_version_low'), VERSION_SNACK_BAR_MS);
      return false;
    }
    const gameId = gameIdOf(link.game);
    if (!this.deps.isSupportedGameId(gameId)) {
      this.deps.closePage();
      this.deps.snackBar(this.deps.tr('your_version_low'), VERSION_SNACK_BAR_MS);
      return false;
    }
    this.requestedGameType = GameType.fromGameId(gameId);
    this.encodedChannel = link.channel;
    this.source = 'invite';
    return true;
  }

  async enterRoom(): Promise<void> {
    if (!this.deps.isSupportedGameId(GameType.codeOf(this.gameType))) {
      this.deps.afterFrame(() => this.deps.toast(this.deps.tr('your_version_low')));
      this.leave();
      return;
    }
    await this.copyRoomFacts();
    if (this.roomId === null && this.encodedChannel !== null) {
      const decoded = await this.deps.decodeSharedChannelName(this.encodedChannel);
      const id = decoded === null ? Number.NaN : Number.parseInt(decoded, 10);
      if (decoded === null || !Number.isSafeInteger(id)) {
        this.deps.toast(this.deps.tr('room_expired'));
        this.leave();
        return;
      }
      this.roomId = id;
    }
    this.nickname = (await this.deps.session.nickname()) ?? '';
    if (this.nickname === '' || this.disposed) return;

    const controller = this.controller;
    if (controller) {
      this.followRoom(controller);
      controller.setListener(this);
      void controller.refreshRoom().catch((error: unknown) => Log.e(`refresh room failed: ${String(error)}`));
      this.timers.after(READY_DELAY_MS, () => void this.markReady());
    }
    await this.copyRoomFacts();
    this.seatGrid = this.makeSeatGrid();

    if (this.restartCountdown === null) {
      this.deps.reportUser({
        event: 'onlineUser',
        scene: 'gamePlayPending',
        accountIds: [this.localAccountIdText],
        roomId: this.roomId,
        roomType: this.roomTypeCode,
      });
    }
    this.rebuild();
    if (this.source === 'create' && !this.inviteShown) {
      this.inviteShown = true;
      this.deps.afterFrame(() => {
        if (!this.disposed) this.openInviteSheet();
      });
    }
  }

  /** The room's facts from the controller's record; without a controller, the session's account. */
  private async copyRoomFacts(): Promise<void> {
    const controller = this.controller;
    if (controller) this.showRoom(controller.state.getSnapshot());
    else this.sessionAccountIdText = await this.deps.session.userIdOrDeviceId();
  }

  private makeSeatGrid(): RoomSeatGrid | null {
    const controller = this.controller;
    const mode = controller ? this.deps.gameMode(this.gameType) : null;
    if (!controller || !mode) return null;
    this.stopFollowingReferee();
    this.unfollowReferee = controller.game?.followFromRoomPage?.(this) ?? null;
    return mode.createSeatGrid(controller);
  }

  private isMyAccount(accountId: number): boolean {
    const me = this.room?.myAccountId ?? -1;
    return me >= 1 && accountId === me;
  }

  /** Private 3, locked 2, public 1, as the behaviour reports carry it. */
  get roomTypeCode(): number {
    if (this.roomType === 'private') return 3;
    return this.locked ? 2 : 1;
  }

  openInviteSheet(): void {
    this.deps.openInviteSheet(this);
  }

  setInviteButton(element: Element | null): void {
    this.inviteButton = element;
  }

  // ---- listener operations ------------------------------------------------------------------

  // The seats and the chat need no listener operation of their own: the page redraws at every
  // record the controller publishes, and the controller publishes before it tells the page.

  /** The room changed: the page already shows the record the change brought. */
  onRoomAltered(action: RoomNoticeAction | null): void {
    const room = this.room;
    Log.i(`onRoomAltered ${action === null ? 'null' : JSON.stringify(action)}`);
    if (!this.controller || !room || this.disposed) return;
    if (action !== null && this.deps.diagnostics) {
      this.deps.toast(`${action.action}, ${action.source} => ${action.target}`);
    }
    if (action?.action === 'KICK_OUT' && this.isMyAccount(action.target ?? -1)) {
      this.deps.toast(this.deps.tr('kicked_out_room'));
    }
    if (!isInRoomOf(room)) {
      this.handingOver = false;
      this.leave();
      return;
    }
    // A game that ended before any game page opened (a start too few players could play) takes
    // the spinner of the start tap down with it.
    if (action?.action === 'STOP') this.deps.loading.hide();
    if (!isReadyIn(room)) void this.markReady();
    // The voice's mute and speaker state lies outside the record: a change of it comes as this
    // operation without an action.
    this.rebuild();
  }

  onRecvFromGameSvr(message: JsonMap): void {
    Log.d(`onRecvFromGameSvr = ${JSON.stringify(message)}`);
    const event = GameRoomEvent.decode(integer(message['event']) ?? 0);
    if (this.deps.diagnostics) {
      this.deps.toast('roomPage onRecvFromGameSvr');
      this.deps.toast(`roomPage roomEvent = ${GameRoomEvent.textOf(event)}`);
    }
    if (this.seatGrid?.filterGameServerMessage?.(event, message)) return;
    switch (event) {
      case 'ON_STATE_CHANGED':
      case 'ON_REQUEST_STATE':
        this.enterGame(message);
        return;
      case 'ON_REQUEST_STATE_FAIL':
      case 'ON_START_GAME_FAIL': {
        // The game did not start: take the spinner of the start tap down with the error.
        this.deps.loading.hide();
        const error = message['error'];
        const errorMap = typeof error === 'object' && error !== null ? (error as JsonMap) : {};
        const serverText = text(errorMap[this.deps.appLanguage() === 'zh' ? 'msg' : 'msg_en']);
        if (serverText) this.deps.toast(serverText);
        return;
      }
      default:
        return;
    }
  }

  onRoomDestroyed(notice: RoomNotice | null): void {
    Log.i(`onRoomDestroyed ${notice?.notice ?? ''}`);
    void this.showRoomGone(notice).finally(() => this.leave());
  }

  private async showRoomGone(notice: RoomNotice | null): Promise<void> {
    const message = notice?.notice ?? '';
    if (message !== '') {
      await this.deps
        .notice(this.deps.tr('exit_room'), message, this.deps.tr('system_notice'))
        .catch(() => false);
    } else {
      this.deps.toast(this.deps.tr('room_not_exist'));
    }
  }

  /** A notice of the room's server: its text in the system notice dialog, when it has one. */
  onRoomSysNotify(notice: RoomNotice): void {
    const text = notice.notice ?? '';
    if (text === '' || this.disposed) return;
    void this.deps.notice(this.deps.tr('got_it'), text, this.deps.tr('system_notice')).catch(() => false);
  }

  /** The channel referee applied the game's start. */
  onGameStart(): void {
    if (!this.controller || !this.room || !isInRoomOf(this.room)) {
      this.deps.closePage();
      return;
    }
    this.enterGame(null);
  }

  onNotice(noticeText: string): void {
    this.deps.loading.hide();
    if (noticeText !== '') this.deps.toast(noticeText);
  }

  // ---- game start and leaving ------------------------------------------------------------------

  /** Hands the room over to the game page; `message` is the game-server data, none for a start on the channel. */
  enterGame(message: JsonMap | null): void {
    const controller = this.controller;
    const room = this.room;
    if (!controller || !room || this.disposed) return;
    const opening = this.deps.gameMode(room.gameType)?.gamePage(message) ?? null;
    if (opening === null) return;
    this.deps.loading.hide();
    if (room.replayId > 0) {
      const wait = Math.floor((this.deps.now() - this.createdAtMs) / 1000) % SECONDS_PER_DAY;
      Log.i(`QoS wait for ${wait}s until the game real start`);
      this.deps.reportUser({
        event: 'waitingTime',
        scene: 'gamePlayStarted',
        accountIds: [this.localAccountIdText],
        roomId: this.roomId,
        roomType: this.roomTypeCode,
        playId: room.replayId,
        waitTime: wait,
      });
    }
    controller.removeListener(this);
    this.stopFollowingRoom();
    this.stopFollowingReferee();
    this.deps.closeChatInput();
    this.handingOver = true;
    controller.snapshotGamePlayers();
    void this.deps.session.incrementDailyPlayCount().catch((error: unknown) => Log.e(String(error)));
    this.deps.replacePage(opening.route, opening.args);
  }

  leave(): void {
    this.deps.reportUser({
      event: 'offlineUser',
      scene: 'gamePlayPending',
      accountIds: [this.localAccountIdText],
      roomId: this.roomId,
      roomType: this.roomTypeCode,
      playId: this.controller?.state.getSnapshot().replayId ?? null,
    });
    this.detach();
    this.deps.closePage();
  }

  detach(): void {
    const controller = this.controller;
    if (controller) {
      if (controller.listener !== null) controller.removeListener(this);
      this.stopFollowingRoom();
      this.stopFollowingReferee();
      controller.exitRoom();
    }
    if (this.deps.diagnostics) this.deps.toast('roomPage gameController destroy');
    this.deps.loading.hide();
    this.deps.closeChatInput();
  }

  /** The page went away: leave the room unless a game page took it over. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timers.close();
    this.stopFollowingRoom();
    if (!this.handingOver) this.deps.afterFrame(() => this.detach());
  }

  private stopFollowingReferee(): void {
    this.unfollowReferee?.();
    this.unfollowReferee = null;
  }

  private async markReady(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.disposed) return;
    try {
      await controller.ready();
    } catch (error) {
      Log.e(`ready failed: ${String(error)}`);
    }
  }

  // ---- restart countdown ------------------------------------------------------------------------

  private startRestartCountdown(): void {
    this.stopRestartCountdown();
    this.countdownTimer = this.timers.every(1000, () => this.onRestartCountdownTick());
  }

  private stopRestartCountdown(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
  }

  onRestartCountdownTick(): void {
    if (!this.disposed && this.restartCountdown !== null && (!this.controller || !this.allReady)) {
      this.restartCountdown -= 1;
      if (this.restartCountdown > 0) {
        this.rebuild();
        return;
      }
    }
    // Reached 0, all are ready, or the page is gone: nothing starts by itself.
    this.restartCountdown = null;
    this.stopRestartCountdown();
    if (!this.disposed) this.rebuild();
  }

  // ---- start button, not-ready players and kicking ------------------------------------------------

  get startButton(): StartButtonModel {
    return startButtonModel({
      isMaster: this.isMaster,
      allReady: this.allReady,
      restartCountdown: this.restartCountdown,
    });
  }

  async onStartTap(): Promise<void> {
    const controller = this.controller;
    const room = this.room;
    if (!controller || !room || this.startRunning) return;
    const outcome = startTapOutcome({
      isMaster: this.isMaster,
      allReady: this.allReady,
      restartCountdown: this.restartCountdown,
      // A game the build does not play has no grid, so nothing starts.
      minimumPlayers: this.deps.gameMode(room.gameType)?.minimumPlayersToStart ?? 0,
      hasSeatGrid: this.seatGrid !== null,
      seatedCount: seatedPlayersOf(room.roomInfo).length,
    });
    switch (outcome.kind) {
      case 'notEnoughPlayers':
        this.deps.toast(this.deps.tr('player_not_enough', [String(outcome.minimum)]));
        return;
      case 'handleNotReady':
        await this.handleNotReady();
        return;
      case 'start':
        await this.start(controller);
        return;
      default:
        return;
    }
  }

  private async start(controller: RoomPageController): Promise<void> {
    this.startRunning = true;
    this.deps.loading.show({ blockTouches: false });
    let result: ActionResult;
    try {
      result = await controller.startGame({});
    } catch (error) {
      Log.e(`start failed: ${String(error)}`);
      result = ActionResult.failure(this.deps.tr('start_failed'));
    } finally {
      this.startRunning = false;
    }
    // On success the spinner stays until the game page takes over (enterGame).
    if (!result.ok) {
      this.deps.loading.hide();
      if (result.message !== '') this.deps.toast(result.message);
      this.rebuild();
    }
  }

  /**
   * The first seated player who is not ready: the local player is marked ready, anybody else may
   * be kicked. Observers never block a start, so they are never offered.
   */
  async handleNotReady(): Promise<void> {
    if (!this.controller || !this.room) return;
    const players = new Set(seatedPlayersOf(this.room.roomInfo).map((seat) => String(seat.accountId)));
    const waiting = this.seatList.find((seat) => !seat.ready && players.has(seat.accountId));
    if (!waiting) return;
    if (waiting.accountId === this.localAccountIdText) {
      await this.markReady();
      return;
    }
    await this.confirmKick(waiting.accountId, waiting.playerInfo.nickname ?? '');
  }

  async confirmKick(accountIdText: string, nickname: string): Promise<void> {
    const { tr } = this.deps;
    const name = nickname === '' ? tr('some_player') : nickname;
    const message = `'${name}' ${tr('not_response')}\n${tr('whether_kick_out')}`;
    const confirmed = await this.deps.confirm(message, tr('kick_out'), tr('cancel')).catch(() => false);
    if (!confirmed || this.disposed) return;
    const controller = this.controller;
    if (!controller || !this.seatList.some((seat) => seat.accountId === accountIdText)) return;
    try {
      await controller.kickOut(Number.parseInt(accountIdText, 10));
    } catch (error) {
      Log.e(`kick out failed: ${String(error)}`);
    }
  }

  // ---- word source --------------------------------------------------------------------------

  /** The word-pack card, the freestyle card or the pack selector was tapped. */
  onWordSourceTap(target: 'wordPack' | 'freestyle' | 'packSelector'): void {
    const controller = this.controller;
    if (!controller) return;
    if (!this.isMaster) {
      this.deps.toast(this.deps.tr('can_not_choice_word'));
      return;
    }
    if (target === 'packSelector') {
      void this.chooseWordPack();
      return;
    }
    controller.setFreestyle(target === 'freestyle');
  }

  async chooseWordPack(): Promise<void> {
    const controller = this.controller;
    const choose = this.deps.chooseWordPack;
    const gameType = this.gameType;
    if (!controller || !choose || gameType === 'unknown') return;
    const chosen = await choose(gameType).catch(() => null);
    if (!chosen || this.disposed) return;
    controller.changeWordPack(
      { id: chosen.questionBankId, cate: chosen.questionBankName },
      { analytics: true },
    );
  }

  // ---- voice ------------------------------------------------------------------------------

  get speakerIcon(): SpeakerIcon {
    return this.controller ? voiceIcons(this.controller).speakerIcon : 'ic_btn_speaker_off';
  }

  get micIcon(): MicIcon {
    return this.controller ? voiceIcons(this.controller).micIcon : 'ic_btn_mic_off';
  }

  async toggleSpeaker(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    await this.runVoice(() => toggleSpeaker(controller));
  }

  async toggleMic(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    await this.runVoice(() => toggleMic(controller));
  }

  private async runVoice(change: () => unknown): Promise<void> {
    try {
      await change();
    } catch (error) {
      Log.e(`voice change failed: ${String(error)}`);
    }
    this.rebuild();
  }

  // ---- rebuilds -------------------------------------------------------------------------------

  /** Publishes the page's snapshot anew from the room record it holds. */
  private rebuild(): void {
    if (this.disposed) return;
    this.view.set(this.currentSnapshot());
  }

  private currentSnapshot(): RoomPageSnapshot {
    const room = this.room;
    const grid = this.seatGrid;
    return {
      roomId: this.roomId,
      roomIdText: this.roomIdText,
      seats: grid?.tiles() ?? null,
      wordSource:
        grid && room
          ? {
              freestyleOffered: this.deps.gameMode(room.gameType)?.offersFreestyleWords ?? false,
              freestyle: room.freestyleWords,
              wordListName: room.customWordsLibName,
            }
          : null,
      startButton: this.startButton,
      // The room's own list: a new one only when a line came (or the room was left), so the
      // chat list jumps to the newest line exactly then.
      chat: room?.chatMessages ?? NO_CHAT,
      voice: room?.voiceEnabled ? { speakerIcon: this.speakerIcon, micIcon: this.micIcon } : null,
    };
  }
}
