// Shared pieces of the frame decoders: display text of a raw count, and
// shared caches of decoded words.
import {
  type DecimalPointPosition,
  type RuntimeState,
  getAllStateTypeByCode,
  knownStateBits,
} from './protocol_element';

function padTable(width: number): readonly string[] {
  const table: string[] = [];
  for (let i = 0, n = 10 ** width; i < n; i++) table.push(String(i).padStart(width, '0'));
  return table;
}

// Zero-padded texts of 0 to 10^width - 1 for the widths 1 to 4 (11,110 short texts),
// so a reading's text is two lookups and one join.
let _pad: readonly (readonly string[])[] | undefined;

/** `x` in decimal, filled on the left with "0" to `width` characters (a longer text stays whole). */
export function zeroPadded(x: number, width: number): string {
  _pad ??= [[], padTable(1), padTable(2), padTable(3), padTable(4)];
  if (width <= 0) return x === 0 ? '' : String(x);
  if (width <= 4) {
    const t = _pad[width][x];
    if (t !== undefined) return t;
  } else if (width === 5 && x < 100000) {
    return _pad[1][Math.floor(x / 10000)] + _pad[4][x % 10000];
  }
  return String(x).padStart(width, '0');
}

/**
 * The display text of a raw count: filled on the left with "0" to `digits`
 * characters, then the point put before the last `decimals` characters.
 * For every in-range count this is the meter's own layout (the point after
 * the first digits - decimals characters). A count with more characters than
 * the display, or a pattern with more decimals than digits, keeps the text in
 * step with the value; the text is then padded to at least the decimals, with
 * no "0" in front of the point (".1234").
 */
export function countText(raw: number, digits: number, dp: DecimalPointPosition): string {
  if (!dp.hasPoint) return zeroPadded(raw, digits);
  const divisor = dp.divisor;
  const whole = Math.floor(raw / divisor);
  return `${zeroPadded(whole, digits - dp.decimals)}.${zeroPadded(raw - whole * divisor, dp.decimals)}`;
}

const _emptyStates: readonly RuntimeState[] = Object.freeze([]);
const _statesCache = new Map<number, readonly RuntimeState[]>();
const _statesCacheLimit = 4096;

/**
 * The states of a state word as a shared read-only list (frames repeat the
 * same few words, so each list is made once).
 */
export function statesOfWord(word: number): readonly RuntimeState[] {
  const key = word & knownStateBits;
  if (key === 0) return _emptyStates;
  let states = _statesCache.get(key);
  if (states === undefined) {
    states = Object.freeze(getAllStateTypeByCode(key));
    if (_statesCache.size < _statesCacheLimit) _statesCache.set(key, states);
  }
  return states;
}

/** `h:mm:ss` of a count of seconds; hours have no leading zero and no limit. */
export function secondsText(total: number): string {
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return `${h}:${m < 10 ? '0' : ''}${m}:${s < 10 ? '0' : ''}${s}`;
}
