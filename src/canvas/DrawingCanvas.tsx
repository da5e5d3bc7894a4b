import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { CanvasListener } from './CanvasListener';
import { DrawingCanvasState } from './DrawingCanvasState';
import { DrawingCanvasView } from './DrawingCanvasView';
import type { PointEntry } from './DrawnPoint';
import type { PainterStyle } from './PainterStyle';
import styles from './DrawingCanvas.module.css';

// The square drawing surface. Its host keeps a ref to reach the state (pen, undo, clear, points
// from elsewhere, replays) and the box on screen. The surface is transparent: the host gives it
// a background, border and corners.

export interface DrawingCanvasHandle {
  readonly state: DrawingCanvasState;
  /** Where the canvas sits on screen, or null before it is shown. */
  getBoundingClientRect(): DOMRect | null;
}

export interface DrawingCanvasProps {
  ref?: Ref<DrawingCanvasHandle>;
  /** The local user may draw. */
  enabled: boolean;
  listener?: CanvasListener;
  /** How strokes are painted; DrawingPainter, the only style, when left out. */
  style?: PainterStyle;
  /** The drawing the canvas starts with (read once, when it is created). */
  initialPoints?: readonly PointEntry[];
  className?: string;
}

const NO_POINTS: readonly PointEntry[] = [];

export function DrawingCanvas({
  ref,
  enabled,
  listener,
  initialPoints = NO_POINTS,
  className,
}: DrawingCanvasProps) {
  const [state] = useState(() => new DrawingCanvasState(initialPoints));
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const viewRef = useRef<DrawingCanvasView | null>(null);

  useLayoutEffect(() => {
    state.setListener(listener ?? null);
  }, [state, listener]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const view = new DrawingCanvasView(canvas, state);
    viewRef.current = view;
    return () => {
      view.dispose();
      viewRef.current = null;
    };
  }, [state]);

  useLayoutEffect(() => {
    if (viewRef.current) viewRef.current.enabled = enabled;
  }, [enabled]);

  useImperativeHandle(
    ref,
    () => ({ state, getBoundingClientRect: () => boxRef.current?.getBoundingClientRect() ?? null }),
    [state],
  );

  return (
    <div ref={boxRef} className={className ? `${styles.box} ${className}` : styles.box}>
      <canvas
        ref={canvasRef}
        className={styles.surface}
        data-drawing={enabled}
        data-testid="drawing-canvas"
      />
    </div>
  );
}
