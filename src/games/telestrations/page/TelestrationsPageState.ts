import { Log } from '../../../base/Log';
import { ObservableState } from '../../../base/ObservableState';
import type { PointEntry } from '../../../canvas/DrawnPoint';
import { Platform } from '../../../platform';
import type { ScreenWakeLock } from '../../../platform/screenWakeLock';
import type { RoomGamePort } from '../../../room/game/RoomGamePort';
import type { RoomGameListener } from '../../../room/RoomGameListener';
import type { MemberId } from '../../../room/MemberId';
import { changedBesidesChat } from '../../../room/RoomSnapshot';
import {
  toggleMic,
  toggleSpeaker,
  voiceIcons,
  type RoomVoiceControls,
  type VoiceIcons,
} from '../../../room/voice/voiceControls';
import { browserFrameClock, type FrameClock } from '../../../ui/animation/FrameClock';
import { guessTextFits, hasOnlyBmpChars } from '../guessText';
import { pickTopicWords, topicSeed } from '../pickTopicWords';
import type { TelestrationsController } from '../TelestrationsController';
import type { TelestrationsListener } from '../TelestrationsListener';
import { PlayerSwitchBanner } from './PlayerSwitchBanner';
import { TelestrationsReveal, type RevealSounds } from './TelestrationsReveal';
import { PageTimers, type PageTimer } from '../../../ui/PageTimers';

// The telestrations page's rules: which view shows, the phase timers, the submissions when the
// time is up, and on the master's device the fill-ins for absent players. The page draws the
// snapshot; the controller holds the game.

/** The view shown, by its position in the page's stacked main area. */
export type StackIndex = 'WordSelecting' | 'Scribblora' | 'RoundWaiting' | 'GameFinish' | 'ResReplay';

/**
 * Every value except 'valid' is a refusal from submitGuessInput, stored only when the player
 * submitted by hand. Typing something that isn't blank sets it back to 'valid'.
 */
export type GuessState = 'valid' | 'empty' | 'overflow' | 'containsNoneHumanReadable' | 'illegal';

/**
 * Start values of the topic clock. startTopicPick takes the longer one in a room with freestyle
 * words, where the topic can be typed instead of tapped.
 */
export const TOPIC_SECONDS = 15;
export const FREESTYLE_TOPIC_SECONDS = 45;
/** The master fills in for absent players this long after its own time is up. */
export const FILL_IN_DELAY_MS = 3000;
/**
 * The 4 shows at once, ticks one second apart bring 3, 2 and 1, and the fourth tick closes the
 * countdown, so it lasts four seconds.
 */
const ROUND_START_COUNT = 4;
/** The longest typed topic that time-up submits, cut from a longer one. */
const SILENT_TOPIC_CHARS = 30;

export interface TelestrationsPageSnapshot {
  readonly round: number;
  readonly phase: StackIndex;
  readonly remainingSeconds: number;
  /** A draw or guess round timer runs (its countdown shows). */
  readonly roundTimerRunning: boolean;
  readonly timeUp: boolean;
  readonly picking: boolean;
  readonly topicWords: readonly string[];
  readonly waitingRound: number | null;
  readonly guessOpen: boolean;
  readonly guessText: string;
  readonly guessState: GuessState;
  /** The round-start countdown (4 to 1), or null when it does not show. */
  readonly roundStartCount: number | null;
  /** The banner announcing a new phase, while it runs. */
  readonly switchBanner: PlayerSwitchBanner | null;
  /** The speaker and microphone pictures of a room with voice. */
  readonly voice: VoiceIcons | null;
  readonly titleText: string;
  /**
   * Raised when the controller's entries change or the room publishes a new record (avatar bar,
   * counter).
   */
  readonly dataRevision: number;
}

/** The page's main canvas as the rules drive it. */
export interface TelestrationsCanvas {
  clear(): void;
  replacePoints(points: readonly PointEntry[]): void;
  resetPen(): void;
}

