import type { GameServerMessageWire } from '../../../src/protocol/gameServerMessage';
import { GAME_ROOM_EVENT_CODES } from '../../../src/protocol/gameServerMessage';
import type { PictionaryTiming } from '../../settings';
import type { ResettablePart } from '../../state';
import { extraFields, GameId, SeatType, type Room } from '../../rooms/room';
import type { GameReferee } from '../gameReferee';
import type { MonotonicClock } from './monotonicClock';
import { idleStateMessage, PictionaryGame, type Recipients } from './PictionaryGame';
import { builtInWordSource, type PictionaryWordSource } from './wordSource';

// The local game server of pictionary rooms: one game per playing room, on the room store's game
// hooks. It posts as the game-server sender through the relay.

export interface PictionaryRefereeDeps {
  timing(): PictionaryTiming;
  clock: MonotonicClock;
  post(roomId: number, message: GameServerMessageWire, to: Recipients): void;
  nicknameOf(accountId: number): string;
  words: PictionaryWordSource;
  /** The room's game is over: back to waiting. */
  endGame(room: Room): void;
  log?(message: string): void;
}

/** The room's words, once they have been read. */
interface RoomWords {
  words: readonly string[] | null;
}

interface RunningGame {
  readonly game: PictionaryGame;
  readonly words: RoomWords;
}

/** The room's word pack, when it has one. */
function packIdOf(room: Room): number | null {
  // Anything but a positive safe integer counts as no pack: "3", 0 and 2.5 all give null, and the
  // word source then goes by language.
  const id = extraFields(room.extra)['questionBankId'];
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The language of the room's owner ("en" of "en-US"), English when unknown. */
function languageOf(room: Room): string {
  // "pt-BR" and "pt_BR" both give "pt". An empty locale gives an empty code, which fails the
  // pattern below and becomes "en".
  const code = room.locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return /^[a-z]{2,3}$/.test(code) ? code : 'en';
}

export class PictionaryReferee implements GameReferee, ResettablePart {
  readonly gameId = GameId.pictionary;
  private games = new Map<number, RunningGame>();

  constructor(private readonly deps: PictionaryRefereeDeps) {}

  onStart(room: Room, playerIds: number[]): void {
    // The ranking of the room's last game, if it still shows, gives way to the new game.
    this.games.get(room.roomId)?.game.discard();
    const seats = room.seats
      .filter((seat) => seat.type === SeatType.player && playerIds.includes(seat.accountId))
      .map((seat) => ({ accountId: seat.accountId, seat: seat.number - 1 }));
    const words: RoomWords = { words: null };
    const game = new PictionaryGame(
      {
        timing: this.deps.timing(),
        playId: room.replayId,
        now: () => this.deps.clock.tick(),
        post: (message, to) => this.deps.post(room.roomId, message, to),
        nicknameOf: (accountId) => this.deps.nicknameOf(accountId),
        words: () => words.words ?? [],
        masterId: () => room.accountId,
        ended: () => this.deps.endGame(room),
        closed: () => {
          if (this.games.get(room.roomId) === running) this.games.delete(room.roomId);
        },
      },
      seats,
    );
    const running: RunningGame = { game, words };
    this.games.set(room.roomId, running);
    this.loadWords(room, words);
    // After the start's own answer and notice, so that even a game that ends at once follows them.
    setTimeout(() => game.start(), 0);
  }

  onStop(room: Room): void {
    this.games.get(room.roomId)?.game.stop();
  }

  onRoomGone(room: Room): void {
    this.games.get(room.roomId)?.game.discard();
  }

  /** How many rooms have a game that still answers. */
  get gameCount(): number {
    return this.games.size;
  }

  onGameEvent(room: Room, accountId: number, event: Record<string, unknown>): void {
    const code = event['event'];
    if (typeof code !== 'number') return;
    const parms = typeof event['parms'] === 'object' && event['parms'] !== null ? event['parms'] : {};
    const running = this.games.get(room.roomId);
    if (running) {
      running.game.onEvent(accountId, code, parms as Record<string, unknown>);
    } else if (code === GAME_ROOM_EVENT_CODES.REQUEST_STATE) {
      this.deps.post(room.roomId, idleStateMessage(accountId, this.deps.clock.tick()), { only: accountId });
    }
  }

  onMemberLeft(room: Room, accountId: number): void {
    this.games.get(room.roomId)?.game.memberLeft(accountId);
  }

  onPresenceChanged(room: Room, accountId: number, online: boolean): void {
    this.games.get(room.roomId)?.game.presenceChanged(accountId, online);
  }

  reset(): void {
    for (const { game } of [...this.games.values()]) game.stop();
    this.games = new Map();
  }

  /**
   * Fills only the holder it was given, so a slow read for a replaced game cannot change the words
   * of the next one. A rejected read and an empty list both end in the built-in words.
   */
  private loadWords(room: Room, running: RoomWords): void {
    const fallBack = (why: string) => {
      this.deps.log?.(`pictionary room ${room.roomId}: ${why}; the built-in words stand in`);
      void builtInWordSource.wordsOf(null, 'en').then((words) => (running.words = words));
    };
    this.deps.words.wordsOf(packIdOf(room), languageOf(room)).then(
      (words) => {
        if (words.length === 0) fallBack('no words');
        else running.words = words;
      },
      (error: unknown) => fallBack(`words could not be read (${String(error)})`),
    );
  }
}
