/*
 * Runs the placement rule over a table: each row pairs a load with the placement expected for it,
 * and one shared body compares the two. The helpers build the expected values, so a row reads as a
 * load and its result. `placeSocket` depends only on its arguments, so rows share no state and can
 * be reordered or added freely.
 */
import { describe, expect, it } from 'vitest';
import { placeSocket, type Placement, type RelayLoad } from './relayPlacement';

const ownProcess: Placement = { place: 'process' };
const newShard: Placement = { place: 'newShard' };
const shard = (index: number): Placement => ({ place: 'shard', index });

describe('relay socket placement, 3 clients per process', () => {
  it.each<[string, RelayLoad, Placement]>([
    ['the process while it has room', { inProcess: 2, shards: [], mayGrow: true }, ownProcess],
    [
      'the process first even when shards have room',
      { inProcess: 1, shards: [0, 0], mayGrow: true },
      ownProcess,
    ],
    ['a new shard once the process is full', { inProcess: 3, shards: [], mayGrow: true }, newShard],
    ['the least-loaded shard with room', { inProcess: 3, shards: [2, 1, 3], mayGrow: true }, shard(1)],
    ['a shard with room rather than a new one', { inProcess: 3, shards: [3, 2], mayGrow: true }, shard(1)],
    ['a new shard when every shard is full', { inProcess: 3, shards: [3, 3], mayGrow: true }, newShard],
    [
      'the least-loaded shard when none can start',
      { inProcess: 5, shards: [4, 3], mayGrow: false },
      shard(1),
    ],
    [
      'a shard, not the process, when the process is the least loaded',
      { inProcess: 3, shards: [6, 5], mayGrow: false },
      shard(1),
    ],
    [
      'the process when no shard is up or can start',
      { inProcess: 9, shards: [], mayGrow: false },
      ownProcess,
    ],
  ])('%s', (_case, load, placement) => {
    // A place holding 3 already counts as full, because room means strictly fewer than 3: shards
    // [3, 2] give index 1, while [3, 3] give a new shard.
    expect(placeSocket(load, 3)).toEqual(placement);
  });
});
