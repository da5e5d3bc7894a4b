/** One seat of the room page's grid: who sits there, or nobody. */
export interface SeatTileModel {
  /** 0-based seat index. */
  seatIndex: number;
  occupant: { accountId: string; nickname: string } | null;
}
