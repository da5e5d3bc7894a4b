import { registerPlugin } from '@capacitor/core';
import {
  ForegroundService,
  Importance,
  type ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import { Log } from '../base/Log';
import type { Observable } from '../base/ObservableState';
import { microphoneUse, type MicrophoneUse } from './microphoneUse';
import { NATIVE_CHANNEL, type NativeBridge, type NativeMethod } from './nativeBridge';
import { loggedPluginCall } from './pluginCall';

export type NativeChannelPlugin = Record<NativeMethod, () => Promise<void>>;

export type ForegroundServicePlugin = Pick<
  typeof ForegroundService,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'createNotificationChannel'
  | 'startForegroundService'
  | 'stopForegroundService'
>;

/** What the room's notification says, in the app's language at the time it is shown. */
export interface RoomNotificationTexts {
  title: string;
  body: string;
  /** The name of the notification channel in the system settings. */
  channelName: string;
}

export const ROOM_NOTIFICATION_ID = 1;
export const ROOM_NOTIFICATION_CHANNEL_ID = 'room';
/** res/drawable/ic_stat_room.xml. */
export const ROOM_NOTIFICATION_ICON = 'ic_stat_room';
/**
 * Android's "remoteMessaging" foreground-service type: the service keeps the room's realtime
 * channel (its chat and drawings) open, in every room, and needs no runtime permission.
 */
export const REMOTE_MESSAGING_SERVICE_TYPE = 0x200 as ServiceType;
/**
 * Android's "microphone" type, added while the voice engine holds the microphone: Android 14 and
 * later silence a background microphone otherwise. It can only start once the microphone is
 * allowed, which is why it is added when the voice join has opened it, not at the room's start.
 */
export const MICROPHONE_SERVICE_TYPE = 0x80 as ServiceType;

/**
 * The Android side of the app's channel on the foreground-service library: start shows the room's
 * persistent notification (asking once for the notification permission on Android 13 and later),
 * stop removes it. While the service runs it is started again, with or without the microphone
 * type, whenever the voice engine takes or leaves the microphone. Calls run one after another, so
 * a stop that follows a start while the permission prompt is open still ends the service.
 */
export function foregroundServiceChannel(
  service: ForegroundServicePlugin,
  texts: () => RoomNotificationTexts,
  microphone: Observable<MicrophoneUse> = microphoneUse,
): NativeChannelPlugin {
  let previous: Promise<unknown> = Promise.resolve();
  let running = false;
  let startedWithMicrophone = false;
  const inTurn = (operation: () => Promise<void>): Promise<void> => {
    const run = previous.then(operation);
    previous = run.catch(() => undefined);
    return run;
  };

  const askForNotifications = async () => {
    const { display } = await service.checkPermissions();
    // "prompt" or "prompt-with-rationale": the player has not decided yet.
    if (display !== 'granted' && display !== 'denied') {
      const answer = await service.requestPermissions();
      Log.i(`room notification permission: ${answer.display}`);
    }
  };

  const start = async () => {
    const { title, body } = texts();
    const withMicrophone = microphone.getSnapshot().inUse;
    await service.startForegroundService({
      id: ROOM_NOTIFICATION_ID,
      title,
      body,
      smallIcon: ROOM_NOTIFICATION_ICON,
      notificationChannelId: ROOM_NOTIFICATION_CHANNEL_ID,
      silent: true,
      serviceType: (withMicrophone
        ? REMOTE_MESSAGING_SERVICE_TYPE | MICROPHONE_SERVICE_TYPE
        : REMOTE_MESSAGING_SERVICE_TYPE) as ServiceType,
    });
    startedWithMicrophone = withMicrophone;
  };

  microphone.subscribe(() => {
    void inTurn(async () => {
      if (running && microphone.getSnapshot().inUse !== startedWithMicrophone) await start();
    }).catch((error: unknown) => Log.e(`room service type change failed: ${String(error)}`));
  });

  return {
    startForegroundService: () =>
      inTurn(async () => {
        running = true;
        const { channelName } = texts();
        // Without the permission the service still runs; only its notification stays hidden.
        await loggedPluginCall('notification permission', askForNotifications);
        // Android before 8 has no channels and refuses the call; the notification needs none there.
        await loggedPluginCall('notification channel', () =>
          service.createNotificationChannel({
            id: ROOM_NOTIFICATION_CHANNEL_ID,
            name: channelName,
            importance: Importance.Low,
          }),
        );
        await start();
      }),
    stopForegroundService: () =>
      inTurn(() => {
        running = false;
        return service.stopForegroundService();
      }),
  };
}

/**
 * The app's plugin under its channel's name. Its Android implementation is the JavaScript above on
 * the maintained library, so no Java of our own has to be built; should a native class ever be
 * registered under the same name, Capacitor routes the calls to it instead.
 */
export function registerNativeChannel(texts: () => RoomNotificationTexts): NativeChannelPlugin {
  return registerPlugin<NativeChannelPlugin>(NATIVE_CHANNEL, {
    android: () => foregroundServiceChannel(ForegroundService, texts),
  });
}

/** Serves the bridge's calls through the app's plugin; a failing call is logged, never thrown. */
export class CapacitorNativeBridge implements NativeBridge {
  constructor(private readonly plugin: NativeChannelPlugin) {}

  async invoke(method: NativeMethod): Promise<void> {
    await loggedPluginCall(method, () => this.plugin[method]());
  }
}
