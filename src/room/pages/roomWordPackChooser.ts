import type { GameType } from '../../core/model/GameType';
import type { QuestionBankChoice } from './RoomPageState';

// The dictionary chooser of word packs, installed once at start-up by the app (the word lists sit
// above the room).

type WordPackChooser = (gameType: GameType) => Promise<QuestionBankChoice | null>;

let installed: WordPackChooser | undefined;

export const RoomWordPackChooser = {
  install(chooser: WordPackChooser): void {
    installed = chooser;
  },

  /** The installed chooser; undefined in builds without word lists. */
  get current(): WordPackChooser | undefined {
    return installed;
  },
};
