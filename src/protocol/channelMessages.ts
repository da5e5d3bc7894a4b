// A member's message on the room channel: JSON {"type", "msg"}. Chat and the drawing commands
// travel this way; the relay stamps the sender.

/** The "type" codes of a member message. */
export const CHANNEL_USER_MSG_TYPE_CODES = {
  chat: 0,
  addPointList: 1,
  clearCanvas: 2,
  drawUndo: 3,
  sendDrawnPoints: 4,
  unknown: -1,
} as const;

export interface ChannelMessageWire<Body = unknown> {
  type: number;
  msg: Body;
}

/**
 * One stroke point of a drawing command: the colour as an unsigned ARGB integer, the width as a
 * fraction of the canvas side, x and y divided by the canvas width; null in a list ends a stroke.
 */
export interface DrawnPointWire {
  paint: { color: number; width: number };
  point: { x: number; y: number };
}
