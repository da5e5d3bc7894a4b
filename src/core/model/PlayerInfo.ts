/*
 * Reads a public profile in which anything may be missing, and writes it back with explicit nulls,
 * so a reader of the output sees the same six members whatever was received.
 */
import { asJsonMap, optionalInt, optionalObject, optionalText, type JsonMap } from './json';

/** A member's public profile; every member is null when missing. */
export interface PlayerInfo {
  nickname: string | null;
  avatar: string | null;
  /**
   * A number here, while ChatMessage carries account ids as decimal text, so convert before
   * comparing the two.
   */
  accountId: number | null;
  avatarBox: string | null;
  gender: number | null;
  propsResource: JsonMap | null;
}

export const PlayerInfo = {
  fromJson(value: unknown): PlayerInfo {
    const json = asJsonMap(value, 'PlayerInfo');
    return {
      nickname: optionalText(json, 'nickname'),
      avatar: optionalText(json, 'avatar'),
      accountId: optionalInt(json, 'accountId'),
      avatarBox: optionalText(json, 'avatarBox'),
      gender: optionalInt(json, 'gender'),
      propsResource: optionalObject(json, 'propsResource'),
    };
  },

  toJson(player: PlayerInfo): JsonMap {
    // The propsResource map is handed over by reference, so changing it in the written JSON
    // changes the player record as well.
    return {
      nickname: player.nickname,
      avatar: player.avatar,
      accountId: player.accountId,
      avatarBox: player.avatarBox,
      gender: player.gender,
      propsResource: player.propsResource,
    };
  },

  /** The text form: the JSON text of the writer's output. */
  toText(player: PlayerInfo): string {
    return JSON.stringify(PlayerInfo.toJson(player));
  },
};
