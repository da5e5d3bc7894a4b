/*
 * Converts one word list between an untyped JSON answer and a typed value. Reading takes the whole
 * list or throws, so callers get no half-read list; writing builds the plain map first, and the
 * text form is that map serialised.
 */
import { asJsonMap, JsonDecodeError, requiredInt, requiredText, type JsonMap } from '../core/model/json';

/** One word list with its words: the answer of "questionBank/info/<id>". */
export interface QuestionBank {
  questionBankName: string;
  questionBankId: number;
  questions: string[];
}

function requiredTextList(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null)
    throw new JsonDecodeError(`"${key}": required member is missing`);
  // One entry of another type refuses the whole list: ["cat", 3] throws, while [] passes because
  // every() holds for an empty array.
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new JsonDecodeError(`"${key}": expected a list of texts`);
  }
  // A copy, so later changes to the answer's array do not reach the list.
  return [...value];
}

export const QuestionBank = {
  /** Reads the three members; others ("statusCode", "langCode") are ignored. */
  fromJson(value: unknown): QuestionBank {
    const json = asJsonMap(value, 'QuestionBank');
    return {
      questionBankName: requiredText(json, 'questionBankName'),
      questionBankId: requiredInt(json, 'questionBankId'),
      questions: requiredTextList(json, 'questions'),
    };
  },

  toJson(bank: QuestionBank): JsonMap {
    return {
      questionBankName: bank.questionBankName,
      questionBankId: bank.questionBankId,
      questions: [...bank.questions],
    };
  },

  text(bank: QuestionBank): string {
    return JSON.stringify(QuestionBank.toJson(bank));
  },
};
