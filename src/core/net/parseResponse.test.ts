/*
 * Feeds hand-made answers to ApiClient.parseResponse and checks the map it returns and the lines
 * it logs. The log is captured afresh for each test, so log.lines starts with that test's first
 * call. The closing property sends random text, JSON and bytes down the same path.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import { answerOf } from '../../platform/http';
import { ApiClient } from './ApiClient';
import { responseOf } from './HttpResponse';

let log: CapturedLog;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * The default reason phrase is what the failing rows expect under "error", and the fixed request
 * line reappears in the expected log line.
 */
const answer = (status: number, body: string | Uint8Array, reason = 'Reason') =>
  responseOf(answerOf(status, body, reason), 'GET http://h/x');

describe('ApiClient.parseResponse', () => {
  // The first character picks the reading: the space before {"a":1} makes it plain text, while
  // {"a": counts as JSON and fails to parse. The byte 0xff never occurs in UTF-8, so the last row
  // already fails at decoding, before JSON is tried.
  it.each([
    ['an empty body', 204, '', { statusCode: 204 }],
    ['a JSON object', 200, '{"roomId":3}', { roomId: 3, statusCode: 200 }],
    ['a JSON list', 200, '[1,{"a":2}]', { list: [1, { a: 2 }], statusCode: 200 }],
    ['a plain word', 200, 'pong', { data: 'pong', statusCode: 200 }],
    ['text that merely contains JSON', 200, ' {"a":1}', { data: ' {"a":1}', statusCode: 200 }],
    ['a broken object', 500, '{"a":', { error: 'Reason', statusCode: 500 }],
    ['a broken list', 200, '[1,', { error: 'Reason', statusCode: 200 }],
    [
      'an object whose own statusCode the status replaces',
      400,
      '{"statusCode":1,"error":"x"}',
      { statusCode: 400, error: 'x' },
    ],
    [
      'a body that is not UTF-8',
      200,
      new Uint8Array([0x7b, 0xff, 0xfe]),
      { error: 'Reason', statusCode: 200 },
    ],
  ])('reads %s', (_label, status, body, expected) => {
    expect(ApiClient.parseResponse(answer(status, body))).toEqual(expected);
  });

  it.each([
    [ApiClient.timeoutResponse, { data: 'timeout', statusCode: 408 }],
    [ApiClient.errorResponse, { data: 'error', statusCode: 404 }],
  ])('reads the made-up answer %# as its word under "data"', (response, expected) => {
    expect(ApiClient.parseResponse(response)).toEqual(expected);
    expect(response.reasonPhrase).toBe('');
  });

  it('logs the answer at debug level and a decoding failure at error level, never a token', () => {
    ApiClient.parseResponse(
      answer(200, '{"accessToken":"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln","uid":1}'),
    );
    // Starts like JSON but does not parse, so the text is logged twice, at debug and at error
    // level, and has to be redacted both times.
    ApiClient.parseResponse(answer(200, '{"refreshToken":"r-secret-1", broken'));
    expect(log.lines[0]).toMatch(
      /^ {2}DEBUG parseResponse\(200\) GET http:\/\/h\/x => \{"accessToken":"\[redacted\]","uid":1\}$/,
    );
    expect(log.levels).toContain('ERROR');
    const all = log.lines.join('\n');
    expect(all).not.toContain('eyJ');
    expect(all).not.toContain('r-secret-1');
  });

  // The status is written after the body is read, so a random object with its own statusCode
  // cannot win.
  it('gives a map with the status for any body', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.json(), fc.uint8Array()),
        fc.integer({ min: 100, max: 599 }),
        (body, status) => {
          expect(ApiClient.parseResponse(answer(status, body)).statusCode).toBe(status);
        },
      ),
    );
  });
});
