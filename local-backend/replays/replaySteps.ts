import type { Backend } from '../server';
import { callerOf, signedIn } from '../auth/signedIn';
import { bodyOf } from '../rooms/requestFields';
import { roomsOf } from '../rooms/roomsModule';
import { GameId, roomIdOfChannel } from '../rooms/room';
import { objectsOf } from '../storage/objectStorage';
import { relayOf } from '../relay/relayModule';
import { readVerdict } from './verdictMessage';

// "replay/step": every player of a telestrations game records his own entries (a drawing's
// stored object, a guess) by replay id, chain ("xaxis") and step - 1 ("yaxis"), so that a
// finished game's chains can be read back. Only the game's players write, each cell once and
// only by the player who wrote it first; a drawing names an object its writer uploaded.
// "replay/thumbUp": a player's like of a drawing (chain, step - 1 of a drawing), once per drawing.
// Verdicts travel only over the room channel; the relay shows them to this store, which keeps
// each player's first verdict on each chain of the room's game.

/** Replays kept; past it, the oldest go. */
const MAX_REPLAYS = 500;
const MAX_WORDS_CHARS = 64;

export interface ReplayStep {
  accountId: number;
  source: number;
  xaxis: number;
  yaxis: number;
  words: string;
  bitmap: string;
}

export interface ReplayLike {
  accountId: number;
  xaxis: number;
  yaxis: number;
}

/** A player's verdict on whether a chain's last guess matches its topic. */
export interface ReplayVerdict {
  accountId: number;
  /** The chain's owner. */
  ownerId: number;
  judge: boolean;
}

interface Replay {
  playerIds: number[];
  steps: Map<string, ReplayStep>;
  /** By liker and cell: a like counts once. */
  likes: Map<string, ReplayLike>;
  /** By judge and chain owner: the first verdict counts. */
  verdicts: Map<string, ReplayVerdict>;
}

export class ReplayStore {
  replays = new Map<number, Replay>();

  reset(): void {
    this.replays = new Map();
  }

  open(replayId: number, playerIds: number[]): void {
    while (this.replays.size >= MAX_REPLAYS) this.replays.delete(this.replays.keys().next().value!);
    this.replays.set(replayId, {
      playerIds: [...playerIds],
      steps: new Map(),
      likes: new Map(),
      verdicts: new Map(),
    });
  }

  /** Keeps a player's first verdict about a chain of the game; anything else is left out. */
  recordVerdict(replayId: number, verdict: ReplayVerdict): void {
    const replay = this.replays.get(replayId);
    if (!replay?.playerIds.includes(verdict.accountId) || !replay.playerIds.includes(verdict.ownerId)) return;
    const key = `${verdict.accountId}:${verdict.ownerId}`;
    if (!replay.verdicts.has(key)) replay.verdicts.set(key, { ...verdict });
  }

  verdictsOf(replayId: number): ReplayVerdict[] {
    return [...(this.replays.get(replayId)?.verdicts.values() ?? [])];
  }

  stepsOf(replayId: number): ReplayStep[] {
    return [...(this.replays.get(replayId)?.steps.values() ?? [])];
  }

  likesOf(replayId: number): ReplayLike[] {
    return [...(this.replays.get(replayId)?.likes.values() ?? [])];
  }
}

export function replaysOf(backend: Backend): ReplayStore {
  return backend.state.part('replays', () => new ReplayStore());
}

const isIntIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

export function registerReplays(backend: Backend): void {
  const replays = replaysOf(backend);
  const objects = objectsOf(backend);
  roomsOf(backend).referees.add({
    gameId: GameId.telestrations,
    onStart: (room, playerIds) => replays.open(room.replayId, playerIds),
  });
  const rooms = roomsOf(backend);
  relayOf(backend).observeChannels((userId, channelId, text) => {
    const verdict = readVerdict(text);
    const roomId = verdict && roomIdOfChannel(channelId);
    const room = roomId ? rooms.get(roomId) : undefined;
    if (!verdict || !room || room.gameId !== GameId.telestrations) return;
    replays.recordVerdict(room.replayId, { accountId: Number(userId), ...verdict });
  });

  backend.app.post('/replay/step', signedIn(backend), async (request, reply) => {
    const accountId = callerOf(request).id;
    const body = bodyOf(request.body);
    const { replayId, source, xaxis, yaxis, words, bitmap } = body;
    const replay = typeof replayId === 'number' ? replays.replays.get(replayId) : undefined;
    if (!replay || !replay.playerIds.includes(accountId)) {
      return reply.code(403).send({ error: 'notPlayer', message: 'not a player of this game' });
    }
    const n = replay.playerIds.length;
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
    const cell = `${xaxis}/${yaxis}`;
    const held = replay.steps.get(cell);
    if (held && held.accountId !== accountId) {
      return reply.code(409).send({ error: 'taken', message: 'another player wrote this step' });
    }
    replay.steps.set(cell, { accountId, source, xaxis, yaxis, words, bitmap });
    return {};
  });

  backend.app.post('/replay/thumbUp', signedIn(backend), async (request, reply) => {
    const accountId = callerOf(request).id;
    const { replayId, xaxis, yaxis } = bodyOf(request.body);
    const replay = typeof replayId === 'number' ? replays.replays.get(replayId) : undefined;
    if (!replay || !replay.playerIds.includes(accountId)) {
      return reply.code(403).send({ error: 'notPlayer', message: 'not a player of this game' });
    }
    const n = replay.playerIds.length;
    // A drawing is an even step - 1; the first drawing of a chain is its owner's own.
    if (!isIntIn(xaxis, 0, n - 1) || !isIntIn(yaxis, 2, n - 1) || yaxis % 2 !== 0) {
      return reply.code(400).send({ error: 'badRequest', message: 'not a drawing of this game' });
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
