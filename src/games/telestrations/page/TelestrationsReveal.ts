import { Log } from '../../../base/Log';
import { ObservableState } from '../../../base/ObservableState';
import type { PointEntry } from '../../../canvas/DrawnPoint';
import type { RoomGamePort } from '../../../room/game/RoomGamePort';
import type { MemberId } from '../../../room/MemberId';
import { rankByLikes, type LikesRanking } from '../likesRanking';
import type { TelestrationsController } from '../TelestrationsController';
import { revealEntries } from './revealEntries';
import type { TelestrationsCanvas } from './TelestrationsPageState';
import type { PageTimer, PageTimers } from '../../../ui/PageTimers';

// The end of a game on every device: the chains replayed one by one, drawing by drawing and
// stroke by stroke, each guess after its drawing, the judging of each chain, then the ranking
// and the countdown back to the room. All timing is local; only verdicts and likes are sent.

export const STROKE_TICK_MS = 250;
/** Ticks that only count before the first stroke shows (2 s). */
export const LEAD_IN_TICKS = 8;
export const GUESS_DELAY_MS = 3000;
export const GUESS_SHOWN_MS = 6000;
export const NEXT_CHAIN_MS = 15000;
export const VERDICT_SECONDS = 5;
export const LIKE_SECONDS = 10;
export const BACK_SECONDS = 15;

export interface RevealSnapshot {
  /** The members when the reveal started; chain c is owned by revealMembers[c]. */
  readonly revealMembers: readonly MemberId[];
  readonly revealChain: number;
  /** Pair i: the drawing of step 2i + 1 and the guess of step 2i + 2. */
  readonly revealPair: number;
  readonly guessVisible: boolean;
  readonly judging: boolean;
  /** True: the verdict part of the panel; false: the like part. */
  readonly judgeMode: boolean;
  readonly judgeCountdown: number;
  readonly ranking: LikesRanking | null;
  readonly backCountdown: number;
}

export interface RevealSounds {
  playReveal(): Promise<void>;
}

export interface TelestrationsRevealDeps {
  controller: TelestrationsController;
  room: RoomGamePort;
  canvas(): TelestrationsCanvas | null;
  sounds: RevealSounds;
  /** False once the page has gone (or is going). */
  isShown(): boolean;
  /** The reveal is over: the page shows the finish (true when it did so now). */
  showFinish(): boolean;
  /** The finish countdown ran out. */
  backToRoom(): void;
  /** The page's timers: the reveal's stop with the page. */
  timers: PageTimers;
}

export class TelestrationsReveal {
  readonly store = new ObservableState<RevealSnapshot>({
    revealMembers: [],
    revealChain: 0,
    revealPair: 0,
    guessVisible: false,
    judging: false,
    judgeMode: true,
    judgeCountdown: VERDICT_SECONDS,
    ranking: null,
    backCountdown: BACK_SECONDS,
  });
  /** The one running stroke tick or one-shot wait of the replay. */
  private revealTimer: PageTimer | null = null;
  private judgeTimer: PageTimer | null = null;
  private nextChainTimer: PageTimer | null = null;
  private backTimer: PageTimer | null = null;
  private started = false;

  constructor(private readonly deps: TelestrationsRevealDeps) {}

  get snapshot(): RevealSnapshot {
    return this.store.snapshot;
  }

  private update(changes: Partial<RevealSnapshot>): void {
    if (this.deps.isShown()) this.store.update(changes);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.update({
      revealMembers: [...this.deps.controller.members],
      revealChain: 0,
      revealPair: 0,
      guessVisible: false,
    });
    void this.revealStep();
  }

  stop(): void {
    for (const timer of [this.revealTimer, this.judgeTimer, this.nextChainTimer, this.backTimer]) {
      timer?.cancel();
    }
    this.revealTimer = this.judgeTimer = this.nextChainTimer = this.backTimer = null;
  }

  /** Every step of the reveal first checks that the game is still on its reveal step. */
  private stillRevealing(): boolean {
    if (!this.deps.isShown()) {
      this.stop();
      return false;
    }
    const controller = this.deps.controller;
    if (controller.step === controller.totalSteps + 1) return true;
    Log.w(`reveal stopped: the game moved to step ${controller.step}`);
    this.stop();
    this.update({ judging: false });
    return false;
  }

  private get memberCount(): number {
    return this.snapshot.revealMembers.length;
  }

  private cancelRevealTimer(): void {
    this.revealTimer?.cancel();
    this.revealTimer = null;
  }

  private wait(ms: number, then: () => void): void {
    this.cancelRevealTimer();
    this.revealTimer = this.deps.timers.after(ms, () => {
      this.revealTimer = null;
      if (this.stillRevealing()) then();
    });
  }

  private async revealStep(): Promise<void> {
    if (!this.stillRevealing()) return;
    const { revealChain: chain, revealPair: pair, revealMembers: members } = this.snapshot;
    const controller = this.deps.controller;
    const n = members.length;
    if (chain >= n || 2 * pair >= controller.totalSteps) {
      this.finishGame();
      return;
    }
    const data = revealEntries(controller, members, chain, pair)?.drawing ?? '';
    const points = await controller.decodeDrawing(data).catch((error: unknown) => {
      Log.e(`reveal drawing not decoded: ${String(error)}`);
      return [];
    });
    if (!this.stillRevealing() || this.snapshot.revealChain !== chain || this.snapshot.revealPair !== pair)
      return;
    this.update({ guessVisible: false });
    this.startStrokeTicks(points);
  }

