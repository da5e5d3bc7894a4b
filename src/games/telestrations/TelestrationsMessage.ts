import { isJsonMap, type JsonMap } from '../../core/model/json';
import { MemberId } from '../../room/MemberId';
import { DrChMessageType, TELESTRATIONS_KEY } from '../../protocol/telestrationsCodes';

// The telestrations messages of the room channel: {"telestrations": {"type": code, "msg": {...}}}.
// Every device keeps its own copy of the game from these, so the codes, the keys and their order
// and the readers' defaults are the same on every device.

const KNOWN_CODES: ReadonlySet<number> = new Set(Object.values(DrChMessageType));

/** One member's word (a topic or a guess) in a list sent by the master for absent players. */
export interface MemberWord {
  member: MemberId;
  word: string;
}

/** One member's encoded drawing in a "behalf" list of SendAllDrawnPoints. */
export interface MemberPoints {
  member: MemberId;
  points: string;
}

export type TelestrationsMessage =
  | { type: 'InformGameStart'; wordLib: number; members: MemberId[]; seatMap: Map<string, number> }
  | { type: 'InformGameData'; round: number; headWords: MemberWord[] }
  | { type: 'SubmitWord'; word: string; sysDispatch: boolean; round: number; behalf: MemberWord[] }
  | { type: 'ChainPassHeadWordSelected'; word: string; behalf: MemberWord[] }
  | { type: 'SendAllDrawnPoints'; points: string; round: number; behalf: MemberPoints[] }
  | { type: 'SendChainPassJudgement'; body: JsonMap }
  | { type: 'AskStatus' };

/** What the readers take for absent keys: the local step and the room's question bank id. */
export interface MessageDefaults {
  step: number;
  wordPackId: number;
}

// --- writing ---

function memberWordJson(entry: MemberWord): JsonMap {
  return { member: MemberId.toJson(entry.member), word: entry.word };
}

function envelope(type: DrChMessageType, msg?: JsonMap): string {
  const inner: JsonMap = msg === undefined ? { type } : { type, msg };
  return JSON.stringify({ [TELESTRATIONS_KEY]: inner });
}

export const TelestrationsMessages = {
  informGameStart(
    wordLib: number,
    members: readonly MemberId[],
    seatMap: ReadonlyMap<string, number>,
  ): string {
    return envelope(DrChMessageType.InformGameStart, {
      word_lib: wordLib,
      members: members.map(MemberId.toJson),
      seat_map: Object.fromEntries(seatMap),
    });
  },

  informGameData(round: number, headWords: readonly MemberWord[]): string {
    return envelope(DrChMessageType.InformGameData, { round, head_words: headWords.map(memberWordJson) });
  },

  ownGuess(word: string, sysDispatch: boolean, round: number): string {
    return envelope(DrChMessageType.SubmitWord, { word, sys_dispatch: sysDispatch, round });
  },

  guessesOnBehalf(round: number, behalf: readonly MemberWord[]): string {
    return envelope(DrChMessageType.SubmitWord, { round, behalf: behalf.map(memberWordJson) });
  },

  ownTopic(word: string): string {
    return envelope(DrChMessageType.ChainPassHeadWordSelected, { word });
  },

  topicsOnBehalf(behalf: readonly MemberWord[]): string {
    return envelope(DrChMessageType.ChainPassHeadWordSelected, { behalf: behalf.map(memberWordJson) });
  },

  drawing(points: string, round: number): string {
    return envelope(DrChMessageType.SendAllDrawnPoints, { points, round });
  },

  /** The master hands a returning player drawings it missed. */
  drawingsOnBehalf(round: number, behalf: readonly MemberPoints[]): string {
    return envelope(DrChMessageType.SendAllDrawnPoints, {
      round,
      behalf: behalf.map((entry) => ({ member: MemberId.toJson(entry.member), points: entry.points })),
    });
  },

  verdict(initiator: MemberId, judge: boolean): string {
    return envelope(DrChMessageType.SendChainPassJudgement, { initiator: MemberId.toJson(initiator), judge });
  },

  like(index: number): string {
    return envelope(DrChMessageType.SendChainPassJudgement, { like: index });
  },

  askStatus(): string {
    return envelope(DrChMessageType.AskStatus);
  },
};

