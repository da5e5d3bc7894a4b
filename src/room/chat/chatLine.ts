// How one chat line reads: a highlighted name part, then the content. A line from a member always
// carries ": " after the name, whatever chat type it claims, so that no member can make a line
// look like one of the room's own lines (which have no account and show their text alone).

export interface ChatLineSource {
  accountId: string;
  nickname: string;
  content: string;
}

export interface ChatLineParts {
  name: string;
  content: string;
  /** A line of the room itself, not of a member. */
  system: boolean;
}

function isMemberAccount(accountId: string): boolean {
  if (!/^\s*[+-]?\d+\s*$/.test(accountId)) return false;
  return Number.parseInt(accountId, 10) > 0;
}

export function chatLineParts({ accountId, nickname, content }: ChatLineSource): ChatLineParts {
  if (isMemberAccount(accountId)) {
    return { name: `${nickname === '' ? accountId.trim() : nickname}: `, content, system: false };
  }
  return { name: nickname === '' ? accountId : nickname, content, system: true };
}
