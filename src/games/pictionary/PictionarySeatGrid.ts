import { playableGame } from '../../core/model/playableGames';
import { PictionaryGameState } from './model/PictionaryGameState';
import type { GameRoomEvent } from '../../realtime/GameRoomEvent';
import type { SeatTileModel } from '../../room/game/SeatTileModel';

/** What the pictionary grid reads of the room controller. */
export interface PictionarySeatSource {
  /** Seat index to account id text of a started game's players; null or empty outside a game. */
  readonly gameSeatMap: ReadonlyMap<number, string> | null;
  readonly seatMap: ReadonlyMap<number, string>;
  readonly gamePlayers: readonly PictionarySeatView[] | null;
  readonly seatViews: readonly PictionarySeatView[];
}

export interface PictionarySeatView {
  accountId: string;
  playerInfo: { nickname: string | null };
}

/** The seats of a pictionary room: one for each player it may hold. */
const SEAT_COUNT = playableGame('pictionary').maxPlayers;
/** States whose arrival on the room page opens the game page. */
const RUNNING_STATES = new Set(['OPENING_COUNTDOWN', 'ALLOCATE_WORDS', 'SCRIBBLORA', 'SCRIBBLORA_RESULT']);

// Six seats by seat map. Also the room page's filter of game states: it holds the newest state it
// let through, so a repeated or old state never opens the game page twice.
export class PictionarySeatGrid {
  readonly kind = 'pictionary';
  private held: PictionaryGameState | null = null;

  constructor(readonly controller: PictionarySeatSource) {}

  get heldState(): PictionaryGameState | null {
    return this.held;
  }

  tiles(): SeatTileModel[] {
    const { gameSeatMap, seatMap, gamePlayers, seatViews } = this.controller;
    const map = gameSeatMap && gameSeatMap.size > 0 ? gameSeatMap : seatMap;
    const views = gamePlayers && gamePlayers.length > 0 ? gamePlayers : seatViews;
    return Array.from({ length: SEAT_COUNT }, (_, seatIndex) => {
      const accountId = map.get(seatIndex);
      const view = accountId === undefined ? undefined : views.find((v) => v.accountId === accountId);
      if (accountId === undefined || !view) return { seatIndex, occupant: null };
      return { seatIndex, occupant: { accountId, nickname: view.playerInfo.nickname ?? '' } };
    });
  }

  /** True when the room page must stop handling the message (stale, finished or unreadable). */
  filterGameServerMessage(event: GameRoomEvent, message: Readonly<Record<string, unknown>>): boolean {
    if (event !== 'ON_REQUEST_STATE' && event !== 'ON_STATE_CHANGED') return false;
    const data = message['data'];
    if (data === undefined || data === null) return true;
    const state = PictionaryGameState.tryFromJson(data);
    if (state === null) return true;
    if (this.held && this.held.system.state.currTs >= state.system.state.currTs) return true;
    if (!RUNNING_STATES.has(state.system.state.currState)) return true;
    this.held = state;
    return false;
  }
}
