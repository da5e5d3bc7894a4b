// Reads the answer of "upload/image": {"url": "..."}.

/** The stored picture's URL; "" when the body is not JSON, not an object or has no text "url". */
export function uploadedUrl(body: Uint8Array): string {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    if (typeof value !== 'object' || value === null) return '';
    const url = (value as { url?: unknown }).url;
    return typeof url === 'string' ? url : '';
  } catch {
    return '';
  }
}
