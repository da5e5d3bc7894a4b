/*
 * Shows the form held by a WordBankEditController and turns taps and typing into calls on it. Text
 * flows one way round: an input's change goes to the controller, which clamps it and updates the
 * form, and the observed form renders the inputs again. The page itself keeps only the controller
 * and references to the row inputs, which it needs for moving the focus. Loading waits until the
 * route is on the stack, and the controller closes the page by popping that route.
 */
import { useEffect, useRef, useState } from 'react';
import { useObservable } from '../base/useObservable';
import { SupportedLanguages } from '../core/i18n/SupportedLanguages';
import { tr } from '../core/i18n/tr';
import type { PageProps } from '../navigation/RouteContext';
import { argInt } from '../navigation/routeArgs';
import { useMountedOnStack } from '../navigation/useMountedOnStack';
import page from '../ui/brand/page.module.css';
import { ImageButton } from '../ui/buttons/ImageButton';
import { imageAsset } from '../ui/imageAsset';
import { TitleBar } from '../ui/titlebar/TitleBar';
import { questionBankApi } from './QuestionBankApi';
import { routeGame } from './routeGame';
import { MAX_TITLE_CHARS, MAX_WORD_CHARS, WordBankEditController } from './WordBankEditController';
import { confirmOn, messageOn, wordPageUi } from './wordServices';
import styles from './words.module.css';

// The editor of one word list: the language, the title and one input per word, with an add row;
// it saves the list, or saves and submits it for review.

export function WordBankEditPage({ args, route }: PageProps) {
  // The initializer runs on the first render only, so one controller, with the typed text and the
  // id of the loaded list, lasts as long as the page stays mounted. A controller built on every
  // render would lose both. The game is therefore read once, and later args reach only the loading
  // effect below.
  const [editor] = useState(
    () =>
      new WordBankEditController(routeGame(args), wordPageUi.appLanguageCode(), {
        api: questionBankApi,
        tr: wordPageUi.tr,
        toast: wordPageUi.toast,
        loading: wordPageUi.loading,
        message: messageOn(route.navigator),
        confirm: confirmOn(route.navigator),
        pickLanguage: wordPageUi.pickLanguage,
        blur: wordPageUi.blur,
        // The opener receives true after a save answered with 200 and false after a confirmed
        // exit.
        close: (result) => route.pop(result),
        afterFrame: wordPageUi.afterFrame,
      }),
  );
  const form = useObservable(editor.form);
  const onStack = useMountedOnStack(route);
  // A null id makes open return without a request, leaving the single empty row for a new list.
  // Otherwise a successful load replaces title, language and rows, so args must keep its identity
  // between renders: a new object would load again over unsaved typing.
  useEffect(() => {
    if (onStack) void editor.open(argInt(args, 'bankId'));
  }, [editor, onStack, args]);

  // Parallel to form.rows: entry i is the input of row i, or null once that input is gone.
  const rowInputs = useRef<(HTMLInputElement | null)[]>([]);
  // Each add produces a new focusRow object with a higher request number, so the effect runs even
  // if the index repeats. With two rows, adding one gives index 2; the controller publishes it a
  // frame later, when the third input can already be in place. Depending on focusRow alone keeps
  // ordinary typing from moving the focus.
  useEffect(() => {
    if (form.focusRow) rowInputs.current[form.focusRow.index]?.focus();
  }, [form.focusRow]);

  return (
    <div className={page.page} data-testid="word-edit-page">
      <TitleBar title={editor.text('edit_question')} showBack onBack={() => void editor.confirmExit()} />
      <div className={styles.body}>
        <div className={styles.editor}>
          <button
            type="button"
            className={styles.languageRow}
            data-testid="word-edit-language"
            onClick={() => void editor.pickLanguage()}
          >
            <span>{SupportedLanguages.nativeName(form.language)}</span>
            {' - '}
            <span>{SupportedLanguages.code(form.language)}</span>
            <img src={imageAsset('ic_lang_dropdown.png')} alt="" />
          </button>
          <input
            className={styles.titleInput}
            value={form.title}
            maxLength={MAX_TITLE_CHARS}
            placeholder={editor.text('enter_title')}
            aria-label={editor.text('enter_title')}
            data-testid="word-edit-title"
            onChange={(event) => editor.setTitle(event.target.value)}
          />
          {editor.game === 'unknown' ? null : <p className={styles.note}>{tr('word_length_limit_tele')}</p>}
          <div className={styles.rows}>
            {form.rows.map((row, index) => (
              <div key={index} className={`${styles.row} ${index % 2 === 0 ? styles.even : styles.odd}`}>
                <input
                  ref={(input) => {
                    // React passes null on detach and the element on attach, both before effects
                    // run, so the focus effect finds current inputs.
                    rowInputs.current[index] = input;
                  }}
                  className={styles.wordInput}
                  value={row}
                  maxLength={MAX_WORD_CHARS}
                  placeholder={editor.text('input_question')}
                  aria-label={`${editor.text('input_question')} ${index + 1}`}
                  data-testid="word-edit-row"
                  onChange={(event) => editor.setRow(index, event.target.value)}
                />
              </div>
            ))}
            <button
              type="button"
              className={styles.addRow}
              data-testid="word-edit-add"
              onClick={() => editor.addRow()}
            >
              {tr('add')}
              <img src={imageAsset('img_plus.png')} alt="" />
            </button>
          </div>
        </div>
        <div className={styles.buttons}>
          <span className={`${styles.buttonSlot} ${styles.saveSlot}`}>
            <ImageButton
              width="100%"
              height={52}
              background={imageAsset('img_button_right.png')}
              label={tr('save')}
              onTap={() => void editor.save()}
            />
          </span>
          <span className={`${styles.buttonSlot} ${styles.submitSlot}`}>
            <ImageButton
              width="100%"
              height={52}
              background={imageAsset('img_button_right.png')}
              label={tr('save_and_submit')}
              onTap={() => void editor.saveAndSubmit()}
            />
          </span>
        </div>
      </div>
    </div>
  );
}
