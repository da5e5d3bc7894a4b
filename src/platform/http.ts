// The HTTP client every backend call is sent on. Headers travel in the order given.

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpVerb;
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  body?: string | Uint8Array | FormData;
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
