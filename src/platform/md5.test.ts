/*
 * Checks known digests, passing each text both as a string and as its UTF-8 bytes.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('digests %j as lower-case hex', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
    expect(md5Hex(new TextEncoder().encode(text))).toBe(digest);
  });
});
