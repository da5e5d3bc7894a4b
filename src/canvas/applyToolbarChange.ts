import type { DrawingCanvasState } from './DrawingCanvasState';
import { PenColorType } from './PenColorType';
import { StrokeWidthType } from './StrokeWidthType';

// The drawing tools a host page keeps for its toolbar, and how the host applies a choice made on
// the toolbar: to its tools and to its canvas, in a fixed order.

export interface PainterTools {
  /** Never Erase: the eraser button gives that. */
  readonly penColor: PenColorType;
  readonly penWidth: StrokeWidthType;
  readonly eraserWidth: StrokeWidthType;
  readonly eraser: boolean;
}

/** A choice made on the toolbar; only the given values changed. */
export interface PainterToolbarChange {
  readonly color?: PenColorType;
  readonly width?: StrokeWidthType;
  readonly eraser?: boolean;
  readonly undo?: boolean;
  readonly clear?: boolean;
}

export type ToolbarCanvas = Pick<DrawingCanvasState, 'undo' | 'clear' | 'setPen'>;

/** The tools at the start of every drawing turn. */
export const INITIAL_PAINTER_TOOLS: PainterTools = {
  penColor: PenColorType.Black,
  penWidth: StrokeWidthType.Width_1,
  eraserWidth: StrokeWidthType.Width_1,
  eraser: false,
};

/**
 * Applies a toolbar choice: undo first, then the eraser flag and colour, then the width (it lands
 * on the eraser while erasing, else on the pen), then clear, and last the canvas's pen. Gives the
 * tools for the host's next render; a canvas that is not there yet is skipped.
 */
export function applyToolbarChange(
  tools: PainterTools,
  change: PainterToolbarChange,
  canvas: ToolbarCanvas | null,
): PainterTools {
  if (change.undo === true) canvas?.undo(true);
  const eraser = change.eraser ?? tools.eraser;
  const penColor = change.color ?? tools.penColor;
  const eraserWidth = eraser ? (change.width ?? tools.eraserWidth) : tools.eraserWidth;
  const penWidth = eraser ? tools.penWidth : (change.width ?? tools.penWidth);
  if (change.clear === true) canvas?.clear(true);
  if (eraser) canvas?.setPen(PenColorType.Erase, eraserWidth);
  else canvas?.setPen(penColor, penWidth);
  return { penColor, penWidth, eraserWidth, eraser };
}

/** A host's pen reset at the start of a drawing turn: the initial tools, the popup closed. */
export function resetPainterTools(
  canvas: ToolbarCanvas | null,
  toolbar: { closePopup(): void } | null,
): PainterTools {
  canvas?.setPen(INITIAL_PAINTER_TOOLS.penColor, INITIAL_PAINTER_TOOLS.penWidth);
  toolbar?.closePopup();
  return INITIAL_PAINTER_TOOLS;
}
