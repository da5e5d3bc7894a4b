// The local backend with its relay and rooms on a free loopback port, for the relay benchmarks'
// server processes, and rooms of seated members who each hold a messaging token. The backend's
// modules are loaded only here, in the server processes, which run under tsx.

export async function startBenchBackend(settings = {}) {
  const { buildBackend } = await import('../local-backend/server.ts');
  const { settingsFromEnv } = await import('../local-backend/settings.ts');
  const { accountsOf } = await import('../local-backend/auth/accounts.ts');
  const { registerRelay, relayOf, relayShardsOf } = await import('../local-backend/relay/relayModule.ts');
  const { registerRooms, roomsOf } = await import('../local-backend/rooms/roomsModule.ts');
  const backend = await buildBackend({ ...settingsFromEnv({}), ...settings, port: 0 }, [
    registerRelay,
    registerRooms,
  ]);
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const accounts = accountsOf(backend);
  const rooms = roomsOf(backend);
  const signer = relayOf(backend).signer;

  /** A pictionary room made by the first name, joined by the others: its channel and members. */
  const seatedRoom = (names) => {
    const members = names.map((name) => {
      const account = accounts.accountForName(name);
      return { userId: String(account.id), token: signer.issue({ accountId: account.id, use: 'messaging' }) };
    });
    const room = rooms.create(Number(members[0].userId), {
      gameId: 263,
      type: 1,
      lock: 1,
      function: 2,
      extra: '{}',
      locale: 'en',
    });
    for (const member of members.slice(1))
      rooms.join(Number(member.userId), { roomId: room.roomId, code: null });
    return { channel: String(room.roomId), members };
  };

  /** The relay's clients on each of its shards that are up. */
  const shardClients = () =>
    relayShardsOf(backend)
      .live()
      .map((shard) => shard.sockets.size);

  return { relayUrl: `ws://127.0.0.1:${backend.app.server.address().port}/rtm`, seatedRoom, shardClients };
}
