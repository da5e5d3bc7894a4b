import type { HttpAnswer, HttpRequest, HttpTransport } from './http';

// The platform fetch: the browser's, Capacitor's WebView, and Node's (tests against the local
// backend). A multipart body gets its Content-Type, with the boundary, from fetch itself.
export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const multipart = typeof FormData !== 'undefined' && request.body instanceof FormData;
    const headers = request.headers.filter(
      ([name]) => !(multipart && name.toLowerCase() === 'content-type'),
    ) as [string, string][];
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body as BodyInit | undefined,
    });
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, reasonPhrase: response.statusText, bodyBytes, headers: answerHeaders };
  }
}
