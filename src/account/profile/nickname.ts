// Nickname rules shared by sign-in, profile completion and the nickname dialog.

/** The profile completion input and the nickname dialog take at most 10 characters. */
export const SHORT_NICKNAME_MAX = 10;
/** The profile input outside the completion step takes at most 50 characters. */
export const LONG_NICKNAME_MAX = 50;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Counts what a player sees as characters, so an emoji is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** The typed or pasted text as the input keeps it: no line feeds, at most `max` characters. */
export function cleanNicknameInput(text: string, max: number): string {
  const withoutLineFeeds = text.replace(/\n/g, '');
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(withoutLineFeeds)) {
    if (count === max) break;
    kept += segment;
    count += 1;
  }
  return kept;
}

/**
 * The input's text after a change. Growing past `max` is refused (a paste is cut to fit), while a
 * longer name given at the start (a Google display name) can still be shortened key by key.
 */
export function nextNicknameInput(previous: string, typed: string, max: number): string {
  const text = typed.replace(/\n/g, '');
  const count = characterCount(text);
  if (count <= max || count < characterCount(previous)) return text;
  if (characterCount(previous) >= max) return previous;
  return cleanNicknameInput(text, max);
}

/** The proposal for a player without a nickname: "player_" and the user id's last six characters. */
export function defaultNickname(playerWord: string, userId: string | null | undefined): string {
  const id = userId ?? '';
  return `${playerWord}_${id.length > 6 ? id.slice(-6) : id}`;
}
