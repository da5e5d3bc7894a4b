import { useEffect, useMemo, useRef, useState } from 'react';
import {
  INITIAL_PAINTER_TOOLS,
  applyToolbarChange,
  resetPainterTools,
  type PainterTools,
} from '../../src/canvas/applyToolbarChange';
import type { CanvasListener } from '../../src/canvas/CanvasListener';
import { DrawingCanvas, type DrawingCanvasHandle } from '../../src/canvas/DrawingCanvas';
import { pointEntriesToJsonText, pointEntryFromJson, type PointEntry } from '../../src/canvas/DrawnPoint';
import { PainterToolbar, type PainterToolbarHandle } from '../../src/canvas/PainterToolbar';
import styles from './CanvasLabPage.module.css';

// The lab's page: an editable canvas with its toolbar, hosted the way the game pages host them,
// and a read-only canvas below that replays the drawing stroke by stroke.

/** What browser tests reach on the page. */
export interface CanvasLabHooks {
  canvas(): DrawingCanvasHandle | null;
  replayCanvas(): DrawingCanvasHandle | null;
  /** The drawing as the JSON text it travels as. */
  pointsJson(): string;
  /** Replays a point list (JSON text) on the replay canvas at once: clear, then the whole list. */
  replayJson(json: string): void;
  /** Puts a point list (JSON text) in place of a canvas's list (0 the drawing canvas, 1 the replay one). */
  replacePointsJson(canvas: 0 | 1, json: string): void;
}

declare global {
  interface Window {
    canvasLab?: CanvasLabHooks;
  }
}

const REPLAY_STROKE_MS = 120;

function entriesOf(json: string): PointEntry[] {
  return (JSON.parse(json) as unknown[]).map(pointEntryFromJson);
}

/** The prefixes of a drawing that end after each stroke end (and the whole list last). */
function strokePrefixes(points: readonly PointEntry[]): PointEntry[][] {
  const prefixes: PointEntry[][] = [];
  points.forEach((entry, index) => {
    if (entry === null) prefixes.push(points.slice(0, index + 1));
  });
  if (points.length > 0 && points[points.length - 1] !== null) prefixes.push([...points]);
  return prefixes;
}

export function CanvasLabPage() {
  const canvasKey = useRef<DrawingCanvasHandle>(null);
  const replayKey = useRef<DrawingCanvasHandle>(null);
  const toolbarKey = useRef<PainterToolbarHandle>(null);
  const [tools, setTools] = useState<PainterTools>(INITIAL_PAINTER_TOOLS);
  const [count, setCount] = useState(0);
  const [lastEvent, setLastEvent] = useState('');
  const replayTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const listener = useMemo<CanvasListener>(
    () => ({
      onPointAdded: (entry) => setLastEvent(entry === null ? 'stroke end' : 'point'),
      onPointsChanged: (points) => setCount(points.length),
      onCleared: () => setLastEvent('cleared'),
      onUndo: () => setLastEvent('undo'),
    }),
    [],
  );

  const stopReplay = () => {
    if (replayTimer.current !== null) clearInterval(replayTimer.current);
    replayTimer.current = null;
  };

  useEffect(() => {
    window.canvasLab = {
      canvas: () => canvasKey.current,
      replayCanvas: () => replayKey.current,
      pointsJson: () => pointEntriesToJsonText(canvasKey.current?.state.points ?? []),
      replayJson: (json) => {
        stopReplay();
        const replay = replayKey.current?.state;
        replay?.clear(false);
        replay?.replacePoints(entriesOf(json));
      },
      replacePointsJson: (canvas, json) => {
        stopReplay();
        (canvas === 0 ? canvasKey : replayKey).current?.state.replacePoints(entriesOf(json));
      },
    };
    return () => {
      stopReplay();
      delete window.canvasLab;
    };
  }, []);

  const replayByStrokes = () => {
    stopReplay();
    const replay = replayKey.current?.state;
    const points = canvasKey.current?.state.points;
    if (!replay || !points) return;
    const prefixes = strokePrefixes(points);
    replay.clear(false);
    let next = 0;
    replayTimer.current = setInterval(() => {
      if (next >= prefixes.length) return stopReplay();
      replay.replacePoints(prefixes[next++]);
    }, REPLAY_STROKE_MS);
  };

  return (
    <main className={styles.page}>
      <h1 className={styles.title}>Canvas lab</h1>
      <div className={styles.paper}>
        <DrawingCanvas ref={canvasKey} enabled listener={listener} />
      </div>
      <PainterToolbar
        ref={toolbarKey}
        canvasKey={canvasKey}
        penWidth={tools.penWidth}
        eraserWidth={tools.eraserWidth}
        penColor={tools.penColor}
        eraser={tools.eraser}
        onChanged={(change) =>
          setTools((current) => applyToolbarChange(current, change, canvasKey.current?.state ?? null))
        }
      />
      <p className={styles.status} data-testid="lab-status">
        {count} entries{lastEvent && ` · ${lastEvent}`}
      </p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          data-testid="lab-new-turn"
          onClick={() => setTools(resetPainterTools(canvasKey.current?.state ?? null, toolbarKey.current))}
        >
          New turn
        </button>
        <button type="button" className={styles.action} data-testid="lab-replay" onClick={replayByStrokes}>
          Replay below
        </button>
      </div>
      <div className={styles.paper}>
        <DrawingCanvas ref={replayKey} enabled={false} />
      </div>
    </main>
  );
}
