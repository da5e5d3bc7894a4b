import { Log } from '../base/Log';
import { ObservableState, type Observable } from '../base/ObservableState';
import { tr } from '../core/i18n/tr';
import { ApiResponse } from '../core/model/ApiResponse';
import type { ChatMessage } from '../core/model/ChatMessage';
import type { GameType } from '../core/model/GameType';
import type { JsonMap } from '../core/model/json';
import type { PlayerInfo } from '../core/model/PlayerInfo';
import type { RoomInfo } from '../core/model/RoomInfo';
import type { RoomNoticeAction } from '../realtime/RoomNotice';
import type { RoomSeat } from '../core/model/RoomSeat';
import type { RoomType } from '../core/model/RoomType';
import type { ReportedMember } from '../core/report/BehaviorApi';
import type { ConnectivityResult } from '../platform/connectivity';
import type { MessagingMember } from '../platform/messaging';
import { ConnectionState } from '../protocol/relayCodes';
import { AsyncLock } from '../realtime/AsyncLock';
import { asInt, decimalInt } from '../realtime/json';
import type { RtcSession } from '../realtime/rtc/RtcSession';
import type { RtmRoomLink, RtmSession } from '../realtime/RtmSession';
import { ActionResult } from './ActionResult';
import { CompletionSignal } from './CompletionSignal';
import type { MemberId } from './MemberId';
import type { GameRoomRole, PlayerRole } from './roles';
import { statusOf, textMember } from './RoomApi';
import type { RoomCreateConfig } from './RoomCreateConfig';
import type {
  AppLifecycleState,
  RoomControllerDeps,
  RoomVoicePort,
  WordPackChoice,
} from './RoomControllerDeps';
import type { RoomGameListener } from './RoomGameListener';
import { roomUpdateValue, startGameProperties } from './roomExtra';
import * as joinFlow from './roomJoinFlow';
import * as routing from './roomMessageRouting';
import * as resync from './roomResync';
import type { RoomSeatView } from './RoomSeatView';
import { decryptShareText, encryptShareText } from './shareLinkCipher';
import type { VoiceRoomHost } from './voice/RoomVoice';
import type { RoomGamePort } from './game/RoomGamePort';
import type { RoomGameSession } from './game/RoomGameSession';
import type { RoomFlowHost, RoomOperations } from './RoomFlowHost';
import {
  allSeatedReadyIn,
  initialRoomSnapshot,
  isInRoomOf,
  isMasterOf,
  isReadyIn,
  isSeatedIn,
  leftRoomSnapshot,
  seatedPlayersOf,
  withGamePlayersTaken,
  withGameSessionReset,
  withPlayerInfos,
  type RoomSnapshot,
} from './RoomSnapshot';

/** The fetch run gives up waiting for the player-information lock after this long. */
const PLAYER_INFO_LOCK_WAIT_MS = 5000;

/** An integer as an answer carries it: a safe integer, or its decimal text; otherwise null. */
function intOf(value: unknown): number | null {
  return asInt(value) ?? decimalInt(value) ?? null;
}

/**
 * Gives null only when the value is no list at all; entries that are not integers are dropped, so
 * ['7', 'x', 9] becomes [7, 9]. An empty list stays empty, which snapshotGamePlayers treats
 * differently from null.
 */
function intList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((entry) => {
    const id = intOf(entry);
    return id === null ? [] : [id];
  });
}

// The holder of the room the player is in, and of every room operation. The process has one
// (`RoomController.instance`); tests make their own with `RoomController.create`.
export class RoomController implements RtmRoomLink, VoiceRoomHost, RoomGamePort, RoomOperations {
  private static shared: RoomController | null = null;
  private static sharedDeps: (() => RoomControllerDeps) | null = null;

  private readonly store = new ObservableState<RoomSnapshot>(initialRoomSnapshot);
  /** The facts of the room the player is in; every change publishes a new snapshot. */
  readonly state: Observable<RoomSnapshot> = this.store;

