import { Log } from '../../base/Log';
import { QuestionBank } from '../../words/QuestionBank';
import { questionBankApi, type QuestionBankApi } from '../../words/QuestionBankApi';
import type { TelestrationsWordPacks } from './TelestrationsWordPacks';

/**
 * The game's word packs from the word-list service: an answer with status 200 is read as a
 * `QuestionBank`; any other answer, or one that does not read, gives no pack. A room without a
 * chosen list holds the id -1: no list has it, so nothing is asked for it.
 */
export function questionBankWordPacks(
  api: Pick<QuestionBankApi, 'info'> = questionBankApi,
): TelestrationsWordPacks {
  return {
    async load(id) {
      if (!(id > 0)) return null;
      const answer = await api.info(id);
      if (answer.statusCode !== 200) return null;
      try {
        const bank = QuestionBank.fromJson(answer);
        return { name: bank.questionBankName, words: bank.questions };
      } catch (error) {
        Log.e(`word pack ${id} unreadable: ${String(error)}`);
        return null;
      }
    },
  };
}
