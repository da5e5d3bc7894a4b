/*
 * Holds the state of the room the player is in and carries out what is done to it, handing the
 * join flow, message routing and re-sync to helper modules that work on this same object. The room
 * info is the source: applyRoomInfo and refreshSeatViews derive the role, settings, seat map and
 * seat views from it, and have to run again after it is replaced. Profiles arrive through a queue
 * drained by one run at a time. Leaving clears the local state first and only then talks to the
 * backend, while an epoch counter keeps a slow leave from tearing down a newer room.
 */
import { Log } from '../base/Log';
import { tr } from '../core/i18n/tr';
import { ApiResponse } from '../core/model/ApiResponse';
import type { ChatMessage } from '../core/model/ChatMessage';
import { GameType } from '../core/model/GameType';
import type { JsonMap } from '../core/model/json';
import type { PlayerInfo } from '../core/model/PlayerInfo';
import type { RoomInfo } from '../core/model/RoomInfo';
import type { RoomSeat } from '../core/model/RoomSeat';
import { RoomType } from '../core/model/RoomType';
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
import { GameRoomRole, type PlayerRole } from './roles';
import { statusOf, textMember } from './RoomApi';
import type { RoomCreateConfig } from './RoomCreateConfig';
import type {
  AppLifecycleState,
  RoomControllerDeps,
  RoomVoicePort,
  WordPackChoice,
} from './RoomControllerDeps';
import type { RoomGameListener } from './RoomGameListener';
import { readRoomExtra, roomUpdateValue, startGameProperties } from './roomExtra';
import * as joinFlow from './roomJoinFlow';
import * as routing from './roomMessageRouting';
import * as resync from './roomResync';
import { seatViewOf, type RoomSeatView } from './RoomSeatView';
import { decryptShareText, encryptShareText } from './shareLinkCipher';
import type { VoiceRoomHost } from './voice/RoomVoice';
import type { RoomChannelGame } from './game/RoomChannelGame';
import type { RoomGamePort } from './game/RoomGamePort';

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
export class RoomController implements RtmRoomLink, VoiceRoomHost, RoomGamePort {
  private static shared: RoomController | null = null;
  private static sharedDeps: (() => RoomControllerDeps) | null = null;

  role: GameRoomRole = GameRoomRole.Member;
  roomInfo: RoomInfo | null = null;
  gameType: GameType = 'unknown';
  roomType: RoomType = 'public';
  voiceEnabled = false;
  locked = false;
  questionBankId = -1;
  freestyleWords = false;
  customWordsLibName: string | null = null;
  replayId = 0;
  /**
   * One view per seat, observers included, unlike seatMap, which holds players only.
   */
  seatViews: RoomSeatView[] = [];
  /**
   * Seat number minus one mapped to the account id as text. The map itself is never replaced, only
   * cleared and refilled.
   */
  readonly seatMap = new Map<number, string>();
  playerInfoCache: PlayerInfo[] = [];
  /**
   * Ids waiting for the next round of the running fetch; added and taken under playerInfoLock.
   */
  readonly pendingPlayerIds = new Set<number>();
  readonly playerInfoLock = new AsyncLock();
  playerInfoRun: CompletionSignal | null = null;
  /**
   * The accounts named when the game started; null means none were named, and then every seat
   * counts as a player of the game.
   */
  gamePlayerIds: number[] | null = null;
  gamePlayers: RoomSeatView[] | null = null;
  /**
   * The part of seatMap that belongs to the game, under the same keys. It is a copy, so later seat
   * changes do not alter it until the next snapshot.
   */
  gameSeatMap: Map<number, string> | null = null;
  telestrations: RoomChannelGame | null = null;
  listener: RoomGameListener | null = null;
  rtm: RtmSession | null = null;
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Signal of the current or last join. While it is not completed, leaveRoom only completes it,
   * and the running flow has to clean up after itself.
   */
  joinCompleter: CompletionSignal | null = null;
  connectivityArmed = false;
  appLifecycleState: AppLifecycleState = 'resumed';
  /**
   * Remembers that the messaging connection dropped while a room was held, so that the game state
   * is asked for once on its return.
   */
  pendingStateRefresh = false;
  /**
   * -1 while no identity is known; the ownership and seat checks demand an id of at least 1, so it
   * can never match by accident.
   */
  myAccountId = -1;
  myNickname = '';
  chatMessages: ChatMessage[] = [];

