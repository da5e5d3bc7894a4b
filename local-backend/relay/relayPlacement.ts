// Where the relay puts a new socket. The backend's own process comes first, so that a small game
// never pays for a shard; past its count the least-loaded shard with room takes it, and when every
// place is full a new shard is started for it. Once no shard can be started, the least-loaded
// shard takes it anyway (the process only when no shard is up).

export interface RelayLoad {
  /** Sockets held in the backend's own process. */
  inProcess: number;
  /** Sockets held by each shard that is up. */
  shards: readonly number[];
  /** Whether a shard is starting or may be started. */
  mayGrow: boolean;
}

export type Placement = { place: 'process' } | { place: 'shard'; index: number } | { place: 'newShard' };

export function placeSocket(load: RelayLoad, clientsPerProcess: number): Placement {
  const { inProcess, shards, mayGrow } = load;
  if (inProcess < clientsPerProcess) return { place: 'process' };
  let least = -1;
  for (let i = 0; i < shards.length; i++) if (least < 0 || shards[i]! < shards[least]!) least = i;
  if (least >= 0 && shards[least]! < clientsPerProcess) return { place: 'shard', index: least };
  if (mayGrow) return { place: 'newShard' };
  // Past its count the backend's process takes none while a shard is up: it also does all of the
  // relay's logic, and its latency is every room's.
  return least >= 0 ? { place: 'shard', index: least } : { place: 'process' };
}
