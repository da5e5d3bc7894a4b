// A minimal multipart/form-data reader: enough for the app's single-file uploads.

export interface FormPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  /**
   * A view into the request body, not a copy, so code that keeps it should copy it first, as the
   * image upload does.
   */
  data: Buffer;
}

/** The boundary of a multipart Content-Type header, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  // A quoted boundary is taken up to its closing quote, a bare one up to the next semicolon.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  return boundary ? boundary.trim() : null;
}

function headerValue(headers: string, name: string): string | null {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    // Only the header's own name is lowercased, so callers must pass a lowercase one.
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name) {
      return line.slice(colon + 1).trim();
    }
  }
  return null;
}

function dispositionParam(disposition: string, param: string): string | null {
  // The parameter must follow the start or a semicolon; otherwise "name" would also match inside
  // filename="p.jpg".
  const match = new RegExp(`(?:^|;)\\s*${param}="([^"]*)"`, 'i').exec(disposition);
  return match ? (match[1] ?? '') : null;
}

/** The parts of a multipart body; a body that does not parse gives no parts. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    // Two dashes right after the delimiter mark the end of the body.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headersStart = afterDelimiter + 2; // skip CRLF
    const headersEnd = body.indexOf('\r\n\r\n', headersStart);
    // A cut-off part ends the loop, but parts already read are still returned.
    if (headersEnd === -1) break;
    // Requiring the CRLF before the delimiter keeps that line break out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headersEnd + 4);
    if (next === -1) break;
    const headers = body.subarray(headersStart, headersEnd).toString('utf8');
    const disposition = headerValue(headers, 'content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (name !== null) {
      parts.push({
        name,
        fileName: dispositionParam(disposition, 'filename'),
        contentType: headerValue(headers, 'content-type'),
        data: body.subarray(headersEnd + 4, next),
      });
    }
    // Skips the CRLF, so start is again on a delimiter.
    start = next + 2;
  }
  return parts;
}
