import { fromUrlSafeBase64 } from '../../platform/base64';

// Reads the "sub" claim of a JSON Web Token's payload; the signature is not checked (the backend
// does that). Errors never quote the token.

export type SubjectResult = { ok: true; sub: unknown } | { ok: false; error: string };

export function readJwtSubject(token: string): SubjectResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, error: 'invalid token: expected 3 parts' };
  let payload: unknown;
  try {
    payload = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(fromUrlSafeBase64(parts[1] ?? '')));
  } catch {
    return { ok: false, error: 'invalid payload' };
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    return { ok: false, error: 'invalid payload: not an object' };
  }
  return { ok: true, sub: (payload as Record<string, unknown>).sub };
}
