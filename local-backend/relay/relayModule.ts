import { EventEmitter } from 'node:events';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { MAX_WEBSOCKET_MESSAGE_BYTES, type Backend } from '../server';
import { RELAY_PATH } from '../../src/protocol/relayFrames';
import { Relay } from './relay';
import { RealtimeTokenSigner } from './realtimeTokens';
import { bodyOf, intField } from '../http/requestFields';
import { connectionLimitOf, OVER_CAP_ANSWER, type ConnectionLimit } from '../connectionLimit';
import { RelayShards, shardLauncher } from './relayShards';
import { placeSocket } from './relayPlacement';
import { LoadWindow, sampleProcessLoad } from './processLoad';

// The realtime relay at RELAY_PATH, and its test control: cutting a player's connections. Its
// sockets stay in the backend's process up to a count, and while the process is not busy; past it
// they go to shard processes, started as the load asks for them and ended when left empty. With
// shards, the relay's upgrades are taken before the WebSocket plugin sees them: each is passed on
// to the plugin (kept in process) or handed to a shard.

/** A shard that is not ready by then is given up. */
const SHARD_START_TIMEOUT_MS = 10_000;
/** Started with --expose-gc (as `npm start` and the browser tests start it), it can give its heap back. */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** The backend's process is sampled every second, and counts as busy over the last 5 samples. */
const LOAD_SAMPLE_MS = 1000;
const LOAD_WINDOW_SAMPLES = 5;

type UpgradeListener = (request: IncomingMessage, socket: Socket, head: Buffer) => void;
type UpgradeTaker = (
  request: IncomingMessage,
  socket: Socket,
  head: Buffer,
  toPlugin: UpgradeListener,
) => void;

function takeUpgrades(server: Server, path: string, take: UpgradeTaker): void {
  const others = server.listeners('upgrade') as UpgradeListener[];
  server.removeAllListeners('upgrade');
  const toOthers: UpgradeListener = (request, socket, head) => {
    for (const listener of others) listener.call(server, request, socket, head);
  };
  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    if (new URL(request.url ?? '/', 'http://relay').pathname === path)
      return take(request, socket, head, toOthers);
    toOthers(request, socket, head);
  });
}

