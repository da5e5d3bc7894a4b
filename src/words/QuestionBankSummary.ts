import { asJsonMap, JsonDecodeError, optionalInt, optionalText, type JsonMap } from '../core/model/json';

/** One entry of a public list page; every member may be absent. */
export interface QuestionBankSummary {
  count: number | null;
  questionBankId: number | null;
  questionBankName: string | null;
  langCode: string | null;
}

/** One page of public lists, and the skip that asks for the next one. */
export interface QuestionBankPage {
  questionBanks: QuestionBankSummary[] | null;
  skip: number | null;
}

/** A member holding a list of maps, each read by `read`; absent or null gives null. */
export function optionalMapList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonDecodeError(`"${key}": expected a list`);
  return value.map(read);
}

export const QuestionBankSummary = {
  fromJson(value: unknown): QuestionBankSummary {
    const json = asJsonMap(value, 'QuestionBankSummary');
    return {
      count: optionalInt(json, 'count'),
      questionBankId: optionalInt(json, 'questionBankId'),
      questionBankName: optionalText(json, 'questionBankName'),
      langCode: optionalText(json, 'langCode'),
    };
  },

  /** All four members in this order, nulls included. */
  toJson(summary: QuestionBankSummary): JsonMap {
    return {
      count: summary.count,
      questionBankId: summary.questionBankId,
      questionBankName: summary.questionBankName,
      langCode: summary.langCode,
    };
  },
};

export const QuestionBankPage = {
  fromJson(value: unknown): QuestionBankPage {
    const json = asJsonMap(value, 'QuestionBankPage');
    return {
      questionBanks: optionalMapList(json, 'questionBanks', QuestionBankSummary.fromJson),
      skip: optionalInt(json, 'skip'),
    };
  },

  toJson(page: QuestionBankPage): JsonMap {
    return {
      questionBanks: page.questionBanks?.map(QuestionBankSummary.toJson) ?? null,
      skip: page.skip,
    };
  },
};
