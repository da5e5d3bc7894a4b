/*
 * Builds the canonical text of a request and turns it into the Authorization value. The two steps
 * are separate: the caller passes the result of the first into the second, and the headers signed
 * must match those sent.
 */
import { toBase64 } from '../../platform/base64';

// The object storage's header signature, version 1: an HMAC-SHA1 over a canonical text of the
// request, sent as "Authorization: OSS <key id>:<signature>".

export type OssHeader = readonly [string, string];

const SIGNED_NAMES = new Set(['content-type', 'content-md5', 'date']);

export function stringToSign(
  headers: readonly OssHeader[],
  bucket: string | null,
  key: string | null,
  method = 'PUT',
): string {
  // Keyed by lower-case name, so a header given twice keeps its last value.
  const signed = new Map<string, string>();
  for (const [name, value] of headers) {
    const lower = name.toLowerCase();
    if (SIGNED_NAMES.has(lower) || lower.startsWith('x-oss-')) signed.set(lower, value.trim());
  }
  // An absent type or MD5 still takes an empty line in the text.
  if (!signed.has('content-type')) signed.set('content-type', '');
  if (!signed.has('content-md5')) signed.set('content-md5', '');
  let text = `${method}\n`;
  // Sorting puts content-md5, content-type and date ahead of the x-oss- names. With type
  // "text/plain", date D, "X-Oss-Acl: private", bucket "b" and key "k" the text is
  // "PUT\n\ntext/plain\nD\nx-oss-acl:private\n/b/k".
  for (const name of [...signed.keys()].sort()) {
    const value = signed.get(name)!;
    text += name.startsWith('x-oss-') ? `${name}:${value}\n` : `${value}\n`;
  }
  if (bucket) text += `/${bucket}`;
  text += key ? `/${key}` : '/';
  return text;
}

export async function authorization(
  accessKeyId: string,
  accessKeySecret: string,
  text: string,
): Promise<string> {
  const encoder = new TextEncoder();
  const hmacKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(accessKeySecret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const signature = await crypto.subtle.sign('HMAC', hmacKey, encoder.encode(text));
  return `OSS ${accessKeyId}:${toBase64(new Uint8Array(signature))}`;
}

/** "Sat, 26 Dec 2026 17:11:34 GMT": English names, two-digit day, 24-hour clock, UTC. */
export function httpDate(ms: number): string {
  return new Date(ms).toUTCString();
}
