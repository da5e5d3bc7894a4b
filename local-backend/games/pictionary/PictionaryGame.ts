import { GAME_ROOM_EVENT_CODES, type GameServerMessageWire } from '../../../src/protocol/gameServerMessage';
import {
  GAME_SQ_ACTION_CODES,
  GAME_SQ_EVENT_CODES,
  GAME_SQ_RESULT_CODES,
  GAME_SQ_STATE_CODES,
} from '../../../src/protocol/pictionaryCodes';
import { writePictionaryGameState } from '../../../src/protocol/pictionaryGameState';
import { MIN_PICTIONARY_OPENING_MS, type PictionaryTiming } from '../../settings';
import { GuessRate } from './guessRate';
import { guessMatches, maskedWord, mentionsWord } from './secretWord';

// One pictionary game of one room, refereed by the local game server: the opening countdown,
// then for each seated player in seat order a round of word choice, drawing and result, then the
// final ranking. Every state has a deadline. The word and the drawer's options go to the drawer
// alone until the round's result; every other member gets the word masked, and a line that holds
// the word goes back to its writer alone. A finished game still answers until its ranking ends.

const State = GAME_SQ_STATE_CODES;
type StateCode = (typeof State)[keyof typeof State];

/** Words offered to the drawer at once. */
export const WORD_OPTION_COUNT = 3;
/** After a right guess, at most this much drawing time is left (ms). */
export const SPEED_UP_REMAINING_MS = 10_000;
/** Longest chat line or guess the referee takes, in characters. */
const MAX_CHAT_CHARACTERS = 200;

/** Points of the first right guess; each later one gets one step less, never below the last. */
const GUESS_POINTS = [100, 80, 60, 40, 20] as const;
/** Points of the drawer for each right guess. */
const DRAWER_POINTS_PER_HIT = 25;

/** Who receives a message: everybody in the room's channel, only some, or all but some. */
export type Recipients = { all: true } | { only: number } | { except: number };

/** What a game needs of its room and of the server around it. */
export interface GameHost {
  readonly timing: PictionaryTiming;
  readonly playId: number;
  /** A time later than any before (ms). */
  now(): number;
  post(message: GameServerMessageWire, to: Recipients): void;
  nicknameOf(accountId: number): string;
  /** The room's words; may still be loading, or empty. */
  words(): readonly string[];
  /** The room's master, who is told why a start is refused. */
  masterId(): number;
  /** The game is over: the room goes back to waiting (not called when the room stopped it). */
  ended(): void;
  /** The game answers no more (at once when stopped, after the ranking when finished). */
  closed(): void;
}

interface GamePlayer {
  readonly accountId: number;
  readonly seat: number;
  score: number;
  roundScore: number;
  /** Guessed right in this round. */
  hit: boolean;
  left: boolean;
  /** The seat's heartbeats or connection stopped; it does not draw while so. */
  offline: boolean;
}

type Viewer = 'drawer' | 'others';

export class PictionaryGame {
  private readonly players: GamePlayer[];
  private state: StateCode = State.INITIALIZED;
  private prevState: StateCode | null = null;
  private stateStart = 0;
  private stateDuration = 0;
  /** Index into `players` of the round's drawer; -1 before the first round. */
  private drawerIndex = -1;
  private round = 0;
  private word: string | null = null;
  private options: string[] = [];
  private reallocated = false;
  private hits = 0;
  private readonly usedWords = new Set<string>();
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private rankingEnd: ReturnType<typeof setTimeout> | null = null;
  private readonly guessRate = new GuessRate();
  /** No more play: finished, stopped or refused. */
  private over = false;
  /** Not even the ranking answers any more. */
  private gone = false;

  constructor(
    private readonly host: GameHost,
    seats: readonly { accountId: number; seat: number }[],
  ) {
    this.players = [...seats]
      .sort((a, b) => a.seat - b.seat)
      .map((seat) => ({ ...seat, score: 0, roundScore: 0, hit: false, left: false, offline: false }));
  }

