import type { DrawnPointWire } from '../protocol/channelMessages';
import { JsonDecodeError, isJsonMap, type JsonMap } from '../core/model/json';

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

/** ".0", ".001" … ".999": the fraction of a count of thousandths, trailing zeros dropped. */
const THOUSANDTHS = Array.from({ length: 1000 }, (_, i) =>
  i === 0 ? '.0' : `.${String(i).padStart(3, '0').replace(/0+$/, '')}`,
);

/**
 * What fractionText(roundToTravel(value)) gives, without toFixed for the usual numbers: the count
 * of thousandths is taken from the product with 1000, whose rounding error stays far below 0.0001
 * under this bound. Near a tie, or beyond the bound, toFixed decides, as it rounds exactly.
 */
const QUICK_THOUSANDTHS_BOUND = 1e9;

function travelNumberText(value: number): string {
  const scaled = value * 1000;
  const thousandths = Math.round(scaled);
  if (!(Math.abs(scaled) < QUICK_THOUSANDTHS_BOUND && Math.abs(scaled - thousandths) < 0.4999)) {
    return fractionText(roundToTravel(value));
  }
  const magnitude = Math.abs(thousandths);
  const whole = Math.floor(magnitude / 1000);
  return `${thousandths < 0 ? '-' : ''}${whole}${THOUSANDTHS[magnitude - whole * 1000]}`;
}

/**
 * The JSON text of a point list (a JSON array of point maps and nulls). Written by hand rather
 * than with JSON.stringify so that width, x and y keep a fractional part, which strict readers
 * on other devices require.
 */
export function pointEntriesToJsonText(entries: readonly PointEntry[]): string {
  let text = '[';
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (i > 0) text += ',';
    text +=
      entry === null
        ? 'null'
        : `{"paint":{"color":${asUint32(entry.paint.color)},"width":${travelNumberText(entry.paint.width)}},` +
          `"point":{"x":${travelNumberText(entry.point.x)},"y":${travelNumberText(entry.point.y)}}}`;
  }
  return `${text}]`;
}
