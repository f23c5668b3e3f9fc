/*
 * Compares the table-based count layout with a slow reference built from plain string steps, over
 * a grid of digit counts, patterns and raw counts, signed and unsigned. Fixed texts then pin
 * narrow displays, zero padding and durations.
 */
import { describe, expect, it } from 'vitest';
import { DecimalPointPosition } from './protocol_element';
import { countText, secondsText, signedCountText, zeroPadded } from './reading_text';

// The layout written out with plain string operations: the count padded to
// the decimals, the point before the last decimals, the part before it
// padded to the remaining digits.
function layoutByStrings(raw: number, digits: number, pattern: string): string {
  const dot = pattern.indexOf('.');
  if (dot < 0) return String(raw).padStart(digits, '0');
  const decimals = pattern.length - dot - 1;
  // Padding to the decimals first gives the tail slice enough characters: 5 with four decimals
  // becomes "0005", so on 6 digits the empty head pads to "00" and the text is "00.0005".
  const t = String(raw).padStart(decimals, '0');
  const head = t.slice(0, t.length - decimals).padStart(digits - decimals, '0');
  return `${head}.${t.slice(t.length - decimals)}`;
}

/**
 * Zero to five decimals; five is wider than the largest table, so that pattern exercises the
 * fallback in `signedCountText`.
 */
const patterns = ['000000', '00000.0', '0000.00', '000.000', '00.0000', '0.00000'];

// Every boundary of every table width, a few counts between, and counts wider than any display.
const counts = [
  0, 1, 5, 9, 10, 11, 42, 99, 100, 101, 999, 1000, 1001, 1234, 5999, 6000, 9999, 10000, 10001, 19999, 54321,
  59999, 60000, 99999, 100000, 100001, 123456, 524287, 999999, 1000000, 1234567,
];

describe('signedCountText', () => {
  it.each([1, 2, 3, 4, 5, 6, 7])('lays out every pattern on %i digits as the plain string rule does', (digits) => {
    for (const pattern of patterns) {
      const dp = new DecimalPointPosition(pattern, 1);
      for (const raw of counts) {
        const expected = layoutByStrings(raw, digits, pattern);
        expect(signedCountText(raw, digits, dp, false), `${raw} on ${digits} digits, ${pattern}`).toBe(expected);
        expect(signedCountText(raw, digits, dp, true), `-${raw} on ${digits} digits, ${pattern}`).toBe(`-${expected}`);
        expect(countText(raw, digits, dp)).toBe(expected);
      }
    }
  });

  // Four digits less four decimals leave no width for a leading part, so no table layout exists
  // and a whole part of 0 at width 0 becomes empty.
  it('keeps the short texts of displays narrower than the pattern', () => {
    const dp4 = new DecimalPointPosition('00.0000', 1);
    expect(signedCountText(1234, 4, dp4, false)).toBe('.1234');
    expect(signedCountText(1234, 0, new DecimalPointPosition('000000', 1), true)).toBe('-1234');
    expect(signedCountText(0, 0, new DecimalPointPosition('000000', 1), false)).toBe('');
  });
});

describe('zeroPadded and secondsText', () => {
  // 12345 is past the end of the four-digit table and stays whole; 123 at width 5 joins "0" and
  // "0123".
  it.each([
    [7, 1, '7'],
    [7, 4, '0007'],
    [12345, 4, '12345'],
    [123, 5, '00123'],
    [123, 7, '0000123'],
    [0, 0, ''],
    [5, 0, '5'],
  ])('zeroPadded(%i, %i) is "%s"', (x, width, text) => {
    expect(zeroPadded(x, width)).toBe(text);
  });

  // 524287 s splits into 145 h (522000 s), 38 min (2280 s) and 7 s.
  it.each([
    [0, '0:00:00'],
    [59, '0:00:59'],
    [60, '0:01:00'],
    [3599, '0:59:59'],
    [3600, '1:00:00'],
    [86399, '23:59:59'],
    [524287, '145:38:07'],
  ])('secondsText(%i) is "%s"', (total, text) => {
    expect(secondsText(total)).toBe(text);
  });
});
