import { DrChMessageType, TELESTRATIONS_KEY } from '../../src/protocol/telestrationsCodes';
import { isJsonObject } from '../../src/protocol/wireFields';

// Reads the telestrations messages the backend's record of a game needs out of room channel
// texts: {"telestrations": {"type": code, "msg": {...}}}. A verdict is type 7 with "initiator"
// and "judge" (a like travels with the same type but carries "like", and is reported over HTTP);
// the master's start (type 1) names the players in chain order.

const ACCOUNT_ID = /^[1-9][0-9]{0,14}$/;
const MARKER = `"${TELESTRATIONS_KEY}"`;

/** The account id of a member record {"userId", "channelId"}, or null. */
function accountOf(member: unknown): number | null {
  if (!isJsonObject(member) || typeof member.userId !== 'string' || !ACCOUNT_ID.test(member.userId))
    return null;
  return Number(member.userId);
}

/** The body of a telestrations message of the given type, or null. */
function bodyOf(text: string, type: DrChMessageType): Record<string, unknown> | null {
  // Most channel traffic is drawing points and chat; only telestrations texts are parsed.
  if (!text.includes(MARKER)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const inner = isJsonObject(parsed) ? parsed[TELESTRATIONS_KEY] : undefined;
  return isJsonObject(inner) && inner.type === type && isJsonObject(inner.msg) ? inner.msg : null;
}

/** The chain owner and the verdict, or null when the text is not a well-formed verdict. */
export function readVerdict(text: string): { ownerId: number; judge: boolean } | null {
  const body = bodyOf(text, DrChMessageType.SendChainPassJudgement);
  if (!body || typeof body.judge !== 'boolean') return null;
  const ownerId = accountOf(body.initiator);
  return ownerId === null ? null : { ownerId, judge: body.judge };
}

/** The players of a start message in chain order, or null when it is not a well-formed start. */
export function readChainOrder(text: string): number[] | null {
  const body = bodyOf(text, DrChMessageType.InformGameStart);
  if (!body || !Array.isArray(body.members)) return null;
  const order = body.members.map(accountOf);
  return order.every((id) => id !== null) ? (order as number[]) : null;
}
