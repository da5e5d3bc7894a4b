import type { Backend } from '../server';

// The backend's record of each telestrations game: its entries by chain and step, its likes and
// its verdicts. Each room keeps the records of its last few games only, and a room's records go
// once the room is gone, so no player can push another room's game out of the record.

/** Games of one room kept; a new game pushes out that room's oldest. */
export const GAMES_KEPT_PER_ROOM = 2;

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

export interface Replay {
  roomId: number;
  playerIds: number[];
  /** The players in chain order, as the master's start names them; empty until then. */
  chainOrder: number[];
  steps: Map<string, ReplayStep>;
  /** By liker and cell: a like counts once. */
  likes: Map<string, ReplayLike>;
  /** By judge and chain owner: the first verdict counts. */
  verdicts: Map<string, ReplayVerdict>;
}

export class ReplayStore {
  private readonly replays = new Map<number, Replay>();

  reset(): void {
    this.replays.clear();
  }

  get(replayId: number): Replay | undefined {
    return this.replays.get(replayId);
  }

  /** Opens the record of a game; records of rooms that are gone are dropped on the way. */
  open(roomId: number, replayId: number, playerIds: number[], roomExists: (roomId: number) => boolean): void {
    const sameRoom: number[] = [];
    for (const [id, replay] of this.replays) {
      if (!roomExists(replay.roomId)) this.replays.delete(id);
      else if (replay.roomId === roomId) sameRoom.push(id);
    }
    while (sameRoom.length >= GAMES_KEPT_PER_ROOM) this.replays.delete(sameRoom.shift()!);
    this.replays.set(replayId, {
      roomId,
      playerIds: [...playerIds],
      chainOrder: [],
      steps: new Map(),
      likes: new Map(),
      verdicts: new Map(),
    });
  }

  /** The chain order of the master's first start message; its players must be the game's. */
  fixChainOrder(replayId: number, order: number[]): void {
    const replay = this.replays.get(replayId);
    if (!replay || replay.chainOrder.length > 0 || order.length === 0) return;
    const distinct = new Set(order).size === order.length;
    if (distinct && order.every((id) => replay.playerIds.includes(id))) replay.chainOrder = [...order];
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

/**
 * The player who makes chain `xaxis`'s entry at step `yaxis` + 1: at step s chain c is worked by
 * the player c + s - 1 places along the chain order.
 */
export function writerOf(replay: Replay, xaxis: number, yaxis: number): number | undefined {
  const n = replay.chainOrder.length;
  return n === 0 ? undefined : replay.chainOrder[(xaxis + yaxis) % n];
}

export function replaysOf(backend: Backend): ReplayStore {
  return backend.state.part('replays', () => new ReplayStore());
}
