// Reads the "sub" claim of a JSON Web Token's payload; the signature is not checked (the backend
// does that). Errors never quote the token.

export type SubjectResult = { ok: true; sub: unknown } | { ok: false; error: string };

function base64UrlDecode(segment: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(segment) || segment.length % 4 === 1)
    throw new Error('payload is not base64url');
  const standard = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  return Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
}

export function readJwtSubject(token: string): SubjectResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, error: 'invalid token: expected 3 parts' };
  let payload: unknown;
  try {
    payload = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(base64UrlDecode(parts[1] ?? '')));
  } catch {
    return { ok: false, error: 'invalid payload' };
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    return { ok: false, error: 'invalid payload: not an object' };
  }
  return { ok: true, sub: (payload as Record<string, unknown>).sub };
}
