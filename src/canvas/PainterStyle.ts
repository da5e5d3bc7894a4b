// How a canvas paints its strokes; every canvas is built with the one style there is.

export const PainterStyle = {
  DrawingPainter: 'DrawingPainter',
} as const;

export type PainterStyle = (typeof PainterStyle)[keyof typeof PainterStyle];
