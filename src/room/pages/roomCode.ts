// The room code typed into the join-by-code dialog.

/** At most this many characters can be typed. */
export const ROOM_CODE_MAX_LENGTH = 10;

/** The code to join with, or null when nothing but white space was typed. */
export function roomCodeToJoin(typed: string): string | null {
  const code = typed.trim();
  return code === '' ? null : code;
}
