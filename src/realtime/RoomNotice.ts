import type { JsonMap } from '../core/model/json';
import { KJRoomEventType } from '../core/model/roomEnums';
import { RoomInfo } from '../core/model/RoomInfo';
import { readRoomNotice, writeRoomNotice, type ReadRoomNoticeAction } from '../protocol/roomNotice';

/** What happened in a room notice: the action, who acted and on whom. */
export type RoomNoticeAction = ReadRoomNoticeAction;

/**
 * A notice of the backend about the room, from sender "000000" on the channel or as a peer
 * message. It carries a token: never log one whole (see redactNoticeText).
 */
export interface RoomNotice {
  event: KJRoomEventType;
  data: RoomInfo | null;
  action: RoomNoticeAction | null;
  notice: string | null;
  token: string | null;
  source: number | null;
  time: number | null;
}

export const RoomNotice = {
  /** Fails with a JsonDecodeError on a wrong shape, as every record reader does. */
  fromJson(value: unknown): RoomNotice {
    const wire = readRoomNotice(value);
    return {
      ...wire,
      event: KJRoomEventType.decode(wire.event),
      data: wire.data === null ? null : RoomInfo.fromWire(wire.data),
    };
  },

  toJson(notice: RoomNotice): JsonMap {
    return writeRoomNotice({
      ...notice,
      event: KJRoomEventType.codeOf(notice.event),
      data: notice.data === null ? null : RoomInfo.toWire(notice.data),
    });
  },
};
