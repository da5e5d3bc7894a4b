// A telestrations message on the room channel: {"telestrations": {"type": code, "msg": {...}}}.

export const TELESTRATIONS_KEY = 'telestrations';

/** The type codes; every code not listed reads as None and is ignored. */
export const DrChMessageType = {
  None: -1,
  InformGameStart: 1,
  InformGameData: 2,
  SubmitWord: 3,
  Chat: 4,
  ChainPassHeadWordSelected: 5,
  SendAllDrawnPoints: 6,
  SendChainPassJudgement: 7,
  PingReadyState: 8,
  PongReadyState: 9,
  Recalling: 10,
  ChatEmoji: 11,
  ChatGift: 12,
  AskStatus: 13,
  AnswerStatus: 14,
} as const;
export type DrChMessageType = (typeof DrChMessageType)[keyof typeof DrChMessageType];
