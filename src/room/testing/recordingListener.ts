/*
 * Writes the controller's callbacks as strings into one shared array, so a test can check their
 * order across different callbacks. Plain ones go through note; those with a sender or a notice
 * format their own entry.
 */
import type { RoomGameListener } from '../RoomGameListener';

/** A page that writes down every call the controller makes on it, as "name argument". */
export function recordingListener(): RoomGameListener & { calls: string[] } {
  const calls: string[] = [];
  const note =
    (name: string) =>
    (argument?: unknown): void => {
      // The argument is kept as JSON, so note('onSwapSeat') called with 3 records "onSwapSeat 3",
      // and without an argument just the name.
      calls.push(argument === undefined ? name : `${name} ${JSON.stringify(argument)}`);
    };
  return {
    calls,
    onRecvFromGameSvr: note('onRecvFromGameSvr'),
    onRemotePoints: (points, senderId) =>
      calls.push(`onRemotePoints ${JSON.stringify(points)} from ${senderId}`),
    onRemoteClear: (senderId) => calls.push(`onRemoteClear from ${senderId}`),
    onRemoteUndo: (senderId) => calls.push(`onRemoteUndo from ${senderId}`),
    onChatUpdated: note('onChatUpdated'),
    onPlayersUpdated: note('onPlayersUpdated'),
    onRoomAltered: note('onRoomAltered'),
    onRoomDestroyed: (notice) => calls.push(`onRoomDestroyed ${notice ? notice.event : 'null'}`),
    onRoomSysNotify: (notice) => calls.push(`onRoomSysNotify ${notice.notice}`),
    onSwapSeat: note('onSwapSeat'),
    onRoomRecall: note('onRoomRecall'),
    onSpeakersChanged: note('onSpeakersChanged'),
  };
}