  /**
   * Begins with the opening countdown. A game already stopped (in the same turn as its start)
   * stays stopped; one of fewer than two players is refused, and the master is told why.
   */
  start(): void {
    if (this.over) return;
    if (this.activePlayers().length < 2) {
      this.refuse(
        this.host.masterId(),
        GAME_ROOM_EVENT_CODES.ON_START_GAME_FAIL,
        'At least 2 players are needed to start the game',
        '至少需要2名玩家才能开始游戏',
      );
      this.end(true);
      this.close();
      return;
    }
    const openingMs = Math.max(MIN_PICTIONARY_OPENING_MS, this.host.timing.openingMs);
    this.enter(State.OPENING_COUNTDOWN, openingMs, () => this.nextRound());
  }

  /** The room's master stopped the game. */
  stop(): void {
    if (!this.over) this.interrupt(true);
  }

  /** The room is gone: the game ends without a word to anybody. */
  discard(): void {
    this.over = true;
    this.clearDeadline();
    this.close();
  }

  memberLeft(accountId: number): void {
    const player = this.playerOf(accountId);
    if (this.over || !player || player.left) return;
    player.left = true;
    if (this.activePlayers().length < 2) {
      this.interrupt(false);
      return;
    }
    if (this.isDrawing(accountId)) this.showResult();
    else if (this.state === State.SCRIBBLORA && this.everyoneGuessed()) this.showResult();
  }

  /** A seat went offline or came back; a drawer who goes offline ends the round at once. */
  presenceChanged(accountId: number, online: boolean): void {
    const player = this.playerOf(accountId);
    if (this.over || !player) return;
    player.offline = !online;
    if (!online && this.isDrawing(accountId)) this.showResult();
  }

  /** A member's game event ("event", "currState", "parms"). */
  onEvent(accountId: number, event: number, parms: Record<string, unknown>): void {
    if (this.gone) return;
    if (event === GAME_ROOM_EVENT_CODES.REQUEST_STATE) {
      this.postState(GAME_ROOM_EVENT_CODES.ON_REQUEST_STATE, accountId, this.host.now());
      return;
    }
    // The ranking's chat still reaches the others.
    if (event === GAME_ROOM_EVENT_CODES.SEND_CHAT_MSG) this.onChat(accountId, parms['msg']);
    if (this.over) return;
    if (event === GAME_SQ_EVENT_CODES.CHOOSE_WORD) this.onChooseWord(accountId, parms);
    else if (event === GAME_SQ_EVENT_CODES.REALLOCATE_WORDS) this.onReallocate(accountId);
  }

  private isDrawing(accountId: number): boolean {
    const choosingOrDrawing = this.state === State.ALLOCATE_WORDS || this.state === State.SCRIBBLORA;
    return choosingOrDrawing && this.drawer()?.accountId === accountId;
  }

  // ---- rounds ------------------------------------------------------------------------------

  private nextRound(): void {
    const next = this.players.findIndex(
      (player, index) => index > this.drawerIndex && !player.left && !player.offline,
    );
    if (next < 0) {
      this.finish();
      return;
    }
    this.drawerIndex = next;
    this.round += 1;
    this.word = null;
    this.reallocated = false;
    this.hits = 0;
    for (const player of this.players) {
      player.roundScore = 0;
      player.hit = false;
    }
    this.options = this.pickOptions();
    this.enter(State.ALLOCATE_WORDS, this.host.timing.chooseWordMs, () =>
      this.beginDrawing(this.options[0] ?? ''),
    );
  }

  private beginDrawing(word: string): void {
    this.word = word;
    this.usedWords.add(word);
    this.enter(State.SCRIBBLORA, this.host.timing.drawMs, () => this.showResult());
  }

  private showResult(): void {
    this.enter(State.SCRIBBLORA_RESULT, this.host.timing.resultMs, () => this.nextRound());
  }

  private finish(): void {
    this.enter(State.FINISHED, this.host.timing.finishedMs, null);
    this.end(true);
    // An app back in the foreground during the ranking asks for the state and must find it.
    this.rankingEnd = setTimeout(() => this.close(), this.host.timing.finishedMs);
    this.rankingEnd.unref?.();
  }

