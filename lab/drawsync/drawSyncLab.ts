import { DrawingCanvasState } from '../../src/canvas/DrawingCanvasState';
import { DrawingCanvasView } from '../../src/canvas/DrawingCanvasView';
import { DrawnPoint, pointEntryFromJson } from '../../src/canvas/DrawnPoint';
import {
  PictionaryDrawingSync,
  type DrawingSyncRoom,
} from '../../src/games/pictionary/PictionaryDrawingSync';
import { LocalMessagingService } from '../../src/platform/messaging.local';

// The drawing sync as the pictionary page runs it, on a page of its own for the drawing-sync
// benchmark: a drawer sends points through PictionaryDrawingSync, one channel message each; a
// receiver takes them through the same checks onto a DrawingCanvasState painted by
// DrawingCanvasView, and notes when each point arrived and when it was on screen. The transport is the app's relay
// client, or a bare WebSocket for comparison.

const now = () => performance.timeOrigin + performance.now();

interface Transport {
  send(text: string): Promise<void>;
  onText: ((text: string, from: string) => void) | null;
}

async function relayTransport(
  relayUrl: string,
  userId: string,
  token: string,
  channelId: string,
): Promise<Transport> {
  const client = new LocalMessagingService({ relayUrl }).createClient('bench');
  await client.login(token, userId);
  const channel = client.createChannel(channelId);
  const transport: Transport = { send: (text) => channel.sendMessage(text), onText: null };
  channel.onMessage = (message, member) => transport.onText?.(message.text, member.userId);
  await channel.join();
  return transport;
}

async function bareTransport(url: string, userId: string): Promise<Transport> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  socket.send(JSON.stringify({ channel: 'bench', userId }));
  const transport: Transport = {
    send: async (text) => socket.send(JSON.stringify({ from: userId, text })),
    onText: null,
  };
  socket.onmessage = (event) => {
    const { from, text } = JSON.parse(String(event.data)) as { from: string; text: string };
    transport.onText?.(text, from);
  };
  return transport;
}

let transport: Transport | null = null;
const sentAt: number[] = [];
const receivedAt: number[] = [];
const paintedAt: number[] = [];

const lab = {
  async connect(kind: 'relay' | 'bare', url: string, userId: string, token: string, channelId: string) {
    transport =
      kind === 'relay'
        ? await relayTransport(url, userId, token, channelId)
        : await bareTransport(url, userId);
  },

  /** Receives onto the page's canvas, noting for each point when the frame that shows it ran. */
  receive(drawUser: string) {
    const state = new DrawingCanvasState();
    new DrawingCanvasView(document.getElementById('receiver') as HTMLCanvasElement, state);
    transport!.onText = (text, from) => {
      const arrived = now();
      const message = JSON.parse(text) as { type: number; msg: unknown[] };
      if (message.type !== 1) return;
      const entries = PictionaryDrawingSync.receivedPoints(
        message.msg.map(pointEntryFromJson),
        from,
        drawUser,
      );
      if (entries === null) return;
      for (const entry of entries) state.addPoint(entry, false);
      const index = paintedAt.length;
      receivedAt.push(arrived);
      paintedAt.push(0);
      // The view paints in the frame it asked for when the point came; this runs right after.
      requestAnimationFrame(() => (paintedAt[index] = now()));
    };
  },

  /** Sends `count` points at `perSecond`, strokes of 30 points, as the drawer's canvas would. */
  async draw(count: number, perSecond: number) {
    const room: DrawingSyncRoom = {
      roomInfo: { state: 'gaming' } as DrawingSyncRoom['roomInfo'],
      isInRoom: () => true,
      sendChannelMessage: (text) => transport!.send(text),
    };
    const sync = new PictionaryDrawingSync(room);
    const interval = 1000 / perSecond;
    const start = now();
    for (let i = 0; i < count; i++) {
      const due = start + i * interval;
      const wait = due - now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      sentAt.push(now());
      if (i % 31 === 30) sync.sendAddPointList(null);
      else
        sync.sendAddPointList(
          DrawnPoint.make(0xff000000, 2 / 175, 0.1 + (i % 31) * 0.025, 0.2 + ((i * 7) % 60) / 100),
        );
    }
  },

  sentAt: () => sentAt,
  receivedAt: () => receivedAt,
  paintedAt: () => paintedAt,
};

declare global {
  interface Window {
    drawSyncLab: typeof lab;
  }
}
window.drawSyncLab = lab;
