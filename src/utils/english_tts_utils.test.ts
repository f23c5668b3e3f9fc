/*
 * Checks the English wording of whole numbers, then of decimal texts, whose digits after the point
 * are read one by one and joined without spaces.
 */
import { describe, expect, it } from 'vitest';
import { check, numberStrToWords, numberToWords } from './english_tts_utils';

describe('english number words', () => {
  it.each([
    [0, 'Zero'],
    [7, 'Seven'],
    [15, 'Fifteen'],
    [20, 'Twenty'],
    [42, 'Forty Two'],
    [100, 'One Hundred'],
    [105, 'One Hundred Five'],
    [110, 'One Hundred Ten'],
    [1000, 'One Thousand'],
    [1234, 'One Thousand Two Hundred Thirty Four'],
    [2_000_500, 'Two Million Five Hundred'],
    [3_000_000_000, 'Three Billion'],
    // digits beyond the billions are not spoken
    [1_002_000_000_007, 'Two Billion Seven'],
  ])('numberToWords(%d) is %s', (n, words) => {
    // The last case splits into the groups 7, 0, 0 and 2; the remaining 1 is a fifth group and is
    // dropped.
    expect(numberToWords(n)).toBe(words);
  });

  // numberToWords relies on this to leave out empty groups, and says "Zero" itself.
  it('check gives the empty text for 0', () => {
    expect(check(0)).toBe('');
  });

  it.each([
    ['12', 'Twelve'],
    ['0.25', 'Zero Point TwoFive'],
    ['3.05', 'Three Point ZeroFive'],
    ['12.5', 'Twelve Point Five'],
    ['0', 'Zero'],
  ])('numberStrToWords(%s) is %s', (text, words) => {
    expect(numberStrToWords(text)).toBe(words);
  });
});