  readonly voice: RoomVoicePort;
  /** Join and create flows run one at a time; a newer one waits for the cancelled one's teardown. */
  readonly joinLock = new AsyncLock();
  /** Counts join and create requests, so that one overtaken while it waited never starts. */
  joinTicket = 0;
  /** Raised by every new join or create, so that a leave still finishing never undoes it. */
  roomEpoch = 0;
  /**
   * The functions that end the lifecycle and connectivity watches; dispose calls them.
   */
  private readonly stopWatching: (() => void)[] = [];
  private armTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor(readonly deps: RoomControllerDeps) {
    // The voice part receives this controller while it is still being built. The fields above have
    // their initial values by then, but `voice` itself is unset until createVoice returns, so the
    // getters that read it cannot be used from inside that call.
    this.voice = deps.createVoice(this);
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
    // Both reads have to succeed before either field changes; if one rejects, the old identity
    // stays. A user id that is missing or not a decimal number gives -1.
    const [userId, nickname] = await Promise.all([this.deps.session.userId(), this.deps.session.nickname()]);
    this.myAccountId = decimalInt(userId) ?? -1;
    this.myNickname = nickname ?? '';
  }

  // --- queries ---

  get isMaster(): boolean {
    // An id of at least 1 is required, so a room whose owner is 0 or -1 does not make a player
    // without an account its master.
    return this.myAccountId > 0 && this.roomInfo !== null && this.roomInfo.accountId === this.myAccountId;
  }

  isMyAccount(accountId: number): boolean {
    return accountId === this.myAccountId && this.myAccountId >= 1;
  }

  isInRoom(): boolean {
    return this.isSeated(this.myAccountId);
  }

  isSeated(accountId: number): boolean {
    // Looks at seats of any type, so an observer counts as being in the room although seatedCount
    // leaves them out.
    return accountId >= 1 && (this.roomInfo?.seats.some((seat) => seat.accountId === accountId) ?? false);
  }

  get isReady(): boolean {
    return (
      this.roomInfo?.seats.some((seat) => seat.accountId === this.myAccountId && seat.ready === 'ready') ??
      false
    );
  }

  get seatedPlayers(): RoomSeat[] {
    return this.roomInfo?.seats.filter((seat) => seat.type === 'player') ?? [];
  }

  get seatedCount(): number {
    return this.seatedPlayers.length;
  }

  get allSeatedReady(): boolean {
    // True for an empty list too: a room with observers only counts as ready.
    return this.seatedPlayers.every((seat) => seat.ready === 'ready');
  }

  get myAccountIdText(): string {
    return String(this.myAccountId);
  }

  get isJoinSettled(): boolean {
    // Also false before the first join, when there is no signal yet.
    return this.joinCompleter?.isCompleted ?? false;
  }

  /** The held room's id; 0 in no room. */
  get currentRoomId(): number {
    return this.roomInfo?.roomId ?? 0;
  }

  get voiceListener(): RoomGameListener | null {
    return this.listener;
  }

