import { Log } from '../../base/Log';
import { ObservableState, type Observable } from '../../base/ObservableState';
import type { CanvasListener } from '../../canvas/CanvasListener';
import type { PointEntry } from '../../canvas/DrawnPoint';
import {
  applyToolbarChange,
  INITIAL_PAINTER_TOOLS,
  resetPainterTools,
  type PainterToolbarChange,
  type PainterTools,
  type ToolbarCanvas,
} from '../../canvas/applyToolbarChange';
import type { DrawingCanvasState } from '../../canvas/DrawingCanvasState';
import { ChatMessage } from '../../core/model/ChatMessage';
import type { GameType } from '../../core/model/GameType';
import type { JsonMap } from '../../core/model/json';
import type { PlayerInfo } from '../../core/model/PlayerInfo';
import type { RoomType } from '../../core/model/RoomType';
import { GameRoomEvent } from '../../realtime/GameRoomEvent';
import { asObject, asText } from '../../realtime/json';
import type { RoomNotice, RoomNoticeAction } from '../../realtime/RoomNotice';
import type { RoomGamePort } from '../../room/game/RoomGamePort';
import type { RoomGameListener } from '../../room/RoomGameListener';
import type { RoomSeatView } from '../../room/RoomSeatView';
import { isInRoomOf, listedSeatsOf, type RoomSnapshot } from '../../room/RoomSnapshot';
import { toggleMic, toggleSpeaker, voiceIcons, type VoiceIcons } from '../../room/voice/voiceControls';
import { GameSQEvent, GameSQState } from './model/pictionaryCodes';
import { PictionaryGameState, type PictionaryPlayer } from './model/PictionaryGameState';
import {
  guessStateUse,
  isChangedState,
  rankedPlayers,
  stateCountdown,
  takesStateMessage,
} from './model/pictionaryRules';
import { PaintbrushAnimation, paintbrushPositionAt, type BrushPosition } from './PaintbrushAnimation';
import type { FrameClock } from '../../ui/animation/FrameClock';
import { PageTimers, type PageTimer } from '../../ui/PageTimers';
import { PictionaryDrawingSync } from './PictionaryDrawingSync';
import type { PictionarySounds } from './PictionarySounds';

// The state of the pictionary page: it follows the game server's states (it never decides a
// transition itself), lets the drawer choose a word and draw, sends guesses and chat, keeps the
// countdowns, and leads back to the room or out of it. Plain TypeScript; PictionaryPage draws
// the snapshot it publishes.

/** The opening 3-2-1 starts at this number. */
const OPENING_COUNTDOWN_START = 3;
/** After a right guess at most this many seconds are left. */
const SPEED_UP_SECONDS = 10;
/**
 * Length of one step in both countdowns, and the wait in open() before a state that was handed in
 * is applied.
 */
const TICK_MS = 1000;

/**
 * What the page reads of the room controller and asks of it. What the page shows of the room
 * (players, seats, chat, voice, word list) comes from the record `state` publishes.
 */
export interface PictionaryRoom extends RoomGamePort {
  readonly myAccountIdText: string;
  readonly rtc: { readonly speakerMuted: boolean } | null;
  readonly isMyMicMuted: boolean;
  readonly appLifecycleState: string;
  readonly gameType: GameType;
  readonly roomType: RoomType;
  readonly replayId: number;
  playerInfoFor(accountId: number): PlayerInfo | null;
  isMyAccount(accountId: number): boolean;
  /**
   * The page does not wait for the result. A rejection is logged in gameEvent and the event is not
   * sent again.
   */
  sendToGameServer(event: JsonMap): Promise<unknown>;
  requestGameState(): void;
  snapshotGamePlayers(): void;
  addChatMessage(message: ChatMessage): void;
  setMyMicMuted(muted: boolean): unknown;
  setSpeakerMuted(muted: boolean): unknown;
  exitRoom(): void;
  resetGameSession(): void;
}

