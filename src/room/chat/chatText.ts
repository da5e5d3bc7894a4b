// Text rules of the chat input: lengths are counted in user-perceived characters (grapheme
// clusters), so an emoji built from several code points counts as one character.

export const CHAT_MAX_CHARACTERS = 200;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/** The first `max` user-perceived characters of the text. */
export function firstCharacters(text: string, max: number): string {
  if (text.length <= max) return text; // fewer code units than max: nothing to cut
  let end = 0;
  let count = 0;
  for (const { index, segment } of segmenter.segment(text)) {
    if (count === max) break;
    count += 1;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/**
 * What a tap on send hands to the chat: the text without surrounding white space, cut to the
 * limit; null when nothing is left, in which case the input stays open.
 */
export function chatTextToSend(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === '' ? null : firstCharacters(trimmed, CHAT_MAX_CHARACTERS);
}
