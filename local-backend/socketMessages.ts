import type { RawData } from 'ws';

// What the relay and the voice signalling share about the messages their sockets send.

/** The byte length of a WebSocket message as the socket hands it over. */
export function messageBytes(data: RawData | string): number {
  if (typeof data === 'string') return Buffer.byteLength(data);
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data.byteLength;
}