export interface PictionaryPageDeps {
  room: PictionaryRoom;
  tr(key: string, args?: readonly string[]): string;
  toast(text: string): void;
  /**
   * A rejected promise counts as a refusal, so a dialog that fails leaves the player in the game.
   */
  confirm(message: string, confirmLabel: string, cancelLabel: string): Promise<boolean>;
  notice(buttonText: string, message: string, title: string): Promise<boolean>;
  hideLoading(): void;
  closeChatInput(): void;
  sounds: PictionarySounds;
  logGameComplete(gameType: GameType, roomType: RoomType): void;
  /**
   * Runs unawaited beside the final ranking; a rejection is logged and changes nothing on the
   * page.
   */
  markGameCompleted(): Promise<void>;
  /** Sends the replay of the game (the master's app only, when the game has a replay id). */
  uploadReplay(replayText: string): void;
  /** Replaces the page by the room page. */
  openRoomPage(): void;
  /** Leaves the game page and everything above home. */
  goHome(): void;
  keepScreenOn(on: boolean): void;
  /** The app's language code: server texts come in "zh" or English. */
  appLanguage(): string;
  /** Beta and dev builds show diagnostic toasts. */
  diagnostics: boolean;
  /**
   * The page may have closed by the time the callback runs, so callbacks given here must check
   * that themselves or call something that does.
   */
  afterFrame(run: () => void): void;
  /** Ticks the paintbrush hint. */
  frames: FrameClock;
}

/**
 * The latest guess of one player in the current round; a later guess by the same player replaces
 * it.
 */
export interface GuessHit {
  readonly hit: boolean;
  readonly word: string;
}

export interface PictionaryPageSnapshot {
  readonly state: PictionaryGameState | null;
  /** Seconds left in the held state, counted down every second. */
  readonly countdown: number;
  readonly isDrawer: boolean;
  readonly myAccountId: string;
  /** The opening picture's number while it shows, else null. */
  readonly openingCountdown: number | null;
  /**
   * Keyed by the guesser's uid as text. An accepted guess puts a new map here instead of changing
   * the old one, so comparing references shows the change.
   */
  readonly guessHits: ReadonlyMap<string, GuessHit>;
  readonly roundResultShown: boolean;
  readonly liked: boolean;
  /** The round's drawing, for the round result card (a copy taken when the card opens). */
  readonly roundPoints: readonly PointEntry[];
  readonly tools: PainterTools;
  /** The room's chat, oldest first: a new copy whenever it changed. */
  readonly chat: readonly ChatMessage[];
  /** The game's players by seat, lowest first. */
  readonly players: readonly RoomSeatView[];
  /** Account ids of the players whose seat is not online, or who hold no seat any more. */
  readonly offline: ReadonlySet<string>;
  readonly voice: VoiceIcons | null;
  readonly title: string | null;
  /** The paintbrush hint shows; where it is comes from `paintbrushMoves`. */
  readonly showPaintbrush: boolean;
  /** The final ranking: a sorted copy of the players, in FINISHED. */
  readonly ranking: readonly PictionaryPlayer[] | null;
  /** The chat bar asks for a guess. */
  readonly guessing: boolean;
  /** The main canvas is built anew for each drawing round. */
  readonly drawingRound: number;
}

const currentPlayersOf = (room: RoomSnapshot): RoomSeatView[] =>
  [...listedSeatsOf(room)].sort((a, b) => a.seatIndex - b.seatIndex);

