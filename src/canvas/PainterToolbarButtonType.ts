// The painter toolbar's buttons, in the order the row shows them.

export const PainterToolbarButtonType = {
  StrokeWidth: 'StrokeWidth',
  PenColor: 'PenColor',
  Undo: 'Undo',
  Eraser: 'Eraser',
  ClearCanvas: 'ClearCanvas',
} as const;

export type PainterToolbarButtonType =
  (typeof PainterToolbarButtonType)[keyof typeof PainterToolbarButtonType];
