// The label size of a picture button: the wanted size, made smaller one step at a time until
// the label fits on its one line, but never below the floor.

export const MIN_LABEL_FONT_SIZE = 12;

export function fitFontSize(
  wanted: number,
  fits: (size: number) => boolean,
  floor = MIN_LABEL_FONT_SIZE,
): number {
  let size = wanted;
  while (size > floor && !fits(size)) size = Math.max(floor, size - 1);
  return size;
}
