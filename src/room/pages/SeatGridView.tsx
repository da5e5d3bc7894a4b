/*
 * Maps the given tiles, in their order, to occupied or empty seats depending on whether an
 * occupant is present, and asks the caller for each occupied seat's avatar.
 */
import { EmptySeat, SeatTile } from './SeatTile';
import type { SeatTileModel } from '../game/SeatTileModel';
import styles from './SeatGridView.module.css';

// The seat grid of the room page: 8 seats in rows of 4, 6 seats in rows of 3.

export interface SeatGridViewProps {
  tiles: readonly SeatTileModel[];
  avatarFor(seatIndex: number): string;
}

export function SeatGridView({ tiles, avatarFor }: SeatGridViewProps) {
  const columns = tiles.length > 6 ? styles.columns4 : styles.columns3;
  // The account id in the key makes React mount a fresh tile when seat 3 passes from one account
  // to another.
  return (
    <div className={styles.area}>
      <div className={`${styles.grid} ${columns}`} data-testid="seat-grid">
        {tiles.map(({ seatIndex, occupant }) =>
          occupant ? (
            <SeatTile
              key={`${seatIndex}-${occupant.accountId}`}
              seatIndex={seatIndex}
              nickname={occupant.nickname}
              avatar={avatarFor(seatIndex)}
            />
          ) : (
            <EmptySeat key={seatIndex} seatIndex={seatIndex} />
          ),
        )}
      </div>
    </div>
  );
}
