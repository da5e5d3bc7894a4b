import { codeEnumeration } from '../core/model/enumeration';
import { GAME_ROOM_EVENT_CODES } from '../protocol/gameServerMessage';

// Event codes of game-server messages at room level. The pictionary codes from 2001 up travel in
// the same field and are read by the pictionary page.
export const GameRoomEvent = codeEnumeration('GameRoomEvent', GAME_ROOM_EVENT_CODES, {
  whenMissing: 'UNKNOWN',
  whenForeign: 'UNKNOWN',
});
export type GameRoomEvent = (typeof GameRoomEvent.members)[number];
