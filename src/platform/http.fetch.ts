import type { HttpAnswer, HttpRequest, HttpTransport } from './http';

// The platform fetch: the browser's, Capacitor's WebView, and Node's (tests against the local
// backend). A multipart body gets its Content-Type, with the boundary, from fetch itself.
export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const multipart = typeof FormData !== 'undefined' && request.body instanceof FormData;
    const headers = request.headers.filter(
      ([name]) => !(multipart && name.toLowerCase() === 'content-type'),
    ) as [string, string][];
    const timer = new PhaseTimer(request.timeouts, request.signal);
    try {
      timer.start('connect');
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body as BodyInit | undefined,
        signal: timer.signal,
      });
      timer.start('receive');
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        answerHeaders[name.toLowerCase()] = value;
      });
      return {
        status: response.status,
        reasonPhrase: response.statusText,
        bodyBytes,
        headers: answerHeaders,
      };
    } finally {
      timer.stop();
    }
  }
}

/**
 * Aborts a request when its caller's signal does, or when its current phase (sending until the
 * answer's head, then its body) runs too long. A request with neither gets no signal at all.
 */
class PhaseTimer {
  private readonly controller: AbortController | null;
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly timeouts: HttpRequest['timeouts'],
    outer: AbortSignal | undefined,
  ) {
    this.controller = timeouts || outer ? new AbortController() : null;
    if (outer?.aborted) this.controller?.abort(outer.reason);
    else outer?.addEventListener('abort', () => this.controller?.abort(outer.reason), { once: true });
  }

  get signal(): AbortSignal | undefined {
    return this.controller?.signal;
  }

  start(phase: 'connect' | 'receive'): void {
    this.stop();
    if (!this.timeouts) return;
    const ms = phase === 'connect' ? this.timeouts.connectMs : this.timeouts.receiveMs;
    this.handle = setTimeout(
      () => this.controller?.abort(new Error(`${phase} timed out after ${ms} ms`)),
      ms,
    );
  }

  stop(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}
