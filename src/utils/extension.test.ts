import { describe, expect, it } from 'vitest';
import { countOf } from './extension';

describe('countOf', () => {
  it('counts the matching elements', () => {
    expect(countOf([1, 2, 3, 4], (n) => n % 2 === 0)).toBe(2);
    expect(countOf([], () => true)).toBe(0);
  });
});
