import { RoutePaths } from '../../navigation/routePaths';
import type { RoomGameMode } from '../../room/game/RoomGameMode';
import { PictionaryRoomSession } from './PictionaryRoomSession';
import { PictionarySeatGrid } from './PictionarySeatGrid';

// Pictionary in the room: six seats by seat map; the game server's state message opens the game
// page with its data, and a player who joins a running game opens it without any.
export const pictionaryRoomMode: RoomGameMode = {
  gameType: 'pictionary',
  // The game server decides whether the seated players can play.
  minimumPlayersToStart: null,
  offersFreestyleWords: false,
  createSeatGrid: (room) => new PictionarySeatGrid(room),
  gamePage: (message) =>
    message === null ? null : { route: RoutePaths.pictionary, args: { stateData: message['data'] ?? null } },
  runningGamePage: () => ({ route: RoutePaths.pictionary, args: { stateData: null } }),
  enterRoom: (room) => new PictionaryRoomSession(room),
};