export interface TelestrationsPageDeps {
  controller: TelestrationsController;
  room: RoomGamePort;
  tr(key: string, args?: readonly (string | number)[]): string;
  toast(text: string): void;
  /** Leaves the room and the page. */
  quitGame(): void;
  /** Back to the room page (the player still sits in the room). */
  backToRoom(): void;
  sounds: RevealSounds;
  /** The local player saw a game to its end (analytics, review prompt). */
  gameCompleted(): void;
  random?: () => number;
  /** The room's voice, in a room with voice. */
  voice?: RoomVoiceControls | null;
  /** Keeps the screen on while the page lives; the platform's unless a test hands in its own. */
  wakeLock?: ScreenWakeLock;
  /** What the banner's animations run on; the browser's frames unless a test hands in its own. */
  frames?: FrameClock;
}

type RoundKind = 'draw' | 'guess';

export class TelestrationsPageState implements TelestrationsListener, RoomGameListener {
  readonly store: ObservableState<TelestrationsPageSnapshot>;
  readonly reveal: TelestrationsReveal;
  exited = false;
  private keptPoints: readonly PointEntry[] | null = null;
  private canvas: TelestrationsCanvas | null = null;
  private revealCanvas: TelestrationsCanvas | null = null;
  private readonly timers = new PageTimers();
  private roundStartTimer: PageTimer | null = null;
  private topicTimer: PageTimer | null = null;
  private drawTimer: PageTimer | null = null;
  private guessTimer: PageTimer | null = null;
  private readonly controller: TelestrationsController;
  private readonly room: RoomGamePort;
  private readonly random: () => number;
  private readonly wakeLock: ScreenWakeLock;
  private readonly frames: FrameClock;
  /** Every animation of the banners shown, released when the page goes. */
  private readonly switchAnimations: { dispose(): void }[] = [];
  private unfollowRoom: (() => void) | null = null;

  constructor(private readonly deps: TelestrationsPageDeps) {
    this.controller = deps.controller;
    this.room = deps.room;
    this.random = deps.random ?? Math.random;
    this.wakeLock = deps.wakeLock ?? Platform.screenWakeLock;
    this.frames = deps.frames ?? browserFrameClock;
    this.store = new ObservableState<TelestrationsPageSnapshot>({
      round: 0,
      phase: 'Scribblora',
      remainingSeconds: 65,
      roundTimerRunning: false,
      timeUp: false,
      picking: true,
      topicWords: [],
      waitingRound: null,
      guessOpen: false,
      guessText: '',
      guessState: 'valid',
      roundStartCount: null,
      switchBanner: null,
      voice: deps.voice ? voiceIcons(deps.voice) : null,
      titleText: '',
      dataRevision: 0,
    });
    this.reveal = new TelestrationsReveal({
      controller: this.controller,
      room: this.room,
      canvas: () => this.revealCanvas,
      sounds: deps.sounds,
      isShown: () => !this.exited,
      showFinish: () => this.showFinish(),
      backToRoom: () => this.backToRoom(),
      timers: this.timers,
    });
  }

  get snapshot(): TelestrationsPageSnapshot {
    return this.store.snapshot;
  }

  /**
   * The single gate to the store after construction. stopAll sets exited last, so its own closing
   * changes still pass through here.
   */
  private update(changes: Partial<TelestrationsPageSnapshot>): void {
    if (!this.exited) this.store.update(changes);
  }

  attachCanvas(canvas: TelestrationsCanvas | null): void {
    this.canvas = canvas;
  }

  /** The read-only canvas of the reveal card, which the reveal fills stroke by stroke. */
  attachRevealCanvas(canvas: TelestrationsCanvas | null): void {
    this.revealCanvas = canvas;
  }

  // --- life cycle ---

