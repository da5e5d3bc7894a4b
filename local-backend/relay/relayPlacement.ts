// Where the relay puts a new socket. The backend's own process comes first, so that a game that one
// process carries never pays for a shard: it takes sockets up to a count measured to stay clear of
// filling a core, and none while it is busy (its CPU or event-loop delay over the last window). Past
// that the least-loaded shard with room takes it, and when every shard is full a new one is started
// for it. Once no shard can be started, the least-loaded shard takes it anyway (the process only when
// no shard is up).

export interface RelayLoad {
  /** Sockets held in the backend's own process. */
  inProcess: number;
  /** The backend's process is filling up, whatever its socket count. */
  processBusy: boolean;
  /** Sockets held by each shard that is up. */
  shards: readonly number[];
  /** Whether a shard is starting or may be started. */
  mayGrow: boolean;
}

export interface PlacementLimits {
  /** Sockets the backend's process takes while it is not busy. */
  clientsPerProcess: number;
  /** Sockets a shard takes before another shard is started. */
  clientsPerShard: number;
}

export type Placement = { place: 'process' } | { place: 'shard'; index: number } | { place: 'newShard' };

export function placeSocket(load: RelayLoad, limits: PlacementLimits): Placement {
  const { inProcess, processBusy, shards, mayGrow } = load;
  if (!processBusy && inProcess < limits.clientsPerProcess) return { place: 'process' };
  let least = -1;
  for (let i = 0; i < shards.length; i++) if (least < 0 || shards[i]! < shards[least]!) least = i;
  if (least >= 0 && shards[least]! < limits.clientsPerShard) return { place: 'shard', index: least };
  if (mayGrow) return { place: 'newShard' };
  // Past its count, or while busy, the backend's process takes none while a shard is up: it also
  // does all of the relay's logic, and its latency is every room's.
  return least >= 0 ? { place: 'shard', index: least } : { place: 'process' };
}
