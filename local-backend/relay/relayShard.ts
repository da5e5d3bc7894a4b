import { WebSocketServer, type WebSocket } from 'ws';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { ShardCommand, ShardEvent, ShardUpgrade } from './shardProtocol';

// A relay shard: a child process that owns some of the relay's sockets. The backend hands it each
// socket at the upgrade; the shard does the WebSocket work (reading, framing, the write to each
// socket, which is most of the relay's cost) and the backend's relay keeps all the logic. It
// forwards what its sockets receive and carries out the writes and closes it is told, in order. A
// client that stops reading gets nothing more once what waits for it would pass the cap, and the
// backend is told so that it can drop it.

const maxQueuedBytes = Number(process.argv[2]);
const maxPayload = Number(process.argv[3]);
const server = new WebSocketServer({ noServer: true, maxPayload });
const sockets = new Map<number, WebSocket>();
/** Upgrades waiting for the backend to let go of their socket. */
const upgrades = new Map<number, { request: IncomingMessage; socket: Socket; head: Buffer }>();
const slow = new Set<number>();
let events: ShardEvent[] = [];

function report(event: ShardEvent): void {
  // Sent at the end of the event loop's turn: what every socket read in it gave, as one message.
  if (events.length === 0) setImmediate(flushEvents);
  events.push(event);
}

function flushEvents(): void {
  const batch = events;
  events = [];
  process.send!(batch, undefined, undefined, () => {});
}

function take({ id, method, url, headers, head }: ShardUpgrade, socket: Socket): void {
  const request = { method, url, headers } as IncomingMessage;
  socket.on('error', () => socket.destroy());
  socket.once('close', () => {
    upgrades.delete(id);
    if (!sockets.has(id)) report(['closed', id]);
  });
  upgrades.set(id, { request, socket, head: Buffer.from(head, 'base64') });
}

// Until the backend has closed its copy of the socket, it may still read (and lose) what the client
// sends; the client sends nothing before the upgrade's answer, so that answer waits for this.
function accept(id: number): void {
  const upgrade = upgrades.get(id);
  if (!upgrade) return;
  upgrades.delete(id);
  const { request, socket, head } = upgrade;
  socket.removeAllListeners('error');
  server.handleUpgrade(request, socket, head, (ws) => {
    sockets.set(id, ws);
    ws.on('message', (data, isBinary) => report(['message', id, isBinary ? null : data.toString()]));
    ws.on('close', () => {
      sockets.delete(id);
      slow.delete(id);
      report(['closed', id]);
    });
    ws.on('error', () => ws.terminate());
  });
}

function write(ids: number[], text: string): void {
  const frame = Buffer.from(text);
  for (const id of ids) {
    const ws = sockets.get(id);
    if (!ws || slow.has(id) || ws.readyState !== ws.OPEN) continue;
    if (ws.bufferedAmount + frame.length > maxQueuedBytes) {
      slow.add(id);
      report(['slow', id]);
      continue;
    }
    ws.send(frame, { binary: false });
  }
}

function carryOut(command: ShardCommand): void {
  switch (command[0]) {
    case 'accept':
      return accept(command[1]);
    case 'send':
      return write(command[1], command[2]);
    case 'close':
      return sockets.get(command[1])?.close(command[2], command[3]);
    case 'terminate':
      return sockets.get(command[1])?.terminate();
  }
}

process.on('message', (message: { upgrade: ShardUpgrade } | ShardCommand[], socket?: Socket) => {
  if (Array.isArray(message)) for (const command of message) carryOut(command);
  else if (socket) take(message.upgrade, socket);
});
// The backend went away: so do its sockets.
process.on('disconnect', () => process.exit(0));
process.send!('ready');