  /** False when there is no running game: the page then leaves after its first frame. */
  open(): boolean {
    Log.d(`start game playId ${this.room.replayId}`);
    if (this.room.roomInfo?.state !== 'gaming') return false;
    this.wakeLock.keepOn(true);
    this.controller.listener = this;
    this.room.setListener(this);
    // Members, seats and profiles: the views read them again at every record the room publishes,
    // but a chat line alone redraws only the chat list, which reads the room on its own.
    this.unfollowRoom ??= this.followRoomBesidesChat();
    this.update({ round: this.controller.step });
    this.showRoundStart();
    Log.d(`telestrations page opens at step ${this.controller.step}`);
    if (this.controller.isRevealStep) this.startReveal();
    if (this.room.freestyleWords) {
      this.update({ titleText: this.deps.tr('freestyle_word') });
    } else {
      void this.controller.wordPackName().then((name) => this.update({ titleText: name ?? '' }));
    }
    return true;
  }

  /** When the page could not open: back to the room when still seated, else out of it. */
  leaveWithoutGame(): void {
    if (this.room.isInRoom()) this.deps.backToRoom();
    else this.deps.quitGame();
  }

  dispose(): void {
    Log.d(`page chain pass dispose with playId: ${this.room.replayId}`);
    this.wakeLock.keepOn(false);
    this.stopAll();
    this.timers.close();
    this.leaveListeners();
    for (const animation of this.switchAnimations.splice(0)) animation.dispose();
  }

  /**
   * The order matters: the overlays close while update() still accepts changes, and the exit flag
   * comes last.
   */
  stopAll(): void {
    this.closeOverlays();
    this.reveal.stop();
    this.exited = true;
  }

  private closeOverlays(): void {
    // The round start ends with its overlay.
    this.cancelRoundStart();
    this.update({ guessOpen: false, roundStartCount: null, switchBanner: null });
  }

  quitGame(): void {
    this.stopAll();
    this.leaveListeners();
    this.deps.quitGame();
  }

  private leaveListeners(): void {
    this.controller.removeListener(this);
    this.room.removeListener(this);
    this.unfollowRoom?.();
    this.unfollowRoom = null;
  }

  /** The player stays in the room and goes back to its page, ready for another game. */
  backToRoom(): void {
    this.stopAll();
    this.leaveListeners();
    this.deps.backToRoom();
  }

  /** "One more game" on the finish view. */
  oneMoreGame(): void {
    // The finish view's countdown leads back to the room as well. It is stopped first so that the
    // player isn't sent back a second time when it runs out.
    this.reveal.stopBackCountdown();
    this.backToRoom();
  }

  // --- the round start and the banner ---

  showRoundStart(): void {
    if (this.roundStartTimer !== null) return;
    this.update({ phase: 'Scribblora', roundStartCount: ROUND_START_COUNT });
    let count = ROUND_START_COUNT;
    this.roundStartTimer = this.timers.every(1000, () => {
      count -= 1;
      if (this.snapshot.round !== 0) count = 0;
      if (count > 0) {
        this.update({ roundStartCount: count });
        return;
      }
      this.cancelRoundStart();
      this.update({ roundStartCount: null });
      this.updateRoundUi(undefined, false);
    });
  }

  private cancelRoundStart(): void {
    this.roundStartTimer?.cancel();
    this.roundStartTimer = null;
  }

  /**
   * Shows one banner at a time and nothing at step 0, where no text applies. A call while a banner
   * is showing is dropped, not queued.
   */
  private showPlayerSwitch(): void {
    if (this.snapshot.switchBanner !== null || this.exited) return;
    const controller = this.controller;
    const text = controller.isDrawRound
      ? this.deps.tr('draw_what_it_is')
      : controller.isGuessRound
        ? this.deps.tr('guess_what_it_is')
        : controller.isRevealStep
          ? this.deps.tr('the_big_reveal')
          : null;
    if (text === null) return;
    const banner = new PlayerSwitchBanner(text, this.frames, () => {
      // Compares identity because closeOverlays may have removed this banner and a newer one may
      // be showing. The old one's end must not take the new one down.
      if (this.snapshot.switchBanner === banner) this.update({ switchBanner: null });
    });
    this.switchAnimations.push(...banner.animations);
    this.update({ switchBanner: banner });
    banner.start();
  }

