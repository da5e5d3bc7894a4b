import type { Backend } from '../server';
import { callerOf, signedIn } from '../auth/signedIn';
import { roomsOf } from '../rooms/roomsModule';
import { bodyOf, intField } from '../http/requestFields';

// "replay/bucket": the master's app hands in the replay of a finished pictionary game. Kept in
// memory, one per replay id, within bounds, so that a hostile client cannot fill the backend.

/** Largest replay text, in UTF-8 bytes. */
export const MAX_REPLAY_BYTES = 64 * 1024;
/** Replays kept; the oldest goes first. */
export const MAX_KEPT_REPLAYS = 500;

export function registerReplayBuckets(backend: Backend): void {
  const rooms = roomsOf(backend);
  const replays = backend.state.part('replayBuckets', () => {
    const kept = new Map<number, { gameMode: number; replayData: string }>();
    return { kept, reset: () => kept.clear() };
  }).kept;

  const bodyLimit = backend.settings.maxReplayBodyBytes;
  backend.app.post('/replay/bucket', { ...signedIn(backend), bodyLimit }, async (request, reply) => {
    const caller = callerOf(request);
    const body = bodyOf(request.body);
    const replayId = intField(body, 'replayId');
    const gameMode = intField(body, 'gameMode');
    const replayData = body['replayData'];
    if (replayId === undefined || replayId < 1 || gameMode === undefined || typeof replayData !== 'string') {
      return reply
        .code(400)
        .send({ error: 'badRequest', message: 'replayId, gameMode and replayData are required' });
    }
    if (Buffer.byteLength(replayData) > MAX_REPLAY_BYTES) {
      return reply.code(413).send({ error: 'tooLarge', message: 'The replay is too large' });
    }
    const room = rooms.all().find((entry) => entry.replayId === replayId);
    if (!room || room.accountId !== caller.id) {
      return reply
        .code(403)
        .send({ error: 'notMaster', message: 'Only the master of the game sends its replay' });
    }
    replays.delete(replayId);
    replays.set(replayId, { gameMode, replayData });
    while (replays.size > MAX_KEPT_REPLAYS) replays.delete(replays.keys().next().value!);
    return {};
  });
}
