import { RoutePaths } from '../../navigation/routePaths';
import type { RoomGameMode } from '../../room/game/RoomGameMode';
import { PictionarySeatGrid } from './PictionarySeatGrid';

// Pictionary in the room: six seats by seat map; the game server's state message opens the game
// page with its data.
export const pictionaryRoomMode: RoomGameMode = {
  gameType: 'pictionary',
  createSeatGrid: (room) => new PictionarySeatGrid(room),
  gamePage: (message) =>
    message === null ? null : { route: RoutePaths.pictionary, args: { stateData: message['data'] ?? null } },
};
