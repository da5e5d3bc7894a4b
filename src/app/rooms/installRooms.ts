import { Capacitor } from '@capacitor/core';
import { AppInfo } from '../../core/AppInfo';
import { OssUploader } from '../../core/upload/ossUpload';
import { requestOssToken } from '../../core/upload/ossTokenApi';
import { appTelestrationsFactory } from '../../games/telestrations/appTelestrations';
import { questionBankWordPacks } from '../../games/telestrations/questionBankWordPacks';
import { Platform } from '../../platform';
import { appRoomControllerDeps } from '../../room/appRoomController';
import { RoomController } from '../../room/RoomController';
import { RoomGameModes } from '../../room/game/roomGameModes';
import { pictionaryRoomMode } from '../../games/pictionary/pictionaryRoomMode';
import { telestrationsRoomMode } from '../../games/telestrations/telestrationsRoomMode';
import { RoomWordPackChooser } from '../../room/pages/roomWordPackChooser';
import { firstOfficialWordPack, roomChoiceOf } from '../../words/roomWordPacks';

// The rooms as the app runs them: the room controller with the app's services and the default word
// pack, the telestrations referee with its word packs and drawing uploads, the dictionary as the
// room's word-pack chooser, and the two game modes. This module and everything it pulls in (the messaging and voice sessions, the join flow)
// stay out of the first screen; loadRooms brings them in.

let installed = false;

export function installRooms(): RoomController {
  if (!installed) {
    RoomController.configure(() => ({
      ...appRoomControllerDeps(),
      defaultWordPack: firstOfficialWordPack,
      createTelestrations: appTelestrationsFactory({
        wordPacks: questionBankWordPacks(),
        uploader: new OssUploader({
          http: Platform.http,
          requestToken: requestOssToken,
          buildNumber: () => AppInfo.buildNumber,
          native: Capacitor.isNativePlatform(),
        }),
      }),
    }));
    RoomWordPackChooser.install(async (gameType) => {
      const { showDictionary } = await import('../../words/DictionaryPage');
      return roomChoiceOf(await showDictionary(gameType));
    });
    RoomGameModes.install([pictionaryRoomMode, telestrationsRoomMode]);
    installed = true;
  }
  return RoomController.instance;
}
