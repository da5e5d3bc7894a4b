/*
 * Renders the tool buttons and, above them, at most one popup, whose button and position are held
 * in local state. Opening one measures the button, the toolbar, the canvas and the viewport, and
 * lets placePopup turn them into a placement. A choice made in a popup goes to the host first and
 * then closes the popup; undo has no popup and is reported on the tap itself. The host can open
 * and close popups through the ref with the same functions the buttons use.
 */
import { useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import { Log } from '../base/Log';
import { tr } from '../core/i18n/tr';
import type { PainterToolbarChange } from './applyToolbarChange';
import { ClearConfirmation } from './ClearConfirmation';
import { ColorPopup } from './ColorPopup';
import type { DrawingCanvasHandle } from './DrawingCanvas';
import { PainterToolbarButtonType } from './PainterToolbarButtonType';
import { penColorValue, type PenColorType } from './PenColorType';
import { placePopup, type PopupPlacement, type ScreenRect } from './popupPlacement';
import { PopupLayer } from './PopupLayer';
import type { StrokeWidthType } from './StrokeWidthType';
import { cssColorOf } from './strokeStyle';
import { ToolbarButton } from './ToolbarButton';
import {
  clearCanvasIcon,
  clearDialogBackground,
  eraserWidthIcon,
  penColorBackgroundIcon,
  strokeWidthIcon,
  undoIcon,
} from './toolbarIcons';
import { WidthPopup } from './WidthPopup';
import styles from './PainterToolbar.module.css';

// The row of drawing tools under the canvas. It keeps no pen of its own: the host passes its
// tools in, receives every choice through onChanged and renders the toolbar again. Width and
// colour choices open a popup above the tapped button; clearing asks first, over the canvas.

export interface PainterToolbarHandle {
  /** Closes any open popup, then opens the one of this button. */
  openPopup(button: PainterToolbarButtonType): void;
  /** Removes the open popup at once, if there is one. */
  closePopup(): void;
}

/**
 * The pen and eraser settings are controlled values: a choice shows on the buttons only once the
 * host passes the changed props back.
 */
export interface PainterToolbarProps {
  ref?: Ref<PainterToolbarHandle>;
  onChanged: (change: PainterToolbarChange) => void;
  /**
   * Kept apart from eraserWidth, so that each width button shows its own tool's width whichever
   * tool is selected.
   */
  penWidth: StrokeWidthType;
  eraserWidth: StrokeWidthType;
  /** Never Erase. */
  penColor: PenColorType;
  /**
   * Decides which of the two width buttons is shown as selected: the eraser's when true, the
   * stroke width's when false.
   */
  eraser: boolean;
  /** The host's canvas, for centring the clear confirmation over it. */
  canvasKey: RefObject<DrawingCanvasHandle | null>;
}

/**
 * A snapshot taken at opening: the placement is not measured again while the popup stays open,
 * even if the toolbar renders anew.
 */
interface OpenPopup {
  readonly button: PainterToolbarButtonType;
  readonly placement: PopupPlacement;
  /** Counts the popups opened, so that each one grows in afresh. */
  readonly serial: number;
}

/**
 * Copies the four values the placement needs out of the element's DOMRect, in viewport
 * coordinates. Null stands for an element that is not mounted.
 */
function screenRect(element: Element | null | undefined): ScreenRect | null {
  if (!element) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/**
 * Whether a popup is open is this component's own business; everything about the pen comes from
 * the props. The popup's contents read the current props, so an open popup follows a change of
 * width or colour made by the host.
 */
export function PainterToolbar({
  ref,
  onChanged,
  penWidth,
  eraserWidth,
  penColor,
  eraser,
  canvasKey,
}: PainterToolbarProps) {
  // One value for all buttons, so two popups can't be open together: setting another replaces the
  // first. Null means none is open.
  const [popup, setPopup] = useState<OpenPopup | null>(null);
  // A ref rather than state, since counting up must not cause a render by itself; the number
  // reaches the screen through the popup state.
  const serial = useRef(0);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const strokeWidthKey = useRef<HTMLButtonElement>(null);
  const penColorKey = useRef<HTMLButtonElement>(null);
  const undoKey = useRef<HTMLButtonElement>(null);
  const eraserKey = useRef<HTMLButtonElement>(null);
  const clearCanvasKey = useRef<HTMLButtonElement>(null);

  // Reports nothing to the host. Switching between pen and eraser is done by the tap handlers, so
  // a popup opened through the ref leaves the selected tool as it was.
  const openPopup = (button: PainterToolbarButtonType) => {
    // Being a Record over the button type, this map fails to compile when a button type is added
    // without a ref here.
    const keys: Record<PainterToolbarButtonType, RefObject<HTMLButtonElement | null>> = {
      StrokeWidth: strokeWidthKey,
      PenColor: penColorKey,
      Undo: undoKey,
      Eraser: eraserKey,
      ClearCanvas: clearCanvasKey,
    };
    const buttonBox = screenRect(keys[button].current);
    const toolbarBox = screenRect(toolbarRef.current);
    // Without both boxes there is nothing to place against, so the call does nothing and a popup
    // already open stays.
    if (!buttonBox || !toolbarBox) return;
    // The canvas may be absent, unlike the button and toolbar; placePopup is then given null for
    // it and still decides a placement.
    const canvasBox = canvasKey.current?.getBoundingClientRect() ?? null;
    const placement = placePopup(button, {
      button: buttonBox,
      toolbar: toolbarBox,
      canvas: canvasBox && {
        left: canvasBox.left,
        top: canvasBox.top,
        width: canvasBox.width,
        height: canvasBox.height,
      },
      viewport: { width: window.innerWidth, height: window.innerHeight },
    });
    // The serial is the popup's React key. Opening the same button's popup twice gives, say, keys
    // 1 and 2, so React mounts a new one instead of updating the old, and its state starts over.
    serial.current += 1;
    setPopup({ button, placement, serial: serial.current });
  };
  // Also serves as the cancel and dismiss handler. With no popup open the state is null already,
  // so calling it again is harmless.
  const closePopup = () => setPopup(null);

  // No dependency list, so the handle is renewed after each render and its functions belong to the
  // latest one.
  useImperativeHandle(ref, () => ({ openPopup, closePopup }));

  // Serves both the pen's and the eraser's width popup. The change carries only the width, not the
  // tool it was picked for, so which one it belongs to has to come from the eraser mode reported
  // when the button was tapped.
  const pickWidth = (width: StrokeWidthType) => {
    Log.d(`stroke ${width}`);
    onChanged({ width });
    closePopup();
  };
  // Sends the colour type itself, not its ARGB value; that conversion is made only for the square
  // drawn under the palette icon.
  const pickColor = (color: PenColorType) => {
    Log.d(`stroke ${color}`);
    onChanged({ color });
    closePopup();
  };

  return (
    <>
      <div ref={toolbarRef} className={styles.toolbar} data-testid="painter-toolbar">
        <ToolbarButton
          buttonRef={strokeWidthKey}
          icon={strokeWidthIcon(penWidth)}
          tooltip={tr('stroke_width')}
          selected={!eraser}
          testId="tool-StrokeWidth"
          onTap={() => {
            // The popup's position is measured here, before the host hears of the tool change and
            // renders the toolbar again.
            openPopup(PainterToolbarButtonType.StrokeWidth);
            onChanged({ eraser: false });
          }}
        />
        <ToolbarButton
          buttonRef={penColorKey}
          icon={penColorBackgroundIcon}
          tooltip={tr('palette')}
          testId="tool-PenColor"
          underlay={
            <span
              className={styles.colorSquare}
              style={{ backgroundColor: cssColorOf(penColorValue(penColor)) }}
            />
          }
          onTap={() => openPopup(PainterToolbarButtonType.PenColor)}
        />
        <ToolbarButton
          buttonRef={undoKey}
          icon={undoIcon}
          tooltip={tr('undo')}
          testId="tool-Undo"
          onTap={() => onChanged({ undo: true })}
        />
        <ToolbarButton
          buttonRef={eraserKey}
          icon={eraserWidthIcon(eraserWidth)}
          tooltip={tr('eraser')}
          selected={eraser}
          testId="tool-Eraser"
          onTap={() => {
            // Selects the eraser even if its popup is then dismissed without a pick: the mode is
            // reported on the tap, not on the choice of a width.
            openPopup(PainterToolbarButtonType.Eraser);
            onChanged({ eraser: true });
          }}
        />
        <ToolbarButton
          buttonRef={clearCanvasKey}
          icon={clearCanvasIcon}
          tooltip={tr('clear_canvas')}
          testId="tool-ClearCanvas"
          onTap={() => openPopup(PainterToolbarButtonType.ClearCanvas)}
        />
      </div>
      {popup && (
        <PopupLayer
          key={popup.serial}
          placement={popup.placement}
          dismissible={popup.button !== PainterToolbarButtonType.ClearCanvas}
          onDismiss={closePopup}
          background={
            popup.button === PainterToolbarButtonType.ClearCanvas ? clearDialogBackground : undefined
          }
          testId={`popup-${popup.button}`}
        >
          {popup.button === PainterToolbarButtonType.PenColor ? (
            <ColorPopup current={penColor} onPick={pickColor} />
          ) : popup.button === PainterToolbarButtonType.ClearCanvas ? (
            <ClearConfirmation
              onCancel={closePopup}
              onClear={() => {
                // The only place a clear is reported: tapping the toolbar button merely opens the
                // confirmation, and cancelling closes it without a change. That popup is also the
                // one that is not dismissible, so it is left through one of its own two answers or
                // by the host.
                onChanged({ clear: true });
                closePopup();
              }}
            />
          ) : (
            <WidthPopup
              current={popup.button === PainterToolbarButtonType.Eraser ? eraserWidth : penWidth}
              forEraser={popup.button === PainterToolbarButtonType.Eraser}
              onPick={pickWidth}
            />
          )}
        </PopupLayer>
      )}
    </>
  );
}
