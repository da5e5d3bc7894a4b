import { PainterToolbarButtonType } from './PainterToolbarButtonType';

// Where a toolbar popup goes on screen. The width and colour popups sit just above the toolbar
// at its left edge, their arrow pointing down at the tapped button, and grow out of that
// button's centre; the clear confirmation sits centred over the canvas and grows about its own
// centre.

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PopupGeometry {
  readonly button: ScreenRect;
  readonly toolbar: ScreenRect;
  /** Null while the canvas is not on screen: the screen's centre serves instead. */
  readonly canvas: ScreenRect | null;
  readonly viewport: { readonly width: number; readonly height: number };
}

export type PopupPlacement =
  | {
      readonly kind: 'aboveToolbar';
      readonly left: number;
      /** From the bottom of the screen to the popup's lower edge (the toolbar's top). */
      readonly bottom: number;
      /** The arrow's left edge, from the popup's left edge. */
      readonly arrowLeft: number;
      /** The tapped button's centre, from the popup's left edge and below its lower edge. */
      readonly originX: number;
      readonly originBelow: number;
    }
  | { readonly kind: 'centred'; readonly centreX: number; readonly centreY: number };

export const POPUP_ARROW_WIDTH = 28;

export function placePopup(button: PainterToolbarButtonType, geometry: PopupGeometry): PopupPlacement {
  const { toolbar, viewport } = geometry;
  if (button === PainterToolbarButtonType.ClearCanvas) {
    const area = geometry.canvas ?? { left: 0, top: 0, width: viewport.width, height: viewport.height };
    return { kind: 'centred', centreX: area.left + area.width / 2, centreY: area.top + area.height / 2 };
  }
  const centreX = geometry.button.left + geometry.button.width / 2;
  const centreY = geometry.button.top + geometry.button.height / 2;
  const originX = centreX - toolbar.left;
  return {
    kind: 'aboveToolbar',
    left: toolbar.left,
    bottom: viewport.height - toolbar.top,
    arrowLeft: Math.max(0, originX - POPUP_ARROW_WIDTH / 2),
    originX,
    originBelow: centreY - toolbar.top,
  };
}
