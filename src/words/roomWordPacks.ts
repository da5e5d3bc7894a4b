import type { GameType } from '../core/model/GameType';
import type { QuestionBankChoice } from '../room/pages/RoomPageState';
import type { WordPackChoice } from '../room/RoomControllerDeps';
import { questionBankApi, type QuestionBankApi } from './QuestionBankApi';
import { QuestionBankPage, type QuestionBankSummary } from './QuestionBankSummary';

// The room's word packs as the word lists give them: the default pack of a new room and the
// master's choice from the dictionary.

/** The first official list of the room's game (the backend puts the player's language first). */
export async function firstOfficialWordPack(
  gameType: GameType,
  api: Pick<QuestionBankApi, 'list'> = questionBankApi,
): Promise<WordPackChoice | null> {
  const answer = await api.list(gameType, 0, 'official');
  if (answer.statusCode !== 200) return null;
  const first = QuestionBankPage.fromJson(answer).questionBanks?.[0];
  return first && first.questionBankId !== null
    ? { id: first.questionBankId, cate: first.questionBankName ?? '' }
    : null;
}

/** The dictionary's answer as the room takes it; a list without an id cannot be a pack. */
export function roomChoiceOf(summary: QuestionBankSummary | undefined): QuestionBankChoice | null {
  if (!summary || summary.questionBankId === null) return null;
  return { questionBankId: summary.questionBankId, questionBankName: summary.questionBankName ?? '' };
}
