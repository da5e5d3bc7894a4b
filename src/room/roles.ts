import { nameEnumeration } from '../core/model/enumeration';

/** Whether the local player owns the room. */
export const GameRoomRole = nameEnumeration('GameRoomRole', ['Member', 'Master']);
export type GameRoomRole = (typeof GameRoomRole.members)[number];

/** Whether a given member owns the room. */
export const PlayerRole = nameEnumeration('PlayerRole', ['master', 'member']);
export type PlayerRole = (typeof PlayerRole.members)[number];
