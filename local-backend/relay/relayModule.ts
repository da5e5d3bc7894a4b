import type { Backend } from '../server';
import { RELAY_PATH } from '../../src/protocol/relayFrames';
import { Relay } from './relay';
import { RealtimeTokenSigner } from './realtimeTokens';
import { bodyOf, intField } from '../rooms/requestFields';
import { connectionLimitOf } from '../connectionLimit';

// The realtime relay at RELAY_PATH, and its test control: cutting a player's connections.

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

export function registerRelay(backend: Backend): void {
  const { app } = backend;
  const relay = relayOf(backend);

  const connections = connectionLimitOf(backend);
  app.get(RELAY_PATH, { websocket: true, preValidation: connections.refuseOverCap }, (socket, request) => {
    connections.track(socket, request);
    relay.attach(socket);
  });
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
