import defaultAvatar from '../../assets/images/img_avatar_default.svg';
import { NetworkImage } from '../image/NetworkImage';
import styles from './AvatarView.module.css';

// A round avatar: the network picture (from the picture cache) fading in over 250 ms, with the
// default picture while it loads, when it fails and when there is no URL. A tap calls the action.

export interface AvatarViewProps {
  size: number;
  padding?: number;
  url: string;
  label: string;
  onTap?: () => void;
  placeholder?: string;
  /** The network picture fades in (250 ms); off, it appears as soon as it is loaded. */
  fadeIn?: boolean;
}

export function AvatarView({
  size,
  padding = 0,
  url,
  label,
  onTap,
  placeholder = defaultAvatar,
  fadeIn = true,
}: AvatarViewProps) {
  const content = (
    <span className={styles.frame} style={{ width: size, height: size, padding }} data-avatar-url={url}>
      {url === '' ? (
        <img className={styles.placeholder} src={placeholder} alt="" draggable={false} />
      ) : (
        <NetworkImage
          url={url}
          placeholder={placeholder}
          errorImage={placeholder}
          fadeInMs={fadeIn ? 250 : 0}
          className={styles.picture}
        />
      )}
    </span>
  );
  if (!onTap) {
    return label === '' ? (
      content
    ) : (
      <span role="img" aria-label={label}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label}>
      {content}
    </button>
  );
}
