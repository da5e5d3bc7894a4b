import { DrChMessageType, TELESTRATIONS_KEY } from '../../src/protocol/telestrationsCodes';
import { isJsonObject } from '../../src/protocol/wireFields';

// Reads the telestrations messages the backend's record of a game needs out of room channel
// texts: {"telestrations": {"type": code, "msg": {...}}}. A verdict is type 7 with "initiator"
// and "judge" (a like travels with the same type but carries "like", and is reported over HTTP);
// the master's start (type 1) names the players in chain order. A text is parsed once, and then
// read for either.

const ACCOUNT_ID = /^[1-9][0-9]{0,14}$/;
const MARKER = `"${TELESTRATIONS_KEY}"`;

/** A telestrations message as it was parsed: its type code and its body. */
export interface TelestrationsText {
  type: unknown;
  msg: Record<string, unknown>;
}

/** The account id of a member record {"userId", "channelId"}, or null. */
function accountOf(member: unknown): number | null {
  if (!isJsonObject(member) || typeof member.userId !== 'string' || !ACCOUNT_ID.test(member.userId))
    return null;
  return Number(member.userId);
}

/** The telestrations message of a channel text with a body, or null for any other text. */
export function readTelestrationsText(text: string): TelestrationsText | null {
  // Most channel traffic is drawing points and chat; only telestrations texts are parsed.
  if (!text.includes(MARKER)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const inner = isJsonObject(parsed) ? parsed[TELESTRATIONS_KEY] : undefined;
  return isJsonObject(inner) && isJsonObject(inner.msg) ? { type: inner.type, msg: inner.msg } : null;
}

/** The chain owner and the verdict, or null when the message is not a well-formed verdict. */
export function readVerdict(message: TelestrationsText | null): { ownerId: number; judge: boolean } | null {
  if (message?.type !== DrChMessageType.SendChainPassJudgement) return null;
  const { msg } = message;
  if (typeof msg.judge !== 'boolean') return null;
  const ownerId = accountOf(msg.initiator);
  return ownerId === null ? null : { ownerId, judge: msg.judge };
}

/** The players of a start message in chain order, or null when it is not a well-formed start. */
export function readChainOrder(message: TelestrationsText | null): number[] | null {
  if (message?.type !== DrChMessageType.InformGameStart || !Array.isArray(message.msg.members)) return null;
  const order = message.msg.members.map(accountOf);
  return order.every((id) => id !== null) ? (order as number[]) : null;
}
