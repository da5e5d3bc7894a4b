import { createHmac } from 'node:crypto';

// The object storage's header signature (version 1), as the storage service checks it: the
// canonical text of the request and its HMAC-SHA1.

export function canonicalText(
  method: string,
  headers: Record<string, string | string[] | undefined>,
  date: string,
  resource: string,
): string {
  const header = (name: string) => {
    const value = headers[name];
    return (Array.isArray(value) ? value.join(',') : (value ?? '')).trim();
  };
  const signed = new Map<string, string>([
    ['content-md5', header('content-md5')],
    ['content-type', header('content-type')],
    ['date', date.trim()],
  ]);
  for (const name of Object.keys(headers)) {
    if (name.startsWith('x-oss-')) signed.set(name, header(name));
  }
  let text = `${method}\n`;
  for (const name of [...signed.keys()].sort()) {
    text += name.startsWith('x-oss-') ? `${name}:${signed.get(name)}\n` : `${signed.get(name)}\n`;
  }
  return text + resource;
}

export function signatureOf(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}
