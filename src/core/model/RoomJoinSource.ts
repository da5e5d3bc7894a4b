import { nameEnumeration } from './enumeration';

/** How a join began; travels by name. */
export const RoomJoinSource = nameEnumeration('RoomJoinSource', [
  'create',
  'fastJoin',
  'list',
  'invite',
  'im',
]);
export type RoomJoinSource = (typeof RoomJoinSource.members)[number];
