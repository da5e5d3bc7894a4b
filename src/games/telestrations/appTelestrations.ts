import { appNavigator } from '../../navigation/appNavigator';
import { RoutePaths } from '../../navigation/routePaths';
import type { RoomChannelGameFactory } from '../../room/game/RoomChannelGame';
import { TelestrationsController } from './TelestrationsController';
import type { TelestrationsReplayReports } from './TelestrationsReplayReports';
import type { TelestrationsWordPacks } from './TelestrationsWordPacks';

/** The referee of a telestrations room as the app makes it, on the app's navigator. */
export function appTelestrationsFactory(
  wordPacks: TelestrationsWordPacks,
  replay?: TelestrationsReplayReports,
): RoomChannelGameFactory {
  return (room) =>
    new TelestrationsController({
      room,
      wordPacks,
      replay,
      currentRouteName: () => appNavigator.currentRouteName,
      gameRoute: RoutePaths.telestrations,
    });
}