  private interrupt(byRoom: boolean): void {
    this.enter(State.FINISHED_INTERRUPTED, 0, null);
    this.end(!byRoom);
    this.close();
  }

  private end(tellRoom: boolean): void {
    this.over = true;
    this.clearDeadline();
    if (tellRoom) this.host.ended();
  }

  private close(): void {
    if (this.rankingEnd !== null) clearTimeout(this.rankingEnd);
    this.rankingEnd = null;
    if (this.gone) return;
    this.gone = true;
    this.host.closed();
  }

  /** Enters a state, tells every member, and arms its deadline. */
  private enter(state: StateCode, durationMs: number, onDeadline: (() => void) | null): void {
    this.clearDeadline();
    this.prevState = this.state;
    this.state = state;
    const ts = this.host.now();
    this.stateStart = ts;
    this.stateDuration = durationMs;
    this.postState(GAME_ROOM_EVENT_CODES.ON_STATE_CHANGED, null, ts);
    if (onDeadline) this.arm(durationMs, onDeadline);
  }

  private arm(delayMs: number, run: () => void): void {
    this.clearDeadline();
    this.deadline = setTimeout(() => {
      this.deadline = null;
      if (!this.over) run();
    }, delayMs);
    this.deadline.unref?.();
  }

  private clearDeadline(): void {
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
  }

  private pickOptions(): string[] {
    const words = [
      ...new Set(
        this.host
          .words()
          .map((word) => word.trim())
          .filter((word) => word !== ''),
      ),
    ];
    const fresh = words.filter((word) => !this.usedWords.has(word) && !this.options.includes(word));
    const pool = fresh.length >= WORD_OPTION_COUNT ? fresh : words;
    const picked: string[] = [];
    while (picked.length < WORD_OPTION_COUNT && picked.length < pool.length) {
      const word = pool[Math.floor(Math.random() * pool.length)]!;
      if (!picked.includes(word)) picked.push(word);
    }
    return picked;
  }

  // ---- the drawer's word -------------------------------------------------------------------

  private onChooseWord(accountId: number, parms: Record<string, unknown>): void {
    const word = parms['word'];
    const round = parms['round'];
    const mayChoose =
      this.state === State.ALLOCATE_WORDS &&
      this.drawer()?.accountId === accountId &&
      (round === undefined || round === this.round);
    if (!mayChoose || typeof word !== 'string' || !this.options.includes(word)) {
      this.refuse(
        accountId,
        GAME_SQ_EVENT_CODES.ON_CHOOSE_WORD_FAIL,
        'This word cannot be chosen now',
        '现在不能选这个词',
      );
      return;
    }
    this.host.post(
      this.message(GAME_SQ_EVENT_CODES.ON_CHOOSE_WORD, { uid: String(accountId), word }, [accountId]),
      { only: accountId },
    );
    this.beginDrawing(word);
  }

  private onReallocate(accountId: number): void {
    const mayChange = this.state === State.ALLOCATE_WORDS && this.drawer()?.accountId === accountId;
    if (!mayChange || this.reallocated) {
      this.refuse(
        accountId,
        GAME_SQ_EVENT_CODES.ON_REALLOCATE_WORDS_FAIL,
        'The words can be changed only once per round',
        '每回合只能换一次词',
      );
      return;
    }
    this.reallocated = true;
    this.options = this.pickOptions();
    const data = { uid: String(accountId), gameData: this.gameData('drawer', this.host.now()) };
    this.host.post(this.message(GAME_SQ_EVENT_CODES.ON_REALLOCATE_WORDS, data, [accountId]), {
      only: accountId,
    });
  }

  private refuse(accountId: number, event: number, english: string, chinese: string): void {
    this.host.post(
      {
        playerIdList: [String(accountId)],
        data: { event, data: {}, error: { code: event, msg: chinese, msg_en: english } },
      },
      { only: accountId },
    );
  }

  // ---- chat and guesses --------------------------------------------------------------------

