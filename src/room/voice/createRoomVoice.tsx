// The room voice as the app runs it: the process-wide voice session, the platform's microphone
// permission, and the settings dialog over the page on screen once the refusal has been drawn.
import { Log } from '../../base/Log';
import { appNavigator } from '../../navigation/appNavigator';
import { Platform } from '../../platform';
import { micPermissionStatus, requestMicPermission } from '../../platform/micPermissionChecks';
import { RtcSession } from '../../realtime/rtc/RtcSession';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { browserScheduler } from '../../ui/frameScheduler';
import { RoomVoice, type VoiceRoomHost } from './RoomVoice';
import { showMicRejectedDialog, type ConfirmQuestion } from './showMicRejectedDialog';

function confirmOverPage({ barrierDismissible, ...labels }: ConfirmQuestion): Promise<boolean | undefined> {
  return appNavigator.showDialog<boolean>(<ConfirmDialog {...labels} />, { barrierDismissible });
}

export function createRoomVoice(host: VoiceRoomHost): RoomVoice {
  return new RoomVoice(host, {
    getRtcSession: () => RtcSession.getInstance(),
    micPermissionStatus: () => micPermissionStatus(),
    requestMicPermission: () => requestMicPermission(),
    showMicRejectedDialog: () => {
      showMicRejectedDialog({
        confirm: confirmOverPage,
        openAppSettings: () => Platform.micPermission.openAppSettings(),
      }).catch((error: unknown) => Log.e(`microphone settings dialog: ${String(error)}`));
    },
    afterFrame: (callback) => browserScheduler.afterNextFrame(callback),
  });
}