  // --- voice ---

  toggleSpeaker(): void {
    this.changeVoice(toggleSpeaker);
  }

  toggleMic(): void {
    this.changeVoice(toggleMic);
  }

  private changeVoice(change: (voice: RoomVoiceControls) => unknown): void {
    const voice = this.deps.voice;
    if (!voice) return;
    change(voice);
    // The icons are derived again from the voice controls instead of being flipped here, so the
    // snapshot keeps no voice state of its own.
    this.update({ voice: voiceIcons(voice) });
  }

  // --- the controller's news ---

  onRoundChanged(step: number): void {
    Log.i(`data update ${this.snapshot.round} to ${step}, ${this.room.roomInfo?.state ?? 'none'}`);
    // With the game over and the finish view showing, a new step only refreshes the data. Without
    // this, a return to step 0 would open the topic pick over the ranking.
    if (this.room.roomInfo?.state !== 'gaming' && this.snapshot.phase === 'GameFinish') {
      this.bumpData();
      return;
    }
    // Read before the next line overwrites the round. A repeated report of the same step then
    // neither restarts the clock nor clears the canvas.
    const changed = step !== this.snapshot.round;
    // updateRoundUi refuses a step that differs from the snapshot's round, so the new one is
    // stored first.
    this.update({ round: step });
    if (changed) {
      if (this.controller.isGuessRound) this.startRoundTimer('guess');
      else if (this.controller.isDrawRound) this.startRoundTimer('draw');
    }
    this.updateRoundUi(step, changed);
    this.bumpData();
  }

  onDataUpdated(): void {
    // In a guess round this loads the previous drawing again, so one that arrives after the round
    // began still reaches the canvas.
    if (this.controller.isDrawRound || this.controller.isGuessRound) this.updateRoundUi(undefined, false);
    this.bumpData();
  }

  onJudgementChanged(): void {
    this.bumpData();
  }

  onBecomeMaster(): void {
    this.deps.toast(this.deps.tr('you_become_new_master'));
    // While the clock still runs there is nothing to do, as its ticks ask for the master role
    // themselves. After time-up no further tick comes, so the new master does the fill-in here,
    // without FILL_IN_DELAY_MS.
    if (!this.snapshot.timeUp) return;
    const controller = this.controller;
    if (controller.step === 0) {
      controller.checkTopicsDone();
      void this.assignMissingTopics();
    } else if (controller.isDrawRound) {
      controller.forceAdvance();
    } else if (controller.isGuessRound) {
      controller.advanceIfRoundComplete();
      void this.fillMissingGuesses();
    }
  }

  // --- the room's news ---

  // New players and chat lines need no listener operation: the page follows the room's record,
  // and the page draws the chat from it.

  onRoomAltered(): void {
    if (!this.room.isInRoom()) this.quitGame();
  }

  onRoomDestroyed(): void {
    this.quitGame();
  }

  private followRoomBesidesChat(): () => void {
    let seen = this.room.state.getSnapshot();
    return this.room.state.subscribe(() => {
      const next = this.room.state.getSnapshot();
      if (changedBesidesChat(seen, next)) this.bumpData();
      seen = next;
    });
  }

  private bumpData(): void {
    // The entries live in the controller, outside the snapshot. Raising this number makes the
    // snapshot differ so that views built on those entries are drawn again.
    this.update({ dataRevision: this.snapshot.dataRevision + 1 });
  }

  // --- bringing the views in line with the step ---

