/*
 * Builds the room game mode whose factory gives each room its own TelestrationsController. The
 * word packs and uploader come from the caller and serve every room, while the replay reports are
 * made anew for each controller and tied to its room.
 */
import { AudioManager } from '../../core/audio/AudioManager';
import { ApiClient } from '../../core/net/ApiClient';
import type { OssUploader } from '../../core/upload/ossUpload';
import { appNavigator } from '../../navigation/appNavigator';
import { RoutePaths } from '../../navigation/routePaths';
import type { RoomGameMode } from '../../room/game/RoomGameMode';
import { ReplayStepReports } from './replayStepReports';
import { TelestrationsController } from './TelestrationsController';
import type { TelestrationsWordPacks } from './TelestrationsWordPacks';
import { telestrationsRoomMode } from './telestrationsRoomMode';

/** Telestrations as the app plays it: each room's referee on the app's navigator and backend. */
export function appTelestrationsMode(options: {
  wordPacks: TelestrationsWordPacks;
  uploader: OssUploader;
}): RoomGameMode {
  return telestrationsRoomMode(
    (room) =>
      new TelestrationsController({
        room,
        wordPacks: options.wordPacks,
        replay: new ReplayStepReports({
          // Read through a function at the time of use, so an id that the room gets after its
          // controller was built is still seen.
          replayId: () => room.replayId,
          upload: (bytes) => options.uploader.upload(bytes),
          post: async (path, body) => {
            const answer = await ApiClient.request('post', path, body, null);
            return { status: answer.status, body: answer.bodyText };
          },
        }),
        sounds: AudioManager.instance,
        // Also a function, because the current route changes while the controller lives.
        currentRouteName: () => appNavigator.currentRouteName,
        gameRoute: RoutePaths.telestrations,
      }),
  );
}
