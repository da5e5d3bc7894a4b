// The pen colours a player can pick, with the ARGB value each one paints. Erase is the fully
// transparent colour: strokes in it clear what was drawn before them.

export const PenColorType = {
  Black: 'Black',
  Gray: 'Gray',
  White: 'White',
  Red: 'Red',
  Orange: 'Orange',
  Yellow: 'Yellow',
  Skin: 'Skin',
  Green: 'Green',
  Teal: 'Teal',
  Blue: 'Blue',
  Night: 'Night',
  Purple: 'Purple',
  Violet: 'Violet',
  Pink: 'Pink',
  Brown: 'Brown',
  Lime: 'Lime',
  Erase: 'Erase',
} as const;

export type PenColorType = (typeof PenColorType)[keyof typeof PenColorType];

/** Every member, in declaration order. */
export const PEN_COLOR_TYPES: readonly PenColorType[] = Object.values(PenColorType);

/** ARGB of the eraser: painting with it clears. */
export const ERASE_ARGB = 0x00000000;

const BLACK_ARGB = 0xff000000;

const ARGB_OF: Readonly<Record<PenColorType, number>> = {
  Black: BLACK_ARGB,
  Gray: 0xffa7a7a7,
  White: 0xffffffff,
  Red: 0xfffd4031,
  Orange: 0xffff8000,
  Yellow: 0xffffda00,
  Skin: 0xffffe9d7,
  Green: 0xff00d200,
  Teal: 0xff00f3b3,
  Blue: 0xff00bbff,
  Night: 0xff430578,
  Purple: 0xff5800ff,
  Violet: 0xffa641ff,
  Pink: 0xffff72da,
  Brown: 0xffcd7932,
  Lime: 0xffc3de3d,
  Erase: ERASE_ARGB,
};

/** The ARGB value of a pen colour; anything that is not a member paints black. */
export function penColorValue(color: PenColorType): number {
  return Object.hasOwn(ARGB_OF, color) ? ARGB_OF[color] : BLACK_ARGB;
}
