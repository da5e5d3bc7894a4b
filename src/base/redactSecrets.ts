// Keeps credentials out of log lines. Structured values (request parameters, decoded answers) are
// redacted by key before they are turned into text; every finished line is scrubbed once more for
// the same keys, for token-shaped texts and for the secret values registered with `hideSecretValue`.

export const REDACTED = '[redacted]';

// Compared in lower case, without spaces, dashes and underscores and in the singular ("access
// tokens" is "accesstoken"): every "...token" and "...secret" member (access, refresh, messaging
// and voice tokens, object-storage secrets) and the names below. "code" is the sign-in auth code;
// it is hidden only when it is a text, so the integer codes of answer envelopes stay readable.
const SECRET_KEYS = new Set([
  'authcode',
  'serverauthcode',
  'accesskeyid',
  'authorization',
  'deviceinfo',
  'appkey',
  'password',
]);
const SECRET_SUFFIXES = ['token', 'secret'];
const TEXT_ONLY_SECRET_KEYS = new Set(['code']);

function isSecretEntry(key: string, value: unknown): boolean {
  const normal = key.toLowerCase().replace(/[\s_-]+/g, '');
  const singular = normal.endsWith('s') ? normal.slice(0, -1) : normal;
  return (
    SECRET_KEYS.has(normal) ||
    SECRET_KEYS.has(singular) ||
    SECRET_SUFFIXES.some((suffix) => singular.endsWith(suffix)) ||
    (TEXT_ONLY_SECRET_KEYS.has(normal) && typeof value === 'string')
  );
}

const MAX_SECRET_VALUES = 64;
const MIN_SECRET_LENGTH = 4;
const secretValues: string[] = [];

/** Registers a value that must never appear in a log line (a token, a key). */
export function hideSecretValue(value: string | null | undefined): void {
  if (!value || value.length < MIN_SECRET_LENGTH || secretValues.includes(value)) return;
  secretValues.push(value);
  if (secretValues.length > MAX_SECRET_VALUES) secretValues.shift();
}

/** A copy of the value with every secret member replaced; JSON texts are redacted as JSON. */
export function redactSecrets(value: unknown): unknown {
  return redactValue(value, new WeakSet());
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactJsonText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen));
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    for (const [key, item] of value) {
      copy.set(key, typeof key === 'string' && isSecretEntry(key, item) ? REDACTED : redactValue(item, seen));
    }
    return copy;
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretEntry(key, item) ? REDACTED : redactValue(item, seen);
  }
  return copy;
}

function redactJsonText(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('"')) {
    try {
      // JSON encoded twice: a JSON text of a JSON text.
      const inner: unknown = JSON.parse(text);
      if (typeof inner === 'string') return JSON.stringify(redactJsonText(inner));
    } catch {
      // Not JSON after all: fall through to the text scrubber.
    }
  }
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(text), new WeakSet()));
    } catch {
      // Not JSON after all: fall through to the text scrubber.
    }
  }
  return scrubSecrets(text);
}

/** The value as log text, secrets redacted: texts as they are, everything else as JSON. */
export function describeForLog(value: unknown): string {
  const redacted = redactSecrets(value);
  if (typeof redacted === 'string') return redacted;
  if (redacted instanceof Map) return JSON.stringify(Object.fromEntries(redacted));
  try {
    return JSON.stringify(redacted) ?? String(redacted);
  } catch {
    return String(redacted);
  }
}

// A secret key as it stands in text: words may be joined by "_" or "-" (or a space, in quotes),
// and may be plural.
const SEPARATOR = '[\\s_-]?';
const keyPattern = (key: string) => `${[...key].join(SEPARATOR)}s?`;
const KEY_ALTERNATIVES = [
  ...[...SECRET_KEYS].map(keyPattern),
  ...SECRET_SUFFIXES.map((suffix) => `(?:[A-Za-z0-9]+[\\s_-])?[A-Za-z0-9_-]*${suffix}s?`),
].join('|');
// "key": "value", "key": [list] or "key": bare-value, in JSON or JSON-like text.
const JSON_MEMBER = new RegExp(
  `("(?:${KEY_ALTERNATIVES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|\\[[^\\]]*\\]|[^,}\\]\\s]+)`,
  'gi',
);
// The same inside a JSON text that was itself put in a JSON string: \"key\": \"value\".
const ESCAPED_JSON_MEMBER = new RegExp(
  `(\\\\"(?:${KEY_ALTERNATIVES})\\\\"\\s*:\\s*)(\\\\"(?:(?!\\\\").)*\\\\"|[^,}\\]\\s\\\\]+)`,
  'gi',
);
// The same in URL-encoded JSON: %22key%22%3A%22value%22.
const URL_ENCODED_MEMBER = new RegExp(
  `(%22(?:${KEY_ALTERNATIVES})%22(?:%3A|:)(?:%20|\\+)*)(%22(?:(?!%22).)*%22|[^&\\s,%]+)`,
  'gi',
);
const JSON_TEXT_CODE = /("code"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
// key=value in query strings and form bodies.
const QUERY_MEMBER = new RegExp(`([?&;\\s]|^)((?:${KEY_ALTERNATIVES}|code)=)([^&\\s,;]*)`, 'gi');
// "key: value" in free text and header lines, such as "Authorization: value" or "accessToken: value".
const TEXT_MEMBER = new RegExp(`\\b(${KEY_ALTERNATIVES})(\\s*:\\s*)([^\\s,;}&]+)`, 'gi');
// Base64url segments starting with the encoding of '{"': a JSON Web Token (three segments) or
// the local backend's realtime token (two).
const TOKEN_SHAPE = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;
// A Google server auth code: "4/" and a run of base64url characters.
const SIGN_IN_CODE = /\b4\/[A-Za-z0-9_-]{6,}/g;

/** The text with every recognisable secret replaced. */
export function scrubSecrets(text: string): string {
  let result = text;
  for (const secret of secretValues) {
    if (result.includes(secret)) result = result.split(secret).join(REDACTED);
  }
  return result
    .replace(TOKEN_SHAPE, REDACTED)
    .replace(SIGN_IN_CODE, REDACTED)
    .replace(JSON_MEMBER, `$1"${REDACTED}"`)
    .replace(ESCAPED_JSON_MEMBER, `$1\\"${REDACTED}\\"`)
    .replace(URL_ENCODED_MEMBER, `$1${REDACTED}`)
    .replace(JSON_TEXT_CODE, `$1"${REDACTED}"`)
    .replace(QUERY_MEMBER, `$1$2${REDACTED}`)
    .replace(TEXT_MEMBER, `$1$2${REDACTED}`);
}

/**
 * An error as log text. JSON syntax errors quote the text they failed on, which may be a secret
 * answer, so only their kind is kept.
 */
export function describeError(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: not valid JSON';
  return String(error);
}
