import { Log } from '../../base/Log';
import { DrawnPoint, pointEntriesToJsonText, type PointEntry } from '../../canvas/DrawnPoint';
import { StrokeWidthType, strokeWidthFraction } from '../../canvas/StrokeWidthType';
import { CHANNEL_USER_MSG_TYPE_CODES } from '../../protocol/channelMessages';
import type { RoomGamePort } from '../../room/game/RoomGamePort';

/** What the drawing sync needs of the room: whether a game runs with the player in it, and its channel. */
export type DrawingSyncRoom = Pick<RoomGamePort, 'roomInfo' | 'isInRoom' | 'sendChannelMessage'>;

// The drawer's strokes to the other players over the room's channel, one message per point (no
// batching, so a guesser sees the drawing as it is drawn), and the checks a receiver makes before
// a received command touches its canvas.

/** Most entries a receiver takes from one message; the drawer sends one at a time. */
export const MAX_RECEIVED_POINTS = 64;
const MIN_WIDTH = strokeWidthFraction(StrokeWidthType.Width_0);
const MAX_WIDTH = strokeWidthFraction(StrokeWidthType.Width_5);

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A received point kept inside the canvas and inside the toolbar's widths. */
function clampedPoint(point: DrawnPoint): DrawnPoint {
  return DrawnPoint.make(
    point.paint.color,
    clamp(point.paint.width, MIN_WIDTH, MAX_WIDTH),
    clamp(point.point.x, 0, 1),
    clamp(point.point.y, 0, 1),
  );
}

export class PictionaryDrawingSync {
  constructor(private readonly room: DrawingSyncRoom) {}

  /** Drawing reaches the others only in a running game, from a player who holds a seat. */
  get canSyncDrawing(): boolean {
    return this.room.roomInfo?.state === 'gaming' && this.room.isInRoom();
  }

  sendAddPointList(entry: PointEntry): void {
    this.send(
      `{"type":${CHANNEL_USER_MSG_TYPE_CODES.addPointList},"msg":${pointEntriesToJsonText([entry])}}`,
    );
  }

  sendClearCanvas(): void {
    this.send(`{"type":${CHANNEL_USER_MSG_TYPE_CODES.clearCanvas},"msg":{}}`);
  }

  sendDrawUndo(): void {
    this.send(`{"type":${CHANNEL_USER_MSG_TYPE_CODES.drawUndo},"msg":{}}`);
  }

  /**
   * The entries of a received point list to apply, or null when it must be dropped: it is not
   * from the round's drawer. A long list is cut and every point clamped, so that a hostile
   * sender cannot freeze the others' canvases.
   */
  static receivedPoints(
    points: readonly PointEntry[],
    senderId: string,
    drawUser: string | null,
  ): PointEntry[] | null {
    if (drawUser === null || senderId !== drawUser) return null;
    return points.slice(0, MAX_RECEIVED_POINTS).map((entry) => (entry === null ? null : clampedPoint(entry)));
  }

  private send(text: string): void {
    if (!this.canSyncDrawing) return;
    this.room
      .sendChannelMessage(text)
      .catch((error: unknown) => Log.e(`drawing send failed: ${String(error)}`));
  }
}
