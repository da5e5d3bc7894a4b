import type { HttpAnswer } from '../../platform/http';

/** An answer as callers see it. */
export interface HttpResponse {
  status: number;
  bodyText: string;
  bodyBytes: Uint8Array;
  /** "" when there is none (always so for the made-up answers). */
  reasonPhrase: string;
  /** Method and address of the request, for logs ("" for the made-up answers). */
  requestLine: string;
  /** Answer header names in lower case. */
  headers: Record<string, string>;
}

export function responseOf(answer: HttpAnswer, requestLine: string): HttpResponse {
  return {
    status: answer.status,
    bodyText: new TextDecoder().decode(answer.bodyBytes),
    bodyBytes: answer.bodyBytes,
    reasonPhrase: answer.reasonPhrase,
    requestLine,
    headers: answer.headers,
  };
}

export function madeUpResponse(status: number, bodyText: string): HttpResponse {
  return {
    status,
    bodyText,
    bodyBytes: new TextEncoder().encode(bodyText),
    reasonPhrase: '',
    requestLine: '',
    headers: {},
  };
}
