import { codeEnumeration } from '../core/model/enumeration';

// The dictionary's three tabs, in their order; the code is the list type of a list request (the
// search tab never asks for a list page).

export const WordBankType = codeEnumeration(
  'WordBankType',
  { official: 1, share: 3, other: -1 },
  { whenMissing: 'other', whenForeign: 'other' },
);
export type WordBankType = (typeof WordBankType.members)[number];

export const WORD_BANK_TAB_LABEL_KEYS: Record<WordBankType, string> = {
  official: 'official_words',
  share: 'player_sharing',
  other: 'search',
};
