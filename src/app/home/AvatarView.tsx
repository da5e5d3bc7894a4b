import { useState } from 'react';
import defaultAvatar from '../../assets/images/img_avatar_default.svg';
import styles from './AvatarView.module.css';

// A round avatar: the network picture fading in over 250 ms, with the default picture while it
// loads, when it fails and when there is no URL. A tap calls the action.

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
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = url !== '' && failedUrl !== url;
  const pictureBox = { top: padding, left: padding, width: size - 2 * padding, height: size - 2 * padding };
  const content = (
    <span className={styles.frame} style={{ width: size, height: size }}>
      <img className={styles.picture} style={pictureBox} src={placeholder} alt="" draggable={false} />
      {showPicture ? (
        <img
          key={url}
          className={`${styles.picture} ${styles.network} ${fadeIn ? styles.fading : ''} ${loadedUrl === url ? styles.loaded : ''}`}
          style={pictureBox}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </span>
  );
  if (!onTap)
    return (
      <span aria-label={label} role="img">
        {content}
      </span>
    );
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label}>
      {content}
    </button>
  );
}
