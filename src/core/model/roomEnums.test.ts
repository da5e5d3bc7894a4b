/*
 * Pins the wire codes, decoding rules and text forms of the room and game enumerations. The code
 * tables are written out here a second time as literals, so a changed number in the protocol
 * tables fails a test. Decoding is checked for a code from the table, a missing code and a foreign
 * one, whose results follow each enumeration's own rule. The cases are plain data and share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { GameCategory } from './GameCategory';
import { GameType } from './GameType';
import { JsonDecodeError } from './json';
import {
  KJRoomActionType,
  KJRoomChannelUserMsgType,
  KJRoomChatType,
  KJRoomEventType,
  KJRoomReadyState,
  KJRoomSeatOnlineState,
  KJRoomSeatType,
  KJRoomState,
} from './roomEnums';
import { RoomJoinSource } from './RoomJoinSource';
import { RoomType } from './RoomType';

describe('code tables', () => {
  it.each([
    [KJRoomState, { unInit: 1, waiting: 2, gaming: 3, unknown: -1 }],
    [KJRoomSeatType, { player: 1, observer: 2, unknown: -1 }],
    [KJRoomSeatOnlineState, { online: 1, offline: 2, unknown: -1 }],
    [KJRoomReadyState, { unknown: 0, ready: 1, unready: 2 }],
    [KJRoomChatType, { plain: 0, emoji: 1, gift: 2, gameAction: 3, roomEvent: 4, unknown: -1 }],
    [
      KJRoomChannelUserMsgType,
      { chat: 0, addPointList: 1, clearCanvas: 2, drawUndo: 3, sendDrawnPoints: 4, unknown: -1 },
    ],
    [
      KJRoomEventType,
      { unknown: -1, roomAltered: 1, roomDestroyed: 2, roomSysNotify: 3, roomSwapSeat: 4, roomRecall: 5 },
    ],
    [GameType, { telestrations: 262, pictionary: 263, unknown: -1 }],
  ] as const)('$typeName codes each member and reads each code back', (enumeration, table) => {
    // Builds the map from the enumeration itself, so the comparison catches an extra or missing
    // member as well as a wrong number.
    const codes = Object.fromEntries(enumeration.members.map((m) => [m, enumeration.codeOf(m as never)]));
    expect(codes).toEqual(table);
    // Reading back works only while no two members share a code: in the lookup map the later
    // member would win, and the earlier one would fail here.
    for (const [member, code] of Object.entries(table)) expect(enumeration.decode(code)).toBe(member);
  });

  // Null is the missing case, the numbers are foreign codes. Only null and undefined count as
  // missing: if 0 did too, ready code 0 would read as `unready` instead of `unknown`.
  it.each([
    ['KJRoomState', KJRoomState, null, 'unknown'],
    ['KJRoomState', KJRoomState, 9, 'unknown'],
    ['KJRoomSeatType', KJRoomSeatType, null, 'unknown'],
    ['KJRoomSeatType', KJRoomSeatType, 9, 'unknown'],
    ['KJRoomSeatOnlineState', KJRoomSeatOnlineState, 0, 'unknown'],
    ['KJRoomReadyState', KJRoomReadyState, null, 'unready'],
    ['KJRoomChatType', KJRoomChatType, null, 'plain'],
    ['KJRoomChatType', KJRoomChatType, 5, 'unknown'],
    ['KJRoomChannelUserMsgType', KJRoomChannelUserMsgType, null, 'unknown'],
    ['KJRoomChannelUserMsgType', KJRoomChannelUserMsgType, 7, 'unknown'],
    ['KJRoomEventType', KJRoomEventType, 0, 'unknown'],
  ] as const)('%s reads the code %s as %s', (_name, enumeration, code, member) => {
    expect(enumeration.decode(code)).toBe(member);
  });

  it('refuses a foreign ready code, naming the value and the supported codes', () => {
    expect(() => KJRoomReadyState.decode(7)).toThrow(JsonDecodeError);
    // -1 is foreign here because this table puts `unknown` at 0, unlike the others.
    expect(() => KJRoomReadyState.decode(-1)).toThrow('`-1` is not one of the supported values: 0, 1, 2');
  });

  it.each([
    [262, 'telestrations'],
    [263, 'pictionary'],
    [0, 'unknown'],
    [264, 'unknown'],
    [-1, 'unknown'],
  ])('GameType.fromGameId(%s) is %s', (id, member) => {
    expect(GameType.fromGameId(id)).toBe(member);
  });
});

describe('named enumerations', () => {
  it('lists the 21 room actions in order', () => {
    expect(KJRoomActionType.members).toHaveLength(21);
    // `unknown` is put in front of the protocol's names, so 21 members mean 20 names from there.
    expect(KJRoomActionType.members.slice(0, 4)).toEqual(['unknown', 'CREATE', 'INIT', 'UPDATE']);
  });

  // Type 3 shows that another number than 1 is public too; null stands for no room.
  it.each([
    [{ type: 2 }, 'private'],
    [{ type: 3 }, 'public'],
    [{ type: 1 }, 'public'],
    [null, 'public'],
  ])('a room %j is %s', (room, kind) => {
    expect(RoomType.ofRoom(room)).toBe(kind);
  });
});

describe('text forms', () => {
  // RoomType is a copy made with Object.assign, so its row also shows that `textOf` survives the
  // copying.
  it.each([
    [KJRoomState.textOf(KJRoomState.gaming), 'KJRoomState.gaming'],
    [KJRoomReadyState.textOf('unready'), 'KJRoomReadyState.unready'],
    [KJRoomActionType.textOf('KICK_OUT'), 'KJRoomActionType.KICK_OUT'],
    [GameType.textOf('pictionary'), 'GameType.pictionary'],
    [RoomType.textOf('private'), 'RoomType.private'],
    [RoomJoinSource.textOf('fastJoin'), 'RoomJoinSource.fastJoin'],
    [GameCategory.textOf('Scribblora'), 'GameCategory.Scribblora'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
