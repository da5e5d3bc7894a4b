import { Log } from '../../base/Log';
import { pointEntryFromJson } from '../../canvas/DrawnPoint';
import type { JsonMap } from '../../core/model/json';
import { ChannelMessage } from '../../realtime/ChannelMessage';
import type { RoomGamePort } from '../../room/game/RoomGamePort';
import type { RoomGameSession, RoomMessageSender } from '../../room/game/RoomGameSession';

/** What a pictionary room needs of the room: the page that shows the canvas. */
export type PictionaryRoomPort = Pick<RoomGamePort, 'listener'>;

// Pictionary's part in a room: the game server referees it, so all that reaches the game on the
// channel is the drawer's strokes. Each drawing command from a seated member goes to the page on
// screen, which checks that it came from the round's drawer.
export class PictionaryRoomSession implements RoomGameSession {
  constructor(private readonly room: PictionaryRoomPort) {}

  onMemberMessage(sender: RoomMessageSender, message: JsonMap): void {
    if (!sender.seated) return;
    const senderId = sender.member.userId;
    const listener = this.room.listener;
    try {
      const command = ChannelMessage.fromJson(message);
      switch (command.type) {
        case 'addPointList':
          // A point that does not read drops the whole message.
          if (Array.isArray(command.msg))
            listener?.onRemotePoints?.(command.msg.map(pointEntryFromJson), senderId);
          return;
        case 'clearCanvas':
          listener?.onRemoteClear?.(senderId);
          return;
        case 'drawUndo':
          listener?.onRemoteUndo?.(senderId);
          return;
        default:
          return;
      }
    } catch (error) {
      Log.e(`parse room channel user msg error ${String(error)}, ${JSON.stringify(message)}}`);
    }
  }

  onRoomAction(): void {}

  /** The game server holds the state. */
  requestGameState(): boolean {
    return false;
  }

  reset(): void {}
}
