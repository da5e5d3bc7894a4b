import { Log } from '../../base/Log';
import { ObservableState, type Observable } from '../../base/ObservableState';
import type { RouteArgs } from '../../navigation/Navigator';
import type { ChatMessage } from '../../core/model/ChatMessage';
import { GameType } from '../../core/model/GameType';
import type { JsonMap } from '../../core/model/json';
import type { PlayerInfo } from '../../core/model/PlayerInfo';
import type { RoomInfo } from '../../core/model/RoomInfo';
import { RoomJoinSource } from '../../core/model/RoomJoinSource';
import type { RoomSeat } from '../../core/model/RoomSeat';
import { RoomType } from '../../core/model/RoomType';
import type { UserReport } from '../../core/report/BehaviorApi';
import { GameRoomEvent } from '../../realtime/GameRoomEvent';
import type { RoomNotice, RoomNoticeAction } from '../../realtime/RoomNotice';
import { ActionResult } from '../ActionResult';
import type { RoomCreateConfig } from '../RoomCreateConfig';
import type { RoomGameListener } from '../RoomGameListener';
import type { RoomSeatView } from '../RoomSeatView';
import type { SeatTileModel } from '../game/SeatTileModel';
import type { RoomGameMode, RoomSeatGrid } from '../game/RoomGameMode';
import type { RoomGameSession, RoomPageGameHooks } from '../game/RoomGameSession';
import {
  toggleMic,
  toggleSpeaker,
  voiceIcons,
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

/** What the room page reads of the room controller and asks of it. */
export interface RoomPageController {
  readonly listener: RoomGameListener | null;
  setListener(page: RoomGameListener): void;
  removeListener(page: RoomGameListener): void;
  /** The held room's game part, or null. */
  readonly game: RoomGameSession | null;
  readonly gameType: GameType;
  readonly roomType: RoomType;
  readonly roomInfo: RoomInfo | null;
  readonly locked: boolean;
  readonly voiceEnabled: boolean;
  readonly freestyleWords: boolean;
  readonly customWordsLibName: string | null;
  readonly replayId: number;
  readonly myAccountId: number;
  readonly rtc: { readonly speakerMuted: boolean } | null;
  readonly seatViews: readonly RoomSeatView[];
  readonly gamePlayers: readonly RoomSeatView[] | null;
  readonly seatMap: ReadonlyMap<number, string>;
  readonly gameSeatMap: ReadonlyMap<number, string> | null;
  readonly seatedPlayers: readonly RoomSeat[];
  readonly allSeatedReady: boolean;
  readonly chatMessages: readonly ChatMessage[];
  readonly isMaster: boolean;
  isInRoom(): boolean;
  readonly isReady: boolean;
  readonly isMyMicMuted: boolean;
  isMyAccount(accountId: number): boolean;
  playerInfoFor(accountId: number): PlayerInfo | null | undefined;
  refreshRoom(): Promise<unknown>;
  ready(): Promise<ActionResult>;
  startGame(parms: JsonMap): Promise<ActionResult>;
  kickOut(accountId: number): Promise<ActionResult>;
  changeWordPack(pack: { id: number; cate: string }, options?: { analytics?: boolean }): void;
  setFreestyle(value: boolean): void;
  exitRoom(): void;
  snapshotGamePlayers(): void;
  setMyMicMuted(muted: boolean): unknown;
  setSpeakerMuted(muted: boolean): unknown;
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

export class RoomPageState implements RoomGameListener, RoomPageGameHooks, Observable<RoomPageSnapshot> {
  controller: RoomPageController | null = null;
  roomId: number | null = null;
  roomIdText = '';
  roomType: RoomType = 'unknown';
  gameType: GameType = 'unknown';
  locked = false;
  wordListName: string | null = null;
  localAccountIdText = '';
  nickname = '';
  restartCountdown: number | null = null;
  source: RoomJoinSource | null = null;
  createConfig: RoomCreateConfig | null = null;
  seatList: readonly RoomSeatView[] = [];
  allReady = false;
  seatGrid: RoomSeatGrid | null = null;
  handingOver = false;
  inviteShown = false;
  readonly createdAtMs: number;
  /** The "invite_friend" button on screen: the share sheet points from it. */
  inviteButton: Element | null = null;

  private encodedChannel: string | null = null;
  private unfollowReferee: (() => void) | null = null;
  private disposed = false;
  private startRunning = false;
  private readonly timers = new PageTimers();
  private countdownTimer: PageTimer | null = null;
  private readonly view: ObservableState<RoomPageSnapshot>;

  constructor(private readonly deps: RoomPageDeps) {
    this.createdAtMs = deps.now();
    this.view = new ObservableState(this.currentSnapshot([]));
  }

  readonly subscribe = (listener: () => void): (() => void) => this.view.subscribe(listener);
  readonly getSnapshot = (): RoomPageSnapshot => this.view.getSnapshot();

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
    this.roomType = RoomType.fromName(text(args['roomType']) ?? '') ?? 'unknown';
    this.restartCountdown = integer(args['countdownRestart']);
    this.source = RoomJoinSource.fromName(text(args['source']) ?? '') ?? null;
    this.createConfig = (args['createConfig'] as RoomCreateConfig | undefined) ?? null;
    this.controller = (args['gameController'] as RoomPageController | undefined) ?? null;
    // Without the argument, the room's own game.
    const gameType = GameType.members.find((member) => member === args['gameType']);
    this.gameType = gameType ?? this.controller?.gameType ?? 'unknown';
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
    this.gameType = GameType.fromGameId(gameId);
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
      this.roomIdText = decoded;
    }
    this.nickname = (await this.deps.session.nickname()) ?? '';
    if (this.nickname === '' || this.disposed) return;

    const controller = this.controller;
    if (controller) {
      controller.setListener(this);
      void controller.refreshRoom().catch((error: unknown) => Log.e(`refresh room failed: ${String(error)}`));
      this.timers.after(READY_DELAY_MS, () => void this.markReady());
    }
    await this.copyRoomFacts();
    this.wordListName = controller?.customWordsLibName ?? null;
    this.seatList = this.currentSeatList();
    this.allReady = controller?.allSeatedReady ?? false;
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
    this.rebuild({ chat: true });
    if (this.source === 'create' && !this.inviteShown) {
      this.inviteShown = true;
      this.deps.afterFrame(() => {
        if (!this.disposed) this.openInviteSheet();
      });
    }
  }

  private async copyRoomFacts(): Promise<void> {
    const controller = this.controller;
    const roomId = controller?.roomInfo?.roomId ?? this.roomId;
    this.roomId = roomId;
    this.roomIdText = roomId === null ? '' : String(roomId);
    if (controller) {
      this.roomType = controller.roomType;
      this.gameType = controller.gameType;
      this.locked = controller.locked;
      this.localAccountIdText = String(controller.myAccountId);
    } else {
      this.locked = false;
      this.localAccountIdText = await this.deps.session.userIdOrDeviceId();
    }
  }

  private makeSeatGrid(): RoomSeatGrid | null {
    const controller = this.controller;
    const mode = controller ? this.deps.gameMode(controller.gameType) : null;
    if (!controller || !mode) return null;
    this.stopFollowingReferee();
    this.unfollowReferee = controller.game?.followFromRoomPage?.(this) ?? null;
    return mode.createSeatGrid(controller);
  }

  private currentSeatList(): readonly RoomSeatView[] {
    const controller = this.controller;
    if (!controller) return [];
    const players = controller.gamePlayers;
    return players && players.length > 0 ? [...players] : [...controller.seatViews];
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

  onRoomAltered(action: RoomNoticeAction | null): void {
    const controller = this.controller;
    Log.i(`onRoomAltered ${action === null ? 'null' : JSON.stringify(action)}`);
    if (!controller || this.disposed) return;
    if (action !== null && this.deps.diagnostics) {
      this.deps.toast(`${action.action}, ${action.source} => ${action.target}`);
    }
    if (action?.action === 'KICK_OUT' && controller.isMyAccount(action.target ?? -1)) {
      this.deps.toast(this.deps.tr('kicked_out_room'));
    }
    if (!controller.isInRoom()) {
      this.handingOver = false;
      this.leave();
      return;
    }
    // A game that ended before any game page opened (a start too few players could play) takes
    // the spinner of the start tap down with it.
    if (action?.action === 'STOP') this.deps.loading.hide();
    if (!controller.isReady) void this.markReady();
    this.allReady = controller.allSeatedReady;
    this.seatList = this.currentSeatList();
    this.locked = controller.locked;
    this.roomType = controller.roomType;
    const roomId = controller.roomInfo?.roomId;
    if (roomId !== undefined) {
      this.roomId = roomId;
      this.roomIdText = String(roomId);
    }
    this.wordListName = controller.customWordsLibName;
    this.rebuild({ chat: true });
  }

  onPlayersUpdated(): void {
    this.seatList = this.currentSeatList();
    this.rebuild();
  }

  onChatUpdated(): void {
    this.rebuild({ chat: true });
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
    const controller = this.controller;
    if (!controller || !controller.isInRoom()) {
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
    if (!controller || this.disposed) return;
    const opening = this.deps.gameMode(controller.gameType)?.gamePage(message) ?? null;
    if (opening === null) return;
    this.deps.loading.hide();
    if (controller.replayId > 0) {
      const wait = Math.floor((this.deps.now() - this.createdAtMs) / 1000) % SECONDS_PER_DAY;
      Log.i(`QoS wait for ${wait}s until the game real start`);
      this.deps.reportUser({
        event: 'waitingTime',
        scene: 'gamePlayStarted',
        accountIds: [this.localAccountIdText],
        roomId: this.roomId,
        roomType: this.roomTypeCode,
        playId: controller.replayId,
        waitTime: wait,
      });
    }
    controller.removeListener(this);
    this.stopFollowingReferee();
    this.deps.closeChatInput();
    this.allReady = false;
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
      playId: this.controller?.replayId ?? null,
    });
    this.detach();
    this.deps.closePage();
  }

  detach(): void {
    const controller = this.controller;
    if (controller) {
      if (controller.listener !== null) controller.removeListener(this);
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
      isMaster: this.controller?.isMaster ?? false,
      allReady: this.allReady,
      restartCountdown: this.restartCountdown,
    });
  }

  async onStartTap(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.startRunning) return;
    const outcome = startTapOutcome({
      isMaster: controller.isMaster,
      allReady: this.allReady,
      restartCountdown: this.restartCountdown,
      // A game the build does not play has no grid, so nothing starts.
      minimumPlayers: this.deps.gameMode(controller.gameType)?.minimumPlayersToStart ?? 0,
      hasSeatGrid: this.seatGrid !== null,
      seatedCount: controller.seatedPlayers.length,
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
    const controller = this.controller;
    if (!controller) return;
    const players = new Set(controller.seatedPlayers.map((seat) => String(seat.accountId)));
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
    if (!controller.isMaster) {
      this.deps.toast(this.deps.tr('can_not_choice_word'));
      return;
    }
    if (target === 'packSelector') {
      void this.chooseWordPack();
      return;
    }
    controller.setFreestyle(target === 'freestyle');
    this.rebuild();
  }

  async chooseWordPack(): Promise<void> {
    const controller = this.controller;
    const choose = this.deps.chooseWordPack;
    if (!controller || !choose) return;
    if (controller.gameType === 'unknown') return;
    const chosen = await choose(controller.gameType).catch(() => null);
    if (!chosen || this.disposed) return;
    controller.changeWordPack(
      { id: chosen.questionBankId, cate: chosen.questionBankName },
      { analytics: true },
    );
    this.wordListName = controller.customWordsLibName;
    this.rebuild();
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

  /**
   * Publishes the page's snapshot anew from the room. The chat lines are copied again only with
   * `chat`: the chat list takes in new lines, and may jump to the newest one, at each new copy.
   */
  private rebuild({ chat = false }: { chat?: boolean } = {}): void {
    if (this.disposed) return;
    const lines = chat ? [...(this.controller?.chatMessages ?? [])] : this.view.snapshot.chat;
    this.view.set(this.currentSnapshot(lines));
  }

  private currentSnapshot(chat: readonly ChatMessage[]): RoomPageSnapshot {
    const controller = this.controller;
    const grid = this.seatGrid;
    return {
      roomId: this.roomId,
      roomIdText: this.roomIdText,
      seats: grid?.tiles() ?? null,
      wordSource:
        grid && controller
          ? {
              freestyleOffered: this.deps.gameMode(controller.gameType)?.offersFreestyleWords ?? false,
              freestyle: controller.freestyleWords,
              wordListName: this.wordListName,
            }
          : null,
      startButton: this.startButton,
      chat,
      voice: controller?.voiceEnabled ? { speakerIcon: this.speakerIcon, micIcon: this.micIcon } : null,
    };
  }
}
