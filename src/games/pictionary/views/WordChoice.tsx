/*
 * Shows the word picking stage in one of two forms: buttons for the drawer, or the drawer's avatar
 * and name for the others. Picks and requests for other words go out through the callbacks; the
 * component changes nothing itself and waits for new props.
 */
import type { PictionaryRound } from '../model/PictionaryGameState';
import type { RoomSeatView } from '../../../room/RoomSeatView';
import { defaultAvatarAsset } from '../../../ui/defaultAvatar';
import { imageAsset } from '../../../ui/imageAsset';
import { CountdownBadge } from './CountdownBadge';
import styles from './pictionaryViews.module.css';

export interface WordChoiceProps {
  /**
   * Null gives the drawer an empty list of options and the others a waiting text without avatar or
   * name.
   */
  round: PictionaryRound | null;
  isDrawer: boolean;
  countdown: number;
  players: readonly RoomSeatView[];
  roomId: number | null;
  tr(key: string): string;
  /**
   * Receives the word itself, not its index. The word is also the React key of its button, so the
   * offered words must differ from each other.
   */
  onChoose(word: string): void;
  onChange(): void;
}

/** The drawer picks one of the offered words (or asks for others); everybody else waits. */
export function WordChoice({
  round,
  isDrawer,
  countdown,
  players,
  roomId,
  tr,
  onChoose,
  onChange,
}: WordChoiceProps) {
  // Stays undefined when there is no round or the drawer is not among the room's players; the
  // avatar is then left out and the name is blank.
  const drawer = players.find((view) => view.accountId === round?.drawUser);
  return (
    <div className={styles.wordChoice} data-testid="pictionary-word-choice">
      <div className={styles.stageTitle}>{tr('pick_a_word')}</div>
      <div className={styles.badgeCorner}>
        <CountdownBadge seconds={countdown} testId="pictionary-choice-countdown" />
      </div>
      {isDrawer ? (
        <>
          <div className={styles.options}>
            {(round?.wordOptions ?? []).map((word) => (
              <button
                key={word}
                type="button"
                className={styles.option}
                style={{ backgroundImage: `url("${imageAsset('img_item_right.png')}")` }}
                onClick={() => onChoose(word)}
                data-testid="pictionary-word-option"
              >
                {word}
              </button>
            ))}
          </div>
          <button
            type="button"
            className={styles.changeWord}
            onClick={onChange}
            data-testid="pictionary-change-word"
          >
            <img src={imageAsset('tele_ic_refresh.png')} alt="" />
            {tr('change_word')}
          </button>
        </>
      ) : (
        <div className={styles.waiting} data-testid="pictionary-picking">
          {drawer ? (
            <img className={styles.waitingAvatar} src={defaultAvatarAsset(drawer.seatIndex, roomId)} alt="" />
          ) : null}
          <div>{drawer?.playerInfo.nickname ?? ''}</div>
          <div>{`${tr('picking_words')}...`}</div>
        </div>
      )}
    </div>
  );
}