  private onChat(accountId: number, raw: unknown): void {
    if (typeof raw !== 'string') return;
    const text = Array.from(raw.trim()).slice(0, MAX_CHAT_CHARACTERS).join('');
    if (text === '') return;
    if (!this.guessRate.take(accountId, this.host.now())) {
      this.host.post(
        this.message(
          GAME_SQ_EVENT_CODES.ON_SYSTEM_MSG_NOTIFY,
          { msg: '发送太快了，请稍等', msg_en: 'Too many guesses at once: wait a moment' },
          [accountId],
        ),
        { only: accountId },
      );
      return;
    }
    const word = this.state === State.SCRIBBLORA ? this.word : null;
    const player = this.playerOf(accountId);
    const guesser =
      word !== null && player !== undefined && !player.left && !player.hit && player !== this.drawer()
        ? player
        : null;
    if (guesser && guessMatches(text, word!)) {
      this.onRightGuess(guesser);
      return;
    }
    // Before the result a line that holds the word goes back to its writer alone, whoever wrote
    // it, and just as any other line does, so that the echo tells nothing.
    const to: Recipients = word !== null && mentionsWord(text, word) ? { only: accountId } : { all: true };
    if (guesser) this.postGuess(guesser, text, false, false, to);
    this.postChat(accountId, text, to);
  }

  private onRightGuess(player: GamePlayer): void {
    const points = GUESS_POINTS[Math.min(this.hits, GUESS_POINTS.length - 1)]!;
    this.hits += 1;
    player.hit = true;
    player.score += points;
    player.roundScore += points;
    const drawer = this.drawer();
    if (drawer) {
      drawer.score += DRAWER_POINTS_PER_HIT;
      drawer.roundScore += DRAWER_POINTS_PER_HIT;
    }
    const now = this.host.now();
    const remaining = this.stateStart + this.stateDuration - now;
    const speedUp = remaining > SPEED_UP_REMAINING_MS;
    if (speedUp) {
      this.stateDuration = now + SPEED_UP_REMAINING_MS - this.stateStart;
      this.arm(SPEED_UP_REMAINING_MS, () => this.showResult());
    }
    this.postGuess(player, this.word ?? '', true, speedUp);
    const name = this.host.nicknameOf(player.accountId);
    this.host.post(
      this.message(GAME_SQ_EVENT_CODES.ON_SYSTEM_MSG_NOTIFY, {
        msg: `${name} 猜对了！`,
        msg_en: `${name} guessed the word!`,
      }),
      { all: true },
    );
    if (this.everyoneGuessed()) this.showResult();
  }

  /**
   * ON_SUBMIT_GUESS_WORD to every member, or to the guesser alone; a right word reaches only the
   * drawer.
   */
  private postGuess(
    player: GamePlayer,
    word: string,
    hit: boolean,
    speedUp: boolean,
    to: Recipients = { all: true },
  ): void {
    const ts = this.host.now();
    const drawer = this.drawer();
    const data = (viewer: Viewer) => ({
      uid: String(player.accountId),
      word: hit && viewer === 'others' ? maskedWord(word) : word,
      speedUp,
      hit,
      gameData: this.gameData(viewer, ts),
    });
    const event = GAME_SQ_EVENT_CODES.ON_SUBMIT_GUESS_WORD;
    if ('only' in to) {
      this.host.post(this.message(event, data('others'), [to.only]), to);
      return;
    }
    if (!drawer) {
      this.host.post(this.message(event, data('others')), { all: true });
      return;
    }
    this.host.post(this.message(event, data('drawer'), [drawer.accountId]), { only: drawer.accountId });
    this.host.post(this.message(event, data('others')), { except: drawer.accountId });
  }

  private postChat(accountId: number, text: string, to: Recipients): void {
    const only = 'only' in to ? [to.only] : [];
    this.host.post(
      this.message(GAME_ROOM_EVENT_CODES.ON_SEND_CHAT_MSG, { uid: String(accountId), msg: text }, only),
      to,
    );
  }

  // ---- what the members receive ------------------------------------------------------------

