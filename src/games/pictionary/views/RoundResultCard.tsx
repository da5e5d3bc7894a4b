/*
 * Shows the answer and drawing of a finished round in a card over a dimmed page. It holds no
 * state: the countdown, the points and the liked flag come from the parent, and pressing the
 * button just calls onLike.
 */
import { DrawingCanvas } from '../../../canvas/DrawingCanvas';
import type { PointEntry } from '../../../canvas/DrawnPoint';
import { pictionaryImage } from '../pictionaryImage';
import { CountdownBadge } from './CountdownBadge';
import styles from './pictionaryViews.module.css';

export interface RoundResultCardProps {
  /**
   * Null leaves the answer line empty but in place.
   */
  word: string | null;
  points: readonly PointEntry[];
  round: number;
  countdown: number;
  /**
   * Sets the icon and the pressed state alike. The button stays enabled when this is true, so
   * onLike can be called again and its owner has to cope with that.
   */
  liked: boolean;
  tr(key: string): string;
  onLike(): void;
}

/** Between rounds: the answer, the round's drawing replayed, and a like that stays on this device. */
export function RoundResultCard({ word, points, round, countdown, liked, tr, onLike }: RoundResultCardProps) {
  // The canvas is keyed by round, so React mounts a new one when the round changes instead of
  // reusing the one that holds the earlier drawing.
  return (
    <div className={styles.dim} data-testid="pictionary-round-result">
      <div className={styles.card}>
        <div className={styles.badgeCorner}>
          <CountdownBadge seconds={countdown} testId="pictionary-result-countdown" />
        </div>
        <div className={styles.answerLabel}>{tr('answer')}</div>
        <div className={styles.answer} data-testid="pictionary-answer">
          {word ?? ''}
        </div>
        <div className={styles.resultCanvas}>
          <DrawingCanvas key={round} enabled={false} initialPoints={points} />
        </div>
        <button
          type="button"
          className={styles.like}
          onClick={onLike}
          aria-label={tr('like_drawing')}
          aria-pressed={liked}
          data-testid="pictionary-like"
          data-liked={liked}
        >
          <img src={pictionaryImage(liked ? 'ic_ptn_liked.png' : 'ic_ptn_like.png')} alt="" />
        </button>
      </div>
    </div>
  );
}
