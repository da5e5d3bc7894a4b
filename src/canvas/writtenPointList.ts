import { DrawnPoint, type PointEntry } from './DrawnPoint';
import {
  CLOSE_BRACKET,
  COLOR_KEY,
  COMMA,
  DOT,
  MINUS,
  NINE,
  NULL_ENTRY,
  OPEN_BRACKET,
  POINT_END,
  WIDTH_KEY,
  X_KEY,
  Y_KEY,
  ZERO,
} from './pointListLayout';

// A quick reader for the JSON of a point list laid out exactly as this app writes it: no spaces,
// keys in travel order, plain decimal numbers. Reading the bytes straight into points skips the
// text, JSON.parse's maps and their checks, which take most of a drawing's decoding. Anything laid
// out otherwise (another writer's spacing or key order, exponents, long numbers, bad bytes) gives
// null, and the caller reads the bytes the general way, which decides what they mean.

/** Up to this many digits an integer mantissa is exact in a double. */
const MAX_DIGITS = 15;
/** 10 ** k is exact in a double up to this k. */
const MAX_EXACT_POWER = 22;
const POWERS_OF_TEN = Array.from({ length: MAX_EXACT_POWER + 1 }, (_, k) => 10 ** k);

class ByteCursor {
  at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get ended(): boolean {
    return this.at === this.bytes.length;
  }

  take(code: number): boolean {
    if (this.bytes[this.at] !== code) return false;
    this.at++;
    return true;
  }

  takeAll(part: Uint8Array): boolean {
    const bytes = this.bytes;
    if (this.at + part.length > bytes.length) return false;
    for (let i = 0; i < part.length; i++) if (bytes[this.at + i] !== part[i]) return false;
    this.at += part.length;
    return true;
  }

  /**
   * A JSON number without an exponent and with at most MAX_DIGITS digits, as JSON.parse reads it:
   * an exact mantissa divided by an exact power of ten rounds correctly. NaN for anything else.
   */
  number(allowFraction: boolean): number {
    const negative = this.take(MINUS);
    const first = this.at;
    let mantissa = this.digitsOnto(0);
    let digits = this.at - first;
    // JSON allows no leading zero before other digits, and no number without digits.
    if (digits === 0 || (digits > 1 && this.bytes[first] === ZERO)) return Number.NaN;
    let decimals = 0;
    if (allowFraction && this.take(DOT)) {
      const fractionStart = this.at;
      mantissa = this.digitsOnto(mantissa);
      decimals = this.at - fractionStart;
      if (decimals === 0) return Number.NaN;
      digits += decimals;
    }
    if (digits > MAX_DIGITS || decimals > MAX_EXACT_POWER) return Number.NaN;
    const magnitude = mantissa / POWERS_OF_TEN[decimals]!;
    return negative ? -magnitude : magnitude;
  }

  /** Reads a run of decimal digits, appending them to `mantissa`. */
  private digitsOnto(mantissa: number): number {
    const bytes = this.bytes;
    while (this.at < bytes.length && bytes[this.at]! >= ZERO && bytes[this.at]! <= NINE) {
      mantissa = mantissa * 10 + (bytes[this.at]! - ZERO);
      this.at++;
    }
    return mantissa;
  }
}

function readPoint(cursor: ByteCursor): DrawnPoint | null {
  if (!cursor.takeAll(COLOR_KEY)) return null;
  const color = cursor.number(false);
  if (Number.isNaN(color) || !cursor.takeAll(WIDTH_KEY)) return null;
  const width = cursor.number(true);
  if (Number.isNaN(width) || !cursor.takeAll(X_KEY)) return null;
  const x = cursor.number(true);
  if (Number.isNaN(x) || !cursor.takeAll(Y_KEY)) return null;
  const y = cursor.number(true);
  if (Number.isNaN(y) || !cursor.takeAll(POINT_END)) return null;
  return DrawnPoint.make(color, width, x, y);
}

/** The point list in `bytes` when they are laid out as this app writes them; null otherwise. */
export function readWrittenPointList(bytes: Uint8Array): PointEntry[] | null {
  const cursor = new ByteCursor(bytes);
  const entries: PointEntry[] = [];
  if (!cursor.take(OPEN_BRACKET)) return null;
  if (cursor.take(CLOSE_BRACKET)) return cursor.ended ? entries : null;
  do {
    if (cursor.takeAll(NULL_ENTRY)) {
      entries.push(null);
      continue;
    }
    const point = readPoint(cursor);
    if (point === null) return null;
    entries.push(point);
  } while (cursor.take(COMMA));
  return cursor.take(CLOSE_BRACKET) && cursor.ended ? entries : null;
}
