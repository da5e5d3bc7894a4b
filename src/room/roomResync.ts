import { Log } from '../base/Log';
import { RoomInfo } from '../core/model/RoomInfo';
import type { ConnectivityResult } from '../platform/connectivity';
import { parseJsonObject } from '../realtime/json';
import { statusOf, type RawHttpAnswer } from './RoomApi';
import type { RoomController } from './RoomController';
import type { AppLifecycleState } from './RoomControllerDeps';

// Staying in sync while in a room: the heartbeat that tells the backend the player is still
// there (and learns when the room is gone), and the catch-up after a network change or a return
// to the foreground, when notices and game-server messages may have been missed.

export const HEARTBEAT_PERIOD_MS = 10_000;
export const CONNECTIVITY_ARM_DELAY_MS = 2000;

function holdsRoom(controller: RoomController): boolean {
  return controller.roomInfo !== null && controller.roomInfo.roomId > 0;
}

export function startHeartbeat(controller: RoomController): void {
  if (!holdsRoom(controller) || !controller.isInRoom()) {
    controller.cancelHeartbeat();
    return;
  }
  controller.heartbeatTimer ??= setInterval(() => onHeartbeatTick(controller), HEARTBEAT_PERIOD_MS);
}

export function onHeartbeatTick(controller: RoomController): void {
  if (holdsRoom(controller) && controller.isInRoom()) controller.sendHeartbeat();
  else controller.cancelHeartbeat();
}

export function sendHeartbeat(controller: RoomController): void {
  const room = controller.roomInfo;
  if (!room) return;
  const sentFor = { roomId: room.roomId, epoch: controller.roomEpoch };
  const lifecycle = controller.deps.lifecycle.current();
  const appState = lifecycle === null ? null : lifecycle !== 'resumed';
  void controller.deps.api.heartbeat(room.roomId, appState).then((answer) => {
    onHeartbeatResponse(controller, answer, sentFor);
  });
}

/** Only a "roomNonExist" refusal for the room still held counts: the room is then gone. */
export function onHeartbeatResponse(
  controller: RoomController,
  answer: RawHttpAnswer,
  sentFor: { roomId: number; epoch: number },
): void {
  if (answer.status !== 400 || parseJsonObject(answer.body)?.error !== 'roomNonExist') return;
  if (controller.roomInfo?.roomId !== sentFor.roomId || controller.roomEpoch !== sentFor.epoch) return;
  controller.cancelHeartbeat();
  controller.listener?.onRoomDestroyed?.(null);
  void controller.leaveRoom();
}

export function onConnectivityChanged(controller: RoomController, result: ConnectivityResult): void {
  if (!controller.connectivityArmed || !controller.roomInfo) return;
  if (result !== 'mobile' && result !== 'wifi') {
    Log.i(`onConnectivityChanged ${result} `);
    return;
  }
  Log.i(`onConnectivityChanged ${result} `);
  void controller.refreshRoom();
  controller.sendHeartbeat();
  controller.pendingStateRefresh = true;
}

export function onLifecycleChange(controller: RoomController, state: AppLifecycleState): void {
  Log.w(`app lifecycle ${state}`);
  controller.appLifecycleState = state;
  if (!controller.roomInfo || state !== 'resumed') return;
  void controller.refreshRoom();
  controller.requestGameState();
  if (controller.roomInfo && controller.isInRoom() && !controller.voiceEnabled) {
    controller.deps.audio.startBackgroundMusic();
  }
}

/** The room as the backend holds it now; a room id of 0 when it could not be had. */
export async function fetchRoomItem(controller: RoomController, roomId: number): Promise<RoomInfo> {
  const answer = await controller.deps.api.item(roomId);
  if (statusOf(answer) !== 200) Log.wtf(`room/item response ${JSON.stringify(answer)}`);
  try {
    return RoomInfo.fromJson(answer);
  } catch (error) {
    Log.e(`room/item answer does not read: ${String(error)}`);
    return RoomInfo.fromJson({});
  }
}

/**
 * Fetches the held room again and applies it, unless meanwhile the room was left or changed, or
 * a newer version arrived by notice.
 */
export async function refreshRoom(controller: RoomController): Promise<void> {
  const held = controller.roomInfo;
  if (!held) return;
  const epoch = controller.roomEpoch;
  const fresh = await fetchRoomItem(controller, held.roomId);
  if (fresh.roomId <= 0) return;
  const current = controller.roomInfo;
  if (controller.roomEpoch !== epoch || !current || current.roomId !== fresh.roomId) return;
  if (fresh.version < current.version) return;
  controller.roomInfo = fresh;
  controller.applyRoomInfo();
  controller.refreshSeatViews();
  void controller.fetchPlayerInfos(fresh.seats.map((seat) => seat.accountId));
  controller.listener?.onRoomAltered?.(null);
}
