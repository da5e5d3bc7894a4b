/*
 * Draws the phase banner over the page. The banner object owns the timing and publishes its
 * motion; this component re-renders on each change, turns the motion and the measured canvas into
 * a corner with switchBannerPosition, and sets that corner as inline style.
 */
import type { RefObject } from 'react';
import { useObservable } from '../../../base/useObservable';
import { imageAsset } from '../../../ui/imageAsset';
import { useElementRect } from '../../../ui/useElementRect';
import {
  SWITCH_BANNER_HEIGHT,
  SWITCH_BANNER_WIDTH,
  switchBannerPosition,
  type PlayerSwitchBanner,
} from './PlayerSwitchBanner';
import styles from './TelestrationsPage.module.css';

// The banner of a new phase over the page, placed on the main canvas as its animations move it.

interface Props {
  banner: PlayerSwitchBanner;
  /** The main canvas, measured when the banner comes. */
  canvas: RefObject<HTMLElement | null>;
  screenWidth: number;
}

export function PlayerSwitchOverlay({ banner, canvas: canvasElement, screenWidth }: Props) {
  const motion = useObservable(banner.motion);
  const canvas = useElementRect(canvasElement);
  // Without a measured canvas there is no place to hold the banner, so nothing is drawn. The hooks
  // above still run on every render, as React requires.
  if (canvas === null) return null;
  // The banner's size in the style below comes from the same constants as this calculation, so the
  // two cannot drift apart.
  const { left, top } = switchBannerPosition(motion, {
    canvasLeft: canvas.left,
    canvasTop: canvas.top,
    canvasWidth: canvas.width,
    canvasHeight: canvas.height,
    screenWidth,
  });
  return (
    <div className={styles.overlay}>
      <div
        className={styles.switchBanner}
        data-testid="player-switch"
        data-stage={motion.stage}
        style={{
          left,
          top,
          width: SWITCH_BANNER_WIDTH,
          height: SWITCH_BANNER_HEIGHT,
          backgroundImage: `url("${imageAsset('tele_img_player_switch.png')}")`,
        }}
      >
        <img className={styles.switchIcon} src={imageAsset('tele_ic_pass_answer_phone.png')} alt="" />
        <span className={styles.switchText}>{banner.text}</span>
      </div>
    </div>
  );
}
