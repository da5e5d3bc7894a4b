/*
 * Checks how game-server messages are read in two stages, first the recipients and the raw
 * payload, then the event and error codes inside that payload. Fixed rows pin refusals, defaults
 * and addressing, while generated values check that odd input leads to a result and not an
 * exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GameRoomEvent } from './GameRoomEvent';
import { isAddressedTo, readGameServerMessage, readGameServerPayload } from './GameServerMessage';

describe('readGameServerMessage', () => {
  // A single unreadable recipient refuses the whole message, as dropping it could leave an empty
  // list, which addresses everybody.
  it.each([
    ['no recipient list', { data: {} }],
    ['a recipient list that is not a list', { playerIdList: '5', data: {} }],
    ['a recipient that is neither text nor integer', { playerIdList: [{}], data: {} }],
    ['not an object', [1, 2]],
    ['null', null],
  ])('refuses %s', (_label, json) => {
    expect(readGameServerMessage(json)).toBeUndefined();
  });

  it('keeps the payload as it arrived and reads integer recipients as decimal text', () => {
    const message = readGameServerMessage({ playerIdList: ['5', 7], data: { event: 1, data: { x: 1 } } });
    expect(message).toEqual({ playerIdList: ['5', '7'], data: { event: 1, data: { x: 1 } } });
  });

  it.each([
    [['5', '7'], '6', false],
    [['5', '7'], '7', true],
    [[], '6', true],
  ])('recipients %j address player %s: %s', (playerIdList, me, addressed) => {
    expect(isAddressedTo({ playerIdList, data: {} }, me)).toBe(addressed);
  });

  it('any JSON value gives a message or a clean refusal', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const message = readGameServerMessage(json);
        if (message?.data) readGameServerPayload(message.data);
      }),
    );
    fc.assert(
      fc.property(
        fc.record({ playerIdList: fc.array(fc.oneof(fc.string(), fc.integer())), data: fc.anything() }),
        (json) => {
          // Texts and integers are both readable recipients, so none is lost or merged, whatever
          // data holds.
          expect(readGameServerMessage(json)?.playerIdList).toHaveLength(json.playerIdList.length);
        },
      ),
    );
  });
});

describe('readGameServerPayload', () => {
  // Code 2003 is not in the room table, so the event is UNKNOWN while eventCode keeps 2003 for the
  // page. An error object without a code gives 0, whereas no error at all gives undefined, so the
  // two stay distinguishable. The data 'x' is not an object and leaves inner undefined.
  it.each([
    [{ event: 1004, data: { ts: 3 } }, GameRoomEvent.HANDSHAKE, 1004, { ts: 3 }, undefined],
    [{}, GameRoomEvent.UNKNOWN, 0, undefined, undefined],
    [{ event: 2003, error: {} }, GameRoomEvent.UNKNOWN, 2003, undefined, 0],
    [{ event: 1, error: { code: 1002 }, data: 'x' }, GameRoomEvent.ON_STATE_CHANGED, 1, undefined, 1002],
  ])('reads %j', (data, event, eventCode, inner, errorCode) => {
    expect(readGameServerPayload(data)).toEqual({ event, eventCode, inner, errorCode });
  });
});

describe('GameRoomEvent', () => {
  it('reads a foreign code as UNKNOWN and names members by type and name', () => {
    // 1220 is in the code table and 1204 is not, so the second falls back to UNKNOWN instead of
    // failing.
    expect(GameRoomEvent.decode(1220)).toBe(GameRoomEvent.ON_START_GAME_FAIL);
    expect(GameRoomEvent.decode(1204)).toBe(GameRoomEvent.UNKNOWN);
    expect(GameRoomEvent.textOf(GameRoomEvent.HANDSHAKE)).toBe('GameRoomEvent.HANDSHAKE');
  });
});
