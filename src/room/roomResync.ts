import { Log } from '../base/Log';
import { RoomInfo } from '../core/model/RoomInfo';
import type { ConnectivityResult } from '../platform/connectivity';
import { parseJsonObject } from '../realtime/json';
import { statusOf, type RawHttpAnswer } from './RoomApi';
import type { AppLifecycleState } from './RoomControllerDeps';
import type { RoomFlowHost } from './RoomFlowHost';
import { withRoomInfo } from './RoomSnapshot';

// Staying in sync while in a room: the heartbeat that tells the backend the player is still
// there (and learns when the room is gone), and the catch-up after a network change or a return
// to the foreground, when notices and game-server messages may have been missed.

export const HEARTBEAT_PERIOD_MS = 10_000;
export const CONNECTIVITY_ARM_DELAY_MS = 2000;

function holdsRoom(host: RoomFlowHost): boolean {
  const room = host.snapshot.roomInfo;
  return room !== null && room.roomId > 0;
}

export function startHeartbeat(host: RoomFlowHost): void {
  if (!holdsRoom(host) || !host.room.isInRoom()) {
    host.room.cancelHeartbeat();
    return;
  }
  host.ensureHeartbeatTimer(() => onHeartbeatTick(host));
}

export function onHeartbeatTick(host: RoomFlowHost): void {
  if (holdsRoom(host) && host.room.isInRoom()) host.room.sendHeartbeat();
  else host.room.cancelHeartbeat();
}

export function sendHeartbeat(host: RoomFlowHost): void {
  const room = host.snapshot.roomInfo;
  if (!room) return;
  const sentFor = { roomId: room.roomId, epoch: host.roomEpoch };
  const lifecycle = host.deps.lifecycle.current();
  const appState = lifecycle === null ? null : lifecycle !== 'resumed';
  void host.deps.api.heartbeat(room.roomId, appState).then((answer) => {
    onHeartbeatResponse(host, answer, sentFor);
  });
}

/** Only a "roomNonExist" refusal for the room still held counts: the room is then gone. */
export function onHeartbeatResponse(
  host: RoomFlowHost,
  answer: RawHttpAnswer,
  sentFor: { roomId: number; epoch: number },
): void {
  if (answer.status !== 400 || parseJsonObject(answer.body)?.error !== 'roomNonExist') return;
  if (host.snapshot.roomInfo?.roomId !== sentFor.roomId || host.roomEpoch !== sentFor.epoch) return;
  host.room.cancelHeartbeat();
  host.listener?.onRoomDestroyed?.(null);
  void host.room.leaveRoom();
}

export function onConnectivityChanged(host: RoomFlowHost, result: ConnectivityResult): void {
  if (!host.connectivityArmed || !host.snapshot.roomInfo) return;
  Log.i(`onConnectivityChanged ${result} `);
  if (result !== 'mobile' && result !== 'wifi') return;
  void host.room.refreshRoom();
  host.room.sendHeartbeat();
  host.setPendingStateRefresh(true);
}

export function onLifecycleChange(host: RoomFlowHost, state: AppLifecycleState): void {
  Log.w(`app lifecycle ${state}`);
  host.setAppLifecycleState(state);
  if (!host.snapshot.roomInfo || state !== 'resumed') return;
  void host.room.refreshRoom();
  host.room.requestGameState();
  if (host.snapshot.roomInfo && host.room.isInRoom() && !host.snapshot.voiceEnabled) {
    host.deps.audio.startBackgroundMusic();
  }
}

/** The room as the backend holds it now; a room id of 0 when it could not be had. */
export async function fetchRoomItem(host: RoomFlowHost, roomId: number): Promise<RoomInfo> {
  const answer = await host.deps.api.item(roomId);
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
export async function refreshRoom(host: RoomFlowHost): Promise<void> {
  const held = host.snapshot.roomInfo;
  if (!held) return;
  const epoch = host.roomEpoch;
  const fresh = await fetchRoomItem(host, held.roomId);
  if (fresh.roomId <= 0) return;
  const current = host.snapshot.roomInfo;
  if (host.roomEpoch !== epoch || !current || current.roomId !== fresh.roomId) return;
  if (fresh.version < current.version) return;
  host.commitRoomChange(withRoomInfo(host.snapshot, fresh), null);
}