  updateRoundUi(round: number | undefined, switching: boolean): void {
    Log.d(`update UI: round ${this.snapshot.round}, switch ${switching}`);
    if (round !== undefined && round !== this.snapshot.round) {
      Log.w(`wanna update round ${round}, but currentRound is ${this.snapshot.round}`);
      return;
    }
    if (this.exited) return;
    const controller = this.controller;
    if (switching) {
      this.canvas?.clear();
      this.hideGuessInput();
      this.resetPen();
    }
    if (controller.step === 0) {
      // Closing the overlays also cancels a running round start, so after a switch to step 0 the
      // next line starts the topic pick at once. Without a switch, the countdown finishes first.
      if (switching) this.closeOverlays();
      if (this.roundStartTimer === null) this.startTopicPick();
      return;
    }
    if (controller.isDrawRound || controller.isGuessRound) {
      if (switching) {
        this.update({ phase: 'Scribblora' });
        this.showPlayerSwitch();
      }
      if (controller.isGuessRound) this.showDrawingToGuess();
      return;
    }
    if (controller.isRevealStep && switching) {
      this.startReveal();
      this.showPlayerSwitch();
    }
  }

  private showDrawingToGuess(): void {
    const round = this.snapshot.round;
    const previous = this.controller.previousMember;
    // The drawing to guess is the entry the previous member made one round earlier: in round 2 it
    // is their entry of round 1. A missing member or entry is passed on as empty text.
    const data = previous ? (this.controller.entryOf(round - 1, previous)?.data ?? '') : '';
    void this.controller.decodeDrawing(data).then((points) => {
      // Decoding is asynchronous and the game may have moved on meanwhile. The round remembered at
      // the start keeps an old drawing off a later round's canvas.
      if (!this.exited && this.snapshot.round === round && this.controller.isGuessRound) {
        this.canvas?.replacePoints(points);
      }
    });
  }

  private startReveal(): void {
    // Both open() and updateRoundUi can lead here; the phase test keeps a running reveal from
    // being started again.
    if (this.snapshot.phase === 'ResReplay' || this.exited) return;
    this.update({ phase: 'ResReplay' });
    this.reveal.start();
  }

  /** True when the finish view shows now; false when it already did or the page is gone. */
  private showFinish(): boolean {
    if (this.snapshot.phase === 'GameFinish' || this.exited) return false;
    // The guard above lets this run once for each opening of the finish view, however often the
    // reveal reports its end.
    this.deps.gameCompleted();
    this.update({ phase: 'GameFinish' });
    return true;
  }

  // --- round timers ---

  private cancelRoundTimers(): void {
    this.drawTimer?.cancel();
    this.guessTimer?.cancel();
    this.drawTimer = null;
    this.guessTimer = null;
  }

  private setTimeUp(flag: boolean): void {
    // Ignored while a round timer is held, so callers clear their handle first. When step 0 gives
    // way to a draw round, the topic clock's last tick arrives after the draw timer has started;
    // its "time up" is dropped here and doesn't mark the new round as over.
    if (this.drawTimer === null && this.guessTimer === null) {
      this.update({ timeUp: flag, roundTimerRunning: false });
    }
  }

  private startRoundTimer(kind: RoundKind): void {
    this.cancelRoundTimers();
    const seconds = kind === 'draw' ? this.controller.drawSeconds : this.controller.guessSeconds;
    this.update({ remainingSeconds: seconds });
    this.setTimeUp(false);
    const timer = this.timers.every(1000, () => this.onRoundTick(kind, timer));
    if (kind === 'draw') this.drawTimer = timer;
    else this.guessTimer = timer;
    this.update({ roundTimerRunning: true });
  }

  private stopRoundTimer(timer: PageTimer): void {
    timer.cancel();
    if (this.drawTimer === timer) this.drawTimer = null;
    if (this.guessTimer === timer) this.guessTimer = null;
    this.setTimeUp(true);
  }

  private isRoundOf(kind: RoundKind): boolean {
    return kind === 'draw' ? this.controller.isDrawRound : this.controller.isGuessRound;
  }

