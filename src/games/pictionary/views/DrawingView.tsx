/*
 * Renders the drawing phase from the page's snapshot, in one layout for two roles. The drawer gets
 * the word, an enabled canvas and the toolbar; the others get a hint and a canvas they cannot draw
 * on. The view keeps no game state: canvas events and toolbar changes go to the page object, which
 * also receives the canvas and toolbar handles as they mount and unmount.
 */
import { useRef } from 'react';
import { DrawingCanvas, type DrawingCanvasHandle } from '../../../canvas/DrawingCanvas';
import { PainterToolbar, type PainterToolbarHandle } from '../../../canvas/PainterToolbar';
import { wordHint } from '../model/pictionaryRules';
import type { PictionaryPageState } from '../PictionaryPageState';
import type { PictionaryPageSnapshot } from '../PictionaryPageState';
import { CountdownBadge } from './CountdownBadge';
import { PaintbrushHintView } from './PaintbrushHintView';
import styles from './pictionaryViews.module.css';

export interface DrawingViewProps {
  page: PictionaryPageState;
  snapshot: PictionaryPageSnapshot;
  tr(key: string, args?: readonly string[]): string;
}

/** The drawer draws the word with the tools; the others see the drawing come and a hint. */
export function DrawingView({ page, snapshot, tr }: DrawingViewProps) {
  // Held here as well as on the page because the toolbar is given this ref to reach the canvas.
  const canvasRef = useRef<DrawingCanvasHandle | null>(null);
  const { isDrawer, state, tools } = snapshot;
  const word = state?.ongoingRound?.word ?? null;
  // A two-word answer such as "ice cream" gives num_of_words with 2, "apple" gives num_of_chars
  // with 5, and a null word gives num_of_chars with 0.
  const hint = wordHint(word);
  // This function is new on each render, so React calls the old one with null and the new one with
  // the handle again. A null passed to the page therefore does not mean that the round is over.
  const attachCanvas = (handle: DrawingCanvasHandle | null) => {
    canvasRef.current = handle;
    page.attachCanvas(handle?.state ?? null);
  };
  const attachToolbar = (handle: PainterToolbarHandle | null) => page.attachToolbar(handle);
  // Keying the canvas by drawingRound makes React mount a new one when that value changes, so
  // strokes held in the old canvas do not carry over.
  return (
    <div className={styles.drawing} data-testid="pictionary-drawing">
      <div className={styles.header}>
        <div className={styles.headerText}>
          {isDrawer ? (
            <>
              <div>{tr('draw_it')}</div>
              <div className={styles.secret} data-testid="pictionary-word">
                {word ?? ''}
              </div>
            </>
          ) : (
            <div data-testid="pictionary-hint">{`${tr('hint_colon')}${tr(hint.key, [String(hint.count)])}`}</div>
          )}
        </div>
        <CountdownBadge seconds={snapshot.countdown} testId="pictionary-countdown" floorAtZero />
      </div>
      <div className={isDrawer ? `${styles.canvasFrame} ${styles.drawerCanvas}` : styles.canvasFrame}>
        <DrawingCanvas key={snapshot.drawingRound} ref={attachCanvas} enabled={isDrawer} listener={page} />
        {snapshot.showPaintbrush ? <PaintbrushHintView moves={page.paintbrushMoves} /> : null}
      </div>
      {isDrawer ? (
        <PainterToolbar
          ref={attachToolbar}
          onChanged={(change) => page.applyToolbar(change)}
          penWidth={tools.penWidth}
          eraserWidth={tools.eraserWidth}
          penColor={tools.penColor}
          eraser={tools.eraser}
          canvasKey={canvasRef}
        />
      ) : null}
    </div>
  );
}