  get linkedRtmSession(): RtmSession | null {
    return this.rtm;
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

  removeListener(page: RoomGameListener): void {
    Log.i(`controller remove listener, listener = ${String(page)}`);
    // Compared by identity: when a new page has registered itself before the old one closes, the
    // old page's call leaves the new one in place.
    if (this.listener === page) this.listener = null;
  }

  addChatMessage(message: ChatMessage): void {
    this.chatMessages.push(message);
    this.listener?.onChatUpdated?.();
  }

  // --- derivations ---

  applyRoomInfo(): void {
    // Derives everything again from roomInfo, also when it is null: the role falls back to member,
    // voice and lock to off, and the seat map is emptied. It reads myAccountId through isMaster,
    // so the identity must be known first. The values from `extra` overwrite local ones, replayId
    // among them.
    const room = this.roomInfo;
    this.gameType = room ? GameType.fromGameId(room.gameId) : 'unknown';
    this.role = this.isMaster ? GameRoomRole.Master : GameRoomRole.Member;
    this.roomType = RoomType.ofRoom(room);
    this.voiceEnabled = room?.function === 1;
    this.locked = room?.lock === 2;
    const extra = readRoomExtra(room?.extra ?? '');
    this.questionBankId = extra.questionBankId;
    this.freestyleWords = extra.freestyleWords;
    this.customWordsLibName = extra.customWordsLibName;
    this.replayId = extra.replayId;
    this.seatMap.clear();
    // Seat numbers start at 1 and the keys at 0: seat number 3 of account 9 is stored as 2 with
    // the text '9'. Observers are left out.
    for (const seat of this.seatedPlayers) this.seatMap.set(seat.number - 1, String(seat.accountId));
  }

  /**
   * Works in two ways. With a profile it swaps that profile into the matching view and leaves the
   * list alone, doing nothing if nobody matches. Without one it rebuilds the list from the room's
   * seats, filling in the profiles already cached.
   */
  refreshSeatViews(playerInfo?: PlayerInfo): void {
    if (playerInfo) {
      const view = this.seatViews.find((entry) => entry.playerInfo.accountId === playerInfo.accountId);
      if (view) view.playerInfo = playerInfo;
      return;
    }
    this.seatViews = [];
    if (!this.roomInfo) return;
    for (const seat of this.roomInfo.seats) {
      const cached = this.playerInfoCache.find((info) => info.accountId === seat.accountId);
      this.seatViews.push(seatViewOf(seat, cached));
    }
  }

  /**
   * The game's list starts out with the same view objects as seatViews, but a rebuild of the seats
   * replaces those. From then on a profile reaches the game's players only through this method.
   */
  updateGamePlayerInfo(playerInfo: PlayerInfo): void {
    const view = this.gamePlayers?.find((entry) => entry.playerInfo.accountId === playerInfo.accountId);
    if (view) view.playerInfo = playerInfo;
  }

  /** Takes the game's players from the seats when a game page opens. */
  snapshotGamePlayers(): void {
    const ids = this.gamePlayerIds;
    // Without an id list everybody is in the game. With [5, 9], the map {0: '5', 1: '7', 2: '9'}
    // is cut to keys 0 and 2. The views and the map must be up to date before this runs, since it
    // reads them and not the room.
    const inGame = (accountIdText: string) => ids === null || ids.some((id) => String(id) === accountIdText);
    this.gamePlayers = this.seatViews.filter((view) => inGame(String(view.playerInfo.accountId)));
    this.gameSeatMap = new Map([...this.seatMap].filter(([, accountId]) => inGame(accountId)));
  }

  resetGameSession(): void {
    // Back to null and not to an empty list: an empty list would make the next snapshot find no
    // players at all.
    this.gamePlayerIds = null;
    this.gamePlayers = null;
    this.gameSeatMap = null;
    this.replayId = 0;
    this.telestrations?.reset();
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

  /**
   * Repeats take, ask and publish until a round finds nothing to ask for. Ids queued while a
   * request is out form the next batch: with 7 in flight, 8 and 9 go out together afterwards.
   */
  async drainPlayerInfoQueue(): Promise<void> {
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
          // Nothing was taken in this case, so the queued ids stay in the set for a later run.
          Log.e(`player info lock: ${String(error)}`);
          return;
        }
        if (taken.length === 0) return;
        // An id may have been queued a second time while its first request was still out; by now
        // it is cached and need not be asked for again.
        const wanted = taken.filter((id) => !this.isCached(id));
        if (wanted.length === 0) return;
        const infos = await this.deps.api.playerInfo(wanted);
        // The ids of an empty answer have already left the queue, so this run does not repeat
        // them. They are not cached either, so a later fetch may ask again.
        if (infos.length === 0) continue;
        this.playerInfoCache.push(...infos);
        for (const info of infos) {
          // Views are updated before the page hears of it, and the page is told once per round
          // however many profiles came.
          this.refreshSeatViews(info);
          this.updateGamePlayerInfo(info);
        }
        this.listener?.onPlayersUpdated?.();
      }
    } finally {
      // Runs on every way out, errors included. Without it fetchPlayerInfos would go on queueing
      // ids for a run that no longer exists.
      run.complete();
    }
  }

  // --- moving between rooms ---

  joinRoom(options: joinFlow.JoinRoomOptions): Promise<number> {
    return joinFlow.joinRoom(this, options);
  }

  createRoom(context: unknown, config: RoomCreateConfig): Promise<boolean> {
    return joinFlow.createRoom(this, context, config);
  }

  /** Cancels a running join or leaves the current room, then starts a new join signal. */
  async beginJoin(): Promise<CompletionSignal> {
    if (this.joinCompleter && !this.joinCompleter.isCompleted)
      Log.e('beginJoin while a join is still running');
    // The leave must be over before the new signal is set; otherwise leaveRoom would find an open
    // join and cancel the one just being started.
    await this.leaveRoom();
    const signal = new CompletionSignal();
    this.joinCompleter = signal;
    this.roomEpoch += 1;
    // Forgets the previous room's fetch run, so the first fetch for the new room starts its own
    // and does not queue behind the old one.
    this.playerInfoRun = null;
    return signal;
  }

  openRoomPage(options: joinFlow.RoomPageOptions): void {
    joinFlow.openRoomPage(this, options);
  }

  openPictionaryGame(stateData: unknown, replace = false): void {
    joinFlow.openPictionaryGame(this, stateData, replace);
  }

  /**
   * Leaves the room; never fails. While a join or create is running this only cancels it: that
   * flow then tears down what it had set up.
   */
  async leaveRoom(options: { roomId?: number | null } = {}): Promise<void> {
    if (this.joinCompleter && !this.joinCompleter.isCompleted) {
      this.joinCompleter.complete();
      return;
    }
    // Read before the fields below are cleared, because the exit call still needs the id.
    const roomId = options.roomId ?? this.roomInfo?.roomId ?? null;
    // Kept for the check after the exit call. If this leave starts at epoch 3 and a join raises it
    // to 4 while the backend answers, the leave stops there and does not touch the new room's
    // music, messaging or voice.
    const epoch = this.roomEpoch;
    // All of this happens before the first await, so a caller that does not wait still finds no
    // room and no listener right after the call.
    this.gameType = 'unknown';
    this.playerInfoCache = [];
    this.seatViews = [];
    this.seatMap.clear();
    this.telestrations = null;
    this.resetGameSession();
    this.voice.mutedAccountIds.clear();
    this.chatMessages = [];
    this.cancelHeartbeat();
    this.roomInfo = null;
    this.listener = null;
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
    this.seatViews = [];
    this.seatMap.clear();
    // Counts the seats of roomInfo, which the lines above leave alone; clearing the seat map does
    // not affect it. The report has to come before leaveRoom, which drops roomInfo at once and
    // with it the members and room id the report needs.
    if (this.isMaster && this.seatedCount === 1) this.reportRoomDestroyed();
    void this.leaveRoom({ roomId: this.roomInfo?.roomId ?? null });
  }

  // --- acting on the room ---

  applyDefaultWordPack(): Promise<void> {
    return joinFlow.applyDefaultWordPack(this);
  }

  changeWordPack(pack: WordPackChoice, options: { analytics?: boolean } = {}): void {
    if (this.currentRoomId <= 0) return;
    // Stored before sending, because pushRoomExtra builds its value from these fields. Anyone but
    // the master changes only the local values.
    this.customWordsLibName = pack.cate;
    this.questionBankId = pack.id;
    if (!this.isMaster) return;
    const start = Date.now();
    const { analytics } = this.deps;
    const gameType = this.gameType;
    if (options.analytics) analytics.logWordPackChangeAttempt(gameType, pack.cate);
    // Not awaited; the outcome shows up only in analytics, and only when the caller asked for it.
    // A null status, given when the room was left meanwhile, counts as a failure.
    void this.pushRoomExtra().then((status) => {
      if (!options.analytics) return;
      if (status === 200) analytics.logWordPackChanged(start, gameType, pack.cate);
      else analytics.logWordPackChangeFailed(start, `room/update resp ${status}`, gameType, pack.cate);
    });
  }

  setFreestyle(value: boolean): void {
    // Like the word pack: the local value changes for everybody, but only the master sends it on.
    this.freestyleWords = value;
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
    // Taken before the request, so that the attempt and its outcome are reported under the same
    // types even if the room changes while the answer is on its way.
    const { gameType, roomType } = this;
    analytics.logGameStartAttempt(gameType, roomType);
    const answer = await api.start(this.myAccountId, startGameProperties(parms), this.currentRoomId);
    const status = statusOf(answer);
    if (status === 200) {
      analytics.logGameStarted(start, gameType, roomType);
      this.replayId = intOf(answer.replayId) ?? 0;
      // Null when the answer names no list, and the game then takes every seat. These ids take
      // effect at the next snapshotGamePlayers.
      this.gamePlayerIds = intList(answer.playerIds);
      if (this.questionBankId > 0) void this.sendWordsPlay(this.questionBankId);
      return ActionResult.success();
    }
    const error = textMember(answer, 'error');
    // A game is already going on in this room, so its state is asked for in order to catch up; the
    // caller still gets a failure.
    if (error === 'playing') this.requestGameState();
    Log.wtf(`room/start response ${JSON.stringify(answer)}`);
    // `||` and not `??`, so that an empty message also gives way to the translated text.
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

  /** Asks for the game state: the game server, or in telestrations the master. */
  requestGameState(): void {
    // Members ask through the telestrations game, and nothing is sent when there is no such game
    // object. The master goes to the game server as in the other games.
    if (this.gameType === 'telestrations' && !this.isMaster) {
      this.telestrations?.askStatus();
      return;
    }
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
      // Stored before the login, so that stopRealtime can still leave the session when the login
      // or the channel join fails.
      this.rtm = rtm;
      await rtm.login(this.myAccountIdText);
    } catch (error) {
      Log.e(`rtm login failure ${String(error)}`);
      return false;
    }
    // Linked before the channel is joined, so the session can already reach this controller while
    // the join is running.
    rtm.linkedController = this;
    try {
      await rtm.joinChannel(channelName);
    } catch (error) {
      Log.e(`rtm channel joining failure ${String(error)}`);
      return false;
    }
    // Reached only when login and channel join both succeeded; the counterpart is in stopRealtime.
    this.invokeNative('startForegroundService');
    return true;
  }

  /** Leaves the channel without waiting and stops the foreground service. */
  async stopRealtime(): Promise<void> {
    this.invokeNative('stopForegroundService');
    const rtm = this.rtm;
    if (rtm) {
      void rtm.leave();
      // The link is cleared only if it still points here, so a session another controller has
      // taken over keeps its new link.
      if (rtm.linkedController === this) rtm.linkedController = null;
    }
    this.rtm = null;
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
    routing.routeChannelMessage(this, text, member);
  }

  onRoomNotice(text: string): void {
    routing.onRoomNotice(this, text);
  }

  recGameSvr(message: JsonMap): void {
    routing.recGameSvr(this, message);
  }

  onChannelUserMessage(senderId: string, text: string): void {
    routing.onChannelUserMessage(this, senderId, text);
  }

  onRtmConnectionState(state: number): void {
    // While the messaging connection is away, game messages pass by: catch up once it is back.
    if (state === ConnectionState.reconnecting && this.roomInfo) this.pendingStateRefresh = true;
    // Being connected alone triggers nothing; it takes an earlier drop while a room was held. The
    // flag is lowered before asking, so each interruption leads to one request.
    if (state === ConnectionState.connected && this.pendingStateRefresh) {
      this.pendingStateRefresh = false;
      this.requestGameState();
    }
  }

  onPeerMessage(text: string): void {
    routing.onPeerNotice(this, text);
  }

  onMemberJoined(member: MessagingMember): void {
    Log.i(`roomManager RTM memberJoin ${member.userId}`);
  }

  onMemberLeft(member: MessagingMember): void {
    Log.i(`roomManager RTM memberLeft ${member.userId}`);
  }

  /** Sends a text to every other member of the room's channel; rejects when it could not be sent. */
  async sendChannelMessage(text: string): Promise<void> {
    if (!this.rtm) throw new Error('not in a room channel');
    await this.rtm.sendChannelMessage(text);
  }

  sendChat(content: string): Promise<ActionResult> {
    return routing.sendChat(this, content);
  }

  // --- heartbeat and re-sync ---

  startHeartbeat(): void {
    resync.startHeartbeat(this);
  }

  /**
   * May be called with no heartbeat running. Setting the field to null shows that none is active.
   */
  cancelHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  sendHeartbeat(): void {
    resync.sendHeartbeat(this);
  }

  private startConnectivityWatch(): void {
    // The flag stays down for the first stretch after creation. The timer handle is kept so that
    // dispose can stop it, and is dropped once it has fired.
    this.armTimer = setTimeout(() => {
      this.connectivityArmed = true;
      this.armTimer = null;
    }, resync.CONNECTIVITY_ARM_DELAY_MS);
    this.stopWatching.push(this.deps.connectivity.onChange((result) => this.onConnectivityChanged(result)));
  }

  onConnectivityChanged(result: ConnectivityResult): void {
    resync.onConnectivityChanged(this, result);
  }

  onLifecycleChange(state: AppLifecycleState): void {
    resync.onLifecycleChange(this, state);
  }

  refreshRoom(): Promise<void> {
    return resync.refreshRoom(this);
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