  /** The state to everybody (each in the view they may see), or to one requester alone. */
  private postState(event: number, requester: number | null, ts: number): void {
    const drawer = this.drawer();
    const secret = this.secretShown() ? null : drawer;
    if (requester !== null) {
      const viewer: Viewer = secret?.accountId === requester ? 'drawer' : 'others';
      this.host.post(this.message(event, this.gameData(viewer, ts), [requester]), { only: requester });
    } else if (secret) {
      this.host.post(this.message(event, this.gameData('drawer', ts), [secret.accountId]), {
        only: secret.accountId,
      });
      this.host.post(this.message(event, this.gameData('others', ts)), { except: secret.accountId });
    } else {
      this.host.post(this.message(event, this.gameData('others', ts)), { all: true });
    }
  }

  /** Whether everyone may see the word: from the round's result on. */
  private secretShown(): boolean {
    return this.state !== State.ALLOCATE_WORDS && this.state !== State.SCRIBBLORA;
  }

  private message(event: number, data: unknown, to: number[] = []): GameServerMessageWire {
    return { playerIdList: to.map(String), data: { event, data } };
  }

  private gameData(viewer: Viewer, ts: number): Record<string, unknown> {
    const shown = this.players.filter((player) => !player.left);
    const drawer = this.drawer();
    const seesSecret = viewer === 'drawer' || this.secretShown();
    const finished = this.state === State.FINISHED;
    const ranking = finished ? [...shown].sort((a, b) => b.score - a.score) : [];
    const state = writePictionaryGameState({
      system: {
        state: {
          prevState: this.prevState,
          currState: this.state,
          stateStart: this.stateStart,
          stateDuration: this.stateDuration,
          currTs: ts,
        },
      },
      players: shown.map((player) => ({
        uid: String(player.accountId),
        appUid: String(player.accountId),
        seat: player.seat,
        roundScore: player.roundScore,
        score: player.score,
        ranking: finished ? ranking.indexOf(player) + 1 : null,
        action: this.actionOf(player),
        result: this.resultOf(player),
      })),
      ongoingRound:
        drawer === null || this.round === 0
          ? null
          : {
              round: this.round,
              drawUser: String(drawer.accountId),
              drawUserIdx: Math.max(0, shown.indexOf(drawer)),
              word: this.word === null ? null : seesSecret ? this.word : maskedWord(this.word),
              wordOptions: seesSecret && this.state === State.ALLOCATE_WORDS ? [...this.options] : [],
            },
    });
    return { ...state, game: { play_id: String(this.host.playId) } };
  }

  private actionOf(player: GamePlayer): number {
    if (this.round === 0) return GAME_SQ_ACTION_CODES.SYSTEM;
    return player === this.drawer() ? GAME_SQ_ACTION_CODES.DRAW : GAME_SQ_ACTION_CODES.GUESS;
  }

  private resultOf(player: GamePlayer): number {
    if (this.round === 0 || player === this.drawer()) return GAME_SQ_RESULT_CODES.SYSTEM;
    return player.hit ? GAME_SQ_RESULT_CODES.CORRECT : GAME_SQ_RESULT_CODES.INCORRECT;
  }

  private drawer(): GamePlayer | null {
    return this.players[this.drawerIndex] ?? null;
  }

  private playerOf(accountId: number): GamePlayer | undefined {
    return this.players.find((player) => player.accountId === accountId);
  }

  private activePlayers(): GamePlayer[] {
    return this.players.filter((player) => !player.left);
  }

  private everyoneGuessed(): boolean {
    const drawer = this.drawer();
    return this.activePlayers().every((player) => player === drawer || player.hit);
  }
}

/** The answer to a state request in a room without a running game: nothing to play. */
export function idleStateMessage(requester: number, now: number): GameServerMessageWire {
  return {
    playerIdList: [String(requester)],
    data: {
      event: GAME_ROOM_EVENT_CODES.ON_REQUEST_STATE,
      data: writePictionaryGameState({
        system: {
          state: {
            prevState: null,
            currState: State.INITIALIZED,
            stateStart: now,
            stateDuration: 0,
            currTs: now,
          },
        },
        players: [],
        ongoingRound: null,
      }),
    },
  };
}
