import { Capacitor } from '@capacitor/core';
import { AppInfo } from '../../core/AppInfo';
import { OssUploader } from '../../core/upload/ossUpload';
import { requestOssToken } from '../../core/upload/ossTokenApi';
import { appTelestrationsMode } from '../../games/telestrations/appTelestrations';
import { questionBankWordPacks } from '../../games/telestrations/questionBankWordPacks';
import { Platform } from '../../platform';
import { appRoomControllerDeps } from '../../room/appRoomController';
import { RoomController } from '../../room/RoomController';
import { RoomGameModes } from '../../room/game/roomGameModes';
import { pictionaryRoomMode } from '../../games/pictionary/pictionaryRoomMode';
import { RoomWordPackChooser } from '../../room/pages/roomWordPackChooser';
import { firstOfficialWordPack, roomChoiceOf } from '../../words/roomWordPacks';

// The rooms as the app runs them: the room controller with the app's services and the default word
// pack, the dictionary as the room's word-pack chooser, and the two game
// modes (telestrations with its word packs and drawing uploads). This module and everything it pulls in (the messaging and voice sessions, the join flow)
// stay out of the first screen; loadRooms brings them in.

let installed = false;

export function installRooms(): RoomController {
  if (!installed) {
    RoomController.configure(() => ({
      ...appRoomControllerDeps(),
      defaultWordPack: firstOfficialWordPack,
      gameMode: (gameType) => RoomGameModes.of(gameType),
    }));
    RoomWordPackChooser.install(async (gameType) => {
      const { showDictionary } = await import('../../words/DictionaryPage');
      return roomChoiceOf(await showDictionary(gameType));
    });
    const telestrations = appTelestrationsMode({
      wordPacks: questionBankWordPacks(),
      uploader: new OssUploader({
        http: Platform.http,
        requestToken: requestOssToken,
        buildNumber: () => AppInfo.buildNumber,
        native: Capacitor.isNativePlatform(),
      }),
    });
    RoomGameModes.install([pictionaryRoomMode, telestrations]);
    installed = true;
  }
  return RoomController.instance;
}
