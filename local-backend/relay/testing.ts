import WebSocket from 'ws';
import { expect } from 'vitest';
import type { Backend, BackendModule } from '../server';
import { GameId } from '../rooms/room';
import { startTestBackend } from '../testBackend';
import type { BackendSettings } from '../settings';
import { accountsOf } from '../auth/accounts';
import { registerRelay } from './relayModule';
import { registerRooms } from '../rooms/roomsModule';
import { decodeServerFrames, RELAY_PATH, type ServerFrame } from '../../src/protocol/relayFrames';

// Test helpers: the backend with the relay and the rooms on a free port, signed-in players, HTTP
// calls, and a bare relay client that speaks the wire frames directly.

/**
 * Where the relay's sockets live, for tests that run in each: all in the backend's process; one
 * there and the next ones on up to two shards, so that a room's members are spread out; or all on
 * one shard, which then delivers the rooms' messages itself.
 */
export const RELAY_PLACES = [
  ['in the backend', { relayShards: 0 }],
  ['in the backend and on shards', { relayShards: 2, relayClientsPerProcess: 1, relayClientsPerShard: 1 }],
  ['on one shard', { relayShards: 1, relayClientsPerProcess: 0, relayClientsPerShard: 1000 }],
] as const;

export interface TestBackend {
  backend: Backend;
  origin: string;
  relayUrl: string;
  close(): Promise<void>;
}

export async function startRealtimeBackend(
  settings: Partial<BackendSettings> = {},
  modules: BackendModule[] = [registerRelay, registerRooms],
): Promise<TestBackend> {
  const { backend, origin, port } = await startTestBackend(modules, settings);
  return {
    backend,
    origin,
    relayUrl: `ws://127.0.0.1:${port}${RELAY_PATH}`,
    close: () => backend.app.close(),
  };
}

export interface Player {
  id: number;
  userId: string;
  accessToken: string;
}

export function signIn(backend: Backend, name: string): Player {
  const accounts = accountsOf(backend);
  const account = accounts.accountForName(name);
  account.nickname = name;
  return {
    id: account.id,
    userId: String(account.id),
    accessToken: accounts.issueTokens(account).accessToken,
  };
}

export interface Answer {
  status: number;
  body: unknown;
}

export async function call(
  origin: string,
  player: Player | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (player) headers.Authorization = player.accessToken;
  const response = await fetch(`${origin}/${path}`, {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(body ?? null),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

export async function messagingToken(origin: string, player: Player): Promise<string> {
  const answer = await call(origin, player, 'GET', `agora/token?account=${player.userId}&type=2`);
  const token = (answer.body as { agoraToken?: string } | null)?.agoraToken;
  if (answer.status !== 200 || !token) throw new Error(`no messaging token: ${answer.status}`);
  return token;
}

const WAIT_MS = 2000;

/** A relay client speaking the wire frames, keeping every frame the relay sends it. */
export class RawRelayClient {
  readonly frames: ServerFrame[] = [];
  /** The frames of each WebSocket message, as they came. */
  readonly messages: ServerFrame[][] = [];
  private seq = 1;
  private waiters: Array<() => void> = [];
  closed = false;
  closeCode: number | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frames = decodeServerFrames(data.toString());
      this.messages.push(frames);
      this.frames.push(...frames);
      this.wake();
    });
    socket.on('close', (code) => {
      this.closed = true;
      this.closeCode = code;
      this.wake();
    });
  }

  static async connect(url: string): Promise<RawRelayClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawRelayClient(socket);
  }

  /** Connects and logs in with a messaging token of the player. */
  static async loggedIn(test: TestBackend, player: Player): Promise<RawRelayClient> {
    const client = await RawRelayClient.connect(test.relayUrl);
    const ack = await client.request({
      op: 'login',
      token: await messagingToken(test.origin, player),
      userId: player.userId,
    });
    if (ack.error !== undefined) throw new Error(`login refused: ${ack.error}`);
    return client;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  sendRaw(frame: Record<string, unknown>): void {
    this.socket.send(JSON.stringify(frame));
  }

  /**
   * Sends a request and gives its answer. An accepted channel message is answered by an
   * `accepted` frame that may answer later ones too, so it stays kept; it reads as a plain ack.
   */
  async request(frame: Record<string, unknown>): Promise<{ error?: number; message?: string }> {
    const seq = this.seq++;
    this.sendRaw({ ...frame, seq });
    const answers = (f: ServerFrame) =>
      (f.op === 'ack' && f.seq === seq) || (frame.op === 'send' && f.op === 'accepted' && f.seq >= seq);
    await this.until(answers);
    const answer = this.frames.find(answers)!;
    if (answer.op === 'accepted') return { op: 'ack', seq } as { error?: number };
    this.frames.splice(this.frames.indexOf(answer), 1);
    return answer as { error?: number };
  }

  /** The first frame kept that matches (taking it out), waiting for it when needed. */
  async next(match: (frame: ServerFrame) => boolean, waitMs = WAIT_MS): Promise<ServerFrame> {
    await this.until(match, waitMs);
    return this.frames.splice(this.frames.findIndex(match), 1)[0]!;
  }

  /** Waits until a matching frame has arrived, leaving it kept. */
  async until(match: (frame: ServerFrame) => boolean, waitMs = WAIT_MS): Promise<void> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      if (this.frames.some(match)) return;
      const left = deadline - Date.now();
      if (left <= 0 || this.closed) throw new Error('expected frame did not arrive');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Channel messages kept so far (taking them out). */
  takeMessages(): Array<{ channel: string; from: string; text: string }> {
    const messages = this.frames.filter((f) => f.op === 'msg') as Array<{
      channel: string;
      from: string;
      text: string;
    }>;
    this.frames.splice(0, this.frames.length, ...this.frames.filter((f) => f.op !== 'msg'));
    return messages;
  }

  close(): void {
    this.socket.close();
  }
}

/** A room created by the first player, joined by the others, each logged in and in its channel. */
export async function roomInChannel(
  test: TestBackend,
  players: Player[],
  gameId: number = GameId.pictionary,
): Promise<{ channel: string; members: RawRelayClient[] }> {
  const [owner, ...others] = players;
  const created = await call(test.origin, owner!, 'POST', `gameEngineRoom/create/${gameId}`, {
    type: 1,
    gameProperties: '',
    lock: 1,
    function: 2,
    extra: '{}',
  });
  const channel = String((created.body as { roomId: number }).roomId);
  for (const player of others)
    await call(test.origin, player, 'POST', `gameEngineRoom/join/${channel}`, { code: null, source: 1 });
  const members: RawRelayClient[] = [];
  for (const player of players) {
    const client = await RawRelayClient.loggedIn(test, player);
    members.push(client);
    expect(await client.request({ op: 'join', channel })).toEqual({ op: 'ack', seq: expect.any(Number) });
  }
  // Each member hears of those who joined after it; with shards that may come after their answers.
  for (let i = 0; i < members.length; i++) {
    for (const later of players.slice(i + 1)) {
      await members[i]!.until((f) => f.op === 'memberJoined' && f.userId === later.userId);
    }
  }
  for (const member of members) member.frames.length = 0;
  return { channel, members };
}
