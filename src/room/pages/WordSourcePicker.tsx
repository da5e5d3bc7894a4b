import frame from '../../assets/images/img_frame_word_lib_selector.svg';
import checkMark from '../../assets/images/img_check_mark.svg';
import selectorBox from '../../assets/images/img_words_lib_selector.svg';
import arrowDown from '../../assets/images/icon_error_down.svg';
import styles from './WordSourcePicker.module.css';
import { cssImage } from './cssImage';

// The master's choice of words: a word pack (with its selector) or, in a game that offers them,
// freestyle words. Every member sees it; taps of members are answered by the page.

export type WordSourceTarget = 'wordPack' | 'freestyle' | 'packSelector';

export interface WordSourcePickerProps {
  /** The game offers freestyle words beside word packs. */
  freestyleOffered: boolean;
  freestyle: boolean;
  /**
   * Null and the empty string are treated alike: the selector then shows the 'choice_words' text
   * instead of a name.
   */
  wordListName: string | null;
  tr(key: string): string;
  /**
   * Also called for the card that is already active, so the receiver must cope with a repeated
   * choice.
   */
  onTap(target: WordSourceTarget): void;
}

export function WordSourcePicker({
  freestyleOffered,
  freestyle,
  wordListName,
  tr,
  onTap,
}: WordSourcePickerProps) {
  const frameStyle = { backgroundImage: cssImage(frame) };
  return (
    <div className={styles.row} data-testid="word-source">
      {/* One control: with freestyle on it brings the word pack back; with the pack on it opens
          the pack chooser, since choosing the pack again would change nothing. */}
      <button
        type="button"
        className={`${styles.card} ${freestyle ? '' : styles.active}`}
        style={frameStyle}
        onClick={() => onTap(freestyle ? 'wordPack' : 'packSelector')}
        aria-pressed={!freestyle}
      >
        <span className={styles.title}>{tr('word_pack')}</span>
        {freestyleOffered && !freestyle ? <img className={styles.check} src={checkMark} alt="" /> : null}
        {freestyle ? null : (
          <span className={styles.selector} style={{ backgroundImage: cssImage(selectorBox) }}>
            <span className={styles.selectorName}>
              {wordListName === null || wordListName === '' ? tr('choice_words') : wordListName}
            </span>
            <img className={styles.arrow} src={arrowDown} alt="" />
          </span>
        )}
      </button>
      {freestyleOffered ? (
        <button
          type="button"
          className={`${styles.card} ${freestyle ? styles.active : ''}`}
          style={frameStyle}
          onClick={() => onTap('freestyle')}
          aria-pressed={freestyle}
        >
          <span className={styles.title}>{tr('freestyle_word')}</span>
          {freestyle ? <img className={styles.check} src={checkMark} alt="" /> : null}
        </button>
      ) : null}
    </div>
  );
}
