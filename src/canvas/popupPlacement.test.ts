/*
 * Checks placePopup on one phone-sized layout: three buttons give a popup above the toolbar, while
 * the clear confirmation is centred.
 */
import { describe, expect, it } from 'vitest';
import { placePopup, type PopupGeometry } from './popupPlacement';

const geometry: PopupGeometry = {
  button: { left: 80, top: 610, width: 48, height: 48 },
  toolbar: { left: 10, top: 600, width: 340, height: 68 },
  canvas: { left: 10, top: 100, width: 340, height: 340 },
  viewport: { width: 360, height: 800 },
};

describe('placing a toolbar popup', () => {
  it.each(['StrokeWidth', 'PenColor', 'Eraser'] as const)(
    '%s sits above the toolbar, pointing at the button',
    (button) => {
      // The bottom is measured up from the viewport's lower edge: 800 - 600 = 200. The origin is
      // the button's centre relative to the toolbar: 80 + 24 - 10 = 94.
      expect(placePopup(button, geometry)).toEqual({
        kind: 'aboveToolbar',
        left: 10,
        bottom: 200,
        arrowLeft: 80,
        originX: 94,
        originBelow: 34,
      });
    },
  );

  it('keeps the arrow inside the popup for a button at the very left', () => {
    const placement = placePopup('StrokeWidth', {
      ...geometry,
      button: { left: 10, top: 610, width: 20, height: 48 },
    });
    // The arrow sat 14 left of originX above; here that would give 10 - 14 = -4, so it stops at 0.
    expect(placement).toMatchObject({ arrowLeft: 0, originX: 10 });
  });

  it('centres the clear confirmation over the canvas, or the screen without one', () => {
    // Both centres share x = 180, so only y tells them apart: 100 + 170 = 270 against 800 / 2 =
    // 400.
    expect(placePopup('ClearCanvas', geometry)).toEqual({ kind: 'centred', centreX: 180, centreY: 270 });
    expect(placePopup('ClearCanvas', { ...geometry, canvas: null })).toEqual({
      kind: 'centred',
      centreX: 180,
      centreY: 400,
    });
  });
});
