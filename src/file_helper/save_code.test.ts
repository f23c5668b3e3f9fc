/*
 * Checks that the save code loader forgets a failed fetch but keeps a successful one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SaveCode } from './save_code';

describe('the save code loader', () => {
  it('tries a failed fetch again on the next call', async () => {
    // Gives the import below a fresh module, with no loader or code held from before.
    vi.resetModules();
    const m = await import('./save_code');
    const code = {} as SaveCode;
    const load = vi.fn<() => Promise<SaveCode>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(code);
    m.setSaveCodeLoader(load);
    await expect(m.saveCode()).rejects.toThrow('offline');
    await expect(m.saveCode()).resolves.toBe(code);
    await expect(m.saveCode()).resolves.toBe(code);
    // Three calls, two fetches: the third is answered from the kept result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
