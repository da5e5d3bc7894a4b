/*
 * Draws the account deletion page from the controller's countdown, from which the notice, the tip
 * and the button all follow. Before the first tap the notice gives the conditions; after it, the
 * consequences with a tip below. Taps go straight to the controller, which decides whether they
 * start the countdown, ask for confirmation or do nothing.
 */
import { useEffect, useState } from 'react';
import buttonPicture from '../../assets/images/img_cancellation.svg';
import { useObservable } from '../../base/useObservable';
import { tr } from '../../core/i18n/tr';
import type { PageProps } from '../../navigation/RouteContext';
import { COUNTDOWN_START, LogoffController, logoffButton } from './LogoffController';
import { SettingsFrame } from './SettingsFrame';
import { logoffDeps } from './settingsServices';
import styles from './settings.module.css';

const CONDITIONS = [
  'cancel_info_1',
  'cancel_info_2',
  'cancel_info_3',
  'cancel_info_4',
  'cancel_info_5',
  'cancel_info_6',
];
const CONSEQUENCES = ['cancel_info_7', 'cancel_info_8'];

export function LogoffPage({ route }: PageProps) {
  // The initializer function creates the controller on mount and keeps it across renders, so a
  // re-render does not reset the countdown.
  const [logoff] = useState(() => new LogoffController(logoffDeps()));
  const { countdown } = useObservable(logoff.state);
  // Without this cleanup the interval would go on ticking after the page is left.
  useEffect(() => () => logoff.dispose(), [logoff]);

  const applied = countdown < COUNTDOWN_START;
  // The texts are joined with nothing between them, so any line breaks have to come from the
  // translations.
  const notice = (applied ? CONSEQUENCES : CONDITIONS).map((key) => tr(key)).join('');
  const button = logoffButton(countdown, tr);
  return (
    <SettingsFrame route={route} title={tr('cancel_account')} testId="logoff-page">
      <main className={styles.logoff}>
        <div className={styles.notice} data-testid="logoff-notice">
          {notice}
        </div>
        {applied ? <p className={styles.tip}>{tr('cancel_account_tip')}</p> : null}
        <button
          type="button"
          className={styles.logoffButton}
          style={button.filled ? { backgroundImage: `url("${buttonPicture}")` } : undefined}
          data-filled={button.filled}
          onClick={() => logoff.onButtonTap()}
          data-testid="logoff-button"
        >
          {button.label}
        </button>
      </main>
    </SettingsFrame>
  );
}
