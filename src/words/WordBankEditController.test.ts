/*
 * Runs the word-list editor without a UI: the api, dialogs, toast and closing are mocks, and the
 * tests read the held form and the recorded calls. The first group follows a save from the form to
 * the request and then to the message, toast or close; the second covers loading, limits, added
 * rows and the language choice.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GameType } from '../core/model/GameType';
import type { JsonMap } from '../core/model/json';
import { WordBankEditController } from './WordBankEditController';

/**
 * The default info answer is a failed one, so a test that needs a loaded list passes its own
 * answer. Both save calls succeed unless a test overrides them.
 */
function setUp(game: GameType = 'telestrations', infoAnswer: JsonMap = { statusCode: 404, data: 'error' }) {
  const api = {
    info: vi.fn(async (_id: number) => infoAnswer),
    save: vi.fn(async (_body: JsonMap): Promise<JsonMap> => ({ statusCode: 200 })),
    saveAndCommit: vi.fn(async (_body: JsonMap): Promise<JsonMap> => ({ statusCode: 200 })),
  };
  const deps = {
    api,
    // Texts come back as their keys, so the expected messages below are keys, with the game's
    // suffix where the editor adds one.
    tr: (key: string) => key,
    toast: vi.fn(),
    loading: { show: vi.fn(), hide: vi.fn() },
    message: vi.fn(async () => 'ok'),
    confirm: vi.fn(async () => true),
    pickLanguage: vi.fn(async () => 'es' as const),
    blur: vi.fn(),
    close: vi.fn(),
    // Runs the callback at once, so focus and loading changes are visible without waiting for a
    // frame.
    afterFrame: (run: () => void) => run(),
  };
  return { editor: new WordBankEditController(game, 'pt', deps), deps, api };
}

/**
 * The rows must exist before they are filled, because setRow ignores an index past the end. Rows
 * are not removed, so a shorter word list would leave older rows in place.
 */
function fill(editor: WordBankEditController, title: string, words: string[]): void {
  editor.setTitle(title);
  editor.ensureRows(words.length);
  words.forEach((word, index) => editor.setRow(index, word));
}

const words = (count: number) => Array.from({ length: count }, (_, i) => `word ${i}`);

