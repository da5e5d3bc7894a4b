import { Log } from '../../base/Log';

/** The widest guess or typed topic, in width units: 32 Latin letters or 16 CJK characters. */
export const MAX_GUESS_WIDTH = 16;

/** True when the text holds no character outside the basic multilingual plane (no emoji). */
export function hasOnlyBmpChars(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdfff) return false;
  }
  return true;
}

/** Half a unit per code unit below U+0800, a whole unit for any other. */
export function guessTextWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) < 0x800 ? 0.5 : 1;
  return width;
}

export function guessTextFits(text: string): boolean {
  const width = guessTextWidth(text);
  Log.d(`${text}, text width: ${width}`);
  return Math.ceil(width) <= MAX_GUESS_WIDTH;
}

/** A trailing " (AI Guess)" is not shown or reported. */
export function withoutAiSuffix(text: string): string {
  return text.endsWith(' (AI Guess)') ? text.slice(0, -' (AI Guess)'.length) : text;
}
