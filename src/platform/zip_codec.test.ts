/*
 * Exercises the zip codec from both sides: archives it writes itself are read back, and archives
 * from fflate or `storedZip` supply stored data and duplicate names. Damage is then staged by
 * changing bytes, cutting the end off or overstating sizes, and must surface as `ZipFormatError`.
 * Structural faults and excess sizes are refused while listing, whereas damaged content shows only
 * when an entry's `read()` runs.
 */
import { describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { crc32, maxUnpackedBytes, readZip, writeZip, ZipFormatError } from './zip_codec';
import { storedZip } from './testing/stored_zip';

const enc = new TextEncoder();
const dec = new TextDecoder();

describe('zip', () => {
  it('reads back deflated entries with names and times', () => {
    // Zip times count in steps of two seconds, so an even second is needed for the exact
    // comparison below.
    const when = new Date(2024, 2, 5, 7, 8, 10);
    const bytes = writeZip([
      { name: 'Meter_1.csv', data: enc.encode('x'.repeat(1000)), modified: when },
      { name: 'Ω℃.csv', data: enc.encode('ohm'), modified: when },
    ]);
    const entries = readZip(bytes);
    expect(entries.map((e) => e.name)).toEqual(['Meter_1.csv', 'Ω℃.csv']);
    expect(dec.decode(entries[0].read())).toBe('x'.repeat(1000));
    expect(entries[0].modified.getTime()).toBe(when.getTime());
    expect(dec.decode(entries[1].read())).toBe('ohm');
  });

  it('reads stored entries, folder entries and duplicate names in archive order', () => {
    const stored = zipSync({ 'a.csv': [enc.encode('A'), { level: 0 }], 'dir/': new Uint8Array(0) });
    expect(readZip(stored).map((e) => [e.name, e.isDirectory])).toEqual([['a.csv', false], ['dir/', true]]);
    // An object literal keeps one value per key, so `zipSync` cannot be given the same name twice.
    const dup = readZip(storedZip([{ name: 'a.csv', text: 'first' }, { name: 'a.csv', text: 'second' }]));
    expect(dup.map((e) => dec.decode(e.read()))).toEqual(['first', 'second']);
  });

  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['text', enc.encode('not a zip archive at all, just text that goes on and on')],
  ])('refuses %s as not a zip archive', (_, bytes) => {
    expect(() => readZip(bytes)).toThrow(ZipFormatError);
  });

  it('finds a damaged entry by its CRC', () => {
    const bytes = storedZip([{ name: 'a.csv', text: 'hello' }]);
    // The content follows the 30-byte local header and the 5-byte name, so this flips index 35,
    // the "h" of "hello".
    bytes[30 + 'a.csv'.length] ^= 0xff;
    const [entry] = readZip(bytes);
    expect(() => entry.read()).toThrow(ZipFormatError);
  });

  it('computes the zip CRC-32 for every length and alignment', () => {
    // An independent reference that works one bit at a time, to compare with the codec's result.
    const bitwise = (d: Uint8Array) => {
      let c = 0xffffffff;
      for (const b of d) {
        c ^= b;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      return (c ^ 0xffffffff) >>> 0;
    };
    expect(crc32(enc.encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    const data = Uint8Array.from({ length: 61 }, (_, i) => (i * 167 + 13) & 0xff);
    // Views starting at bytes 0, 1 and 2 shift the alignment, and `to` starting at `from` includes
    // the empty view.
    for (let from = 0; from < 3; from++) {
      for (let to = from; to <= data.length; to++) expect(crc32(data.subarray(from, to))).toBe(bitwise(data.subarray(from, to)));
    }
  });

  it('finds a single changed byte anywhere in a long entry', () => {
    const text = 'NO.,Function,Value\r\n'.repeat(400);
    const bytes = storedZip([{ name: 'a.csv', text }]);
    // The text is 20 × 400 = 8000 characters, so these are the first byte, two inside and the
    // last, 7999.
    for (const at of [0, 7, 4093, text.length - 1]) {
      const bad = bytes.slice();
      bad[30 + 'a.csv'.length + at] ^= 0x01;
      expect(() => readZip(bad)[0].read()).toThrow(ZipFormatError);
    }
    expect(dec.decode(readZip(bytes)[0].read())).toBe(text);
  });

  it('finds a truncated archive', () => {
    const bytes = writeZip([{ name: 'a.csv', data: enc.encode('hello world'.repeat(50)) }]);
    // Without an archive comment the end record is 22 bytes, so cutting 30 also takes the last 8
    // bytes of the central directory.
    expect(() => readZip(bytes.subarray(0, bytes.length - 30))).toThrow(ZipFormatError);
  });

  /** Makes the central directory claim `sizes[k]` unpacked bytes for entry k. */
  function claiming(bytes: Uint8Array, sizes: number[]): Uint8Array {
    // The copy has a buffer of its own, so offsets in the view match offsets in the array.
    const out = bytes.slice();
    const view = new DataView(out.buffer);
    let k = 0;
    for (let p = 0; p + 4 <= out.length && k < sizes.length; p++) {
      // The unpacked size sits 24 bytes into a central record; the local headers keep the true
      // size.
      if (view.getUint32(p, true) === 0x02014b50) view.setUint32(p + 24, sizes[k++], true);
    }
    return out;
  }

  // In the last case each entry is within the limit alone, but the sum is one byte over it.
  it.each([
    ['an entry over the limit', [maxUnpackedBytes + 1, 1]],
    ['the largest size an entry can state', [0xfffffffe, 1]],
    ['entries over the limit together', [maxUnpackedBytes / 2, maxUnpackedBytes / 2 + 1]],
  ])('refuses %s while listing, before any entry is unpacked', (_, sizes) => {
    const bytes = claiming(storedZip([{ name: 'a.csv', text: 'a' }, { name: 'b.csv', text: 'b' }]), sizes);
    expect(() => readZip(bytes)).toThrow(ZipFormatError);
  });

  it('lists entries up to the limit together', () => {
    // The sum is exactly `maxUnpackedBytes`, which shows the limit itself is still accepted.
    const bytes = claiming(storedZip([{ name: 'a.csv', text: 'a' }, { name: 'b.csv', text: 'b' }]), [maxUnpackedBytes - 1, 1]);
    const entries = readZip(bytes);
    expect(entries.map((e) => e.size)).toEqual([maxUnpackedBytes - 1, 1]);
    // The claim does not match what the entry holds.
    expect(() => entries[0].read()).toThrow(ZipFormatError);
  });
});
