/*
 * Runs `PictionaryDrawingSync` against a small fake room whose channel is a mock, and compares the
 * exact JSON texts it sends. The room's state and seat decide whether a command reaches the
 * channel at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../base/captureLog';
import { DrawnPoint } from '../../canvas/DrawnPoint';
import { RoomInfo } from '../../core/model/RoomInfo';
import { PictionaryDrawingSync, type DrawingSyncRoom } from './PictionaryDrawingSync';

function room(state: number, seated: boolean) {
  return {
    roomInfo: RoomInfo.fromJson({ roomId: 1, state }),
    isInRoom: () => seated,
    sendChannelMessage: vi.fn(async (_text: string) => {}),
  } satisfies DrawingSyncRoom;
}

describe('drawing sync', () => {
  it('sends one message per point, stroke end, clear and undo in a running game', () => {
    const port = room(3, true);
    const sync = new PictionaryDrawingSync(port);
    // The numbers are shortened to three decimals in the message: 2 / 175 = 0.01142… becomes 0.011
    // and 0.4211 becomes 0.421. The colour goes as an unsigned decimal, 0xff000000 = 4278190080.
    sync.sendAddPointList(DrawnPoint.make(0xff000000, 2 / 175, 0.4211, 0.137));
    sync.sendAddPointList(null);
    sync.sendClearCanvas();
    sync.sendDrawUndo();
    expect(port.sendChannelMessage.mock.calls.map(([text]) => text)).toEqual([
      '{"type":1,"msg":[{"paint":{"color":4278190080,"width":0.011},"point":{"x":0.421,"y":0.137}}]}',
      '{"type":1,"msg":[null]}',
      '{"type":2,"msg":{}}',
      '{"type":3,"msg":{}}',
    ]);
  });

  it.each([
    ['the room is not playing', room(2, true)],
    ['the player holds no seat', room(3, false)],
  ])('sends nothing while %s', (_, port) => {
    // Each case breaks one of the two conditions and keeps the other, so neither can be dropped
    // unnoticed.
    const sync = new PictionaryDrawingSync(port);
    sync.sendAddPointList(null);
    sync.sendClearCanvas();
    expect(port.sendChannelMessage).not.toHaveBeenCalled();
  });

  it('a failed send is only logged', async () => {
    const log = captureLog();
    const port = room(3, true);
    port.sendChannelMessage.mockRejectedValueOnce(new Error('offline'));
    new PictionaryDrawingSync(port).sendDrawUndo();
    // `sendDrawUndo` returns before the rejection is handled, so the log line has to be waited
    // for.
    await vi.waitFor(() =>
      expect(log.lines.some((line) => line.includes('drawing send failed: Error: offline'))).toBe(true),
    );
    log.restore();
  });
});
