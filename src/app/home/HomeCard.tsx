import cardBackground from '../../assets/images/img_home_item.svg';
import styles from './HomePage.module.css';

export interface HomeCardProps {
  icon: string;
  title: string;
  description: string;
  onTap: () => void;
}

// One card of the home page: title and description on the left, the icon on the right.
export function HomeCard({ icon, title, description, onTap }: HomeCardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      style={{ borderImageSource: `url("${cardBackground}")` }}
      onClick={onTap}
    >
      <span className={styles.cardTexts}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardDescription}>{description}</span>
      </span>
      <img className={styles.cardIcon} src={icon} alt="" draggable={false} />
    </button>
  );
}
