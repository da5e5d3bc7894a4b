import { nameEnumeration } from './enumeration';

/** The kind of game a room page is opened for; the room page is always opened with native. */
export const GameCategory = nameEnumeration('GameCategory', ['native', 'Scribblora']);
export type GameCategory = (typeof GameCategory.members)[number];
