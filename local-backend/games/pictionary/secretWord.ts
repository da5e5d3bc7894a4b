// The word being drawn, as the referee compares guesses with it and as guessers may see it.

/**
 * Lower case, without accents, punctuation and symbols read as spaces, trimmed, inner runs of
 * white space made one space: "  Apple! " and "APPLE." both read "apple".
 */
export function normalisedGuess(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\p{P}\p{S}]/gu, ' ')
    .trim()
    .replace(/\s+/g, ' ');
}

/** Whether a guess names the word, ignoring case, accents, punctuation and surrounding spaces. */
export function guessMatches(guess: string, word: string): boolean {
  const wanted = normalisedGuess(word);
  return wanted !== '' && normalisedGuess(guess) === wanted;
}

/** The letters and digits alone, so that "a p p-l e" still reads as the word. */
const compacted = (text: string) => normalisedGuess(text).replace(/ /g, '');

/**
 * Whether a line holds the word anywhere ("apples", "an apple tree", "a-p-p-l-e"). It errs
 * towards yes: such a line reaches nobody but its writer, so a false yes only keeps an innocent
 * line from the others, while a false no hands them the word.
 */
export function mentionsWord(text: string, word: string): boolean {
  const wanted = compacted(word);
  return wanted !== '' && compacted(text).includes(wanted);
}

/** The word's shape for guessers: every character masked, the white space kept. */
export function maskedWord(word: string): string {
  return Array.from(word, (character) => (/\s/.test(character) ? character : '_')).join('');
}
