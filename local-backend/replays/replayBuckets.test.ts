/*
 * Runs the replay upload route on a real backend with relay and rooms registered, since the route
 * looks up the game among the rooms by replay id. Ann creates and starts a room that bob joins,
 * then four posts with that replay id meet the route's answers in turn: accepted, not the master,
 * too large, incomplete.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerRelay } from '../relay/relayModule';
import { registerRooms } from '../rooms/roomsModule';
import { call, signIn } from '../relay/testing';
import { startTestBackend, type ListeningBackend } from '../testBackend';
import { MAX_REPLAY_BYTES, registerReplayBuckets } from './replayBuckets';

let test: ListeningBackend;
// Unset when the first start fails, hence the optional call.
afterEach(async () => test?.backend.app.close());

describe('replay/bucket', () => {
  it("takes the replay from the game's master only, within its size", async () => {
    test = await startTestBackend([registerRelay, registerRooms, registerReplayBuckets]);
    const [ann, bob] = ['ann', 'bob'].map((name) => signIn(test.backend, name));
    const api = (player: typeof ann, method: string, path: string, body?: unknown) =>
      call(test.origin, player!, method, path, body);
    const created = await api(ann, 'POST', 'gameEngineRoom/create/263', {
      type: 1,
      lock: 1,
      function: 2,
      extra: '{}',
    });
    const roomId = (created.body as { roomId: number }).roomId;
    await api(ann, 'PUT', `gameEngineRoom/init/${roomId}`, { channelId: String(roomId) });
    await api(bob, 'POST', `gameEngineRoom/join/${roomId}`, { code: null, source: 1 });
    const started = await api(ann, 'POST', `gameEngineRoom/start/${roomId}`, {
      accountId: ann!.id,
      gameProperties: '',
    });
    const replayId = (started.body as { replayId: number }).replayId;

    const send = (player: typeof ann, replayData: string) =>
      api(player, 'POST', 'replay/bucket', { replayId, gameMode: 263, replayData });
    expect((await send(ann, '{"system":{}}')).status).toBe(200);
    // Bob joined the room, but the route wants the caller to be the room's `accountId`.
    expect((await send(bob, '{}')).status).toBe(403);
    // Each `x` is one UTF-8 byte, so this is 65,537 bytes against a limit of 65,536.
    expect((await send(ann, 'x'.repeat(MAX_REPLAY_BYTES + 1))).status).toBe(413);
    expect((await api(ann, 'POST', 'replay/bucket', { replayId })).status).toBe(400);
  });
});
