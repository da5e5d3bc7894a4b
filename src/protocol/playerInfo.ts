import type * as v from 'valibot';
import { optionalInt, optionalObject, optionalText, record } from './wireFields';
import { decodeWire, writeWire } from './wireSchema';

// A member's public profile, as "gameEngineRoom/playerInfo" answers it; every member is null when
// missing. The members are listed in the order they are written.

export const playerInfoSchema = record({
  nickname: optionalText(),
  avatar: optionalText(),
  accountId: optionalInt(),
  avatarBox: optionalText(),
  gender: optionalInt(),
  propsResource: optionalObject(),
});
export type PlayerInfoWire = v.InferOutput<typeof playerInfoSchema>;

export const readPlayerInfo = (value: unknown): PlayerInfoWire =>
  decodeWire(playerInfoSchema, value, 'PlayerInfo');
export const writePlayerInfo = (player: v.InferInput<typeof playerInfoSchema>): PlayerInfoWire =>
  writeWire(playerInfoSchema, player, 'PlayerInfo');