describe('WordBankEditController saving', () => {
  it('refuses an empty title with its message and sends nothing', async () => {
    const { editor, deps, api } = setUp();
    fill(editor, '', words(20));
    await editor.save();
    await editor.saveAndSubmit();
    // One message per attempt. The 20 words are enough for a submit, so the title alone is the
    // reason for both refusals.
    expect(deps.message.mock.calls).toEqual([['title_can_not_empty_tele'], ['title_can_not_empty_tele']]);
    expect(api.save).not.toHaveBeenCalled();
    expect(api.saveAndCommit).not.toHaveBeenCalled();
  });

  it('sends a title of blanks as typed, and words trimmed without empty rows', async () => {
    const { editor, api, deps } = setUp('pictionary');
    fill(editor, '   ', [' cat ', '', '   ', 'dog', 'cat']);
    await editor.save();
    // Five rows become three words: the blank ones go, " cat " loses its spaces, and the second
    // "cat" stays because duplicates are kept. The title has length 3, so it passes the empty
    // check untrimmed.
    expect(JSON.stringify(api.save.mock.calls[0]![0])).toBe(
      '{"gameId":262,"questionBankName":"   ","locale":"pt","questions":["cat","dog","cat"]}',
    );
    expect(deps.message).toHaveBeenCalledWith('words_saved_tele');
    expect(deps.close).toHaveBeenCalledWith(true);
  });

  // Both sides of the minimum of 16. With the two blank rows the first case has 17 rows but 15
  // words, so it is refused before any request.
  it.each([
    [15, false],
    [16, true],
  ])('submits %i words: %s', async (count, sent) => {
    const { editor, api, deps } = setUp();
    // Rows of blanks do not count.
    fill(editor, 'Topic', [...words(count), '  ', '']);
    await editor.saveAndSubmit();
    expect(api.saveAndCommit).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(deps.message).toHaveBeenCalledWith(sent ? 'submit_success' : 'words_count_not_enough_tele');
    expect(deps.close).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  // A non-empty "message" in the answer is shown as it is; an answer without one, like the
  // time-out, falls back to the general text.
  it.each([
    [{ statusCode: 400, message: 'The title is too long' }, 'The title is too long'],
    [{ statusCode: 408, data: 'timeout' }, 'send_failed'],
  ])('keeps the editor open after a refused save, with the toast %#', async (answer, toast) => {
    const { editor, api, deps } = setUp();
    api.save.mockResolvedValue(answer);
    fill(editor, 'Topic', words(3));
    await editor.save();
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.loading.hide).toHaveBeenCalled();
    // The typed words must survive a refusal, so that the player can try again.
    expect(editor.form.snapshot.rows).toEqual(words(3));
  });

  it('asks before leaving, every time, and closes with false on confirm', async () => {
    const { editor, deps } = setUp();
    // Declines once; the second call falls back to the default answer, true. The form is untouched
    // here, which shows that the question does not depend on changes.
    deps.confirm.mockResolvedValueOnce(false);
    await editor.confirmExit();
    expect(deps.close).not.toHaveBeenCalled();
    await editor.confirmExit();
    expect(deps.confirm).toHaveBeenCalledTimes(2);
    expect(deps.close).toHaveBeenCalledWith(false);
  });
});

describe('WordBankEditController form', () => {
  it('starts with one empty row in the app language', () => {
    const { editor } = setUp();
    expect(editor.form.snapshot).toMatchObject({ title: '', rows: [''], language: 'pt' });
  });

  it('loads a list of 3 words into 4 rows and saves it under its id', async () => {
    const { editor, api } = setUp('telestrations', {
      statusCode: 200,
      questionBankName: 'Pets',
      questionBankId: 41,
      langCode: 'ES',
      questions: ['cat', 'dog', 'cow'],
    });
    await editor.open(41);
    // The loaded words are followed by one blank row to type in, and the code "ES" is matched to
    // the language "es".
    expect(editor.form.snapshot).toMatchObject({
      title: 'Pets',
      rows: ['cat', 'dog', 'cow', ''],
      language: 'es',
    });
    await editor.save();
    expect(api.save.mock.calls[0]![0]).toMatchObject({ questionBankId: 41, locale: 'es' });
  });

  // After the default 404 the editor's list id stays null, and saveBody then leaves the key out.
  it('leaves an empty form after a failed load, whose save makes a new list', async () => {
    const { editor, api } = setUp();
    await editor.open(41);
    expect(editor.form.snapshot.rows).toEqual(['']);
    fill(editor, 'New', ['a']);
    await editor.save();
    expect(api.save.mock.calls[0]![0]).not.toHaveProperty('questionBankId');
  });

  // The limits are applied by the controller itself, so they hold without the inputs' maxLength.
  it('caps titles at 24 and words at 32 characters', () => {
    const { editor } = setUp();
    editor.setTitle('t'.repeat(25));
    editor.setRow(0, 'w'.repeat(33));
    expect(editor.form.snapshot.title).toHaveLength(24);
    expect(editor.form.snapshot.rows[0]).toHaveLength(32);
  });

  it('adds a row and moves the focus to it; a picked language replaces the held one', async () => {
    const { editor, deps } = setUp();
    editor.addRow();
    expect(editor.form.snapshot.rows).toHaveLength(2);
    // Two rows make the new one index 1.
    expect(editor.form.snapshot.focusRow?.index).toBe(1);
    await editor.pickLanguage();
    expect(editor.form.snapshot.language).toBe('es');
    // A picker closed without a choice gives undefined, which must leave the language alone. The
    // cast is needed because the mock's type allows just "es".
    deps.pickLanguage.mockResolvedValueOnce(undefined as never);
    await editor.pickLanguage();
    expect(editor.form.snapshot.language).toBe('es');
  });
});
