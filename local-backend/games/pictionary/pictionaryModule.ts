/*
 * Wires one referee into the backend: it is registered with the room store, its messages go out as
 * JSON on the relay channel named by the room id, and a game that ends is handed back to the store
 * through `endGame`. The step lengths sit in one closure variable that the referee reads through a
 * getter, so the control route and `reset` can replace them without rebuilding the referee.
 */
import type { Backend } from '../../server';
import { GAME_SERVER_SENDER } from '../../../src/protocol/senders';
import { accountsOf } from '../../auth/accounts';
import { relayOf } from '../../relay/relayModule';
import { roomsOf } from '../../rooms/roomsModule';
import { RoomState } from '../../rooms/room';
import { bodyOf, intField } from '../../http/requestFields';
import { Refusal, sendResult } from '../../http/refusal';
import type { PictionaryTiming } from '../../settings';
import { MIN_PICTIONARY_OPENING_MS } from '../../settings';
import { MonotonicClock } from './monotonicClock';
import { PictionaryReferee } from './pictionaryReferee';
import type { Recipients } from './PictionaryGame';
import { builtInWordSource, type PictionaryWordSource } from './wordSource';

// The pictionary referee on the room store, and its test control: shorter steps for test runs.

const MAX_TEST_STEP_MS = 10 * 60_000;

/**
 * Turns a recipient choice into a relay filter. User ids are strings there, hence `String` around
 * the numeric account ids; undefined stands for no filter, when the whole channel is meant.
 */
function receives(to: Recipients): ((userId: string) => boolean) | undefined {
  if ('only' in to) return (userId) => userId === String(to.only);
  if ('except' in to) return (userId) => userId !== String(to.except);
  return undefined;
}

/**
 * `words` is read only inside the factory, so it matters just on a call that builds the part.
 */
export function pictionaryRefereeOf(
  backend: Backend,
  words: PictionaryWordSource = builtInWordSource,
): PictionaryReferee {
  return backend.state.part('pictionary', () => {
    const rooms = roomsOf(backend);
    const relay = relayOf(backend);
    const accounts = accountsOf(backend);
    let timing: PictionaryTiming = { ...backend.settings.pictionaryTiming };
    const referee = new PictionaryReferee({
      timing: () => timing,
      clock: new MonotonicClock(),
      post: (roomId, message, to) =>
        relay.postToChannel(String(roomId), GAME_SERVER_SENDER, JSON.stringify(message), receives(to)),
      nicknameOf: (accountId) => accounts.get(accountId)?.nickname ?? String(accountId),
      words,
      endGame: (room) => {
        // Ends only a game still being played, in the very room object the store holds under this
        // id.
        if (rooms.get(room.roomId) === room && room.state === RoomState.gaming) rooms.endGame(room, 0);
      },
    });
    rooms.referees.add(referee);
    backend.app.post('/__control/pictionary-timing', async (request, reply) => {
      const body = bodyOf(request.body);
      // Values are collected in a copy that replaces `timing` only after the loop, so one bad
      // field leaves every step as it was. Body keys that name no step are ignored.
      const next = { ...timing };
      for (const key of Object.keys(next) as (keyof PictionaryTiming)[]) {
        const value = body[key];
        if (value === undefined) continue;
        const least = key === 'openingMs' ? MIN_PICTIONARY_OPENING_MS : 0;
        // The upper bound is included: 600000 passes, while 600001, 1.5 and the string "500" are
        // refused.
        if (
          !Number.isSafeInteger(value) ||
          (value as number) < least ||
          (value as number) > MAX_TEST_STEP_MS
        ) {
          return reply
            .code(400)
            .send({ error: `${key} must be an integer from ${least} to ${MAX_TEST_STEP_MS}` });
        }
        next[key] = value as number;
      }
      timing = next;
      return { ok: true, timing };
    });
    // {roomId}: the room's master starts the game and stops it in the same turn, as two taps
    // that reach the server together would.
    backend.app.post('/__control/pictionary-start-stop', async (request, reply) => {
      const roomId = intField(bodyOf(request.body), 'roomId');
      const room = roomId === undefined ? undefined : rooms.get(roomId);
      if (!room) return reply.code(400).send({ error: 'roomId must name a room' });
      // No await stands between the two calls, so no timer or other request can run in between.
      // The stop is tried even after a refused start, and the first refusal found is the answer.
      const started = rooms.start(room.accountId, room.roomId, '');
      const stopped = rooms.stop(room.accountId, room.roomId);
      const refusal = [started, stopped].find((answer) => answer instanceof Refusal);
      return sendResult(reply, refusal ?? { ok: true });
    });
    return {
      reset: () => {
        referee.reset();
        timing = { ...backend.settings.pictionaryTiming };
      },
      referee,
    };
  }).referee;
}

/** Registers the pictionary referee; `words` is where it reads the rooms' words from. */
export function registerPictionary(backend: Backend, words?: PictionaryWordSource): void {
  pictionaryRefereeOf(backend, words);
}