  private pageListener: RoomGameListener | null = null;
  private gameSession: RoomGameSession | null = null;
  private rtmLink: RtmSession | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private joinSignal: CompletionSignal | null = null;
  private armed = false;
  private lifecycleState: AppLifecycleState = 'resumed';
  private stateRefreshPending = false;
  private readonly pendingPlayerIds = new Set<number>();
  private readonly playerInfoLock = new AsyncLock();
  private playerInfoRun: CompletionSignal | null = null;
  /** Join and create flows run one at a time; a newer one waits for the cancelled one's teardown. */
  private readonly joinLock = new AsyncLock();
  /** Counts join and create requests, so that one overtaken while it waited never starts. */
  private joinTicket = 0;
  /** Raised by every new join or create, so that a leave still finishing never undoes it. */
  private roomEpoch = 0;

  readonly voice: RoomVoicePort;
  private readonly stopWatching: (() => void)[] = [];
  private armTimer: ReturnType<typeof setTimeout> | null = null;
  /** What the steps of join, routing and re-sync may do to the controller; kept to itself. */
  private readonly host: RoomFlowHost;

  private constructor(readonly deps: RoomControllerDeps) {
    this.voice = deps.createVoice(this);
    this.host = this.makeHost();
  }

  private makeHost(): RoomFlowHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host lends the controller's private side
    const controller = this;
    return {
      room: controller,
      deps: controller.deps,
      get snapshot() {
        return controller.store.snapshot;
      },
      get listener() {
        return controller.pageListener;
      },
      get game() {
        return controller.gameSession;
      },
      get rtm() {
        return controller.rtmLink;
      },
      get roomEpoch() {
        return controller.roomEpoch;
      },
      commit: (next) => controller.commit(next),
      commitRoomChange: (next, action) => controller.commitRoomChange(next, action),
      enterGame: () => controller.enterGame(),
      joinLock: controller.joinLock,
      get joinSignal() {
        return controller.joinSignal;
      },
      takeJoinTicket: () => ++controller.joinTicket,
      get joinTicket() {
        return controller.joinTicket;
      },
      get connectivityArmed() {
        return controller.armed;
      },
      setPendingStateRefresh: (pending) => {
        controller.stateRefreshPending = pending;
      },
      setAppLifecycleState: (state) => {
        controller.lifecycleState = state;
      },
      ensureHeartbeatTimer: (tick) => {
        controller.heartbeat ??= setInterval(tick, resync.HEARTBEAT_PERIOD_MS);
      },
    };
  }

  private commit(next: RoomSnapshot): void {
    this.store.set(next);
  }

  /** A new room record: published first, so that the game and the page both read it. */
  private commitRoomChange(next: RoomSnapshot, action: RoomNoticeAction | null): void {
    this.commit(next);
    void this.fetchPlayerInfos(next.roomInfo?.seats.map((seat) => seat.accountId) ?? []);
    this.gameSession?.onRoomAction(action);
    this.pageListener?.onRoomAltered?.(action);
  }

  /** The held room's game takes its part: its mode makes it for this room. */
  private enterGame(): void {
    this.gameSession = this.deps.gameMode?.(this.gameType)?.enterRoom(this) ?? null;
  }

  /** A controller of its own: reads the session, watches connectivity and the app lifecycle. */
  static create(deps: RoomControllerDeps): RoomController {
    const controller = new RoomController(deps);
    controller.init();
    return controller;
  }

  /** Sets how the process-wide controller is built (start-up: `appRoomControllerDeps`). */
  static configure(deps: () => RoomControllerDeps): void {
    // Only stores the builder. A shared controller that already exists is kept, so this has to run
    // before the first use of `instance`.
    RoomController.sharedDeps = deps;
  }

  /** The process-wide controller, created on first use; start-up has configured it. */
  static get instance(): RoomController {
    if (!RoomController.shared) {
      if (!RoomController.sharedDeps) throw new Error('RoomController is not configured');
      RoomController.shared = RoomController.create(RoomController.sharedDeps());
    }
    return RoomController.shared;
  }

  private init(): void {
    // Every join and create reads the identity again, so a failed first read only needs a log.
    this.readSessionIdentity().catch((error: unknown) => Log.e(`session identity: ${String(error)}`));
    this.startConnectivityWatch();
    this.stopWatching.push(this.deps.lifecycle.observe((state) => this.onLifecycleChange(state)));
  }

  /** Stops the watches and the heartbeat; a controller made for a test ends with this. */
  dispose(): void {
    // splice(0) empties the list as it hands it over, so a second dispose does not call the same
    // stop functions again.
    for (const stop of this.stopWatching.splice(0)) stop();
    if (this.armTimer !== null) clearTimeout(this.armTimer);
    this.cancelHeartbeat();
  }

  async readSessionIdentity(): Promise<void> {
    const [userId, nickname] = await Promise.all([this.deps.session.userId(), this.deps.session.nickname()]);
    this.commit({
      ...this.store.snapshot,
      myAccountId: decimalInt(userId) ?? -1,
      myNickname: nickname ?? '',
    });
  }

  // --- the snapshot's fields ---

  get roomInfo(): RoomInfo | null {
    return this.store.snapshot.roomInfo;
  }
  get role(): GameRoomRole {
    return this.store.snapshot.role;
  }
  get gameType(): GameType {
    return this.store.snapshot.gameType;
  }
  get roomType(): RoomType {
    return this.store.snapshot.roomType;
  }
  get voiceEnabled(): boolean {
    return this.store.snapshot.voiceEnabled;
  }
  get locked(): boolean {
    return this.store.snapshot.locked;
  }
  get questionBankId(): number {
    return this.store.snapshot.questionBankId;
  }
  get freestyleWords(): boolean {
    return this.store.snapshot.freestyleWords;
  }
  get customWordsLibName(): string | null {
    return this.store.snapshot.customWordsLibName;
  }
  get replayId(): number {
    return this.store.snapshot.replayId;
  }
  get seatViews(): readonly RoomSeatView[] {
    return this.store.snapshot.seatViews;
  }
  get seatMap(): ReadonlyMap<number, string> {
    return this.store.snapshot.seatMap;
  }
  get playerInfoCache(): readonly PlayerInfo[] {
    return this.store.snapshot.playerInfoCache;
  }
  get gamePlayerIds(): readonly number[] | null {
    return this.store.snapshot.gamePlayerIds;
  }
  get gamePlayers(): readonly RoomSeatView[] | null {
    return this.store.snapshot.gamePlayers;
  }
  get gameSeatMap(): ReadonlyMap<number, string> | null {
    return this.store.snapshot.gameSeatMap;
  }
  get chatMessages(): readonly ChatMessage[] {
    return this.store.snapshot.chatMessages;
  }
  get myAccountId(): number {
    return this.store.snapshot.myAccountId;
  }
  get myNickname(): string {
    return this.store.snapshot.myNickname;
  }

  // --- the controller's own state, read-only ---

  /** The page on screen, told of room events. */
  get listener(): RoomGameListener | null {
    return this.pageListener;
  }
  /** The held room's game part; null in no room or for a game the build does not play. */
  get game(): RoomGameSession | null {
    return this.gameSession;
  }
  get heartbeatTimer(): ReturnType<typeof setInterval> | null {
    return this.heartbeat;
  }
  get appLifecycleState(): AppLifecycleState {
    return this.lifecycleState;
  }
  get pendingStateRefresh(): boolean {
    return this.stateRefreshPending;
  }

  // --- queries ---

  get isMaster(): boolean {
    return isMasterOf(this.store.snapshot);
  }

  isMyAccount(accountId: number): boolean {
    return accountId === this.myAccountId && this.myAccountId >= 1;
  }

  isInRoom(): boolean {
    return isInRoomOf(this.store.snapshot);
  }

  isSeated(accountId: number): boolean {
    return isSeatedIn(this.store.snapshot, accountId);
  }

  get isReady(): boolean {
    return isReadyIn(this.store.snapshot);
  }

  get seatedPlayers(): RoomSeat[] {
    return seatedPlayersOf(this.roomInfo);
  }

  get seatedCount(): number {
    return this.seatedPlayers.length;
  }

  get allSeatedReady(): boolean {
    return allSeatedReadyIn(this.store.snapshot);
  }

  get myAccountIdText(): string {
    return String(this.myAccountId);
  }

  get isJoinSettled(): boolean {
    return this.joinSignal?.isCompleted ?? false;
  }

  /** The held room's id; 0 in no room. */
  get currentRoomId(): number {
    return this.roomInfo?.roomId ?? 0;
  }

  get voiceListener(): RoomGameListener | null {
    return this.pageListener;
  }

  get linkedRtmSession(): RtmSession | null {
    return this.rtmLink;
  }

  get rtc(): RtcSession | null {
    return this.voice.rtc;
  }

  get mutedAccountIds(): Set<number> {
    return this.voice.mutedAccountIds;
  }

  get uidToAccountId(): Map<number, number> {
    return this.voice.uidToAccountId;
  }

  memberRecord(accountId: number): [MemberId, PlayerRole] {
    const room = this.roomInfo;
    // Without a room the channel id is '0', and the role below is then always 'member'.
    const member: MemberId = { userId: String(accountId), channelId: room ? String(room.roomId) : '0' };
    const owner = accountId >= 1 && room !== null && accountId === room.accountId;
    return [member, owner ? 'master' : 'member'];
  }

  seatMemberRecord(seat: RoomSeat): [MemberId, PlayerRole] {
    return this.memberRecord(seat.accountId);
  }

  /** The "roomType" of behaviour reports: 3 private, else 2 locked, else 1. */
  get roomTypeCode(): number {
    if (this.roomType === 'private') return 3;
    return this.roomInfo?.lock === 2 ? 2 : 1;
  }

  /**
   * The profile known of a member, or null; only a look-up, so pages may call it while they
   * render. The controller fetches the profiles itself whenever the seats or the game's players
   * change, and pages hear of new ones through `onPlayersUpdated`.
   */
  playerInfoFor(accountId: number | null | undefined): PlayerInfo | null {
    if (accountId === null || accountId === undefined || accountId < 1) return null;
    const text = String(accountId);
    // The ids in views are text, those in the cache are numbers, hence the two forms of
    // comparison. The game's view wins over the seat's, and the cache comes last. A seated player
    // whose profile has not arrived gives the blank profile of the view, while an account found
    // nowhere gives null.
    const inGame = this.gamePlayers?.find((view) => view.accountId === text);
    const seated = this.seatViews.find((view) => view.accountId === text);
    const cached = this.playerInfoCache.find((info) => info.accountId === accountId);
    return inGame?.playerInfo ?? seated?.playerInfo ?? cached ?? null;
  }

  /** Registers the page on screen (the last one registered wins). */
  setListener(page: RoomGameListener): void {
    this.pageListener = page;
  }

  removeListener(page: RoomGameListener): void {
    Log.i(`controller remove listener, listener = ${String(page)}`);
    if (this.pageListener === page) this.pageListener = null;
  }

  addChatMessage(message: ChatMessage): void {
    const snapshot = this.store.snapshot;
    this.commit({ ...snapshot, chatMessages: [...snapshot.chatMessages, message] });
    this.pageListener?.onChatUpdated?.();
  }

  /** Takes the game's players from the seats when a game page opens. */
  snapshotGamePlayers(): void {
    this.commit(withGamePlayersTaken(this.store.snapshot));
  }

  resetGameSession(): void {
    this.commit(withGameSessionReset(this.store.snapshot));
    this.gameSession?.reset();
  }

  // --- player information ---

  private isCached(accountId: number): boolean {
    return this.playerInfoCache.some((info) => (info.accountId ?? -1) === accountId);
  }

  async fetchPlayerInfos(accountIds: readonly number[]): Promise<void> {
    // No account has an id below 1: asking for one would only make the backend refuse the batch.
    const missing = [...new Set(accountIds)].filter((id) => id >= 1 && !this.isCached(id));
    if (missing.length === 0) return;
    // Queueing and taking share this lock, so an id is not added between the drain's copy of the
    // set and its clearing, where it would be lost.
    await this.playerInfoLock.run(() => {
      for (const id of missing) this.pendingPlayerIds.add(id);
    });
    // Only one run is active at a time. If one is under way the ids just queued are picked up in
    // its next round. The run is not awaited, so this method returns before the profiles arrive.
    if (!this.playerInfoRun || this.playerInfoRun.isCompleted) void this.drainPlayerInfoQueue();
    else Log.d(`player info run active, queued ${missing.join(',')}`);
  }

  private async drainPlayerInfoQueue(): Promise<void> {
    const run = new CompletionSignal();
    this.playerInfoRun = run;
    try {
      for (;;) {
        let taken: number[];
        try {
          taken = await this.playerInfoLock.runWithin(PLAYER_INFO_LOCK_WAIT_MS, () => {
            const ids = [...this.pendingPlayerIds];
            this.pendingPlayerIds.clear();
            return ids;
          });
        } catch (error) {
          Log.e(`player info lock: ${String(error)}`);
          return;
        }
        if (taken.length === 0) return;
        const wanted = taken.filter((id) => !this.isCached(id));
        if (wanted.length === 0) return;
        const infos = await this.deps.api.playerInfo(wanted);
        if (infos.length === 0) continue;
        this.commit(withPlayerInfos(this.store.snapshot, infos));
        this.pageListener?.onPlayersUpdated?.();
      }
    } finally {
      run.complete();
    }
  }

  // --- moving between rooms ---

  joinRoom(options: joinFlow.JoinRoomOptions): Promise<number> {
    return joinFlow.joinRoom(this.host, options);
  }

  createRoom(context: unknown, config: RoomCreateConfig): Promise<boolean> {
    return joinFlow.createRoom(this.host, context, config);
  }

  /** Cancels a running join or leaves the current room, then starts a new join signal. */
  async beginJoin(): Promise<CompletionSignal> {
    if (this.joinSignal && !this.joinSignal.isCompleted) Log.e('beginJoin while a join is still running');
    await this.leaveRoom();
    const signal = new CompletionSignal();
    this.joinSignal = signal;
    this.roomEpoch += 1;
    this.playerInfoRun = null;
    return signal;
  }

  openRoomPage(options: joinFlow.RoomPageOptions): void {
    joinFlow.openRoomPage(this.host, options);
  }

  /**
   * Leaves the room; never fails. While a join or create is running this only cancels it: that
   * flow then tears down what it had set up.
   */
  async leaveRoom(options: { roomId?: number | null } = {}): Promise<void> {
    if (this.joinSignal && !this.joinSignal.isCompleted) {
      this.joinSignal.complete();
      return;
    }
    const roomId = options.roomId ?? this.roomInfo?.roomId ?? null;
    const epoch = this.roomEpoch;
    // The game is dropped without a reset: it goes with the room.
    this.gameSession = null;
    this.voice.mutedAccountIds.clear();
    this.cancelHeartbeat();
    this.pageListener = null;
    this.commit(leftRoomSnapshot(this.store.snapshot));
    if (roomId !== null && roomId > 0) {
      const answer = await this.deps.api.exit(roomId);
      Log.i(`room exit resp ${JSON.stringify(answer)}`);
    }
    // A join begun meanwhile has already stopped the old session and runs its own now.
    if (epoch !== this.roomEpoch) return;
    this.deps.audio.stopMusic();
    await this.stopRealtime();
    await this.releaseVoice();
  }

  /** The pages' way out of a room; the leave goes on without being awaited. */
  exitRoom(): void {
    this.resetGameSession();
    this.commit({ ...this.store.snapshot, seatViews: [], seatMap: new Map() });
    if (this.isMaster && this.seatedCount === 1) this.reportRoomDestroyed();
    void this.leaveRoom({ roomId: this.roomInfo?.roomId ?? null });
  }

  // --- acting on the room ---

  applyDefaultWordPack(): Promise<void> {
    return joinFlow.applyDefaultWordPack(this.host);
  }

  changeWordPack(pack: WordPackChoice, options: { analytics?: boolean } = {}): void {
    if (this.currentRoomId <= 0) return;
    this.commit({ ...this.store.snapshot, customWordsLibName: pack.cate, questionBankId: pack.id });
    if (!this.isMaster) return;
    const start = Date.now();
    const { analytics } = this.deps;
    const gameType = this.gameType;
    if (options.analytics) analytics.logWordPackChangeAttempt(gameType, pack.cate);
    void this.pushRoomExtra().then((status) => {
      if (!options.analytics) return;
      if (status === 200) analytics.logWordPackChanged(start, gameType, pack.cate);
      else analytics.logWordPackChangeFailed(start, `room/update resp ${status}`, gameType, pack.cate);
    });
  }

  setFreestyle(value: boolean): void {
    this.commit({ ...this.store.snapshot, freestyleWords: value });
    if (!this.isMaster) return;
    const start = Date.now();
    const { analytics } = this.deps;
    analytics.logFreestyleToggleAttempt(value);
    void this.pushRoomExtra().then((status) => {
      if (status === 200) analytics.logFreestyleToggled(start, value);
      else analytics.logFreestyleToggleFailed(start, `room/update resp ${status}`, value);
    });
  }

  /** Sends the word-list settings; gives the answer's status, or null in no room. */
  async pushRoomExtra(): Promise<number | null> {
    const roomId = this.currentRoomId;
    if (roomId <= 0) return null;
    // The three word settings travel together in one value, so a change to one of them also sends
    // the current state of the other two.
    const value = roomUpdateValue(this.questionBankId, this.freestyleWords, this.customWordsLibName);
    const answer = await this.deps.api.update(2, roomId, value);
    const status = statusOf(answer);
    if (status !== 200) Log.wtf(`gameEngineRoom/update response ${JSON.stringify(answer)}`);
    return status;
  }

  async startGame(parms: Record<string, unknown>): Promise<ActionResult> {
    const start = Date.now();
    const { analytics, api } = this.deps;
    const { gameType, roomType } = this;
    analytics.logGameStartAttempt(gameType, roomType);
    const answer = await api.start(this.myAccountId, startGameProperties(parms), this.currentRoomId);
    const status = statusOf(answer);
    if (status === 200) {
      analytics.logGameStarted(start, gameType, roomType);
      this.commit({
        ...this.store.snapshot,
        replayId: intOf(answer.replayId) ?? 0,
        gamePlayerIds: intList(answer.playerIds),
      });
      if (this.questionBankId > 0) void this.sendWordsPlay(this.questionBankId);
      return ActionResult.success();
    }
    const error = textMember(answer, 'error');
    if (error === 'playing') this.requestGameState();
    Log.wtf(`room/start response ${JSON.stringify(answer)}`);
    const message = textMember(answer, 'message') || tr('start_failed');
    analytics.logGameStartFailed(start, `room/start resp ${status}, ${error}`, gameType, roomType);
    return ActionResult.failure(message);
  }

  private async sendWordsPlay(wordsTagId: number): Promise<void> {
    const answer = await this.deps.api.wordsPlay(wordsTagId);
    Log.i(`words/play ${statusOf(answer)}`);
  }

  /**
   * Shared path of stop, kick-out and ready: status 200 is a success, anything else is logged and
   * becomes a failure with the backend's message or, if that is empty, the translated fallback.
   */
  private async simpleAction(
    send: (roomId: number) => Promise<JsonMap>,
    logName: string,
    fallbackKey: string,
  ): Promise<ActionResult> {
    const answer = await send(this.currentRoomId);
    if (statusOf(answer) === 200) return ActionResult.success();
    Log.wtf(`room/${logName} response ${JSON.stringify(answer)}`);
    return ActionResult.failure(textMember(answer, 'message') || tr(fallbackKey));
  }

  stopGame(): Promise<ActionResult> {
    return this.simpleAction((roomId) => this.deps.api.stop(roomId), 'stop', 'stop_failed');
  }

  kickOut(accountId: number): Promise<ActionResult> {
    return this.simpleAction(
      (roomId) => this.deps.api.kickOut(roomId, accountId),
      'kickOut',
      'kicked_out_failed',
    );
  }

  ready(): Promise<ActionResult> {
    return this.simpleAction((roomId) => this.deps.api.ready(roomId), 'ready', 'change_seat_failed');
  }

  /** Asks for the game state: the game itself where it knows it, else the game server. */
  requestGameState(): void {
    if (this.gameSession?.requestGameState()) return;
    void this.sendToGameServer({ event: 1001, currState: 0 });
  }

  async sendToGameServer(event: JsonMap): Promise<ApiResponse<string>> {
    const answer = await this.deps.api.gameEvent(event, this.currentRoomId);
    const status = statusOf(answer);
    let result: ApiResponse<string>;
    if (status === 200) {
      // Success is code 0 with empty contents, not the status 200. On a failure the code is the
      // status itself, and the message is given both as `msg` and as `data`.
      result = { ...ApiResponse.empty<string>(), code: 0 };
    } else {
      Log.wtf(`room/gameEvent response ${JSON.stringify(answer)}`);
      const message = textMember(answer, 'message');
      result = { code: status, msg: message, seq: null, data: message };
    }
    Log.i(
      `sendToGameSvr: ${JSON.stringify(event)}, response: ${JSON.stringify(answer)}, event: ${ApiResponse.toText(result)}`,
    );
    return result;
  }

  // --- realtime ---

  /** Logs in to messaging and joins the room's channel; true when both succeeded. */
  async joinRealtime(channelName: string): Promise<boolean> {
    let rtm: RtmSession;
    try {
      rtm = await this.deps.rtmSession();
      this.rtmLink = rtm;
      await rtm.login(this.myAccountIdText);
    } catch (error) {
      Log.e(`rtm login failure ${String(error)}`);
      return false;
    }
    rtm.linkedController = this;
    try {
      await rtm.joinChannel(channelName);
    } catch (error) {
      Log.e(`rtm channel joining failure ${String(error)}`);
      return false;
    }
    this.invokeNative('startForegroundService');
    return true;
  }

  /** Leaves the channel without waiting and stops the foreground service. */
  async stopRealtime(): Promise<void> {
    this.invokeNative('stopForegroundService');
    const rtm = this.rtmLink;
    if (rtm) {
      void rtm.leave();
      if (rtm.linkedController === this) rtm.linkedController = null;
    }
    this.rtmLink = null;
  }

  /**
   * Neither awaited nor passed on: a native failure is logged and does not make the join or the
   * leave fail.
   */
  private invokeNative(method: 'startForegroundService' | 'stopForegroundService'): void {
    this.deps.nativeBridge
      .invoke(method)
      .catch((error: unknown) => Log.e(`${method} failed: ${String(error)}`));
  }

  routeChannelMessage(text: string, member: MessagingMember): void {
    routing.routeChannelMessage(this.host, text, member);
  }

  onRoomNotice(text: string): void {
    routing.onRoomNotice(this.host, text);
  }

  recGameSvr(message: JsonMap): void {
    routing.recGameSvr(this.host, message);
  }

  /** A member's message of the room's channel, whose name is the room id. */
  onChannelUserMessage(senderId: string, text: string): void {
    routing.onChannelUserMessage(
      this.host,
      { userId: senderId, channelId: String(this.currentRoomId) },
      text,
    );
  }

  onRtmConnectionState(state: number): void {
    // While the messaging connection is away, game messages pass by: catch up once it is back.
    if (state === ConnectionState.reconnecting && this.roomInfo) this.stateRefreshPending = true;
    if (state === ConnectionState.connected && this.stateRefreshPending) {
      this.stateRefreshPending = false;
      this.requestGameState();
    }
  }

  onPeerMessage(text: string): void {
    routing.onPeerNotice(this.host, text);
  }

  onMemberJoined(member: MessagingMember): void {
    Log.i(`roomManager RTM memberJoin ${member.userId}`);
  }

  onMemberLeft(member: MessagingMember): void {
    Log.i(`roomManager RTM memberLeft ${member.userId}`);
  }

  /** Sends a text to every other member of the room's channel; rejects when it could not be sent. */
  async sendChannelMessage(text: string): Promise<void> {
    if (!this.rtmLink) throw new Error('not in a room channel');
    await this.rtmLink.sendChannelMessage(text);
  }

  sendChat(content: string): Promise<ActionResult> {
    return routing.sendChat(this.host, content);
  }

  // --- heartbeat and re-sync ---

  startHeartbeat(): void {
    resync.startHeartbeat(this.host);
  }

  cancelHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  sendHeartbeat(): void {
    resync.sendHeartbeat(this.host);
  }

  private startConnectivityWatch(): void {
    this.armTimer = setTimeout(() => {
      this.armed = true;
      this.armTimer = null;
    }, resync.CONNECTIVITY_ARM_DELAY_MS);
    this.stopWatching.push(this.deps.connectivity.onChange((result) => this.onConnectivityChanged(result)));
  }

  onConnectivityChanged(result: ConnectivityResult): void {
    resync.onConnectivityChanged(this.host, result);
  }

  onLifecycleChange(state: AppLifecycleState): void {
    resync.onLifecycleChange(this.host, state);
  }

  refreshRoom(): Promise<void> {
    return resync.refreshRoom(this.host);
  }

  // --- behaviour reports ---

  private reportedMember(accountId: number): ReportedMember {
    const [member, role] = this.memberRecord(accountId);
    return { userId: member.userId, isOwner: role === 'master' };
  }

  private reportMember(event: 'userJoin' | 'userLeft', member: ReportedMember): void {
    // Room id and type are read at the time of the call, so a report has to go out while the room
    // is still held.
    this.deps.behavior.reportRoom(event, [member], this.currentRoomId, this.roomTypeCode);
  }

  reportUserJoined(accountId: number): void {
    if (accountId > 0) this.reportMember('userJoin', this.reportedMember(accountId));
  }

  /**
   * Reports a member gone; `ownerBefore` is the room's owner before the notice of the leave was
   * applied, since the server may hand the room to a new master in that same notice.
   */
  reportUserLeft(accountId: number, ownerBefore: number): void {
    if (accountId <= 0) return;
    // Goes by the earlier owner and not by memberRecord: if account 7 owned the room and the
    // notice already names 5, then 7 is still reported as owner.
    this.reportMember('userLeft', { userId: String(accountId), isOwner: accountId === ownerBefore });
  }

  reportRoomDestroyed(): void {
    // Lists the players only; observers are not part of the report. Roles follow the owner in the
    // room currently held.
    const members = this.seatedPlayers.map((seat) => this.reportedMember(seat.accountId));
    this.deps.behavior.reportRoom('roomDestroy', members, this.currentRoomId, this.roomTypeCode);
  }

  // --- shared links ---

  /** The room id enciphered for a shared link; the input unchanged when that fails. */
  async encodeSharedChannelName(roomIdText: string): Promise<string> {
    try {
      const encoded = await encryptShareText(roomIdText, this.deps.shareSecret);
      Log.i(`channel name encoded: ${encoded}`);
      return encoded;
    } catch (error) {
      Log.e(`encodeSharedChannelName error:${String(error)}`);
      return roomIdText;
    }
  }

  /** The room id text of a shared link's channel text, or null when it does not decode. */
  async decodeSharedChannelName(channel: string): Promise<string | null> {
    try {
      const decoded = await decryptShareText(channel, this.deps.shareSecret);
      Log.i(`channel name decoded: ${decoded}`);
      return decoded;
    } catch (error) {
      Log.e(`decodeSharedChannelName error:${String(error)}, ${channel}`);
      return null;
    }
  }

  // --- voice (the room voice carries these) ---

  joinVoice(channelName: string): Promise<boolean> {
    // From here on, arguments and results pass through unchanged. The mute state lives in the
    // voice part, which is why leaveRoom clears the set there and this class keeps no copy.
    return this.voice.joinVoice(channelName);
  }

  releaseVoice(): Promise<void> {
    return this.voice.releaseVoice();
  }

  isMicMuted(accountId: number): boolean {
    return this.voice.isMicMuted(accountId);
  }

  get isMyMicMuted(): boolean {
    // No account is passed here or in setMyMicMuted; the voice part settles for itself which one
    // is meant.
    return this.voice.isMyMicMuted();
  }

  setMicMuted(muted: boolean, accountId: number): boolean {
    return this.voice.setMicMuted(muted, accountId);
  }

  setMyMicMuted(muted: boolean): boolean {
    return this.voice.setMyMicMuted(muted);
  }

  setSpeakerMuted(muted: boolean): void {
    this.voice.setSpeakerMuted(muted);
  }

  notifySpeakers(speaking: ReadonlyMap<number, number>): Promise<void> {
    return this.voice.notifySpeakers(speaking);
  }

  accountIdForUid(uid: number): Promise<number | null> {
    return this.voice.accountIdForUid(uid);
  }
}