  private onRoundTick(kind: RoundKind, timer: PageTimer): void {
    if (this.exited || !this.isRoundOf(kind)) {
      this.stopRoundTimer(timer);
      return;
    }
    const remaining = this.snapshot.remainingSeconds - 1;
    this.update({ remainingSeconds: remaining });
    if (this.snapshot.phase === 'RoundWaiting' && this.room.isMaster) {
      const missing = this.membersWithoutEntry();
      if (missing.length === 0) {
        this.controller.advanceIfRoundComplete();
      } else if (!missing.some((member) => this.isOnline(member))) {
        this.fillMissing(kind);
        this.stopRoundTimer(timer);
        return;
      }
    }
    if (remaining >= 1) return;
    this.stopRoundTimer(timer);
    if (this.snapshot.phase !== 'RoundWaiting') {
      if (kind === 'guess') {
        if (this.snapshot.guessOpen && this.submitGuessInput(false)) {
          this.deps.toast(this.deps.tr('times_up_auto_submit'));
        } else {
          this.autoAnswer();
        }
      } else {
        this.timeUpDrawing();
      }
    }
    if (this.room.isMaster) this.afterFillInDelay(() => this.fillMissing(kind));
  }

  /** Fills in later, unless the game has moved past the step meanwhile (another round of that kind may have begun). */
  private afterFillInDelay(fill: () => void): void {
    const step = this.controller.step;
    this.timers.after(FILL_IN_DELAY_MS, () => {
      if (this.room.isMaster && !this.exited && this.controller.step === step) fill();
    });
  }

  /** Members (chain order) whose entry for the shown round is absent or empty. */
  private membersWithoutEntry(): MemberId[] {
    const round = this.snapshot.round;
    return this.controller.members.filter((member) => !this.controller.entryOf(round, member)?.data);
  }

  /**
   * Seat ids are turned into text to match the member's userId. A member without a seat, or a room
   * without info, counts as offline and so doesn't hold the round up.
   */
  private isOnline(member: MemberId): boolean {
    return (
      this.room.roomInfo?.seats.some(
        (seat) => String(seat.accountId) === member.userId && seat.online === 'online',
      ) ?? false
    );
  }

  private fillMissing(kind: RoundKind): void {
    // After the delay the game may be in the next round, which is of the other kind; nothing is
    // filled in then.
    if (!this.isRoundOf(kind)) return;
    if (kind === 'guess') void this.fillMissingGuesses();
    else if (this.room.isMaster) this.controller.forceAdvance();
  }

  private async fillMissingGuesses(): Promise<void> {
    if (!this.room.isMaster) return;
    // Worked out at the moment of sending, so members whose guesses came in during the delay are
    // left out.
    const missing = this.membersWithoutEntry();
    if (missing.length === 0) return;
    const answers = new Map(
      missing.map((member) => [member, this.controller.expectedAnswer(member.userId) ?? '']),
    );
    await this.reportFailure(this.controller.submitGuessesOnBehalf(answers, this.snapshot.round), 'guesses');
  }

  /**
   * Callers start submissions without awaiting them. Catching here keeps a failed send from
   * becoming an unhandled rejection; it is logged and not tried again.
   */
  private async reportFailure(sent: Promise<void>, what: string): Promise<void> {
    try {
      await sent;
    } catch (error) {
      Log.e(`telestrations ${what} not sent: ${String(error)}`);
    }
  }

  // --- topic pick ---

  private offeredTopics(memberIndex: number): string[] {
    return pickTopicWords(
      {
        words: this.controller.wordPackWords,
        unseeded: false,
        seed: topicSeed(this.room.roomInfo?.roomId ?? 0, this.room.replayId),
        memberCount: this.controller.members.length,
        memberIndex,
      },
      this.deps.tr('any_word'),
    );
  }

