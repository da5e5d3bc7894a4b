import {
  asJsonMap,
  intOr,
  JsonDecodeError,
  listOf,
  optionalInt,
  optionalObject,
  optionalText,
  requiredInt,
  requiredText,
  type JsonMap,
} from '../../../core/model/json';
import { GameSQAction, GameSQResult, GameSQState } from './pictionaryCodes';

// The whole game state that the game server sends in a pictionary room, with its readers and
// writers. Readers throw JsonDecodeError on anything that breaks the rules; writers give the same
// keys back in the same order, absent optionals as null.

/** A required code: missing and foreign values fail with texts that list the supported codes. */
function requiredState(json: JsonMap, key: string): GameSQState {
  const code = optionalInt(json, key);
  if (code === null) {
    throw new JsonDecodeError(`A value must be provided. Supported values: ${GameSQState.codes.join(', ')}`);
  }
  return GameSQState.decode(code);
}

/** An optional code: absent is null, a code outside the table fails. */
function optionalCode<K extends string>(
  json: JsonMap,
  key: string,
  table: { decode(code: number): K },
): K | null {
  const code = optionalInt(json, key);
  return code === null ? null : table.decode(code);
}

export interface PictionaryStateTiming {
  prevState: GameSQState | null;
  currState: GameSQState;
  /** Server ms when the current state began. */
  stateStart: number;
  /** How long the current state lasts, in ms. */
  stateDuration: number;
  /** Server ms at which this state was sent; orders the messages. */
  currTs: number;
}

export const PictionaryStateTiming = {
  fromJson(value: unknown): PictionaryStateTiming {
    const json = asJsonMap(value, 'state');
    return {
      prevState: optionalCode(json, 'prevState', GameSQState),
      currState: requiredState(json, 'currState'),
      stateStart: requiredInt(json, 'stateStart'),
      stateDuration: requiredInt(json, 'stateDuration'),
      currTs: requiredInt(json, 'currTs'),
    };
  },
  toJson(timing: PictionaryStateTiming): JsonMap {
    return {
      prevState: timing.prevState === null ? null : GameSQState.codeOf(timing.prevState),
      currState: GameSQState.codeOf(timing.currState),
      stateStart: timing.stateStart,
      stateDuration: timing.stateDuration,
      currTs: timing.currTs,
    };
  },
};

export interface PictionarySystem {
  state: PictionaryStateTiming;
}

export const PictionarySystem = {
  fromJson(value: unknown): PictionarySystem {
    const json = asJsonMap(value, 'system');
    const state = optionalObject(json, 'state');
    if (state === null) throw new JsonDecodeError('"state": required member is missing');
    return { state: PictionaryStateTiming.fromJson(state) };
  },
  toJson(system: PictionarySystem): JsonMap {
    return { state: PictionaryStateTiming.toJson(system.state) };
  },
};

export interface PictionaryRound {
  round: number;
  /** Account id of this round's drawer, as decimal text. */
  drawUser: string;
  drawUserIdx: number;
  /** The word being drawn; null until chosen. */
  word: string | null;
  wordOptions: string[];
}

function readWord(element: unknown): string {
  if (typeof element !== 'string') throw new JsonDecodeError('"wordOptions": expected texts');
  return element;
}

export const PictionaryRound = {
  fromJson(value: unknown): PictionaryRound {
    const json = asJsonMap(value, 'ongoingRound');
    return {
      round: intOr(json, 'round', 1),
      drawUser: requiredText(json, 'drawUser'),
      drawUserIdx: intOr(json, 'drawUserIdx', 0),
      word: optionalText(json, 'word'),
      wordOptions: listOf(json, 'wordOptions', readWord),
    };
  },
  toJson(round: PictionaryRound): JsonMap {
    return {
      round: round.round,
      drawUser: round.drawUser,
      drawUserIdx: round.drawUserIdx,
      word: round.word,
      wordOptions: [...round.wordOptions],
    };
  },
};

export interface PictionaryPlayer {
  /** The player's id at the game server. */
  uid: string;
  /** The player's account id as decimal text. */
  appUid: string;
  seat: number;
  roundScore: number;
  score: number;
  ranking: number | null;
  action: GameSQAction | null;
  result: GameSQResult | null;
}

export const PictionaryPlayer = {
  fromJson(value: unknown): PictionaryPlayer {
    const json = asJsonMap(value, 'player');
    return {
      uid: requiredText(json, 'uid'),
      appUid: requiredText(json, 'appUid'),
      seat: requiredInt(json, 'seat'),
      roundScore: intOr(json, 'roundScore', 0),
      score: intOr(json, 'score', 0),
      ranking: optionalInt(json, 'ranking'),
      action: optionalCode(json, 'action', GameSQAction),
      result: optionalCode(json, 'result', GameSQResult),
    };
  },
  toJson(player: PictionaryPlayer): JsonMap {
    return {
      uid: player.uid,
      appUid: player.appUid,
      seat: player.seat,
      roundScore: player.roundScore,
      score: player.score,
      ranking: player.ranking,
      action: player.action === null ? null : GameSQAction.codeOf(player.action),
      result: player.result === null ? null : GameSQResult.codeOf(player.result),
    };
  },
};

export interface PictionaryGameState {
  system: PictionarySystem;
  players: PictionaryPlayer[];
  ongoingRound: PictionaryRound | null;
}

export const PictionaryGameState = {
  fromJson(value: unknown): PictionaryGameState {
    const json = asJsonMap(value, 'game state');
    const system = optionalObject(json, 'system');
    if (system === null) throw new JsonDecodeError('"system": required member is missing');
    const round = optionalObject(json, 'ongoingRound');
    return {
      system: PictionarySystem.fromJson(system),
      players: listOf(json, 'players', PictionaryPlayer.fromJson),
      ongoingRound: round === null ? null : PictionaryRound.fromJson(round),
    };
  },
  toJson(state: PictionaryGameState): JsonMap {
    return {
      system: PictionarySystem.toJson(state.system),
      players: state.players.map(PictionaryPlayer.toJson),
      ongoingRound: state.ongoingRound === null ? null : PictionaryRound.toJson(state.ongoingRound),
    };
  },
  /** Its text form: the JSON text of its writer's output. */
  toText(state: PictionaryGameState): string {
    return JSON.stringify(PictionaryGameState.toJson(state));
  },
  /** Reads the state, or null for anything that is not a valid one. Never throws. */
  tryFromJson(value: unknown): PictionaryGameState | null {
    try {
      return PictionaryGameState.fromJson(value);
    } catch {
      return null;
    }
  },
};
