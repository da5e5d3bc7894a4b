/*
 * Checks which picture a width button shows, comparing with the imported images themselves, so a
 * row fails both on a wrong picture number and on a name that imageAsset does not resolve to that
 * same import.
 */
import { describe, expect, it } from 'vitest';
import eraser1 from '../assets/images/tele_btn_eraser_width_1_n.svg';
import eraser2 from '../assets/images/tele_btn_eraser_width_2_n.svg';
import eraser4 from '../assets/images/tele_btn_eraser_width_4_n.svg';
import eraser6 from '../assets/images/tele_btn_eraser_width_6_n.svg';
import stroke1 from '../assets/images/tele_btn_stroke_width_1_n.svg';
import stroke2 from '../assets/images/tele_btn_stroke_width_2_n.svg';
import stroke4 from '../assets/images/tele_btn_stroke_width_4_n.svg';
import stroke6 from '../assets/images/tele_btn_stroke_width_6_n.svg';
import { STROKE_WIDTH_TYPES, type StrokeWidthType } from './StrokeWidthType';
import { eraserWidthIcon, strokeWidthIcon } from './toolbarIcons';

describe('width button pictures', () => {
  // Width_0 has index 0 and so shows picture 1. Width_9 is not in the list: its index of -1 is
  // replaced by 1, which gives picture 2.
  it.each<[StrokeWidthType, string, string]>([
    ['Width_0', stroke1, eraser1],
    ['Width_3', stroke4, eraser4],
    ['Width_5', stroke6, eraser6],
    ['Width_9' as StrokeWidthType, stroke2, eraser2],
  ])('%s shows the picture numbered one above its index', (width, stroke, eraser) => {
    expect(strokeWidthIcon(width)).toBe(stroke);
    expect(eraserWidthIcon(width)).toBe(eraser);
  });

  it('gives every width a picture of its own', () => {
    expect(new Set(STROKE_WIDTH_TYPES.map(strokeWidthIcon)).size).toBe(6);
    expect(new Set(STROKE_WIDTH_TYPES.map(eraserWidthIcon)).size).toBe(6);
  });
});
