import type { DrawnPointWire } from '../protocol/channelMessages';
import { JsonDecodeError, isJsonMap, type JsonMap } from '../core/model/json';
import {
  CLOSE_BRACKET,
  COLOR_KEY,
  COMMA,
  DOT,
  MINUS,
  NULL_ENTRY,
  OPEN_BRACKET,
  POINT_END,
  WIDTH_KEY,
  X_KEY,
  Y_KEY,
  ZERO,
} from './pointListLayout';

// One sampled stroke point, normalised by the canvas side so that it lands on the same spot of
// every player's canvas. A point list mixes points and nulls; a null ends the stroke before it.

export interface StrokePaint {
  /** The full ARGB value, 0 to 0xFFFFFFFF. */
  readonly color: number;
  /** The stroke width as a fraction of the canvas side (a 32-bit float). */
  readonly width: number;
}

export interface NormalisedPosition {
  /** Divided by the canvas width: inside the canvas, 0 <= x < 1. */
  readonly x: number;
  /** Also divided by the canvas width. */
  readonly y: number;
}

export interface DrawnPoint {
  readonly paint: StrokePaint;
  readonly point: NormalisedPosition;
  /** The touch sample's source time in microseconds; only local samples carry one. */
  readonly timestamp?: number;
}

/** A point, or null for the end of a stroke. */
export type PointEntry = DrawnPoint | null;

/** The JSON map of a point, its numbers rounded as they travel. */
export type DrawnPointJson = DrawnPointWire;

const UINT32_RANGE = 2 ** 32;

/** Rounds as the point travels: formatted with exactly 3 decimals and read back. */
export function roundToTravel(value: number): number {
  return Number(value.toFixed(3));
}

function asUint32(color: number): number {
  // Most colours are in range already; the remainders (and -0 turned to 0) are for the rest.
  if (Object.is(color >>> 0, color)) return color;
  return ((color % UINT32_RANGE) + UINT32_RANGE) % UINT32_RANGE;
}

/** A number as JSON text that always has a fractional part (0.0, never 0). */
function fractionText(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

function member(json: JsonMap, key: string, where: string): unknown {
  if (!Object.hasOwn(json, key)) throw new JsonDecodeError(`${where}"${key}": required member is missing`);
  return json[key];
}

function mapMember(json: JsonMap, key: string): JsonMap {
  const value = member(json, key, '');
  if (!isJsonMap(value)) throw new JsonDecodeError(`"${key}": expected a JSON object`);
  return value;
}

function numberMember(json: JsonMap, key: string, where: string): number {
  const value = member(json, key, where);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonDecodeError(`${where}"${key}": expected a number`);
  }
  return value;
}

export const DrawnPoint = {
  make(color: number, widthFraction: number, x: number, y: number, timestamp?: number): DrawnPoint {
    const paint = { color: asUint32(color), width: Math.fround(widthFraction) };
    const point = { x, y };
    return timestamp === undefined ? { paint, point } : { paint, point, timestamp };
  },

  /** The JSON map, keys in travel order; the time stamp is not written. */
  toJson(point: DrawnPoint): DrawnPointJson {
    return {
      paint: { color: asUint32(point.paint.color), width: roundToTravel(point.paint.width) },
      point: { x: roundToTravel(point.point.x), y: roundToTravel(point.point.y) },
    };
  },

  /**
   * Reads a point from decoded JSON. "color" must be an integer (it keeps its low 32 bits, as an
   * ARGB colour does); "width", "x" and "y" must be numbers. JSON text loses the difference
   * between 1 and 1.0, so whole numbers are accepted. Anything else is refused with a
   * JsonDecodeError, the only failure this reader throws.
   */
  fromJson(value: unknown): DrawnPoint {
    if (!isJsonMap(value)) throw new JsonDecodeError('DrawnPoint: expected a JSON object');
    const paint = mapMember(value, 'paint');
    const point = mapMember(value, 'point');
    const color = member(paint, 'color', 'paint.');
    if (typeof color !== 'number' || !Number.isInteger(color)) {
      throw new JsonDecodeError('paint."color": expected an integer');
    }
    const width = numberMember(paint, 'width', 'paint.');
    // The width is held as a 32-bit float: a larger number would become infinite.
    if (!Number.isFinite(Math.fround(width))) throw new JsonDecodeError('paint."width": out of range');
    return DrawnPoint.make(
      color,
      width,
      numberMember(point, 'x', 'point.'),
      numberMember(point, 'y', 'point.'),
    );
  },
};

/** Reads one entry of a point list: JSON null is a stroke end, anything else must be a point. */
export function pointEntryFromJson(value: unknown): PointEntry {
  return value === null ? null : DrawnPoint.fromJson(value);
}

// ── The JSON of a point list, written straight as ASCII bytes ──

/** Room for a number written on the quick path: sign, six digits, dot, three decimals. */
const QUICK_NUMBER_BYTES = 11;
/**
 * Room for an entry with its comma: a point with a 10-digit colour and numbers of at most 3
 * decimals under 10 takes up to 76 bytes, a stroke end 5.
 */
