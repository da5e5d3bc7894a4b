// The stroke widths a player can pick, each a fraction of the canvas side so that a drawing
// looks the same on every screen.

export const StrokeWidthType = {
  Width_0: 'Width_0',
  Width_1: 'Width_1',
  Width_2: 'Width_2',
  Width_3: 'Width_3',
  Width_4: 'Width_4',
  Width_5: 'Width_5',
} as const;

export type StrokeWidthType = (typeof StrokeWidthType)[keyof typeof StrokeWidthType];

/** Every member, thinnest first. */
export const STROKE_WIDTH_TYPES: readonly StrokeWidthType[] = Object.values(StrokeWidthType);

const SIDE_PARTS = 175;
const DEFAULT_FRACTION = 2 / SIDE_PARTS;

const FRACTION_OF: Readonly<Record<StrokeWidthType, number>> = {
  Width_0: 1 / SIDE_PARTS,
  Width_1: DEFAULT_FRACTION,
  Width_2: 4 / SIDE_PARTS,
  Width_3: 6 / SIDE_PARTS,
  Width_4: 8 / SIDE_PARTS,
  Width_5: 10 / SIDE_PARTS,
};

/** The width as a fraction of the canvas side; anything that is not a member gives 2/175. */
export function strokeWidthFraction(width: StrokeWidthType): number {
  return Object.hasOwn(FRACTION_OF, width) ? FRACTION_OF[width] : DEFAULT_FRACTION;
}
