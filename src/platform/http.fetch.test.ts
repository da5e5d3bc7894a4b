/*
 * Runs the fetch client against a real HTTP server on the loopback address. The helper starts a
 * server with one of three behaviours and gives its URL, and the tests send one request to it and
 * check the answer or the error. The shared server variable lets the clean-up after a test close
 * what that test opened.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpTransport } from './http.fetch';

// The fetch client's time-outs against a server on this machine that answers late or stalls.

let server: Server | null = null;
afterEach(async () => {
  // Stalled answers keep their connections open, and close() waits for open connections, so these
  // are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  server = null;
});

async function serve(behaviour: 'answer' | 'no head' | 'stalled body'): Promise<string> {
  server = createServer((request, response) => {
    request.resume();
    if (behaviour === 'no head') return;
    // Four bytes are promised; the stalled case writes two, so the client keeps waiting for the
    // rest.
    response.writeHead(200, { 'Content-Length': '4' });
    if (behaviour === 'stalled body') response.write('ab');
    else response.end('abcd');
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}/`;
}

const timeouts = { connectMs: 150, receiveMs: 150 };

describe('FetchHttpTransport', () => {
  it.each([
    ['no answer head', 'no head', /connect timed out/],
    ['a body that stops half way', 'stalled body', /receive timed out/],
  ] as const)('ends a request with %s after its time-out', async (_what, behaviour, error) => {
    const url = await serve(behaviour);
    const started = Date.now();
    await expect(
      new FetchHttpTransport().send({ method: 'PUT', url, headers: [], timeouts }),
    ).rejects.toThrow(error);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('answers within its time-outs', async () => {
    const url = await serve('answer');
    const answer = await new FetchHttpTransport().send({ method: 'GET', url, headers: [], timeouts });
    expect(new TextDecoder().decode(answer.bodyBytes)).toBe('abcd');
  });

  it('ends a request at once when its signal aborts', async () => {
    const url = await serve('no head');
    const cancel = new AbortController();
    // No time-outs are passed here, so the abort alone can end this request.
    const sent = new FetchHttpTransport().send({ method: 'GET', url, headers: [], signal: cancel.signal });
    cancel.abort(new Error('cancelled'));
    await expect(sent).rejects.toThrow('cancelled');
  });
});
