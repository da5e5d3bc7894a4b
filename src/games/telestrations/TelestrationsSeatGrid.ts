import { MAX_PLAYERS } from './TelestrationsController';
import type { SeatTileModel } from '../../room/game/SeatTileModel';

/** What the telestrations grid reads of the room controller. */
export interface TelestrationsSeatSource {
  readonly seatedPlayers: readonly { number: number; accountId: number }[];
  playerInfoFor(accountId: number): { nickname: string | null } | null | undefined;
}

// Eight seats; seat i holds the first seated player whose seat number is i + 1.
export class TelestrationsSeatGrid {
  readonly kind = 'telestrations';

  constructor(readonly controller: TelestrationsSeatSource) {}

  tiles(): SeatTileModel[] {
    const seated = this.controller.seatedPlayers;
    return Array.from({ length: MAX_PLAYERS }, (_, seatIndex) => {
      const seat = seated.find((candidate) => candidate.number === seatIndex + 1);
      if (!seat) return { seatIndex, occupant: null };
      const nickname = this.controller.playerInfoFor(seat.accountId)?.nickname ?? '';
      return { seatIndex, occupant: { accountId: String(seat.accountId), nickname } };
    });
  }
}
