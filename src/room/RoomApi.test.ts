/*
 * Checks what the room and game calls make of the transport's outcomes, with a scripted transport
 * in place of the network. Fake timers are on in each test, so the time limit passes without real
 * waiting. The log is captured once on loading and anew after each test, so a test reads just its
 * own lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../base/captureLog';
import { GameApi } from './GameApi';
import { ROOM_CALL_TIMEOUT_MS, RoomApi } from './RoomApi';
import { ScriptedTransport } from './testing/offlineRoom';

let log = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  log.restore();
  log = captureLog();
});

describe('RoomApi', () => {
  it('turns an answer that does not come within 5 s into 408 "timeout", logged at wtf', async () => {
    // This promise never settles, so nothing but the time limit can end the call.
    const api = new RoomApi(new ScriptedTransport(() => new Promise(() => undefined)));
    const answer = api.item(42);
    // Stops at 4999 ms. The advance by 0 further down lets pending promise callbacks run, so a
    // call that ended too early would have set `settled` by then.
    await vi.advanceTimersByTimeAsync(ROOM_CALL_TIMEOUT_MS - 1);
    let settled = false;
    void answer.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ data: 'timeout', statusCode: 408 });
    expect(
      log.lines.some((line) => line.startsWith('    WTF') && line.includes('gameEngineRoom/item/42 timeout')),
    ).toBe(true);
  });

  it('turns a transport failure into 404 "error"', async () => {
    const api = new GameApi(new ScriptedTransport(() => Promise.reject(new Error('offline'))));
    expect(await api.state(263)).toEqual({ data: 'error', statusCode: 404 });
  });

  // Each row gives a label, the call, the expected verb and path, and the body. A null room or
  // game id leaves the path ending in a slash.
  it.each<[string, (api: RoomApi) => Promise<unknown>, string, unknown]>([
    [
      'join by code',
      (api) => api.join('AB12', null, 2),
      'post gameEngineRoom/join/',
      { code: 'AB12', source: 2 },
    ],
    [
      'create',
      (api) => api.create(false, '{}', 263, 'cHJvcHM=', false),
      'post gameEngineRoom/create/263',
      { type: 2, gameProperties: 'cHJvcHM=', lock: 1, function: 2, extra: '{}' },
    ],
    ['kick out', (api) => api.kickOut(42, 7), 'delete gameEngineRoom/kickOut/42', { target: 7, type: 1 }],
    ['exit', (api) => api.exit(42), 'delete gameEngineRoom/exit/42', null],
    ['ready', (api) => api.ready(42), 'post gameEngineRoom/ready/42', { state: 1 }],
    ['list of every game', (api) => api.list(null), 'get gameEngineRoom/list/', null],
  ])('%s sends its verb, path and body', async (_label, call, request, params) => {
    const transport = new ScriptedTransport(() => ({ status: 200, body: {} }));
    await call(new RoomApi(transport));
    const sent = transport.requests[0]!;
    expect(`${sent.method} ${sent.path}`).toBe(request);
    expect(sent.params).toEqual(params);
    // `toEqual` ignores the order of keys, so this line also pins it: `code` has to come before
    // `source`.
    if (params) expect(Object.keys(sent.params!)).toEqual(Object.keys(params));
  });

  it('gives the heartbeat’s raw answer, and 404 "error" when none came', async () => {
    const answers = [{ status: 400, body: { error: 'roomNonExist' } }];
    // The first call takes the single answer; the second finds the list empty and gets the
    // rejection.
    const transport = new ScriptedTransport(() => answers.shift() ?? Promise.reject(new Error('offline')));
    const api = new RoomApi(transport);
    expect(await api.heartbeat(42, false)).toEqual({ status: 400, body: '{"error":"roomNonExist"}' });
    expect(await api.heartbeat(42, null)).toEqual({ status: 404, body: 'error' });
    expect(transport.requests.map((r) => r.params)).toEqual([{ appState: false }, {}]);
  });
});
