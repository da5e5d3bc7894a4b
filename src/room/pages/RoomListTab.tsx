import { useEffect, useRef, useState } from 'react';
import { useObservable } from '../../base/useObservable';
import { imageAsset } from '../../ui/imageAsset';
import { EmptyStateView } from '../../ui/states/EmptyStateView';
import { useTapDebounce } from '../../ui/TapDebounce';
import { RoomListCard } from './RoomListCard';
import type { RoomListTabState } from './RoomListTabState';
import styles from './RoomListTab.module.css';

// One tab of the room list: the rooms as cards, "No Room Found" when there are none, and a pull
// from the top that reloads.

/** How far (px) the list must be pulled down from its top for a reload. */
const PULL_TO_REFRESH_PX = 64;

export interface RoomListTabProps {
  tab: RoomListTabState;
  shown: boolean;
  tr(key: string, options?: { count?: number }): string;
}

export function RoomListTab({ tab, shown, tr }: RoomListTabProps) {
  const { rooms } = useObservable(tab.view);
  const debounce = useTapDebounce();
  const [started, setStarted] = useState(false);
  const [pull, setPull] = useState(0);
  const pullStart = useRef<number | null>(null);

  // The tab loads the first time it is shown, and keeps its rooms while other tabs are shown.
  if (shown && !started) setStarted(true);
  useEffect(() => {
    if (started) void tab.start();
  }, [started, tab]);

  const showGame = tab.gameType === null;
  return (
    <div
      className={`${styles.tab} ${shown ? '' : styles.hidden}`}
      data-testid={`room-list-tab-${tab.gameType ?? 'all'}`}
      onTouchStart={(event) => {
        pullStart.current = event.currentTarget.scrollTop <= 0 ? event.touches[0]!.clientY : null;
      }}
      onTouchMove={(event) => {
        if (pullStart.current !== null)
          setPull(Math.max(0, Math.min(96, event.touches[0]!.clientY - pullStart.current)));
      }}
      onTouchEnd={() => {
        if (pull >= PULL_TO_REFRESH_PX) void tab.load(true);
        pullStart.current = null;
        setPull(0);
      }}
    >
      <div className={styles.pull} style={{ height: pull / 2 }}>
        <img
          className={styles.pullArrow}
          src={imageAsset('icon_refresh.png')}
          alt=""
          style={{ transform: `rotate(${pull * 3}deg)` }}
        />
      </div>
      {rooms === null ? null : rooms.length === 0 ? (
        <div data-testid="room-list-empty">
          <EmptyStateView text={tr('no_room_find')} />
        </div>
      ) : (
        <div className={styles.cards}>
          {rooms.map((item) => (
            <button
              key={item.roomId}
              type="button"
              className={styles.card}
              data-testid="room-list-card"
              data-room-id={item.roomId}
              onClick={() => {
                if (debounce.isRepeatTap()) return;
                tab.join(String(item.gameId), item.roomId);
              }}
            >
              <RoomListCard item={item} showGame={showGame} tr={tr} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
