import { GameInfo } from '../../core/model/GameInfo';
import {
  asJsonMap,
  intOr,
  optionalInt,
  optionalObject,
  textOr,
  JsonDecodeError,
  type JsonMap,
} from '../../core/model/json';
import { KJRoomState } from '../../core/model/roomEnums';

// One public room of the room list answer ("gameEngineRoom/list/"), with its owner.

export interface RoomOwner {
  accountId: number;
  nickname: string;
  avatar: string;
  gender: number;
  avatarBox: string;
  roomListBox: string;
}

export const RoomOwner = {
  fromJson(value: unknown): RoomOwner {
    const json = asJsonMap(value, 'RoomOwner');
    return {
      accountId: intOr(json, 'accountId', 0),
      nickname: textOr(json, 'nickname', ''),
      avatar: textOr(json, 'avatar', ''),
      gender: intOr(json, 'gender', 0),
      avatarBox: textOr(json, 'avatarBox', ''),
      roomListBox: textOr(json, 'roomListBox', ''),
    };
  },
  toJson(owner: RoomOwner): JsonMap {
    return { ...owner };
  },
};

/** The word-list name a room without one shows (a fixed text of the service, not translated). */
export const DEFAULT_TAG_NAME = '随机词库';

/** The room states this list knows; any other code makes the entry unreadable. */
const LIST_STATES = new Set(KJRoomState.codes);

export interface RoomListItem {
  roomId: number;
  gameId: number;
  accountId: number;
  type: number;
  maxPlayer: number;
  playerCount: number;
  maxRoom: number;
  lock: number;
  function: number;
  /** JSON text of the room's settings. */
  extra: string;
  state: KJRoomState;
  tagName: string;
  /** The owner's locale tag. */
  locale: string;
  account: RoomOwner;
  game: GameInfo | null;
}

export const RoomListItem = {
  /** Fails on an entry without an "account" object and on a state code outside the table. */
  fromJson(value: unknown): RoomListItem {
    const json = asJsonMap(value, 'RoomListItem');
    const account = optionalObject(json, 'account');
    if (account === null) throw new JsonDecodeError('"account": required member is missing');
    const stateCode = optionalInt(json, 'state');
    if (stateCode !== null && !LIST_STATES.has(stateCode)) {
      throw new JsonDecodeError(
        `\`${stateCode}\` is not one of the supported values: ${KJRoomState.codes.join(', ')}`,
      );
    }
    const game = optionalObject(json, 'game');
    return {
      roomId: intOr(json, 'roomId', 0),
      gameId: intOr(json, 'gameId', 0),
      accountId: intOr(json, 'accountId', 0),
      type: intOr(json, 'type', 0),
      maxPlayer: intOr(json, 'maxPlayer', 0),
      playerCount: intOr(json, 'playerCount', 0),
      maxRoom: intOr(json, 'maxRoom', 0),
      lock: intOr(json, 'lock', 0),
      function: intOr(json, 'function', 0),
      extra: textOr(json, 'extra', ''),
      state: stateCode === null ? 'waiting' : KJRoomState.decode(stateCode),
      tagName: textOr(json, 'tagName', DEFAULT_TAG_NAME),
      locale: textOr(json, 'locale', ''),
      account: RoomOwner.fromJson(account),
      game: game === null ? null : GameInfo.fromJson(game),
    };
  },

  toJson(item: RoomListItem): JsonMap {
    return {
      roomId: item.roomId,
      gameId: item.gameId,
      accountId: item.accountId,
      type: item.type,
      maxPlayer: item.maxPlayer,
      playerCount: item.playerCount,
      maxRoom: item.maxRoom,
      lock: item.lock,
      function: item.function,
      extra: item.extra,
      state: KJRoomState.codeOf(item.state),
      tagName: item.tagName,
      locale: item.locale,
      account: RoomOwner.toJson(item.account),
      game: item.game === null ? null : GameInfo.toJson(item.game),
    };
  },

  toText(item: RoomListItem): string {
    return JSON.stringify(RoomListItem.toJson(item));
  },

  /** Whether the room plays freestyle words: "freestyle_words_lib" true in its extra settings. */
  isFreestyle(item: RoomListItem, onBadExtra: (error: unknown) => void = () => {}): boolean {
    if (item.extra === '') return false;
    try {
      const extra: unknown = JSON.parse(item.extra);
      return (
        typeof extra === 'object' && extra !== null && (extra as JsonMap)['freestyle_words_lib'] === true
      );
    } catch (error) {
      onBadExtra(error);
      return false;
    }
  },
};
