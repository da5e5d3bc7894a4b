import type { PlayerInfo } from '../core/model/PlayerInfo';
import type { RoomSeat } from '../core/model/RoomSeat';

/** One seat as the pages show it. */
export interface RoomSeatView {
  /** The seat's account id as decimal text. */
  key: string;
  /** The same account id as decimal text. */
  accountId: string;
  ready: boolean;
  /** The member's profile, or a placeholder until it has been fetched. */
  playerInfo: PlayerInfo;
  /** The seat number - 1. */
  seatIndex: number;
}

/** The profile shown until the member's own arrives. */
export function placeholderPlayerInfo(accountId: number): PlayerInfo {
  return { nickname: '', avatar: '', accountId, avatarBox: '', gender: 0, propsResource: null };
}

export function seatViewOf(seat: RoomSeat, playerInfo: PlayerInfo | undefined): RoomSeatView {
  const id = String(seat.accountId);
  return {
    key: id,
    accountId: id,
    ready: seat.ready === 'ready',
    playerInfo: playerInfo ?? placeholderPlayerInfo(seat.accountId),
    seatIndex: seat.number - 1,
  };
}
