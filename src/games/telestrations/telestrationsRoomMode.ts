import { RoutePaths } from '../../navigation/routePaths';
import type { RoomGameMode } from '../../room/game/RoomGameMode';
import type { RoomGamePort } from '../../room/game/RoomGamePort';
import { MIN_PLAYERS, type TelestrationsController } from './TelestrationsController';
import { TelestrationsSeatGrid } from './TelestrationsSeatGrid';

// Telestrations in the room: eight seats by seat number; the master's device referees the game on
// the room's channel, so each room gets a controller of its own, which the room page follows until
// the game begins. A game already running takes no newcomers.
export function telestrationsRoomMode(
  makeController: (room: RoomGamePort) => TelestrationsController,
): RoomGameMode {
  return {
    gameType: 'telestrations',
    minimumPlayersToStart: MIN_PLAYERS,
    offersFreestyleWords: true,
    createSeatGrid: (room) => new TelestrationsSeatGrid(room),
    gamePage: () => ({ route: RoutePaths.telestrations, args: {} }),
    runningGamePage: () => null,
    enterRoom: makeController,
  };
}
