/*
 * Checks that archives go through the codec the loader supplies, and that a rejected fetch does
 * not block later calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readZip, setZipCodecLoader, writeZip } from './zip';
import * as zipCodec from './zip_codec';

// The loader is shared by the whole module, so a replacement would otherwise outlast its test.
afterEach(() => setZipCodecLoader(() => Promise.resolve(zipCodec)));

describe('the archive facility', () => {
  it('writes and reads through the codec it is given, and fetches it again after a failed fetch', async () => {
    let fetches = 0;
    setZipCodecLoader(() => (++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(zipCodec)));
    const files = [{ name: 'a.csv', data: new TextEncoder().encode('x,y\n1,2\n') }];
    await expect(writeZip(files)).rejects.toThrow('offline');
    const bytes = await writeZip(files);
    const [entry] = await readZip(bytes);
    expect(entry.name).toBe('a.csv');
    expect(new TextDecoder().decode(entry.read())).toBe('x,y\n1,2\n');
    // Three calls, two fetches: the rejection is not kept, and readZip reuses the codec from the
    // second writeZip.
    expect(fetches).toBe(2);
  });
});
