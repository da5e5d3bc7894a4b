/*
 * An effect asks the shared cache for the bytes, wraps them in an object URL and stores the
 * outcome in `load`; what is drawn is derived from that state during render. Each outcome carries
 * its address, so one that belongs to another address is ignored. `shown` and `settled` hold the
 * object URL that has loaded and the one whose fade has ended, so a new URL goes through both
 * stages again.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Log } from '../../base/Log';
import { isWebAddress } from './fetchPicture';
import { pictureCache } from './pictureCache';
import styles from './NetworkImage.module.css';

// A picture from the network, kept in the picture cache. The placeholder shows while it loads
// and the error picture when it cannot be had; the picture itself fades in.

export interface NetworkImageProps {
  url: string | null | undefined;
  /** Shown while the picture loads (and, without an error picture, when it fails). */
  placeholder?: string;
  errorImage?: string;
  fit?: 'cover' | 'contain';
  fadeInMs?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

type Load =
  | { url: string; status: 'loading' }
  | { url: string; status: 'ready'; src: string }
  | { url: string; status: 'failed' };

export function NetworkImage({
  url,
  placeholder,
  errorImage,
  fit = 'cover',
  fadeInMs = 250,
  alt = '',
  className,
  style,
}: NetworkImageProps) {
  // A null or undefined address becomes the empty string, which does not parse as a URL, so a
  // missing address shows as failed rather than loading for ever.
  const address = url ?? '';
  const usable = isWebAddress(address);
  const [load, setLoad] = useState<Load | null>(null);
  const [shown, setShown] = useState<string | null>(null);
  const [settled, setSettled] = useState<string | null>(null);

  useEffect(() => {
    if (!usable) return;
    let active = true;
    let objectUrl: string | null = null;
    pictureCache()
      .get(address)
      .then((picture) => {
        // The cleanup has already run by now, so an object URL made here would never be revoked.
        if (!active) return;
        objectUrl = URL.createObjectURL(new Blob([picture.bytes.slice()], { type: picture.contentType }));
        setLoad({ url: address, status: 'ready', src: objectUrl });
      })
      .catch((error: unknown) => {
        Log.d(`network picture failed: ${String(error)}`);
        if (active) setLoad({ url: address, status: 'failed' });
      });
    return () => {
      // The URL keeps its Blob in memory until revoked. On a change of address the new render has
      // already dropped the old picture, since `load.url` no longer matches.
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, usable]);

  const current = usable && load?.url === address ? load : null;
  const failed = !usable || current?.status === 'failed';
  const src = current?.status === 'ready' ? current.src : null;
  const visible = src !== null && shown === src;
  const underneath = failed ? (errorImage ?? placeholder) : placeholder;
  // The placeholder stays under the picture until the picture has faded in over it.
  const covered = src !== null && settled === src;

  return (
    <div
      className={`${styles.frame} ${className ?? ''}`}
      style={style}
      data-picture-state={failed ? 'failed' : visible ? 'ready' : 'loading'}
    >
      {underneath && !covered ? (
        <img className={styles.fill} style={{ objectFit: fit }} src={underneath} alt="" draggable={false} />
      ) : null}
      {src ? (
        <img
          className={styles.fill}
          style={{ objectFit: fit, opacity: visible ? 1 : 0, transition: `opacity ${fadeInMs}ms ease-out` }}
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => {
            setShown(src);
            // Without a duration no transition runs and no transitionend arrives, so the
            // placeholder would stay underneath.
            if (fadeInMs <= 0) setSettled(src);
          }}
          onTransitionEnd={() => setSettled(src)}
          onError={() => setLoad({ url: address, status: 'failed' })}
        />
      ) : null}
    </div>
  );
}
