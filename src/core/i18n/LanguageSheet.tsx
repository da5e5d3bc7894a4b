import { appNavigator } from '../../navigation/appNavigator';
import { useRoute } from '../../navigation/RouteContext';
import { SupportedLanguages, type SupportedLanguage } from './SupportedLanguages';
import styles from './LanguageSheet.module.css';

// The language list of word lists and of the settings' language choice, shown as a bottom
// sheet: every supported language in its fixed order, as "Español - ES". A tap closes the sheet
// with that language.

export function LanguageSheet() {
  const route = useRoute();
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <ul className={styles.list} role="listbox">
        {SupportedLanguages.values.map((member, index) => (
          <li key={member} role="presentation">
            <button
              type="button"
              role="option"
              aria-selected={false}
              className={`${styles.row} ${index % 2 === 0 ? styles.even : styles.odd}`}
              onClick={() => route.pop(member)}
            >
              <span dir="auto">{SupportedLanguages.nativeName(member)}</span>
              {' - '}
              {SupportedLanguages.code(member)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the language sheet; gives the tapped language, or undefined when it was dismissed. */
export function showLanguagePicker(): Promise<SupportedLanguage | undefined> {
  return appNavigator.showBottomSheet<SupportedLanguage>(<LanguageSheet />);
}
