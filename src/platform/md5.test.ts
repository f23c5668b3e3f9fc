/*
 * Checks both digest functions, first against fixed digests and then against Node's own MD5 as an
 * independent reference.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { md5Bytes, md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j as lower-case hex', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
    // Text and bytes take different branches in `md5Hex` and have to agree.
    expect(md5Hex(new TextEncoder().encode(text))).toBe(digest);
  });

  it('agrees with the platform digest at every length around the block and padding edges, and for non-ASCII text', () => {
    const bytes = Uint8Array.from({ length: 200 }, (_, i) => (i * 37 + 11) & 0xff);
    // MD5 works in 64-byte blocks and ends with an 8-byte length, so 56 bytes already need a
    // second block; 0 to 200 crosses such edges several times.
    for (let n = 0; n <= 200; n++) {
      const part = bytes.subarray(0, n);
      expect(md5Hex(part), `length ${n}`).toBe(createHash('md5').update(part).digest('hex'));
    }
    expect(md5Hex('万用表 µΩ')).toBe(createHash('md5').update('万用表 µΩ', 'utf8').digest('hex'));
    expect(Buffer.from(md5Bytes(bytes)).toString('hex')).toBe(createHash('md5').update(bytes).digest('hex'));
  });
});
