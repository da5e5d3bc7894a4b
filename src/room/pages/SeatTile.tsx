import nicknameBackground from '../../assets/images/img_nickname_bg.svg';
import styles from './SeatGridView.module.css';
import { cssImage } from './cssImage';

// One occupied seat: the seat's default avatar and the nickname along the bottom edge. Tiles carry
// no marks and no tap action.

export interface SeatTileProps {
  nickname: string;
  seatIndex: number;
  avatar: string;
}

export function SeatTile({ nickname, seatIndex, avatar }: SeatTileProps) {
  return (
    <div className={styles.tile} data-testid="seat-tile" data-seat-index={seatIndex}>
      <img className={styles.avatar} src={avatar} alt="" draggable={false} />
      <div className={styles.nickname} style={{ backgroundImage: cssImage(nicknameBackground) }}>
        <span className={styles.nicknameText}>{nickname}</span>
      </div>
    </div>
  );
}

export function EmptySeat({ seatIndex }: { seatIndex: number }) {
  return (
    <div className={styles.empty} data-testid="seat-empty" data-seat-index={seatIndex}>
      <div className={styles.emptyCircle} />
    </div>
  );
}
