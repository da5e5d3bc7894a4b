import { asJsonMap, optionalInt, type JsonMap } from '../core/model/json';
import { optionalMapList, QuestionBankSummary } from './QuestionBankSummary';

/** One of the player's own lists: a summary with its sharing flag and review state code. */
export interface MyQuestionBank extends QuestionBankSummary {
  share: number | null;
  /** A `BankStatus` code. */
  state: number | null;
}

/** One page of own lists, and the skip that asks for the next one. */
export interface MyQuestionBankPage {
  questionBanks: MyQuestionBank[] | null;
  skip: number | null;
}

export const MyQuestionBank = {
  fromJson(value: unknown): MyQuestionBank {
    const json = asJsonMap(value, 'MyQuestionBank');
    return {
      ...QuestionBankSummary.fromJson(json),
      share: optionalInt(json, 'share'),
      state: optionalInt(json, 'state'),
    };
  },

  toJson(bank: MyQuestionBank): JsonMap {
    return { ...QuestionBankSummary.toJson(bank), share: bank.share, state: bank.state };
  },
};

export const MyQuestionBankPage = {
  fromJson(value: unknown): MyQuestionBankPage {
    const json = asJsonMap(value, 'MyQuestionBankPage');
    return {
      questionBanks: optionalMapList(json, 'questionBanks', MyQuestionBank.fromJson),
      skip: optionalInt(json, 'skip'),
    };
  },

  /** "questionBanks" only when the list is present, then "skip". */
  toJson(page: MyQuestionBankPage): JsonMap {
    const json: JsonMap = {};
    if (page.questionBanks !== null) json.questionBanks = page.questionBanks.map(MyQuestionBank.toJson);
    json.skip = page.skip;
    return json;
  },
};
