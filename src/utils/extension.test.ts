/*
 * Checks the two counting helpers, one over list elements and one over the character codes of a
 * text.
 */
import { describe, expect, it } from 'vitest';
import { countOf, countOfText } from './extension';

describe('countOf', () => {
  it('counts the matching elements of a list', () => {
    expect(countOf([1, 2, 3, 4], (n) => n % 2 === 0)).toBe(2);
    expect(countOf([], () => true)).toBe(0);
  });

  it('counts the matching code units of a text', () => {
    const isDigit = (c: number) => c >= 48 && c <= 57;
    // Codes 48 to 57 are the digits 0 to 9, so the minus sign and the point are not counted.
    expect(countOfText('-12.34', isDigit)).toBe(4);
    expect(countOfText('OL', isDigit)).toBe(0);
  });
});