  private startStrokeTicks(points: readonly PointEntry[]): void {
    this.cancelRevealTimer();
    let ticks = 0;
    let shown = 0;
    const timer = this.deps.timers.every(STROKE_TICK_MS, () => {
      if (!this.stillRevealing()) return;
      ticks += 1;
      if (ticks <= LEAD_IN_TICKS) return;
      if (shown < points.length) {
        shown = nextStrokeEnd(points, shown);
        this.deps.canvas()?.replacePoints(points.slice(0, shown));
        if (shown < points.length) return;
      }
      timer.cancel();
      this.revealTimer = null;
      this.deps.sounds.playReveal().catch((error: unknown) => Log.e(`reveal sound failed: ${String(error)}`));
      this.wait(GUESS_DELAY_MS, () => {
        this.update({ guessVisible: true });
        this.wait(GUESS_SHOWN_MS, () => this.afterGuess());
      });
    });
    this.revealTimer = timer;
  }

  private afterGuess(): void {
    const pair = this.snapshot.revealPair;
    if (2 * (pair + 1) >= this.deps.controller.totalSteps) {
      this.startJudging();
      this.nextChainTimer = this.deps.timers.after(NEXT_CHAIN_MS, () => {
        this.nextChainTimer = null;
        if (this.stillRevealing()) this.nextChain();
      });
      return;
    }
    this.update({ revealPair: pair + 1, guessVisible: false });
    this.deps.canvas()?.clear();
    void this.revealStep();
  }

  private startJudging(): void {
    if (this.deps.room.roomInfo?.state !== 'gaming' || this.snapshot.revealChain >= this.memberCount) return;
    this.update({ judgeMode: true, judgeCountdown: VERDICT_SECONDS, judging: true });
    this.judgeTimer?.cancel();
    const timer = this.deps.timers.every(1000, () => {
      if (!this.stillRevealing()) return;
      const left = this.snapshot.judgeCountdown - 1;
      if (this.snapshot.judgeMode) {
        this.update(left < 1 ? { judgeMode: false, judgeCountdown: LIKE_SECONDS } : { judgeCountdown: left });
        return;
      }
      if (left > 0) {
        this.update({ judgeCountdown: left });
        return;
      }
      timer.cancel();
      this.judgeTimer = null;
      this.update({ judgeCountdown: 0, judging: false });
    });
    this.judgeTimer = timer;
  }

  private nextChain(): void {
    this.judgeTimer?.cancel();
    this.judgeTimer = null;
    this.update({ judging: false });
    const chain = this.snapshot.revealChain;
    if (chain + 1 >= this.memberCount) {
      this.finishGame();
      return;
    }
    this.update({ revealChain: chain + 1, revealPair: 0, guessVisible: false });
    this.deps.canvas()?.clear();
    void this.revealStep();
  }

  /** The end of the reveal: the master stops the room's game; every device shows the ranking. */
  finishGame(): void {
    this.stop();
    this.deps.controller.finishGame();
    if (!this.deps.showFinish()) return;
    const controller = this.deps.controller;
    this.update({ ranking: rankByLikes(controller.members, controller.likes), backCountdown: BACK_SECONDS });
    const timer = this.deps.timers.every(1000, () => {
      const value = this.snapshot.backCountdown;
      Log.d(`go back timer: ${value}`);
      if (value < 1 || !this.deps.isShown()) {
        timer.cancel();
        return;
      }
      this.update({ backCountdown: value - 1 });
      if (value - 1 === 0) {
        timer.cancel();
        this.deps.backToRoom();
      }
    });
    this.backTimer = timer;
  }

  /** "One more game": the countdown stops at once. */
  stopBackCountdown(): void {
    this.backTimer?.cancel();
    this.backTimer = null;
    this.update({ backCountdown: 0 });
  }

  /** The local player's verdict about the chain shown. */
  judge(verdict: boolean): void {
    const owner = this.shownOwner();
    if (!owner) return;
    this.deps.controller
      .sendJudgement(owner, verdict)
      .catch((error: unknown) => Log.e(`verdict not sent: ${String(error)}`));
  }

  /** The local player's like of carousel page `page` (the drawing of step 2 × page + 3). */
  like(page: number): void {
    this.deps.controller
      .sendLike(page + 1)
      .catch((error: unknown) => Log.e(`like not sent: ${String(error)}`));
  }

  private shownOwner(): MemberId | null {
    return this.snapshot.revealMembers[this.snapshot.revealChain] ?? null;
  }
}

/** The length of the prefix that ends with the next stroke after `from` points (or the whole list). */
export function nextStrokeEnd(points: readonly PointEntry[], from: number): number {
  for (let i = from; i < points.length; i++) if (points[i] === null) return i + 1;
  return points.length;
}
