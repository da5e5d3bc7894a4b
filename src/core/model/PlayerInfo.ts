import { readPlayerInfo, writePlayerInfo, type PlayerInfoWire } from '../../protocol/playerInfo';
import type { JsonMap } from './json';

/** A member's public profile; every member is null when missing. */
export type PlayerInfo = PlayerInfoWire;

export const PlayerInfo = {
  fromJson: (value: unknown): PlayerInfo => readPlayerInfo(value),

  toJson: (player: PlayerInfo): JsonMap => writePlayerInfo(player),

  /** The text form: the JSON text of the writer's output. */
  toText(player: PlayerInfo): string {
    return JSON.stringify(PlayerInfo.toJson(player));
  },
};
