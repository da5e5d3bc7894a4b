/*
 * Draws the inside of one room's card from a list item, keeping no state. It returns a fragment,
 * so the caller supplies the element around it and whatever handles a tap.
 */
import { GameType } from '../../core/model/GameType';
import { Log } from '../../base/Log';
import { imageAsset } from '../../ui/imageAsset';
import { localeFlagEmoji } from './localeFlagEmoji';
import { RoomListItem } from './RoomListItem';
import styles from './RoomListTab.module.css';

// The content of one room's card: (on the all-modes tab) the game, the word source with the
// owner's flag, and the owner with the room's player count.

export interface RoomListCardProps {
  item: RoomListItem;
  /** The all-modes tab also names each room's game. */
  showGame: boolean;
  /**
   * The count option fills in the number of players in the status text.
   */
  tr(key: string, options?: { count?: number }): string;
}

export function RoomListCard({ item, showGame, tr }: RoomListCardProps) {
  // The game type doubles as the translation key of its name. An unknown game leaves the name
  // empty but keeps its line and spacer.
  const gameType = GameType.fromGameId(item.gameId);
  // Settings that cannot be parsed count as not freestyle, so the card falls back to the tag name
  // and logs a warning. This runs on each render, and so does the warning.
  const freestyle = RoomListItem.isFreestyle(item, (error) =>
    Log.w(`decode room extra error: ${String(error)}`),
  );
  const flag = item.locale === '' ? null : localeFlagEmoji(item.locale);
  // Any state other than gaming is drawn as waiting, unInit and unknown included.
  const gaming = item.state === 'gaming';
  return (
    <>
      <span className={styles.space4} />
      {showGame ? (
        <>
          <span className={styles.gameName}>{gameType === 'unknown' ? '' : tr(gameType)}</span>
          <span className={styles.space2} />
        </>
      ) : null}
      <span className={styles.sourceRow}>
        <span className={styles.source}>{freestyle ? tr('freestyle_word') : item.tagName}</span>
        {flag ? <span className={styles.flag}>{flag}</span> : null}
      </span>
      <span className={styles.space3} />
      <span className={styles.playersRow}>
        <img src={imageAsset('icon_player.png')} alt="" />
        <span className={styles.owner}>{item.account.nickname}</span>
        <img src={imageAsset(gaming ? 'icon_drawing.png' : 'icon_wait_count.png')} alt="" />
        <span className={styles.count}>
          {tr(gaming ? 'player_playing' : 'player_waiting', { count: item.playerCount })}
        </span>
      </span>
      <span className={styles.space4} />
    </>
  );
}
