/*
 * Shows the end of the game: one row per ranked player, then the buttons for another game and for
 * quitting. Scores and order come from the ranking, while nicknames come from the room's seat
 * views, joined by account id. Nothing is sorted or counted down here; the caller supplies both
 * the order and the seconds, and handles both taps.
 */
import type { PictionaryPlayer } from '../model/PictionaryGameState';
import type { RoomSeatView } from '../../../room/RoomSeatView';
import { ImageButton } from '../../../ui/buttons/ImageButton';
import { defaultAvatarAsset } from '../../../ui/defaultAvatar';
import { imageAsset } from '../../../ui/imageAsset';
import { pictionaryImage } from '../pictionaryImage';
import { CountdownBadge } from './CountdownBadge';
import styles from './pictionaryViews.module.css';

export interface FinalRankingProps {
  /**
   * Must arrive sorted, best first, because a row's place in this array decides its rank picture.
   */
  ranking: readonly PictionaryPlayer[];
  players: readonly RoomSeatView[];
  roomId: number | null;
  /**
   * Shown as given on the one-more button, whose badge does not set floorAtZero.
   */
  countdown: number;
  /**
   * Besides the labels, this supplies the title picture's file name, so the text under
   * tele_game_finish_title has to name an image.
   */
  tr(key: string): string;
  onOneMore(): void;
  onQuit(): void;
}

/** The players by final score, and the ways back to the room or out. */
export function FinalRanking({
  ranking,
  players,
  roomId,
  countdown,
  tr,
  onOneMore,
  onQuit,
}: FinalRankingProps) {
  return (
    <div className={styles.ranking} data-testid="pictionary-ranking">
      <img className={styles.rankingTitle} src={imageAsset(tr('tele_game_finish_title'))} alt="" />
      <div className={styles.rankingList}>
        {ranking.map((player, position) => {
          // A player without a seat view still takes up a row, left empty, so those below keep
          // their rank: if the second of three is missing, the third still gets
          // ic_ptn_ranking_3.png. Equal scores do not share a picture either, as the number is
          // position + 1 and not player.ranking.
          const view = players.find((entry) => entry.accountId === player.appUid);
          return (
            <div key={player.appUid} className={styles.rankingRow} data-testid="pictionary-ranking-row">
              {view ? (
                <>
                  <img
                    className={styles.rankIcon}
                    src={pictionaryImage(`ic_ptn_ranking_${position + 1}.png`)}
                    alt=""
                  />
                  <img className={styles.rankAvatar} src={defaultAvatarAsset(player.seat, roomId)} alt="" />
                  <span className={styles.rankName}>{view.playerInfo.nickname ?? ''}</span>
                  <span className={styles.rankScore}>{player.score}</span>
                </>
              ) : null}
            </div>
          );
        })}
      </div>
      <div className={styles.rankingButtons}>
        <div className={styles.rankingButton} data-testid="pictionary-one-more">
          <ImageButton
            width="100%"
            height="100%"
            background={imageAsset('img_button_left.png')}
            label={tr('one_more_game')}
            onTap={onOneMore}
            trailing={<CountdownBadge seconds={countdown} testId="pictionary-final-countdown" />}
          />
        </div>
        <div className={styles.rankingButton} data-testid="pictionary-quit">
          <ImageButton
            width="100%"
            height="100%"
            background={imageAsset('img_button_left.png')}
            label={tr('quit_game')}
            onTap={onQuit}
          />
        </div>
      </div>
    </div>
  );
}
