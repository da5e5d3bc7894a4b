/*
 * Draws a settings row either as a link or as a switch. Both hold no state: the caller passes in
 * what to show and is told of taps.
 */
import arrowIcon from '../../assets/images/icon_arrow_right.svg';
import rowBackground from '../../assets/images/img_list_item.svg';
import styles from './settings.module.css';

// One row of the settings lists, on the list-item picture: a link (the whole row reacts, an
// arrow at its end) or a switch.

const background = { backgroundImage: `url("${rowBackground}")` };

export function SettingsLinkRow({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.row} style={background} onClick={onTap} data-testid={testId}>
      <span className={styles.rowLabel}>{label}</span>
      <img className={styles.arrow} src={arrowIcon} alt="" draggable={false} />
    </button>
  );
}

export function SettingsSwitchRow({
  label,
  on,
  onChange,
  testId,
}: {
  label: string;
  on: boolean;
  /**
   * Receives the wanted value, the opposite of `on`: a tap while `on` is false reports true. The
   * switch stays as it is until the caller passes the new `on`.
   */
  onChange: (on: boolean) => void;
  testId?: string;
}) {
  // The visible label lies outside the button, so aria-label repeats it to give the switch a name.
  return (
    <div className={styles.row} style={background}>
      <span className={styles.rowLabel}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={styles.switch}
        onClick={() => onChange(!on)}
        data-testid={testId}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}
