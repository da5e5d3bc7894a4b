/*
 * Pins the colour and width tables to exact values, member by member, along with the order of
 * their lists and the fallback for names that are not members.
 */
import { describe, expect, it } from 'vitest';
import { PEN_COLOR_TYPES, PenColorType, penColorValue } from './PenColorType';
import { STROKE_WIDTH_TYPES, StrokeWidthType, strokeWidthFraction } from './StrokeWidthType';

describe('pen colours', () => {
  // The values are unsigned: 0xff000000 is 4278190080 here, so a lookup that returned the signed
  // 32-bit form, -16777216, would fail toBe.
  it.each<[PenColorType, number]>([
    ['Black', 0xff000000],
    ['Gray', 0xffa7a7a7],
    ['White', 0xffffffff],
    ['Red', 0xfffd4031],
    ['Orange', 0xffff8000],
    ['Yellow', 0xffffda00],
    ['Skin', 0xffffe9d7],
    ['Green', 0xff00d200],
    ['Teal', 0xff00f3b3],
    ['Blue', 0xff00bbff],
    ['Night', 0xff430578],
    ['Purple', 0xff5800ff],
    ['Violet', 0xffa641ff],
    ['Pink', 0xffff72da],
    ['Brown', 0xffcd7932],
    ['Lime', 0xffc3de3d],
    ['Erase', 0x00000000],
  ])('%s paints %i', (color, argb) => {
    expect(penColorValue(color)).toBe(argb);
  });

  // Names are case-sensitive, and 'toString' is one that plain objects inherit, so it must not be
  // found as if it were a table entry.
  it.each(['Magenta', 'black', '', 'toString'])('%j is not a member and paints black', (color) => {
    expect(penColorValue(color as PenColorType)).toBe(0xff000000);
  });

  it('lists the members in declaration order', () => {
    expect(PEN_COLOR_TYPES).toEqual(
      'Black Gray White Red Orange Yellow Skin Green Teal Blue Night Purple Violet Pink Brown Lime Erase'.split(
        ' ',
      ),
    );
    expect(PenColorType.Erase).toBe('Erase');
  });
});

describe('stroke widths', () => {
  // The last two rows are cast past the type check. 'constructor' reaches the default of 2/175
  // only because the lookup asks for own keys.
  it.each<[StrokeWidthType, number]>([
    ['Width_0', 1 / 175],
    ['Width_1', 2 / 175],
    ['Width_2', 4 / 175],
    ['Width_3', 6 / 175],
    ['Width_4', 8 / 175],
    ['Width_5', 10 / 175],
    ['Width_6' as StrokeWidthType, 2 / 175],
    ['constructor' as StrokeWidthType, 2 / 175],
  ])('%s is %d of the side', (width, fraction) => {
    expect(strokeWidthFraction(width)).toBe(fraction);
  });

  it('lists the widths thinnest first', () => {
    // The order matters beyond this list: WidthPopup pairs each width with a dot diameter by
    // index.
    expect(STROKE_WIDTH_TYPES).toEqual(['Width_0', 'Width_1', 'Width_2', 'Width_3', 'Width_4', 'Width_5']);
    expect(StrokeWidthType.Width_5).toBe('Width_5');
  });
});
