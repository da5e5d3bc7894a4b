// The HTTP client every backend call is sent on. Headers travel in the order given.

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpVerb;
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  body?: string | Uint8Array | FormData;
  /** Aborting it ends the request without an answer. */
  signal?: AbortSignal;
  /**
   * Milliseconds until the answer's head must have come (the request sent), and then until its
   * body must have; past either the request ends without an answer. None when absent.
   */
  timeouts?: { connectMs: number; receiveMs: number };
}

export interface HttpAnswer {
  status: number;
  /** "" when the protocol carries none. */
  reasonPhrase: string;
  bodyBytes: Uint8Array;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface HttpTransport {
  /** Every status is an answer; only a transport failure (no answer at all) rejects. */
  send(request: HttpRequest): Promise<HttpAnswer>;
}

/** Answers every request through a handler; for tests that need no server. */
export class ScriptedHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly handler: (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>) {}

  async send(request: HttpRequest): Promise<HttpAnswer> {
    this.requests.push(request);
    return this.handler(request);
  }
}

export function answerOf(status: number, body: string | Uint8Array = '', reasonPhrase = ''): HttpAnswer {
  const bodyBytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, reasonPhrase, bodyBytes, headers: {} };
}