// --- reading ---

function intAt(msg: JsonMap, key: string, fallback: number): number {
  const value = msg[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

function textAt(msg: JsonMap, key: string): string {
  const value = msg[key];
  return typeof value === 'string' ? value : '';
}

/** The readable entries of a list; an entry of the wrong shape is left out. */
function entriesAt<T>(msg: JsonMap, key: string, read: (entry: JsonMap) => T): T[] {
  const list = msg[key];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (!isJsonMap(entry)) return [];
    try {
      return [read(entry)];
    } catch {
      return [];
    }
  });
}

const readMemberWord = (entry: JsonMap): MemberWord => ({
  member: MemberId.fromJson(entry.member),
  word: textAt(entry, 'word'),
});

const readMemberPoints = (entry: JsonMap): MemberPoints => ({
  member: MemberId.fromJson(entry.member),
  points: textAt(entry, 'points'),
});

function readSeatMap(value: unknown): Map<string, number> {
  const seatMap = new Map<string, number>();
  if (!isJsonMap(value)) return seatMap;
  for (const [accountId, seatIndex] of Object.entries(value)) {
    if (typeof seatIndex === 'number' && Number.isSafeInteger(seatIndex)) seatMap.set(accountId, seatIndex);
  }
  return seatMap;
}

/** The type code of the inner map: an absent code reads as 0, an unknown one as None. */
function typeCodeOf(inner: JsonMap): number {
  const code = intAt(inner, 'type', 0);
  return KNOWN_CODES.has(code) ? code : DrChMessageType.None;
}

/** The telestrations message of a member message already read as a JSON object, or null. */
export function telestrationsMessageOf(
  message: JsonMap,
  defaults: MessageDefaults,
): TelestrationsMessage | null {
  const inner = message[TELESTRATIONS_KEY];
  if (!isJsonMap(inner)) return null;
  const msg = isJsonMap(inner.msg) ? inner.msg : {};
  try {
    return readBody(typeCodeOf(inner), msg, defaults);
  } catch {
    // A member list with an entry that is not a member: the message cannot be applied.
    return null;
  }
}

function readBody(code: number, msg: JsonMap, defaults: MessageDefaults): TelestrationsMessage | null {
  switch (code) {
    case DrChMessageType.InformGameStart:
      return {
        type: 'InformGameStart',
        wordLib: intAt(msg, 'word_lib', defaults.wordPackId),
        members: Array.isArray(msg.members) ? msg.members.map((entry) => MemberId.fromJson(entry)) : [],
        seatMap: readSeatMap(msg.seat_map),
      };
    case DrChMessageType.InformGameData:
      return {
        type: 'InformGameData',
        round: intAt(msg, 'round', defaults.step),
        headWords: entriesAt(msg, 'head_words', readMemberWord),
      };
    case DrChMessageType.SubmitWord:
      return {
        type: 'SubmitWord',
        word: textAt(msg, 'word'),
        sysDispatch: msg.sys_dispatch === true,
        round: intAt(msg, 'round', defaults.step),
        behalf: entriesAt(msg, 'behalf', readMemberWord),
      };
    case DrChMessageType.ChainPassHeadWordSelected:
      return {
        type: 'ChainPassHeadWordSelected',
        word: textAt(msg, 'word'),
        behalf: entriesAt(msg, 'behalf', readMemberWord),
      };
    case DrChMessageType.SendAllDrawnPoints:
      return {
        type: 'SendAllDrawnPoints',
        points: textAt(msg, 'points'),
        round: intAt(msg, 'round', defaults.step),
        behalf: entriesAt(msg, 'behalf', readMemberPoints),
      };
    case DrChMessageType.SendChainPassJudgement:
      return { type: 'SendChainPassJudgement', body: msg };
    case DrChMessageType.AskStatus:
      return { type: 'AskStatus' };
    default:
      return null;
  }
}