export class PictionaryPageState
  implements RoomGameListener, CanvasListener, Observable<PictionaryPageSnapshot>
{
  private held: PictionaryGameState | null = null;
  private countdown = 0;
  private replayText: string | null = null;
  private openingCountdown = OPENING_COUNTDOWN_START;
  private openingShown = false;
  private guessHits = new Map<string, GuessHit>();
  private livePoints: readonly PointEntry[] = [];
  private roundPoints: readonly PointEntry[] = [];
  private roundResultShown = false;
  private liked = false;
  private tools: PainterTools = INITIAL_PAINTER_TOOLS;
  private showPaintbrush = false;
  private paintbrush: PaintbrushAnimation | null = null;
  // Its own store, so that a tick of the hint redraws the brush alone.
  private readonly brush = new ObservableState<BrushPosition>({ x: 0, y: 0 });
  private drawingRound = 0;
  private canvas: DrawingCanvasState | null = null;
  private toolbar: { closePopup(): void } | null = null;
  private readonly timers = new PageTimers();
  private stateTimer: PageTimer | null = null;
  private openingTimer: PageTimer | null = null;
  private closed = false;
  private unfollowRoom: (() => void) | null = null;
  private readonly sync: PictionaryDrawingSync;
  private readonly store: ObservableState<PictionaryPageSnapshot>;

  /**
   * The first snapshot is built here, so it must stay in the constructor body: by then deps and
   * the field initial values are in place, which build() reads.
   */
  constructor(private readonly deps: PictionaryPageDeps) {
    this.sync = new PictionaryDrawingSync(deps.room);
    this.store = new ObservableState(this.build());
  }

  /**
   * Arrow properties keep their this, so a view can pass subscribe and getSnapshot around as bare
   * functions.
   */
  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  /** Where the paintbrush hint is, in the main canvas's logical pixels. */
  get paintbrushPosition(): BrushPosition {
    return this.brush.snapshot;
  }

  /** The paintbrush hint's position, published at every tick. */
  get paintbrushMoves(): Observable<BrushPosition> {
    return this.brush;
  }

  get room(): PictionaryRoom {
    return this.deps.room;
  }

  /** The local player draws this round. */
  get isDrawer(): boolean {
    // Both the account id and the DRAW action must match, and the answer is false while no state
    // is held. The checks on incoming strokes and the guessing flag rest on this.
    const me = this.room.myAccountIdText;
    return this.held?.players.some((player) => player.appUid === me && player.action === 'DRAW') ?? false;
  }

  private get currState(): GameSQState | null {
    return this.held?.system.state.currState ?? null;
  }

  // ---- opening and closing -----------------------------------------------------------------

  open(stateData: unknown): void {
    const room = this.room;
    room.setListener(this);
    // The page redraws at every record the room publishes, before any listener operation.
    this.unfollowRoom ??= room.state.subscribe(() => this.publish());
    if (!room.roomInfo) {
      this.deps.afterFrame(() => this.quitGame());
      return;
    }
    this.deps.keepScreenOn(true);
    room.requestGameState();
    if (stateData !== null && stateData !== undefined) this.held = PictionaryGameState.tryFromJson(stateData);
    else room.snapshotGamePlayers();
    if (this.currState === 'OPENING_COUNTDOWN' && room.appLifecycleState === 'resumed')
      this.startOpeningCountdown();
    else this.later(TICK_MS, () => this.updateUIByState(true));
    this.publish();
  }

  dispose(): void {
    this.paintbrush?.dispose();
    this.deps.keepScreenOn(false);
    this.removeOverlays();
    this.timers.close();
    this.closed = true;
    this.leaveRoomListeners();
  }

  private leaveRoomListeners(): void {
    this.room.removeListener(this);
    this.unfollowRoom?.();
    this.unfollowRoom = null;
  }

  /** The main canvas came or went (it exists only while the drawing view shows). */
  attachCanvas(canvas: DrawingCanvasState | null): void {
    this.canvas = canvas;
  }

  attachToolbar(toolbar: { closePopup(): void } | null): void {
    this.toolbar = toolbar;
  }

  // ---- the game server ---------------------------------------------------------------------

  onRecvFromGameSvr(message: JsonMap): void {
    Log.d(`onRecvFromGameSvr = ${JSON.stringify(message)}`);
    // A missing or non-numeric event becomes 0 and so takes the room event path. Codes from 2000
    // up belong to pictionary: 2000 goes to onPictionaryEvent, 1999 to onRoomEvent.
    const code = typeof message['event'] === 'number' ? message['event'] : 0;
    if (this.deps.diagnostics) {
      this.deps.toast('gamePage onRecvFromGameSvr');
      const name =
        code >= 2000
          ? `GameSQEvent.${GameSQEvent.decode(code)}`
          : `GameRoomEvent.${GameRoomEvent.decode(code)}`;
      this.deps.toast(`gamePage gameEvent = ${name}`);
    }
    // Read before the handlers run, because they replace the held state and isChangedState needs
    // the old state and round to compare with. With nothing held the comparison starts from
    // OPENING_COUNTDOWN and round 0.
    const prevState: GameSQState = this.currState ?? 'OPENING_COUNTDOWN';
    const prevRound = this.held?.ongoingRound?.round ?? 0;
    const data = asObject(message['data']);
    if (code >= 2000) this.onPictionaryEvent(GameSQEvent.decode(code), data, message);
    else this.onRoomEvent(GameRoomEvent.decode(code), data, prevState, prevRound);
  }

  private onPictionaryEvent(event: GameSQEvent, data: JsonMap | undefined, message: JsonMap): void {
    switch (event) {
      case 'ON_SYSTEM_MSG_NOTIFY': {
        const text = asText(data?.[this.deps.appLanguage() === 'zh' ? 'msg' : 'msg_en']);
        if (text !== undefined) this.room.addChatMessage(systemLine(text));
        return;
      }
      case 'ON_SUBMIT_GUESS_WORD':
        this.onGuess(data ?? {});
        return;
      case 'ON_REALLOCATE_WORDS': {
        // New words are taken only while words are being chosen and only if they were dealt to the
        // local player; a message for another uid is dropped.
        if (
          this.currState !== 'ALLOCATE_WORDS' ||
          (asText(data?.['uid']) ?? '') !== this.room.myAccountIdText
        )
          return;
        const state = PictionaryGameState.tryFromJson(data?.['gameData']);
        if (state === null || !takesStateMessage(this.held, state)) return;
        // Skips updateUIByState on purpose of effect: the countdown keeps running and is not set
        // again by a fresh set of words.
        this.held = state;
        this.publish();
        return;
      }
      case 'ON_CHOOSE_WORD_FAIL':
      case 'ON_REALLOCATE_WORDS_FAIL': {
        const error = asObject(message['error']);
        const text = asText(error?.[this.deps.appLanguage() === 'zh' ? 'msg' : 'msg_en']);
        if (text) this.deps.toast(text);
        return;
      }
      default:
        return;
    }
  }

  private onGuess(data: JsonMap): void {
    if (this.currState !== 'SCRIBBLORA' && this.currState !== 'SCRIBBLORA_RESULT') return;
    const { word, speedUp, hit } = data;
    // All three fields must have the right type before anything changes, so a malformed guess
    // leaves state, countdown and sounds untouched.
    if (typeof word !== 'string' || typeof speedUp !== 'boolean' || typeof hit !== 'boolean') return;
    if (data['gameData'] !== undefined && data['gameData'] !== null) {
      const state = PictionaryGameState.tryFromJson(data['gameData']);
      if (state === null) return;
      // There are three outcomes: ignore drops the whole guess, take also replaces the held state,
      // and anything else records the guess but keeps the held state. A guess without gameData is
      // recorded in the same way.
      const use = guessStateUse(this.held, state);
      if (use === 'ignore') return;
      if (use === 'take') this.held = state;
    }
    if (speedUp) this.countdown = SPEED_UP_SECONDS;
    if (hit) this.deps.sounds.playVoteCount();
    const uid = asText(data['uid']) ?? '';
    // Copies the map before setting, since the old one is part of a snapshot already published.
    this.guessHits = new Map(this.guessHits).set(uid, { hit, word });
    this.publish();
  }

  private onRoomEvent(
    event: GameRoomEvent,
    data: JsonMap | undefined,
    prevState: GameSQState,
    prevRound: number,
  ): void {
    switch (event) {
      case 'ON_REQUEST_STATE':
      case 'ON_STATE_CHANGED': {
        if (data === undefined) return;
        if (this.deps.diagnostics) this.deps.toast('gamePage _stateData parsing');
        const state = PictionaryGameState.tryFromJson(data);
        if (this.deps.diagnostics) this.deps.toast('gamePage _stateData parsed');
        if (state === null || !takesStateMessage(this.held, state)) return;
        this.held = state;
        this.replayText = JSON.stringify(data);
        if (state.system.state.currState === 'INITIALIZED') {
          this.later(Math.max(this.openingCountdown, 0) * 1000, () => this.backToRoom());
          return;
        }
        this.updateUIByState(isChangedState(prevState, prevRound, state));
        return;
      }
      case 'ON_SEND_CHAT_MSG': {
        const uid = asText(data?.['uid']) ?? '';
        if (uid === this.room.myAccountIdText) return;
        const sender = currentPlayersOf(this.room.state.getSnapshot()).find((view) => view.accountId === uid);
        if (!sender) return;
        this.room.addChatMessage({
          ...systemLine(asText(data?.['msg']) ?? ''),
          accountId: uid,
          nickname: sender.playerInfo.nickname ?? '',
          avatar: sender.playerInfo.avatar ?? '',
        });
        return;
      }
      default:
        return;
    }
  }

  /** Applies a newly held state; `changed` when it is a new state or round. */
  updateUIByState(changed: boolean): void {
    // With changed false, as for a repeated state message, the countdown is set again from the
    // state while the entering steps and the timer restart are skipped.
    const held = this.held;
    if (!held || this.closed) return;
    this.countdown = stateCountdown(held);
    if (changed) {
      this.deps.hideLoading();
      this.hideRoundResult();
    }
    const currState = held.system.state.currState;
    Log.d(
      `_updateUIByState _gameState = ${currState}, _stateCountdown = ${this.countdown}, _currentRound = ${held.ongoingRound?.round ?? 0}`,
    );
    switch (currState) {
      case 'ALLOCATE_WORDS':
        this.guessHits = new Map();
        break;
      case 'SCRIBBLORA':
        // Without this check a repeated message for the same round would wipe the drawing in
        // progress and reset the pen.
        if (!changed) break;
        this.livePoints = [];
        this.roundPoints = [];
        this.canvas?.clear(false);
        // The new number makes the view build a fresh main canvas; the clear above empties the one
        // attached now, if there is one.
        this.drawingRound += 1;
        this.resetPen();
        this.guessHits = new Map();
        if (this.isDrawer) this.startPaintbrushHint();
        break;
      case 'SCRIBBLORA_RESULT':
        if (!changed) break;
        // Copied so that the result card keeps the finished drawing whatever the canvas does with
        // its list afterwards.
        this.roundPoints = [...this.livePoints];
        this.roundResultShown = true;
        this.liked = false;
        break;
      case 'FINISHED':
        // Keeps the upload, the sound and the completion mark to one run when the final state is
        // repeated.
        if (!changed) break;
        this.deps.uploadReplay(this.replayText ?? '');
        this.deps.sounds.playVictory();
        this.deps.logGameComplete(this.room.gameType, this.room.roomType);
        void this.deps
          .markGameCompleted()
          .catch((error: unknown) => Log.e(`game completed mark: ${String(error)}`));
        break;
      case 'FINISHED_INTERRUPTED':
        if (!changed) break;
        this.deps.uploadReplay(this.replayText ?? '');
        // Uses the remaining opening count, as for INITIALIZED: a page that never ran the opening
        // count waits 3 seconds, one that finished it returns on the next timer turn.
        this.later(Math.max(this.openingCountdown, 0) * 1000, () => this.backToRoom());
        this.deps.toast(this.deps.tr('game_has_to_stop'));
        break;
      default:
        break;
    }
    if (changed) this.restartStateCountdown();
    this.publish();
  }

  private restartStateCountdown(): void {
    this.stopStateCountdown();
    this.stateTimer = this.timers.every(TICK_MS, () => this.applyStateTick());
  }

  private stopStateCountdown(): void {
    this.stateTimer?.cancel();
    this.stateTimer = null;
  }

  /**
   * From 2 the first tick publishes 1; the second reaches 0, stops the timer and closes the round
   * result or, in FINISHED, returns to the room. In other states the count just stops and the page
   * waits for the server.
   */
  applyStateTick(): void {
    this.countdown -= 1;
    if (this.countdown < 1) {
      this.stopStateCountdown();
      if (this.currState === 'SCRIBBLORA_RESULT') this.hideRoundResult();
      else if (this.currState === 'FINISHED') {
        this.backToRoom();
        return;
      }
    }
    this.publish();
  }

  private hideRoundResult(): void {
    this.roundResultShown = false;
    this.liked = false;
  }

  private startOpeningCountdown(): void {
    if (this.openingShown) return;
    this.openingShown = true;
    this.openingTimer = this.timers.every(TICK_MS, () => {
      this.openingCountdown -= 1;
      if ((this.held?.ongoingRound?.round ?? 0) !== 0) this.openingCountdown = 0;
      if (this.openingCountdown <= 0) this.stopOpeningCountdown();
      this.publish();
    });
  }

  private stopOpeningCountdown(): void {
    this.openingTimer?.cancel();
    this.openingTimer = null;
    this.openingShown = false;
  }

  private startPaintbrushHint(): void {
    this.deps.afterFrame(() => {
      if (this.closed) return;
      this.showPaintbrush = true;
      this.publish();
      this.paintbrush ??= new PaintbrushAnimation(this.deps.frames, {
        // The canvas is looked up at each tick and not captured, so the hint follows whichever
        // canvas is attached; until there is one, a zero size is used.
        onTick: (value) => this.brush.set(paintbrushPositionAt(value, this.canvas?.canvasSize ?? NO_SIZE)),
        onCompleted: () => {
          this.showPaintbrush = false;
          this.publish();
        },
      });
      this.paintbrush.play();
    });
  }

  // ---- what the player does ------------------------------------------------------------------

  private gameEvent(event: number, parms?: JsonMap): void {
    // The current state's code goes along with each event, with OPENING_COUNTDOWN standing in
    // while no state is held.
    const body: JsonMap = { event, currState: GameSQState.codeOf(this.currState ?? 'OPENING_COUNTDOWN') };
    if (parms) body['parms'] = parms;
    this.room
      .sendToGameServer(body)
      .catch((error: unknown) => Log.e(`game event ${event}: ${String(error)}`));
  }

  private get round(): number {
    return this.held?.ongoingRound?.round ?? 0;
  }

  /**
   * Only tells the server. The held state stays as it is until a message from the server replaces
   * it.
   */
  chooseWord(word: string): void {
    Log.d(`${word} selected`);
    this.gameEvent(GameSQEvent.codeOf('CHOOSE_WORD'), { round: this.round, word });
  }

  changeWords(): void {
    this.gameEvent(GameSQEvent.codeOf('REALLOCATE_WORDS'), { round: this.round });
  }

  /** A chat line or a guess (the server decides which), echoed at once under the player's name. */
  sendChat(text: string): void {
    this.gameEvent(GameRoomEvent.codeOf('SEND_CHAT_MSG'), { msg: text });
    const me = this.room.myAccountIdText;
    const view = currentPlayersOf(this.room.state.getSnapshot()).find((entry) => entry.accountId === me);
    this.room.addChatMessage({
      ...systemLine(text),
      accountId: me,
      nickname: view?.playerInfo.nickname ?? '',
      avatar: view?.playerInfo.avatar ?? '',
    });
  }

  applyToolbar(change: PainterToolbarChange): void {
    this.tools = applyToolbarChange(this.tools, change, this.canvas as ToolbarCanvas | null);
    this.publish();
  }

  private resetPen(): void {
    this.tools = resetPainterTools(this.canvas, this.toolbar);
  }

  like(): void {
    // One like per shown result. It stays on this page, as nothing is sent, and hiding the result
    // resets it.
    if (this.liked) return;
    this.liked = true;
    this.publish();
  }

  toggleSpeaker(): void {
    // The bare name is the imported function, not this method, so the call does not recurse. The
    // same holds in toggleMic.
    toggleSpeaker(this.room);
    this.publish();
  }

  toggleMic(): void {
    toggleMic(this.room);
    this.publish();
  }

  async confirmExit(): Promise<void> {
    const { tr } = this.deps;
    const confirmed = await this.deps
      .confirm(tr('sure_to_exit_room'), tr('exit'), tr('cancel'))
      .catch(() => false);
    // The game may have ended while the dialog was open; quitGame checks the closed flag and then
    // does nothing.
    if (confirmed) this.quitGame();
  }

  quitGame(): void {
    if (this.closed) return;
    this.closed = true;
    this.removeOverlays();
    this.leaveRoomListeners();
    this.room.exitRoom();
    this.deps.goHome();
  }

  /** "one_more_game", the end of the ranking's countdown, and the delays of a game without play. */
  backToRoom(): void {
    if (this.closed) return;
    this.closed = true;
    this.removeOverlays();
    this.leaveRoomListeners();
    this.room.resetGameSession();
    this.deps.openRoomPage();
    this.countdown = 0;
  }

  private removeOverlays(): void {
    this.stopStateCountdown();
    this.stopOpeningCountdown();
    this.deps.closeChatInput();
  }

  // ---- the canvas and the channel ------------------------------------------------------------

  onPointAdded(entry: PointEntry): void {
    this.sync.sendAddPointList(entry);
  }

  onCleared(): void {
    this.sync.sendClearCanvas();
  }

  onUndo(): void {
    this.sync.sendDrawUndo();
  }

  onPointsChanged(points: readonly PointEntry[]): void {
    // Changes outside the drawing state are ignored, so clearing the canvas later does not empty
    // the round's kept points.
    if (this.currState === 'SCRIBBLORA') this.livePoints = points;
  }

  onRemotePoints(points: readonly PointEntry[], senderId: string): void {
    // The drawer's own canvas is the source of the strokes, so nothing remote is added to it.
    // Without a canvas the points are dropped, not queued.
    if (this.isDrawer || !this.canvas) return;
    const entries = PictionaryDrawingSync.receivedPoints(points, senderId, this.drawUser);
    if (entries === null) return;
    for (const entry of entries) this.canvas.addPoint(entry, false);
  }

  onRemoteClear(senderId: string): void {
    // Only the round's drawer may clear or undo. With no round drawUser is null, which equals no
    // sender id, so the command is ignored.
    if (!this.isDrawer && senderId === this.drawUser) this.canvas?.clear(false);
  }

  onRemoteUndo(senderId: string): void {
    if (!this.isDrawer && senderId === this.drawUser) this.canvas?.undo(false);
  }

  private get drawUser(): string | null {
    return this.held?.ongoingRound?.drawUser ?? null;
  }

  // ---- the room ------------------------------------------------------------------------------

  // New chat lines and players need no listener operation: the page follows the room's record.

  /** The room changed; the page already shows the record the change brought. */
  onRoomAltered(action: RoomNoticeAction | null): void {
    Log.i(`onRoomAltered ${action === null ? 'null' : JSON.stringify(action)}`);
    const room = this.room.state.getSnapshot();
    if (action?.action === 'KICK_OUT' && this.room.isMyAccount(action.target ?? -1)) {
      this.deps.toast(this.deps.tr('kicked_out_room'));
    }
    if (!isInRoomOf(room)) this.quitGame();
    // The voice's mute and speaker state lies outside the record: a change of it comes as this
    // operation without an action.
    else this.publish();
  }

  onRoomDestroyed(notice: RoomNotice | null): void {
    const text = notice?.notice ?? '';
    // Both ways give a promise, so quitting follows either one: after the notice is answered or
    // fails, or right after the toast.
    const shown =
      text !== ''
        ? this.deps.notice(this.deps.tr('exit_room'), text, this.deps.tr('system_notice')).catch(() => false)
        : Promise.resolve(this.deps.toast(this.deps.tr('room_not_exist')));
    void shown.then(() => this.quitGame());
  }

  // ---- the snapshot --------------------------------------------------------------------------

  private later(delayMs: number, run: () => void): void {
    this.timers.after(delayMs, () => {
      if (!this.closed) run();
    });
  }

  private publish(): void {
    this.store.set(this.build());
  }

  private build(): PictionaryPageSnapshot {
    const room = this.deps.room.state.getSnapshot();
    const currState = this.held?.system.state.currState ?? null;
    const isDrawer = this.isDrawer;
    // A player whose seat is gone (who left) is as absent as one whose seat is offline.
    const online = new Set(
      (room.roomInfo?.seats ?? [])
        .filter((seat) => seat.online === 'online')
        .map((seat) => String(seat.accountId)),
    );
    const players = currentPlayersOf(room);
    const offline = new Set(
      players.filter((view) => !online.has(view.accountId)).map((view) => view.accountId),
    );
    return {
      state: this.held,
      countdown: this.countdown,
      isDrawer,
      myAccountId: String(room.myAccountId),
      openingCountdown: this.openingShown && this.openingCountdown > 0 ? this.openingCountdown : null,
      guessHits: this.guessHits,
      roundResultShown: this.roundResultShown,
      liked: this.liked,
      roundPoints: this.roundPoints,
      tools: this.tools,
      chat: room.chatMessages,
      players,
      offline,
      voice: room.voiceEnabled ? voiceIcons(this.deps.room) : null,
      title: room.customWordsLibName,
      showPaintbrush: this.showPaintbrush,
      ranking: currState === 'FINISHED' && this.held ? rankedPlayers(this.held.players) : null,
      guessing: currState === 'SCRIBBLORA' && !isDrawer,
      drawingRound: this.drawingRound,
    };
  }
}

/** The size of a canvas that has not been measured yet. */
const NO_SIZE = { width: 0, height: 0 };

/** A plain chat line without a sender (a server notice). */
function systemLine(content: string): ChatMessage {
  return ChatMessage.plain({ accountId: '', nickname: '', avatar: '' }, content);
}
