import { codeEnumeration } from './enumeration';

/** The game mode, carried as the game id. */
export const GameType = Object.assign(
  {},
  codeEnumeration(
    'GameType',
    { telestrations: 262, pictionary: 263, unknown: -1 },
    { whenMissing: 'unknown', whenForeign: 'unknown' },
  ),
  {
    /** The member whose code equals the id; any other id gives unknown. */
    fromGameId(id: number): GameType {
      return GameType.fromCode(id) ?? 'unknown';
    },
  },
);
export type GameType = (typeof GameType.members)[number];
