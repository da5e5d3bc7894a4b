/*
 * Pins how word-list records travel to and from JSON, and the small code tables beside them, by
 * direct calls. Records are decoded, compared as objects, then encoded and mostly compared as
 * exact text, so member order and nulls are part of the contract. A full word list must have its
 * name, id and words, while summaries and pages turn absent members into null; a value of the
 * wrong type raises JsonDecodeError in the cases tried here. The last groups fix the status labels
 * and the game ids.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../core/model/json';
import { BankStatus, bankStatusLabel } from './BankStatus';
import { MyQuestionBank, MyQuestionBankPage } from './MyQuestionBank';
import { QuestionBank } from './QuestionBank';
import { QuestionBankPage, QuestionBankSummary } from './QuestionBankSummary';
import { wordListGameId, wordListTextSuffix } from './wordListGame';

describe('QuestionBank', () => {
  it('reads the three members, ignores others, and writes them in order', () => {
    const bank = QuestionBank.fromJson({
      statusCode: 200,
      langCode: 'EN',
      questions: ['cat', 'dog'],
      questionBankId: 12,
      questionBankName: 'Pets',
    });
    expect(bank).toEqual({ questionBankName: 'Pets', questionBankId: 12, questions: ['cat', 'dog'] });
    // The input has the words first and the name last, so this text proves that the order comes
    // from the record and not from the answer; toEqual above ignores key order.
    expect(QuestionBank.text(bank)).toBe(
      '{"questionBankName":"Pets","questionBankId":12,"questions":["cat","dog"]}',
    );
  });

  // The rows differ from a readable list in one respect. In "words as text" the string 'a' must
  // not pass as a sequence of letters, and the id '1' must not be turned into a number.
  it.each([
    ['no name', { questionBankId: 1, questions: [] }],
    ['no id', { questionBankName: 'A', questions: [] }],
    ['no words', { questionBankName: 'A', questionBankId: 1 }],
    ['an id as text', { questionBankName: 'A', questionBankId: '1', questions: [] }],
    ['a word that is not text', { questionBankName: 'A', questionBankId: 1, questions: ['a', 2] }],
    ['words as text', { questionBankName: 'A', questionBankId: 1, questions: 'a' }],
    ['not a map', ['A']],
  ])('fails to read a list with %s', (_what, json) => {
    expect(() => QuestionBank.fromJson(json)).toThrow(JsonDecodeError);
  });
});

describe('summaries and pages', () => {
  it('reads a summary with every member optional and writes all four in order, nulls included', () => {
    const summary = QuestionBankSummary.fromJson({ questionBankName: 'Food', extra: true });
    // toEqual tells null from undefined, so a member absent from the input has to be decoded as a
    // real null.
    expect(summary).toEqual({ count: null, questionBankId: null, questionBankName: 'Food', langCode: null });
    expect(JSON.stringify(QuestionBankSummary.toJson(summary))).toBe(
      '{"count":null,"questionBankId":null,"questionBankName":"Food","langCode":null}',
    );
  });

  it.each([
    [{ questionBanks: null, skip: 8 }, { questionBanks: null, skip: 8 }, '{"questionBanks":null,"skip":8}'],
    [{}, { questionBanks: null, skip: null }, '{"questionBanks":null,"skip":null}'],
    [
      { questionBanks: [{ count: 3, questionBankId: 1, questionBankName: 'A', langCode: 'EN' }], skip: 1 },
      { questionBanks: [{ count: 3, questionBankId: 1, questionBankName: 'A', langCode: 'EN' }], skip: 1 },
      '{"questionBanks":[{"count":3,"questionBankId":1,"questionBankName":"A","langCode":"EN"}],"skip":1}',
    ],
  ])('reads and writes a public page %#', (json, read, written) => {
    const page = QuestionBankPage.fromJson(json);
    expect(page).toEqual(read);
    expect(JSON.stringify(QuestionBankPage.toJson(page))).toBe(written);
  });

  it('writes an own list with share and state last, and an own page without an absent list', () => {
    const bank = MyQuestionBank.fromJson({
      state: 3,
      share: 1,
      langCode: 'PT',
      count: 20,
      questionBankId: 5,
    });
    expect(JSON.stringify(MyQuestionBank.toJson(bank))).toBe(
      '{"count":20,"questionBankId":5,"questionBankName":null,"langCode":"PT","share":1,"state":3}',
    );
    // The two page types differ here: without a list, QuestionBankPage writes
    // "questionBanks":null, whereas this page leaves the key out of the text. A missing name
    // inside an own list is still written as null.
    expect(JSON.stringify(MyQuestionBankPage.toJson(MyQuestionBankPage.fromJson({ skip: 3 })))).toBe(
      '{"skip":3}',
    );
    expect(MyQuestionBankPage.toJson({ questionBanks: [bank], skip: 1 })).toEqual({
      questionBanks: [MyQuestionBank.toJson(bank)],
      skip: 1,
    });
  });

  it.each([
    ['a count as text', { questionBanks: [{ count: '3' }], skip: 0 }],
    ['a list that is a map', { questionBanks: { count: 3 }, skip: 0 }],
    ['an entry that is not a map', { questionBanks: [3], skip: 0 }],
    ['a skip as text', { questionBanks: [], skip: '8' }],
  ])('fails to read a page with %s', (_what, json) => {
    // Both page decoders get the same bad input, so their strictness cannot drift apart.
    expect(() => QuestionBankPage.fromJson(json)).toThrow(JsonDecodeError);
    expect(() => MyQuestionBankPage.fromJson(json)).toThrow(JsonDecodeError);
  });
});

describe('BankStatus', () => {
  it.each([
    [1, 'unSubmit', 'un_submit', 'grey'],
    [2, 'submit', 'already_submit', 'grey'],
    [3, 'passed', 'already_passed', 'black'],
    [4, 'rejected', 'un_passed', 'red'],
  ] as const)('code %i is %s, labelled %s in %s', (code, member, key, color) => {
    // The code is checked in both directions: 3 gives 'passed', and 'passed' gives 3 again.
    expect(BankStatus.fromCode(code)).toBe(member);
    expect(BankStatus.codeOf(member)).toBe(code);
    expect(bankStatusLabel(code)).toEqual({ key, color });
  });

  // 0 and 5 lie just outside the codes 1 to 4, and null is a state that was absent; callers must
  // cope with a null label.
  it.each([0, 5, -1, null])('shows no label for the state %s', (code) => {
    expect(bankStatusLabel(code)).toBeNull();
  });
});

describe('word-list game id and text suffix', () => {
  it.each([
    ['telestrations', 262, '_tele'],
    ['pictionary', 262, '_tele'],
    ['unknown', -1, ''],
  ] as const)('%s lists live under %i with the suffix "%s"', (game, id, suffix) => {
    expect(wordListGameId(game)).toBe(id);
    expect(wordListTextSuffix(game)).toBe(suffix);
  });
});
