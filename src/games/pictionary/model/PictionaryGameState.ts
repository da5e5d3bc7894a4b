import type { JsonMap } from '../../../core/model/json';
import {
  readPictionaryGameState,
  tryReadPictionaryGameState,
  writePictionaryGameState,
  type PictionaryGameStateWire,
  type PictionaryPlayerWire,
  type PictionaryRoundWire,
  type PictionaryStateTimingWire,
} from '../../../protocol/pictionaryGameState';
import { GameSQAction, GameSQResult, GameSQState } from './pictionaryCodes';

// The whole game state that the game server sends in a pictionary room, with its reader and
// writer. The reader throws JsonDecodeError on anything that breaks the state's rules; the writer
// gives the same keys back in the same order, absent optionals as null.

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
  fromWire(wire: PictionaryStateTimingWire): PictionaryStateTiming {
    return {
      ...wire,
      prevState: wire.prevState === null ? null : GameSQState.decode(wire.prevState),
      currState: GameSQState.decode(wire.currState),
    };
  },
  toWire(timing: PictionaryStateTiming): PictionaryStateTimingWire {
    return {
      ...timing,
      prevState: timing.prevState === null ? null : GameSQState.codeOf(timing.prevState),
      currState: GameSQState.codeOf(timing.currState),
    };
  },
};

export interface PictionarySystem {
  state: PictionaryStateTiming;
}

export type PictionaryRound = PictionaryRoundWire;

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
  fromWire(wire: PictionaryPlayerWire): PictionaryPlayer {
    return {
      ...wire,
      action: wire.action === null ? null : GameSQAction.decode(wire.action),
      result: wire.result === null ? null : GameSQResult.decode(wire.result),
    };
  },
  toWire(player: PictionaryPlayer): PictionaryPlayerWire {
    return {
      ...player,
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

function fromWire(wire: PictionaryGameStateWire): PictionaryGameState {
  return {
    system: { state: PictionaryStateTiming.fromWire(wire.system.state) },
    players: wire.players.map(PictionaryPlayer.fromWire),
    ongoingRound: wire.ongoingRound,
  };
}

export const PictionaryGameState = {
  fromJson(value: unknown): PictionaryGameState {
    return fromWire(readPictionaryGameState(value));
  },
  toJson(state: PictionaryGameState): JsonMap {
    return writePictionaryGameState({
      system: { state: PictionaryStateTiming.toWire(state.system.state) },
      players: state.players.map(PictionaryPlayer.toWire),
      ongoingRound: state.ongoingRound,
    });
  },
  /** Its text form: the JSON text of its writer's output. */
  toText(state: PictionaryGameState): string {
    return JSON.stringify(PictionaryGameState.toJson(state));
  },
  /** Reads the state, or null for anything that is not a valid one. Never throws. */
  tryFromJson(value: unknown): PictionaryGameState | null {
    const wire = tryReadPictionaryGameState(value);
    return wire === undefined ? null : fromWire(wire);
  },
};
