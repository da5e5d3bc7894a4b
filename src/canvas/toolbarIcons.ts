import { imageAsset } from '../ui/imageAsset';
import { STROKE_WIDTH_TYPES, type StrokeWidthType } from './StrokeWidthType';

// The toolbar's pictures. The width buttons show the chosen width: one picture per width,
// numbered from 1 for the thinnest.

export const penColorBackgroundIcon = imageAsset('tele_btn_pen_color_bg_n.png');
export const undoIcon = imageAsset('tele_btn_undo.png');
export const clearCanvasIcon = imageAsset('tele_btn_clear_canvas_n.png');
export const dropdownArrowPicture = imageAsset('tele_img_dropdown.png');
export const clearDialogBackground = imageAsset('bg_dialog_general.png');

/** The picture number of a width: its index + 1, Width_1's for anything else. */
function widthNumber(width: StrokeWidthType): number {
  const index = STROKE_WIDTH_TYPES.indexOf(width);
  return (index < 0 ? 1 : index) + 1;
}

export function strokeWidthIcon(width: StrokeWidthType): string {
  return imageAsset(`tele_btn_stroke_width_${widthNumber(width)}_n.png`);
}

export function eraserWidthIcon(width: StrokeWidthType): string {
  return imageAsset(`tele_btn_eraser_width_${widthNumber(width)}_n.png`);
}
