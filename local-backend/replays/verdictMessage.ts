import { DrChMessageType, TELESTRATIONS_KEY } from '../../src/protocol/telestrationsCodes';

// Reads a telestrations verdict out of a room channel text: {"telestrations": {"type": 7,
// "msg": {"initiator": {"userId", "channelId"}, "judge": bool}}}. A like travels with the same
// type but carries "like" instead, and is reported over HTTP.

const ACCOUNT_ID = /^[1-9][0-9]{0,14}$/;
const MARKER = `"${TELESTRATIONS_KEY}"`;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The chain owner and the verdict, or null when the text is not a well-formed verdict. */
export function readVerdict(text: string): { ownerId: number; judge: boolean } | null {
  // Most channel traffic is drawing points and chat; only telestrations texts are parsed.
  if (!text.includes(MARKER)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const inner = isMap(parsed) ? parsed[TELESTRATIONS_KEY] : undefined;
  if (!isMap(inner) || inner.type !== DrChMessageType.SendChainPassJudgement || !isMap(inner.msg)) return null;
  const { initiator, judge } = inner.msg;
  if (typeof judge !== 'boolean' || !isMap(initiator)) return null;
  const { userId } = initiator;
  if (typeof userId !== 'string' || !ACCOUNT_ID.test(userId)) return null;
  return { ownerId: Number(userId), judge };
}
