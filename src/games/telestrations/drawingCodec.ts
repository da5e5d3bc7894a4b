import { Log } from '../../base/Log';
import { pointEntriesToJsonBytes, pointEntryFromJson, type PointEntry } from '../../canvas/DrawnPoint';
import { readWrittenPointList } from '../../canvas/writtenPointList';
import { fromBase64, toBase64 } from '../../platform/base64';
import { gunzip, gzip } from './gzipBytes';

// A telestrations drawing travels as one text: the point list as JSON, gzip, base64.

/** At most this many entries (points and stroke ends) go into one drawing. */
export const MAX_DRAWING_ENTRIES = 3600;
/**
 * The inflated JSON of a drawing may not pass this size: 3600 entries take about 280 KB, and a
 * hostile text must not make a device inflate more than that.
 */
export const MAX_DRAWING_JSON_BYTES = 1024 * 1024;

export interface EncodedDrawing {
  /** The text sent on the channel and stored as the step's entry. */
  text: string;
  /** The gzip bytes (the replay file); none when the list was empty. */
  gzipBytes: Uint8Array | null;
  /** How many entries went in. */
  count: number;
}

export async function encodeDrawing(points: readonly PointEntry[]): Promise<EncodedDrawing> {
  const kept = points.slice(0, MAX_DRAWING_ENTRIES);
  const json = pointEntriesToJsonBytes(kept);
  return encodedDrawing(kept.length, json.length, await gzip(json));
}

/** The drawing of `count` entries whose JSON of `jsonLength` bytes gzipped to `gzipped`. */
export function encodedDrawing(count: number, jsonLength: number, gzipped: Uint8Array): EncodedDrawing {
  const text = toBase64(gzipped);
  Log.i(
    `points count: ${count}, raw json length: ${jsonLength}, gzip bytes: ${gzipped.byteLength}, ` +
      `compressed base64 length: ${text.length}`,
  );
  return { text, gzipBytes: count > 0 ? gzipped : null, count };
}

/** Any JSON point list, however laid out; throws when it is not one. */
function readPointList(bytes: Uint8Array): PointEntry[] {
  const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!Array.isArray(parsed)) throw new Error('not a JSON array');
  return parsed.map(pointEntryFromJson);
}

/**
 * The points of an encoded drawing; an empty list when the text does not decode (bad base64,
 * gzip, UTF-8 or JSON, an element of the wrong shape) or breaks the size caps.
 */
export async function decodeDrawing(text: string): Promise<PointEntry[]> {
  try {
    const inflated = await gunzip(new Uint8Array(fromBase64(text)), MAX_DRAWING_JSON_BYTES);
    const entries = readWrittenPointList(inflated) ?? readPointList(inflated);
    if (entries.length > MAX_DRAWING_ENTRIES) throw new Error(`${entries.length} entries`);
    return entries;
  } catch (error) {
    Log.e(`decode drawing points error ${String(error)}; src: ${text.slice(0, 200)}`);
    return [];
  }
}