const TYPICAL_ENTRY_BYTES = 76;

/**
 * Beyond this many thousandths the quick path of `travelNumber` gives way to toFixed: below it,
 * the product with 1000 is off by far less than the margin it keeps from a rounding tie.
 */
const QUICK_THOUSANDTHS_BOUND = 1e9;
const QUICK_TIE_MARGIN = 0.0001;

class AsciiWriter {
  private bytes: Uint8Array<ArrayBuffer>;
  private length = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }

  written(): Uint8Array<ArrayBuffer> {
    return this.bytes.subarray(0, this.length);
  }

  byte(code: number): void {
    this.reserve(1);
    this.bytes[this.length++] = code;
  }

  chunk(part: Uint8Array): void {
    this.reserve(part.length);
    const bytes = this.bytes;
    let at = this.length;
    for (let i = 0; i < part.length; i++) bytes[at++] = part[i];
    this.length = at;
  }

  text(text: string): void {
    this.reserve(text.length);
    for (let i = 0; i < text.length; i++) this.bytes[this.length++] = text.charCodeAt(i);
  }

  /**
   * What fractionText(roundToTravel(value)) gives, without toFixed for the usual numbers: the
   * count of thousandths comes from the product with 1000. Near a rounding tie, or beyond the
   * bound, toFixed decides, as it rounds exactly.
   */
  travelNumber(value: number): void {
    const scaled = value * 1000;
    const thousandths = Math.round(scaled);
    if (!(
      Math.abs(scaled) < QUICK_THOUSANDTHS_BOUND && Math.abs(scaled - thousandths) < 0.5 - QUICK_TIE_MARGIN
    )) {
      this.text(fractionText(roundToTravel(value)));
      return;
    }
    this.reserve(QUICK_NUMBER_BYTES);
    if (thousandths < 0) this.bytes[this.length++] = MINUS;
    const magnitude = Math.abs(thousandths);
    const whole = Math.floor(magnitude / 1000);
    if (whole < 10) this.bytes[this.length++] = ZERO + whole;
    else this.text(String(whole));
    // The decimals, trailing zeros dropped; a whole number keeps one zero.
    const bytes = this.bytes;
    const fraction = magnitude - whole * 1000;
    bytes[this.length++] = DOT;
    bytes[this.length++] = ZERO + Math.floor(fraction / 100);
    const rest = fraction % 100;
    if (rest === 0) return;
    bytes[this.length++] = ZERO + Math.floor(rest / 10);
    if (rest % 10 !== 0) bytes[this.length++] = ZERO + (rest % 10);
  }

  private reserve(count: number): void {
    if (this.length + count <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + count));
    grown.set(this.written());
    this.bytes = grown;
  }
}

/** The text of a point up to its x value, which a whole stroke shares. */
function paintOpening(paint: StrokePaint): Uint8Array {
  const out = new AsciiWriter(TYPICAL_ENTRY_BYTES);
  out.chunk(COLOR_KEY);
  out.text(String(asUint32(paint.color)));
  out.chunk(WIDTH_KEY);
  out.text(fractionText(roundToTravel(paint.width)));
  out.chunk(X_KEY);
  return out.written();
}

/**
 * The JSON of a point list (a JSON array of point maps and nulls) as ASCII bytes. Written by hand
 * rather than with JSON.stringify so that width, x and y keep a fractional part, which strict
 * readers on other devices require.
 */
export function pointEntriesToJsonBytes(entries: readonly PointEntry[]): Uint8Array<ArrayBuffer> {
  return pointEntriesJsonPart(entries, 0, entries.length, true);
}

/**
 * A part of that JSON, so that it can be written a piece at a time: the entries from `from` up to
 * `to`, each after the list's first with its comma before it; the array's opening bracket when
 * `from` is 0, its closing one when `closing`.
 */
export function pointEntriesJsonPart(
  entries: readonly PointEntry[],
  from: number,
  to: number,
  closing: boolean,
): Uint8Array<ArrayBuffer> {
  const out = new AsciiWriter((to - from) * TYPICAL_ENTRY_BYTES + 2);
  let paint: StrokePaint | null = null;
  let opening: Uint8Array = NULL_ENTRY;
  if (from === 0) out.byte(OPEN_BRACKET);
  for (let i = from; i < to; i++) {
    const entry = entries[i];
    if (i > 0) out.byte(COMMA);
    if (entry === null) {
      out.chunk(NULL_ENTRY);
      continue;
    }
    if (
      paint === null ||
      !Object.is(entry.paint.color, paint.color) ||
      !Object.is(entry.paint.width, paint.width)
    ) {
      paint = entry.paint;
      opening = paintOpening(paint);
    }
    out.chunk(opening);
    out.travelNumber(entry.point.x);
    out.chunk(Y_KEY);
    out.travelNumber(entry.point.y);
    out.chunk(POINT_END);
  }
  if (closing) out.byte(CLOSE_BRACKET);
  return out.written();
}

/** The same JSON as text. */
export function pointEntriesToJsonText(entries: readonly PointEntry[]): string {
  return new TextDecoder().decode(pointEntriesToJsonBytes(entries));
}
