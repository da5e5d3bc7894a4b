// What the backend and its relay shards tell each other over the IPC channel, in batches: one
// message per batch, sent once the task that made it is over. Sockets are known by the backend's ids.

/** A socket to take over, with the request that asks to upgrade it (sent with its handle). */
export interface ShardUpgrade {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** Bytes read past the request, base64. */
  head: string;
}

/**
 * Backend to shard: finish a socket's upgrade (only once the backend has let go of the socket),
 * write one text message to each socket, close one, cut one; a socket's user joined a channel (as
 * this user id) or left it; a text message the shard passed on as it came has been handled.
 */
export type ShardCommand =
  | ['accept', number]
  | ['send', number[], string]
  | ['close', number, number, string]
  | ['terminate', number]
  | ['joined', number, string, string]
  | ['left', number, string]
  | ['handled', number];

/**
 * Shard to backend: a text message (null: a binary one) came, a socket closed, a client fell behind;
 * a channel message (seq, channel, text) came that the shard wrote to the sockets listed.
 */
export type ShardEvent =
  | ['message', number, string | null]
  | ['closed', number]
  | ['slow', number]
  | ['delivered', number, number, string, string, number[]];
