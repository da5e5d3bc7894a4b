import { RoutePaths } from '../../navigation/routePaths';
import type { RoomChannelGame } from '../../room/game/RoomChannelGame';
import type { RoomGameMode, RoomPageGameHooks } from '../../room/game/RoomGameMode';
import type { TelestrationsListener } from './TelestrationsListener';
import { TelestrationsSeatGrid } from './TelestrationsSeatGrid';

/** The referee's single listener slot. */
interface ListenedReferee {
  listener?: TelestrationsListener | null;
}

// Telestrations in the room: eight seats by seat number; the master's referee starts the game on
// the channel and the room page follows it as the referee's listener until then.
export const telestrationsRoomMode: RoomGameMode = {
  gameType: 'telestrations',
  createSeatGrid: (room) => new TelestrationsSeatGrid(room),
  gamePage: () => ({ route: RoutePaths.telestrations, args: {} }),
  followReferee(referee: RoomChannelGame, page: RoomPageGameHooks) {
    const slot = referee as RoomChannelGame & ListenedReferee;
    const listener: TelestrationsListener = {
      onGameStart: () => page.onGameStart(),
      onNotice: (text) => page.onNotice(text),
    };
    slot.listener = listener;
    return () => {
      if (slot.listener === listener) slot.listener = null;
    };
  },
};
