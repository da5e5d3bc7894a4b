/*
 * Drives PictionaryRoomSession with raw channel messages and checks what reaches the room's
 * listener. The session never throws to the caller here, so each outcome is read from two places:
 * the calls the recording listener collected and the lines held in the captured log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../base/captureLog';
import type { JsonMap } from '../../core/model/json';
import { recordingListener } from '../../room/testing/recordingListener';
import { PictionaryRoomSession } from './PictionaryRoomSession';

let log = captureLog();
// Each test starts with a new capture, so a parse error logged by one case cannot satisfy the log
// check of the next.
afterEach(() => {
  log.restore();
  log = captureLog();
});

function session() {
  const listener = recordingListener();
  return { listener, game: new PictionaryRoomSession({ listener }) };
}

const from = (userId: string, seated: boolean) => ({ member: { userId, channelId: '42' }, seated });

describe('drawing commands reaching a pictionary room', () => {
  // The colour goes in as a signed 32-bit number and comes out unsigned: -16777216 + 4294967296 =
  // 4278190080. The width comes out rounded to single precision, hence Math.fround, and the null
  // entry must survive in its place in the list.
  it.each<[JsonMap, string]>([
    [
      { type: 1, msg: [{ paint: { color: -16777216, width: 0.01 }, point: { x: 0.1, y: 0.2 } }, null] },
      `onRemotePoints [{"paint":{"color":4278190080,"width":${Math.fround(0.01)}},"point":{"x":0.1,"y":0.2}},null]`,
    ],
    [{ type: 2, msg: {} }, 'onRemoteClear'],
    [{ type: 3, msg: {} }, 'onRemoteUndo'],
  ])('passes %j from a seated member only, naming the sender', (message, call) => {
    const { listener, game } = session();
    game.onMemberMessage(from('424242', false), message);
    expect(listener.calls).toEqual([]);
    game.onMemberMessage(from('7', true), message);
    expect(listener.calls).toEqual([`${call} from 7`]);
  });

  it.each<[string, JsonMap]>([
    ['type 4', { type: 4 }],
    ['an unknown type', { type: 99, msg: [] }],
    ['a telestrations message', { telestrations: { type: 13 } }],
  ])('ignores %s', (_label, message) => {
    const { listener, game } = session();
    game.onMemberMessage(from('7', true), message);
    expect(listener.calls).toEqual([]);
  });

  it.each([
    ['a point without its paint', [{ point: { x: 0.1, y: 0.2 } }]],
    ['a point whose x is text', [{ paint: { color: 1, width: 0.01 }, point: { x: '0.1', y: 0.2 } }]],
    ['an entry that is no point', [7, null]],
  ])('drops a point list holding %s, with a log', (_label, msg) => {
    // The whole list is converted before the listener is called, so one bad entry throws first and
    // no part of the list arrives.
    const { listener, game } = session();
    game.onMemberMessage(from('7', true), { type: 1, msg });
    expect(listener.calls).toEqual([]);
    expect(log.lines.some((line) => line.includes('parse room channel user msg error'))).toBe(true);
  });

  it('leaves the game state to the game server', () => {
    expect(session().game.requestGameState()).toBe(false);
  });
});
