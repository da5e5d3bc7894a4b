/*
 * Draws the row of player tiles for the drawing game. The room's seat list decides which tiles
 * exist and in what order; the game state, which may still be null, only adds scores, the drawer
 * and the current phase to them. For each tile the component looks up the player's entry and guess
 * by account id, and bubbleOf turns these into the text and tone of the speech bubble. Nothing is
 * kept between renders, so a tile follows directly from the props.
 */
import type { PictionaryGameState } from '../model/PictionaryGameState';
import type { GuessHit } from '../PictionaryPageState';
import type { RoomSeatView } from '../../../room/RoomSeatView';
import { defaultAvatarAsset } from '../../../ui/defaultAvatar';
import { fadeEdgesShader } from '../../../ui/fadeEdges';
import { pictionaryImage } from '../pictionaryImage';
import styles from './pictionaryViews.module.css';

export interface PlayersStripProps {
  state: PictionaryGameState | null;
  players: readonly RoomSeatView[];
  offline: ReadonlySet<string>;
  guessHits: ReadonlyMap<string, GuessHit>;
  roomId: number | null;
  tr(key: string): string;
}

type Bubble = { text: string; tone: 'picking' | 'hit' | 'miss' } | null;

/**
 * The checks run from phase to role to guess, and the first match wins. Because the drawer is
 * tested before the hit, a drawer shows the drawing text even if a guess is stored under that
 * account.
 */
function bubbleOf(
  currState: string | null,
  isDrawer: boolean,
  hit: GuessHit | undefined,
  roundScore: number,
  tr: (key: string) => string,
): Bubble {
  // Returning here in both cases keeps guesses still in the map from showing while words are being
  // picked.
  if (currState === 'ALLOCATE_WORDS') return isDrawer ? { text: tr('picking_words'), tone: 'picking' } : null;
  if (currState !== 'SCRIBBLORA' && currState !== 'SCRIBBLORA_RESULT') return null;
  if (isDrawer) return { text: tr('drawing'), tone: 'picking' };
  if (!hit) return null;
  // A correct guess shows the points instead of the word, so the answer is not given away to the
  // others: a roundScore of 30 reads "+ 30". A wrong guess is shown as it was typed.
  return hit.hit ? { text: `+ ${roundScore}`, tone: 'hit' } : { text: hit.word, tone: 'miss' };
}

/** One tile per player by seat: avatar (grey while offline), score, result mark and bubble. */
export function PlayersStrip({ state, players, offline, guessHits, roomId, tr }: PlayersStripProps) {
  const currState = state?.system.state.currState ?? null;
  // These are the same two phases in which bubbleOf lets a guess through, so mark and guess bubble
  // appear and vanish together.
  const showMarks = currState === 'SCRIBBLORA' || currState === 'SCRIBBLORA_RESULT';
  return (
    <div className={styles.strip} style={fadeEdgesShader()} data-testid="pictionary-players">
      {players.map((view) => {
        // Undefined before the state arrives, or for somebody seated but not in the game; the tile
        // is still drawn, with score 0.
        const player = state?.players.find((entry) => entry.appUid === view.accountId);
        const hit = guessHits.get(view.accountId);
        const isDrawer = state?.ongoingRound?.drawUser === view.accountId;
        const bubble = bubbleOf(currState, isDrawer, hit, player?.roundScore ?? 0, tr);
        return (
          <div
            key={view.key}
            className={styles.tile}
            data-testid="pictionary-player"
            data-account-id={view.accountId}
            data-online={!offline.has(view.accountId)}
          >
            <div className={styles.avatarBox}>
              <img
                className={styles.avatar}
                style={offline.has(view.accountId) ? { filter: 'grayscale(1)' } : undefined}
                src={defaultAvatarAsset(view.seatIndex, roomId)}
                alt=""
              />
              <span className={styles.score} data-testid="pictionary-score">
                {player?.score ?? 0}
              </span>
              {showMarks && hit ? (
                <img
                  className={styles.mark}
                  src={pictionaryImage(hit.hit ? 'ic_ptn_correct.png' : 'ic_ptn_incorrect.png')}
                  alt=""
                  data-testid="pictionary-mark"
                  data-hit={hit.hit}
                />
              ) : null}
            </div>
            <div className={styles.nickname}>{view.playerInfo.nickname ?? ''}</div>
            {bubble ? (
              <div
                className={`${styles.bubble} ${styles[bubble.tone]}`}
                data-testid="pictionary-bubble"
                data-tone={bubble.tone}
              >
                {bubble.text}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
