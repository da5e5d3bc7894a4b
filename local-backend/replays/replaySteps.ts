import type { Backend } from '../server';
import { callerOf, signedIn } from '../auth/signedIn';
import { bodyOf } from '../http/requestFields';
import { roomsOf } from '../rooms/roomsModule';
import { GameId, roomIdOfChannel } from '../rooms/room';
import { objectsOf } from '../storage/objectStorage';
import { relayOf } from '../relay/relayModule';
import { readChainOrder, readTelestrationsText, readVerdict } from './telestrationsText';
import { replaysOf, writerOf } from './replayStore';

// "replay/step": every player of a telestrations game records his own entries (a drawing's
// stored object, a guess) by replay id, chain ("xaxis") and step - 1 ("yaxis"), so that a
// finished game's chains can be read back. A cell is written only by the player whose step it is
// by the chain order of the master's start; a drawing names an object its writer uploaded.
// "replay/thumbUp": a player's like of a drawing in his own chain (step - 1 of a drawing), once.
// The start and the verdicts travel only over the room channel; the relay shows them to this
// store, which takes the chain order from the master's start and keeps each player's first
// verdict on each chain of the room's game.

const MAX_WORDS_CHARS = 64;

const isIntIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

export function registerReplays(backend: Backend): void {
  const replays = replaysOf(backend);
  const objects = objectsOf(backend);
  const rooms = roomsOf(backend);
  rooms.referees.add({
    gameId: GameId.telestrations,
    onStart: (room, playerIds) =>
      replays.open(room.roomId, room.replayId, playerIds, (roomId) => rooms.get(roomId) !== undefined),
  });
  relayOf(backend).observeChannels((userId, channelId, text) => {
    const roomId = roomIdOfChannel(channelId);
    const room = roomId ? rooms.get(roomId) : undefined;
    if (!room || room.gameId !== GameId.telestrations) return;
    const message = readTelestrationsText(text);
    const verdict = readVerdict(message);
    if (verdict) {
      replays.recordVerdict(room.replayId, { accountId: Number(userId), ...verdict });
      return;
    }
    const order = room.accountId === Number(userId) ? readChainOrder(message) : null;
    if (order) replays.fixChainOrder(room.replayId, order);
  });

  backend.app.post('/replay/step', signedIn(backend), async (request, reply) => {
    const accountId = callerOf(request).id;
    const body = bodyOf(request.body);
    const { replayId, source, xaxis, yaxis, words, bitmap } = body;
    const replay = typeof replayId === 'number' ? replays.get(replayId) : undefined;
    if (!replay || !replay.playerIds.includes(accountId)) {
      return reply.code(403).send({ error: 'notPlayer', message: 'not a player of this game' });
    }
    const n = replay.chainOrder.length;
    if (n === 0) return reply.code(409).send({ error: 'notStarted', message: 'the game has not started' });
    if (
      !isIntIn(source, 1, 2) ||
      !isIntIn(xaxis, 0, n - 1) ||
      !isIntIn(yaxis, 0, n - 1) ||
      typeof words !== 'string' ||
      words.length > MAX_WORDS_CHARS ||
      typeof bitmap !== 'string'
    ) {
      return reply.code(400).send({ error: 'badRequest', message: 'bad replay step' });
    }
    if (bitmap !== '' && !objects.isOwnObject(bitmap, accountId)) {
      return reply.code(403).send({ error: 'notOwnObject', message: 'not an object of yours' });
    }
    if (writerOf(replay, xaxis, yaxis) !== accountId) {
      return reply.code(403).send({ error: 'notYourStep', message: 'this step is another player s' });
    }
    replay.steps.set(`${xaxis}/${yaxis}`, { accountId, source, xaxis, yaxis, words, bitmap });
    return {};
  });

  backend.app.post('/replay/thumbUp', signedIn(backend), async (request, reply) => {
    const accountId = callerOf(request).id;
    const { replayId, xaxis, yaxis } = bodyOf(request.body);
    const replay = typeof replayId === 'number' ? replays.get(replayId) : undefined;
    if (!replay || !replay.playerIds.includes(accountId)) {
      return reply.code(403).send({ error: 'notPlayer', message: 'not a player of this game' });
    }
    const n = replay.chainOrder.length;
    // A drawing is an even step - 1; the first drawing of a chain is its owner's own.
    if (!isIntIn(xaxis, 0, n - 1) || !isIntIn(yaxis, 2, n - 1) || yaxis % 2 !== 0) {
      return reply.code(400).send({ error: 'badRequest', message: 'not a drawing of this game' });
    }
    if (replay.chainOrder[xaxis] !== accountId) {
      return reply.code(403).send({ error: 'notOwnChain', message: 'a like is for a drawing of your chain' });
    }
    const key = `${accountId}:${xaxis}/${yaxis}`;
    if (replay.likes.has(key)) return reply.code(409).send({ error: 'taken', message: 'liked already' });
    replay.likes.set(key, { accountId, xaxis, yaxis });
    return {};
  });

  backend.app.get<{ Querystring: { replayId?: string } }>('/__control/replays', async (request) => {
    const replayId = Number(request.query.replayId);
    return {
      steps: replays.stepsOf(replayId),
      likes: replays.likesOf(replayId),
      verdicts: replays.verdictsOf(replayId),
    };
  });
}
