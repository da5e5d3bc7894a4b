import { parseJsonObject } from './json';

const TOKEN_MEMBER = /("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/** A room notice's text fit for a log line: its "token" member is replaced. */
export function redactNoticeText(text: string): string {
  const notice = parseJsonObject(text);
  if (notice && 'token' in notice) return JSON.stringify({ ...notice, token: '<redacted>' });
  return text.replace(TOKEN_MEMBER, '$1"<redacted>"');
}
