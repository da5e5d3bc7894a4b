import { WebSocketServer, type WebSocket } from 'ws';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { ShardCommand, ShardEvent, ShardUpgrade } from './shardProtocol';
import { isFailure, parsedRequest, readChannelSend } from './channelSend';
import { encodeFrame, oneMessage } from './relaySession';
import { SendAllowance } from './sendAllowance';

// A relay shard: a child process that owns some of the relay's sockets. The backend hands it each
// socket at the upgrade; the shard does the WebSocket work (reading, framing, the write to each
// socket, which is most of the relay's cost) and the backend's relay keeps the logic. It forwards
// what its sockets receive and carries out the writes and closes it is told, in order. A client
// that stops reading gets nothing more once what waits for it would pass the cap, and the backend
// is told so that it can drop it.
//
// The backend tells the shard which channels its sockets' users are in, so that a channel message
// between two sockets of the same shard is written here at once, without the round trip through
// the backend: the shard makes the message's own checks and takes it from the sender's allowance,
// writes it to the members it holds, and tells the backend to whom, so that the backend gives it to
// the others. Anything the shard is not sure of goes to the backend as it came.

const maxQueuedBytes = Number(process.argv[2]);
const maxPayload = Number(process.argv[3]);
const messagesPerSecond = Number(process.argv[4]);
const server = new WebSocketServer({ noServer: true, maxPayload });
const sockets = new Map<number, WebSocket>();
/** The channel messages each socket may still send this second, for those delivered here. */
const allowances = new Map<number, SendAllowance>();
/** The user of each socket that is in a channel, and its channels. */
const members = new Map<number, { userId: string; channels: Set<string> }>();
/** The sockets of this shard in each channel. */
const channels = new Map<string, number[]>();
/**
 * Text messages of each socket passed on to the backend and not yet handled there. While any is,
 * the socket's channel messages go the same way, so that none overtakes an earlier request: a
 * message sent right after a join, a leave or a logout is delivered as the relay has taken those.
 */
const unhandledFrames = new Map<number, number>();
/**
 * What this shard delivered itself to each socket in this task, written once the task is over as
 * one message, as the relay writes what it sends: a drawer's strokes read at once cost one write.
 */
let delivering = new Map<number, Buffer[]>();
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
    allowances.set(id, new SendAllowance(messagesPerSecond, Date.now));
    ws.on('message', (data, isBinary) => {
      if (isBinary) return report(['message', id, null]);
      const text = data.toString();
      const frame = parsedRequest(text);
      if (frame?.op === 'send' && deliveredHere(id, frame)) return;
      // Counted here as well, so that the messages delivered here share the rate with these.
      if (frame && RATED.has(frame.op)) allowances.get(id)!.take();
      unhandledFrames.set(id, (unhandledFrames.get(id) ?? 0) + 1);
      report(['message', id, text]);
    });
    ws.on('close', () => {
      for (const channel of members.get(id)?.channels ?? []) left(id, channel);
      sockets.delete(id);
      slow.delete(id);
      allowances.delete(id);
      unhandledFrames.delete(id);
      report(['closed', id]);
    });
    ws.on('error', () => ws.terminate());
  });
}

function joined(id: number, channel: string, userId: string): void {
  if (!sockets.has(id)) return;
  let member = members.get(id);
  if (!member) {
    member = { userId, channels: new Set() };
    members.set(id, member);
  }
  member.userId = userId;
  if (member.channels.has(channel)) return;
  member.channels.add(channel);
  const held = channels.get(channel);
  if (held) held.push(id);
  else channels.set(channel, [id]);
}

function left(id: number, channel: string): void {
  const member = members.get(id);
  if (!member?.channels.delete(channel)) return;
  if (member.channels.size === 0) members.delete(id);
  const held = channels.get(channel)!;
  held.splice(held.indexOf(id), 1);
  if (held.length === 0) channels.delete(channel);
}

/** The requests besides channel messages that count against a sender's rate. */
const RATED: ReadonlySet<unknown> = new Set(['join', 'leave', 'peer']);

/**
 * Writes a channel message from a member to the channel's other members here, when it is one the
 * relay would take and nothing of the sender's waits in the backend; false leaves it to the backend.
 */
function deliveredHere(id: number, frame: Record<string, unknown>): boolean {
  const member = members.get(id);
  if (!member || unhandledFrames.has(id)) return false;
  const send = readChannelSend(frame, member.userId);
  if (isFailure(send) || !member.channels.has(send.channel) || !allowances.get(id)!.take()) return false;
  const receivers = channels.get(send.channel)!.filter((other) => other !== id);
  if (receivers.length > 0) {
    const out = encodeFrame({ op: 'msg', channel: send.channel, from: member.userId, text: send.text });
    if (delivering.size === 0) queueMicrotask(writeDelivered);
    for (const receiver of receivers) {
      const frames = delivering.get(receiver);
      if (frames) frames.push(out);
      else delivering.set(receiver, [out]);
    }
  }
  report(['delivered', id, send.seq, send.channel, send.text, receivers]);
  return true;
}

function writeDelivered(): void {
  const written = delivering;
  delivering = new Map();
  for (const [id, [first, ...more]] of written) write([id], oneMessage(first!, more));
}

function handled(id: number): void {
  const count = unhandledFrames.get(id);
  if (count === undefined) return;
  if (count > 1) unhandledFrames.set(id, count - 1);
  else unhandledFrames.delete(id);
}

function write(ids: number[], frame: Buffer): void {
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
      return write(command[1], Buffer.from(command[2]));
    case 'joined':
      return joined(command[1], command[2], command[3]);
    case 'left':
      return left(command[1], command[2]);
    case 'handled':
      return handled(command[1]);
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
