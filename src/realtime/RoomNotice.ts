import { asJsonMap, optionalInt, optionalObject, optionalText, type JsonMap } from '../core/model/json';
import { KJRoomEventType, readRoomActionType, type KJRoomActionType } from '../core/model/roomEnums';
import { RoomInfo } from '../core/model/RoomInfo';

/** What happened in a room notice: the action, who acted and on whom. */
export interface RoomNoticeAction {
  action: KJRoomActionType;
  source: number | null;
  target: number | null;
}

export const RoomNoticeAction = {
  fromJson(value: unknown): RoomNoticeAction {
    const json = asJsonMap(value, 'RoomNoticeAction');
    return {
      action: readRoomActionType(json.action),
      source: optionalInt(json, 'source'),
      target: optionalInt(json, 'target'),
    };
  },

  toJson(action: RoomNoticeAction): JsonMap {
    return { action: action.action, source: action.source, target: action.target };
  },
};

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
    const json = asJsonMap(value, 'RoomNotice');
    const data = optionalObject(json, 'data');
    const action = optionalObject(json, 'action');
    return {
      event: KJRoomEventType.decode(optionalInt(json, 'event')),
      data: data === null ? null : RoomInfo.fromJson(data),
      action: action === null ? null : RoomNoticeAction.fromJson(action),
      notice: optionalText(json, 'notice'),
      token: optionalText(json, 'token'),
      source: optionalInt(json, 'source'),
      time: optionalInt(json, 'time'),
    };
  },

  toJson(notice: RoomNotice): JsonMap {
    return {
      event: KJRoomEventType.codeOf(notice.event),
      action: notice.action === null ? null : RoomNoticeAction.toJson(notice.action),
      data: notice.data === null ? null : RoomInfo.toJson(notice.data),
      notice: notice.notice,
      token: notice.token,
      source: notice.source,
      time: notice.time,
    };
  },
};
