import { describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { readZip, writeZip, ZipFormatError } from './zip';
import { storedZip } from './testing/stored_zip';

const enc = new TextEncoder();
const dec = new TextDecoder();

describe('zip', () => {
  it('reads back deflated entries with names and times', () => {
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
    bytes[30 + 'a.csv'.length] ^= 0xff;
    const [entry] = readZip(bytes);
    expect(() => entry.read()).toThrow(ZipFormatError);
  });

  it('finds a truncated archive', () => {
    const bytes = writeZip([{ name: 'a.csv', data: enc.encode('hello world'.repeat(50)) }]);
    expect(() => readZip(bytes.subarray(0, bytes.length - 30))).toThrow(ZipFormatError);
  });
});
