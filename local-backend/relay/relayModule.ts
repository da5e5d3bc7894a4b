import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { MAX_WEBSOCKET_MESSAGE_BYTES, type Backend } from '../server';
import { RELAY_PATH } from '../../src/protocol/relayFrames';
import { Relay } from './relay';
import { RealtimeTokenSigner } from './realtimeTokens';
import { bodyOf, intField } from '../rooms/requestFields';
import { connectionLimitOf } from '../connectionLimit';
import { RelayShards } from './relayShards';

// The realtime relay at RELAY_PATH, and its test control: cutting a player's connections. With
// shards, the relay's upgrades are taken before the WebSocket plugin sees them and their sockets
// handed to the shards; every other upgrade goes to the plugin as before.

type UpgradeListener = (request: IncomingMessage, socket: Socket, head: Buffer) => void;

function takeUpgrades(server: Server, path: string, take: UpgradeListener): void {
  const others = server.listeners('upgrade') as UpgradeListener[];
  server.removeAllListeners('upgrade');
  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    if (new URL(request.url ?? '/', 'http://relay').pathname === path) return take(request, socket, head);
    for (const listener of others) listener.call(server, request, socket, head);
  });
}

function refuseUpgrade(socket: Socket, status: number, body: object): void {
  const text = JSON.stringify(body);
  socket.on('error', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${status === 429 ? 'Too Many Requests' : 'Service Unavailable'}\r\n` +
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
      }),
  );
}

export async function registerRelay(backend: Backend): Promise<void> {
  const { app, settings } = backend;
  const relay = relayOf(backend);

  const connections = connectionLimitOf(backend);
  if (settings.relayShards > 0) {
    const shards = await RelayShards.start(settings.relayShards, {
      maxQueuedBytes: settings.relayMaxQueuedBytes,
      maxPayload: MAX_WEBSOCKET_MESSAGE_BYTES,
      maxUnreadBytes: settings.relayShardMaxUnreadBytes,
    });
    takeUpgrades(app.server, RELAY_PATH, (request, socket, head) => {
      const address = request.socket.remoteAddress ?? '';
      if (!connections.admits(address)) {
        return refuseUpgrade(socket, 429, {
          error: 'tooManyConnections',
          message: 'Too many connections from this address',
        });
      }
      const stand = shards.take(request, socket, head);
      if (!stand)
        return refuseUpgrade(socket, 503, { error: 'unavailable', message: 'no relay shard is up' });
      connections.track(stand, address);
      relay.attach(stand);
    });
    app.addHook('onClose', async () => shards.close());
  } else {
    app.get(RELAY_PATH, { websocket: true, preValidation: connections.refuseOverCap }, (socket, request) => {
      connections.track(socket, request.ip);
      relay.attach(socket);
    });
  }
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
