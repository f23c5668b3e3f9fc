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
  return signedCountText(raw, digits, dp, false);
}

// Readings arrive by the thousand per second, so a text is two table strings
// and one join: the signed, padded leading part ("-012.") and the padded last
// digits ("345"). Each (digit count, decimals) layout makes its tables on
// first use; widths up to 4 on either side cover displays of up to 5 digits.
interface TextLayout {
  /** Leading parts of 0 to `headLimit` - 1, without and with the sign. */
  readonly heads: readonly string[];
  readonly negativeHeads: readonly string[];
  readonly headLimit: number;
  /** Padded last digits of 0 to `tailDivisor` - 1. */
  readonly tails: readonly string[];
  readonly tailDivisor: number;
}

const _maxTableWidth = 4;
const _layouts: (TextLayout | null | undefined)[] = [];

function makeLayout(digits: number, dp: DecimalPointPosition): TextLayout | null {
  let headWidth: number;
  let tailWidth: number;
  if (dp.hasPoint) {
    tailWidth = dp.decimals;
    headWidth = digits - tailWidth;
  } else {
    // Without a point the split is free: the last (up to) four digits in the tail.
    tailWidth = digits > _maxTableWidth ? _maxTableWidth : digits - 1;
    headWidth = digits - tailWidth;
  }
  if (headWidth < 1 || headWidth > _maxTableWidth || tailWidth < 0 || tailWidth > _maxTableWidth) return null;
  const dot = dp.hasPoint ? '.' : '';
  const plain = padTable(headWidth);
  return {
    heads: plain.map((t) => t + dot),
    negativeHeads: plain.map((t) => `-${t}${dot}`),
    headLimit: plain.length,
    tails: tailWidth === 0 ? [''] : padTable(tailWidth),
    tailDivisor: 10 ** tailWidth,
  };
}

function layoutOf(digits: number, dp: DecimalPointPosition): TextLayout | null {
  const key = digits * 16 + (dp.hasPoint ? 8 + dp.decimals : 0);
  let layout = _layouts[key];
  if (layout === undefined) {
    layout = digits >= 1 && digits <= 8 && dp.decimals < 8 ? makeLayout(digits, dp) : null;
    if (key >= 0 && key < 256) _layouts[key] = layout;
  }
  return layout;
}

/** As `countText`, with a "-" in front for a negative reading. */
export function signedCountText(raw: number, digits: number, dp: DecimalPointPosition, negative: boolean): string {
  const layout = layoutOf(digits, dp);
  if (layout !== null) {
    const div = layout.tailDivisor;
    const head = Math.floor(raw / div);
    if (head < layout.headLimit) return (negative ? layout.negativeHeads : layout.heads)[head] + layout.tails[raw - head * div];
  }
  const text = plainCountText(raw, digits, dp);
  return negative ? `-${text}` : text;
}

function plainCountText(raw: number, digits: number, dp: DecimalPointPosition): string {
  if (!dp.hasPoint) return zeroPadded(raw, digits);
  const divisor = dp.divisor;
  const whole = Math.floor(raw / divisor);
  return `${zeroPadded(whole, digits - dp.decimals)}.${zeroPadded(raw - whole * divisor, dp.decimals)}`;
}

const _emptyStates: readonly RuntimeState[] = Object.freeze([]);
const _statesCache = new Map<number, readonly RuntimeState[]>();
const _statesCacheLimit = 4096;
let _lastStatesKey = 0;
let _lastStates: readonly RuntimeState[] = _emptyStates;

/**
 * The states of a state word as a shared read-only list (frames repeat the
 * same few words, so each list is made once).
 */
export function statesOfWord(word: number): readonly RuntimeState[] {
  const key = word & knownStateBits;
  if (key === 0) return _emptyStates;
  // A meter repeats its state word from frame to frame.
  if (key === _lastStatesKey) return _lastStates;
  let states = _statesCache.get(key);
  if (states === undefined) {
    states = Object.freeze(getAllStateTypeByCode(key));
    if (_statesCache.size < _statesCacheLimit) _statesCache.set(key, states);
  }
  _lastStatesKey = key;
  _lastStates = states;
  return states;
}

// ":00" to ":59", the minute and second fields of a duration.
let _colonFields: readonly string[] | undefined;

/** `h:mm:ss` of a count of seconds; hours have no leading zero and no limit. */
export function secondsText(total: number): string {
  _colonFields ??= padTable(2).slice(0, 60).map((t) => `:${t}`);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return String(h) + _colonFields[m] + _colonFields[s];
}