/** The answer the WebSocket route's pre-validation gives, for upgrades taken before the plugin. */
function refuseOverCap(socket: Socket): void {
  const text = JSON.stringify(OVER_CAP_ANSWER);
  socket.on('error', () => socket.destroy());
  socket.end(
    `HTTP/1.1 429 Too Many Requests\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
      `Connection: close\r\n\r\n${text}`,
  );
}

export function relayOf(backend: Backend): Relay {
  const { settings } = backend;
  return backend.state.part(
    'relay',
    () =>
      new Relay(new RealtimeTokenSigner(settings.tokenSecret), {
        loginDeadlineMs: settings.relayLoginDeadlineMs,
        maxQueuedBytes: settings.relayMaxQueuedBytes,
        messagesPerSecond: settings.relayMessagesPerSecond,
        maxPreLoginFrameBytes: settings.maxPreLoginFrameBytes,
      }),
  );
}

/** The relay's shard processes; they outlive a reset, which closes their sockets. */
export function relayShardsOf(backend: Backend): RelayShards {
  const { settings } = backend;
  return backend.state.part(
    'relayShards',
    () =>
      new RelayShards(
        {
          maxShards: settings.relayShards,
          idleMs: settings.relayShardIdleMs,
          startTimeoutMs: SHARD_START_TIMEOUT_MS,
          maxUnreadBytes: settings.relayShardMaxUnreadBytes,
        },
        shardLauncher({
          maxQueuedBytes: settings.relayMaxQueuedBytes,
          maxPayload: MAX_WEBSOCKET_MESSAGE_BYTES,
          messagesPerSecond: settings.relayMessagesPerSecond,
        }),
      ),
  );
}

/** Takes the relay's upgrades and places each socket: in this process or on a shard. */
function growOntoShards(backend: Backend, relay: Relay, connections: ConnectionLimit): void {
  const { app, settings } = backend;
  const shards = relayShardsOf(backend);
  let inProcess = 0;
  const window = new LoadWindow({
    samples: LOAD_WINDOW_SAMPLES,
    cpuShare: settings.relayBusyCpuShare,
    delayMs: settings.relayBusyDelayMs,
  });
  const stopSampling = sampleProcessLoad(window, LOAD_SAMPLE_MS);
  const limits = {
    clientsPerProcess: settings.relayClientsPerProcess,
    clientsPerShard: settings.relayClientsPerShard,
  };
  // Once every client has been gone as long as an empty shard lasts, the garbage that a crowd of
  // them left is collected: without new work no collection would come, and the heap would stay.
  let held = 0;
  let emptyTimer: ReturnType<typeof setTimeout> | null = null;
  const arrived = () => {
    held += 1;
    if (emptyTimer) clearTimeout(emptyTimer);
    emptyTimer = null;
  };
  const left = () => {
    held -= 1;
    if (held > 0 || !collectGarbage) return;
    emptyTimer = setTimeout(() => collectGarbage(), settings.relayShardIdleMs);
    emptyTimer.unref();
  };

  const place = async (request: IncomingMessage, socket: Socket, head: Buffer, toPlugin: UpgradeListener) => {
    const address = request.socket.remoteAddress ?? '';
    for (;;) {
      if (socket.destroyed || shards.closed) return socket.destroy();
      const live = shards.live();
      const load = {
        inProcess,
        processBusy: window.busy(),
        shards: live.map((shard) => shard.sockets.size),
        mayGrow: shards.mayGrow(),
      };
      const placement = placeSocket(load, limits);
      if (placement.place === 'newShard') {
        await waitCounted(connections, address, socket, shards.grow());
        continue;
      }
      arrived();
      if (placement.place === 'process') {
        inProcess += 1;
        socket.once('close', () => {
          inProcess -= 1;
          left();
        });
        return toPlugin(request, socket, head);
      }
      const stand = shards.take(live[placement.index]!, request, socket, head);
      stand.once('close', left);
      connections.track(stand, address);
      return relay.attach(stand);
    }
  };

  takeUpgrades(app.server, RELAY_PATH, (request, socket, head, toPlugin) => {
    if (!connections.admits(request.socket.remoteAddress ?? '')) return refuseOverCap(socket);
    place(request, socket, head, toPlugin).catch((error: unknown) => {
      console.warn('relay: could not place a socket', error);
      socket.destroy();
    });
  });
  app.addHook('onClose', async () => {
    stopSampling();
    if (emptyTimer) clearTimeout(emptyTimer);
    shards.close();
  });
}

/** An upgrade waiting for a shard counts against its address, and a failing socket is let go. */
async function waitCounted(
  connections: ConnectionLimit,
  address: string,
  socket: Socket,
  wait: Promise<void>,
): Promise<void> {
  const waiting = new EventEmitter();
  const onError = () => socket.destroy();
  connections.track(waiting, address);
  socket.on('error', onError);
  try {
    await wait;
  } finally {
    socket.off('error', onError);
    waiting.emit('close');
  }
}

export function registerRelay(backend: Backend): void {
  const { app, settings } = backend;
  const relay = relayOf(backend);
  const connections = connectionLimitOf(backend);

  app.get(RELAY_PATH, { websocket: true, preValidation: connections.refuseOverCap }, (socket, request) => {
    connections.track(socket, request.ip);
    relay.attach(socket);
  });
  if (settings.relayShards > 0) growOntoShards(backend, relay, connections);
  app.addHook('onClose', async () => relay.reset());

  // {accountId, holdMs?}: cuts the account's messaging connection; with holdMs its logins are
  // refused (as a timeout, so clients keep retrying) for that long.
  app.post('/__control/drop-connection', async (request, reply) => {
    const body = bodyOf(request.body);
    const accountId = intField(body, 'accountId');
    if (accountId === undefined) return reply.code(400).send({ error: 'accountId is required' });
    return { ok: true, dropped: relay.dropConnection(accountId, intField(body, 'holdMs') ?? 0) };
  });
}
