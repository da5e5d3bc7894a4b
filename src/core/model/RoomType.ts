import { nameEnumeration } from './enumeration';

/** Public or private room; unknown serves only as "not given" in argument maps. */
export const RoomType = Object.assign({}, nameEnumeration('RoomType', ['public', 'private', 'unknown']), {
  /** The "type" code of a private room. */
  privateCode: 2,
  /** A room is private when its "type" is 2, and public otherwise (also when no room is held). */
  ofRoom(room: { type: number } | null | undefined): 'public' | 'private' {
    return room?.type === RoomType.privateCode ? 'private' : 'public';
  },
});
export type RoomType = (typeof RoomType.members)[number];