  startTopicPick(): void {
    if (this.snapshot.phase === 'WordSelecting' || this.exited) return;
    this.update({
      topicWords: this.offeredTopics(this.controller.ownIndex),
      phase: 'WordSelecting',
      picking: true,
      remainingSeconds: this.room.freestyleWords ? FREESTYLE_TOPIC_SECONDS : TOPIC_SECONDS,
    });
    this.setTimeUp(false);
    this.topicTimer?.cancel();
    this.topicTimer = this.timers.every(1000, () => this.onTopicTick());
  }

  private stopTopicTimer(): void {
    this.topicTimer?.cancel();
    this.topicTimer = null;
    this.setTimeUp(true);
  }

  private onTopicTick(): void {
    if (this.snapshot.phase !== 'WordSelecting' || this.exited) {
      this.stopTopicTimer();
      return;
    }
    const remaining = this.snapshot.remainingSeconds - 1;
    this.update({ remainingSeconds: remaining });
    // The master's early finish, once its own topic is in: if only offline members lack one, they
    // get theirs now and the clock stops.
    if (!this.snapshot.picking && this.room.isMaster) {
      const missing = this.controller.members.filter((member) => !this.controller.hasTopic(member));
      if (missing.length > 0 && !missing.some((member) => this.isOnline(member))) {
        void this.assignMissingTopics();
        this.stopTopicTimer();
        return;
      }
    }
    if (remaining >= 1) return;
    this.stopTopicTimer();
    if (this.snapshot.picking) {
      // A freestyle room first tries what has been typed so far. If that is blank, the call
      // returns false and a random offered word is used, as in other rooms.
      if (!this.room.freestyleWords || !this.submitFreestyleTopic(false)) {
        const words = this.snapshot.topicWords;
        this.update({ picking: false });
        // With three words and a random value of 0.7, 2.1 is rounded down to index 2. An empty
        // offer gives undefined and falls back to the 'any_word' text.
        this.submitTopic(words[Math.floor(this.random() * words.length)] ?? this.deps.tr('any_word'));
      }
      this.deps.toast(this.deps.tr('times_up_word_assigned'));
    }
    if (this.room.isMaster) this.afterFillInDelay(() => void this.assignMissingTopics());
  }

  private submitTopic(word: string): void {
    void this.reportFailure(this.controller.submitTopicWord(word), 'topic');
  }

  onWordTapped(word: string): void {
    // One topic per player: a second tap while the first is on its way changes nothing.
    if (!this.snapshot.picking || this.snapshot.phase !== 'WordSelecting') return;
    Log.d(`${word} selected`);
    this.update({ picking: false });
    this.submitTopic(word);
  }

  /** The typed topic of a freestyle room; true when it was taken. */
  submitFreestyleTopic(interactive: boolean, typed = this.freestyleText): boolean {
    if (!this.snapshot.picking) return false;
    let text = typed.trim();
    if (text === '') {
      if (interactive) this.deps.toast(this.deps.tr('no_input_warning'));
      return false;
    }
    if (!guessTextFits(text)) {
      if (interactive) {
        this.deps.toast(this.deps.tr('input_exceed_length_of', ['32']));
        return false;
      }
      // Nobody can correct the text once time is up, so a refused one of 50 characters goes out as
      // its first 30 instead of being lost.
      text = text.slice(0, Math.min(text.length, SILENT_TOPIC_CHARS));
    }
    this.update({ picking: false });
    this.submitTopic(text);
    return true;
  }

  /** What the player has typed as a topic so far (the page's text field). */
  private freestyleText = '';

  setFreestyleText(text: string): void {
    // Kept outside the snapshot, so typing a topic doesn't cause a store update at each key.
    this.freestyleText = text;
  }

  async assignMissingTopics(): Promise<void> {
    if (!this.room.isMaster) return;
    const members = this.controller.members;
    const missing = members.filter((member) => !this.controller.hasTopic(member));
    if (missing.length === 0) return;
    const words = new Map(
      missing.map((member) => [member, this.offeredTopics(this.controller.indexOf(member.userId))[0]]),
    );
    await this.reportFailure(this.controller.submitTopicsOnBehalf(words), 'topics');
  }

