import eraserWidth1 from '../assets/images/tele_btn_eraser_width_1_n.svg';
import eraserWidth2 from '../assets/images/tele_btn_eraser_width_2_n.svg';
import eraserWidth3 from '../assets/images/tele_btn_eraser_width_3_n.svg';
import eraserWidth4 from '../assets/images/tele_btn_eraser_width_4_n.svg';
import eraserWidth5 from '../assets/images/tele_btn_eraser_width_5_n.svg';
import eraserWidth6 from '../assets/images/tele_btn_eraser_width_6_n.svg';
import strokeWidth1 from '../assets/images/tele_btn_stroke_width_1_n.svg';
import strokeWidth2 from '../assets/images/tele_btn_stroke_width_2_n.svg';
import strokeWidth3 from '../assets/images/tele_btn_stroke_width_3_n.svg';
import strokeWidth4 from '../assets/images/tele_btn_stroke_width_4_n.svg';
import strokeWidth5 from '../assets/images/tele_btn_stroke_width_5_n.svg';
import strokeWidth6 from '../assets/images/tele_btn_stroke_width_6_n.svg';
import { STROKE_WIDTH_TYPES, type StrokeWidthType } from './StrokeWidthType';

export { default as penColorBackgroundIcon } from '../assets/images/tele_btn_pen_color_bg_n.svg';
export { default as undoIcon } from '../assets/images/tele_btn_undo.svg';
export { default as clearCanvasIcon } from '../assets/images/tele_btn_clear_canvas_n.svg';
export { default as dropdownArrowPicture } from '../assets/images/tele_img_dropdown.svg';

// The width buttons show the chosen width: one picture per width, thinnest first.
const STROKE_WIDTH_ICONS = [
  strokeWidth1,
  strokeWidth2,
  strokeWidth3,
  strokeWidth4,
  strokeWidth5,
  strokeWidth6,
];
const ERASER_WIDTH_ICONS = [
  eraserWidth1,
  eraserWidth2,
  eraserWidth3,
  eraserWidth4,
  eraserWidth5,
  eraserWidth6,
];

export function strokeWidthIcon(width: StrokeWidthType): string {
  return STROKE_WIDTH_ICONS[STROKE_WIDTH_TYPES.indexOf(width)] ?? strokeWidth2;
}

export function eraserWidthIcon(width: StrokeWidthType): string {
  return ERASER_WIDTH_ICONS[STROKE_WIDTH_TYPES.indexOf(width)] ?? eraserWidth2;
}
