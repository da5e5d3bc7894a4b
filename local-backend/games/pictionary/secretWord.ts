// The word being drawn, as the referee compares guesses with it and as guessers may see it.

/** Lower case, without accents, trimmed, inner runs of white space made one space. */
export function normalisedGuess(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim().replace(/\s+/g, ' ');
}

/** Whether a guess names the word, ignoring case, accents and surrounding white space. */
export function guessMatches(guess: string, word: string): boolean {
  const wanted = normalisedGuess(word);
  return wanted !== '' && normalisedGuess(guess) === wanted;
}

/** Whether a line holds the word anywhere, ignoring case, accents and white space runs. */
export function mentionsWord(text: string, word: string): boolean {
  const wanted = normalisedGuess(word);
  return wanted !== '' && normalisedGuess(text).includes(wanted);
}

/** The word's shape for guessers: every character masked, the white space kept. */
export function maskedWord(word: string): string {
  return Array.from(word, (character) => (/\s/.test(character) ? character : '_')).join('');
}