  // --- draw and guess ---

  onPointsChanged(points: readonly PointEntry[]): void {
    // The same canvas shows drawings to guess. Points reported outside a draw round aren't the
    // player's own work and must not replace the kept ones.
    if (!this.controller.isDrawRound) return;
    this.keptPoints = points;
    this.controller.noteDrawing(points);
  }

  confirmDrawing(): void {
    // Submits once: a second tap finds the waiting view.
    if (this.snapshot.phase === 'RoundWaiting' || !this.controller.isDrawRound) return;
    const round = this.snapshot.round;
    // The view changes before anything is sent, so a second call stops at the check above.
    this.enterRoundWaiting(round);
    // Copied so that later changes to the kept array don't reach the submission. A player who drew
    // nothing submits an empty list.
    const points = [...(this.keptPoints ?? [])];
    // Submitted before the canvas is cleared, which would restart the drawing's encoding.
    void this.reportFailure(this.controller.submitDrawing(points, round), 'drawing');
    this.canvas?.clear();
    this.resetPen();
  }

  private timeUpDrawing(): void {
    this.confirmDrawing();
    this.deps.toast(this.deps.tr('times_up_auto_submit'));
  }

  private resetPen(): void {
    this.canvas?.resetPen();
  }

  showGuessInput(): void {
    if (!this.snapshot.guessOpen) this.update({ guessOpen: true });
  }

  hideGuessInput(): void {
    this.update({ guessOpen: false, guessText: '', guessState: 'valid' });
  }

  setGuessText(text: string): void {
    // Blank text leaves the last refusal in place, so an "empty" warning stays until something
    // real is typed.
    this.update(text.trim() === '' ? { guessText: text } : { guessText: text, guessState: 'valid' });
  }

  /** The guess in the sheet; true when it was taken. A silent call (time-up) leaves the sheet's state. */
  submitGuessInput(interactive = true): boolean {
    if (this.snapshot.phase === 'RoundWaiting' || !this.controller.isGuessRound) return false;
    const text = this.snapshot.guessText.trim();
    // The first matching test decides which refusal is shown, in this order: characters, empty,
    // length, and last the reserved 'ai_guess' text.
    const refusal: GuessState | null = !hasOnlyBmpChars(text)
      ? 'containsNoneHumanReadable'
      : text === ''
        ? 'empty'
        : !guessTextFits(text)
          ? 'overflow'
          : text === this.deps.tr('ai_guess')
            ? 'illegal'
            : null;
    if (refusal !== null) {
      if (interactive) this.update({ guessState: refusal });
      return false;
    }
    const round = this.snapshot.round;
    this.canvas?.clear();
    // Wipes the typed guess from the snapshot; the submission below relies on the trimmed copy
    // taken earlier.
    this.hideGuessInput();
    this.enterRoundWaiting(round);
    void this.reportFailure(this.controller.submitGuess(text, round), 'guess');
    return true;
  }

  private autoAnswer(): void {
    const round = this.snapshot.round;
    // Used when the player has no acceptable guess at time-up. An unknown answer is sent as empty
    // text, which membersWithoutEntry treats as missing.
    const answer = this.controller.expectedAnswer(String(this.room.myAccountId)) ?? '';
    this.hideGuessInput();
    this.enterRoundWaiting(round);
    // The extra true is passed only here, for an answer the player didn't type.
    void this.reportFailure(this.controller.submitGuess(answer, round, true), 'guess');
    this.canvas?.clear();
    this.deps.toast(this.deps.tr('times_up_word_assigned'));
  }

  private enterRoundWaiting(round: number): void {
    // The first entry wins: a repeated call keeps the original waitingRound. The next round's
    // switch to 'Scribblora' makes waiting possible again.
    if (this.snapshot.phase === 'RoundWaiting' || this.exited) return;
    this.update({ phase: 'RoundWaiting', waitingRound: round });
  }
}
