import type { Backend } from '../server';
import { relayOf } from '../relay/relayModule';
import { registerTokenRoute } from '../relay/tokenRoute';
import { roomIdOfChannel, roomJson } from './room';
import { RoomStore } from './roomStore';
import { registerRoomRoutes } from './roomRoutes';
import { registerGameRoutes } from './gameRoutes';
import { registerBehaviorReports } from './behaviorReports';
import { bodyOf, intField } from '../http/requestFields';
import { ROOM_NOTICE_SENDER } from '../../src/protocol/senders';
import { readWordPack } from '../words/wordsModule';
import { whenAccountCloses } from '../auth/accountClosing';

// Rooms and everything around them: the room endpoints, the realtime tokens, the reports, and the
// links between the rooms and the relay (notices out; channel rights and presence in).

const SWEEP_INTERVAL_MS = 1000;

export function roomsOf(backend: Backend): RoomStore {
  return backend.state.part('rooms', () => {
    const relay = relayOf(backend);
    const { settings } = backend;
    return new RoomStore(
      {
        toChannel: (roomId, text) => relay.postToChannel(String(roomId), ROOM_NOTICE_SENDER, text),
        toPeer: (accountId, text) => relay.sendToPeer(String(accountId), ROOM_NOTICE_SENDER, text),
        removeFromChannel: (roomId, accountId) => relay.removeFromChannel(String(roomId), String(accountId)),
      },
      {
        heartbeatTimeoutMs: settings.heartbeatTimeoutMs,
        abandonedRoomLifetimeMs: settings.abandonedRoomLifetimeMs,
        wrongCodeLimit: settings.wrongRoomCodeLimit,
        wrongCodeWaitMs: settings.wrongRoomCodeWaitMs,
        wrongCodeLimitPerAddress: settings.wrongRoomCodeAddressLimit,
        wrongCodeWindowPerAddressMs: settings.wrongRoomCodeAddressWindowMs,
        unknownRoomIdLimit: settings.unknownRoomIdLimit,
        unknownRoomIdWaitMs: settings.unknownRoomIdWaitMs,
        isRoomWordPack: (questionBankId) => readWordPack(backend, questionBankId) !== null,
      },
    );
  });
}

export function registerRooms(backend: Backend): void {
  const { app } = backend;
  const rooms = roomsOf(backend);
  const relay = relayOf(backend);

  const isSeated = (accountId: number, channel: string) => {
    const roomId = roomIdOfChannel(channel);
    return roomId !== null && rooms.isSeated(accountId, roomId);
  };
  relay.hooks = {
    mayJoin: (userId, channel) => isSeated(Number(userId), channel),
    onPresence: (accountId, online) => rooms.setRealtimePresence(accountId, online),
  };

  // A deleted account leaves its room as if it had left by itself, then its realtime session
  // ends; in this order the others get the leave notice and no "offline" before it.
  whenAccountCloses(backend, 'room seat and realtime session', (accountId) => {
    const room = rooms.roomOf(accountId);
    if (room) rooms.exit(accountId, room.roomId);
    relay.endAccount(accountId);
  });

  registerRoomRoutes(backend, rooms);
  registerGameRoutes(backend);
  registerBehaviorReports(backend);
  registerTokenRoute(backend, relay.signer, isSeated);

  const sweep = setInterval(() => rooms.sweep(), SWEEP_INTERVAL_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  app.get('/__control/rooms', async () => ({
    rooms: rooms.all().map(roomJson),
  }));

  // {roomId}: the room is gone, as when the server closes it; its members get roomDestroyed.
  app.post('/__control/destroy-room', async (request, reply) => {
    const roomId = intField(bodyOf(request.body), 'roomId');
    if (roomId === undefined) return reply.code(400).send({ error: 'roomId is required' });
    return { ok: rooms.destroy(roomId) };
  });
}
