/*
 * Checks placeSocket as a plain function of its input: a row gives a load and the placement
 * expected under one shared pair of limits. Together the rows cover the process with room, the
 * least-loaded shard with room, a new shard, and the fallbacks when no shard can start.
 */
import { describe, expect, it } from 'vitest';
import { placeSocket, type Placement, type RelayLoad } from './relayPlacement';

const ownProcess: Placement = { place: 'process' };
const newShard: Placement = { place: 'newShard' };
/**
 * The index is the position in the load's shards array, which the caller uses to pick from its
 * list of live shards.
 */
const shard = (index: number): Placement => ({ place: 'shard', index });
/**
 * Both counts are exclusive: the process takes a socket at 2 but not at 3, a shard at 1 but not at
 * 2.
 */
const LIMITS = { clientsPerProcess: 3, clientsPerShard: 2 };
const calm = { processBusy: false };
const busy = { processBusy: true };

describe('relay socket placement, 3 clients in the process, 2 per shard', () => {
  it.each<[string, RelayLoad, Placement]>([
    ['the process while it has room', { ...calm, inProcess: 2, shards: [], mayGrow: true }, ownProcess],
    [
      'the process first even when shards have room',
      { ...calm, inProcess: 1, shards: [0, 0], mayGrow: true },
      ownProcess,
    ],
    ['a new shard once the process is full', { ...calm, inProcess: 3, shards: [], mayGrow: true }, newShard],
    ['a new shard while the process is busy', { ...busy, inProcess: 0, shards: [], mayGrow: true }, newShard],
    [
      'a shard with room while the process is busy, whatever its count',
      { ...busy, inProcess: 1, shards: [1], mayGrow: true },
      shard(0),
    ],
    [
      'the least-loaded shard with room',
      { ...calm, inProcess: 3, shards: [2, 1, 0], mayGrow: true },
      shard(2),
    ],
    [
      'a shard with room rather than a new one',
      { ...calm, inProcess: 3, shards: [2, 1], mayGrow: true },
      shard(1),
    ],
    [
      'a new shard when every shard holds its count',
      { ...calm, inProcess: 3, shards: [2, 2], mayGrow: true },
      newShard,
    ],
    [
      'the least-loaded shard when none can start',
      { ...calm, inProcess: 5, shards: [4, 3], mayGrow: false },
      shard(1),
    ],
    [
      'a shard, not the process, when the process is the least loaded',
      { ...calm, inProcess: 3, shards: [6, 5], mayGrow: false },
      shard(1),
    ],
    [
      'the process when no shard is up or can start',
      { ...busy, inProcess: 9, shards: [], mayGrow: false },
      ownProcess,
    ],
  ])('%s', (_case, load, placement) => {
    expect(placeSocket(load, LIMITS)).toEqual(placement);
  });
});
