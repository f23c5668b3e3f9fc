/*
 * Runs followChineseFaces against the real text loader S with a mocked face loader, so every
 * S.load goes through the locale listener and the load calls can be counted. S is shared, so both
 * tests unsubscribe and return to English at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { followChineseFaces } from './chinese_faces';

describe('Chinese faces', () => {
  it('load when a load of the texts makes them Chinese, and not for other languages', async () => {
    const load = vi.fn(() => Promise.resolve());
    const stop = followChineseFaces(S, load, () => undefined);
    try {
      await S.load('en');
      await S.load({ languageCode: 'en', countryCode: 'US' });
      await S.load('fr');
      expect(load).not.toHaveBeenCalled();
      await S.load({ languageCode: 'zh', countryCode: 'CN' });
      expect(load).toHaveBeenCalledTimes(1);
      await S.load('en');
      await S.load('zh');
      // The follower does not remember earlier loads: going back to Chinese calls load again.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      stop();
      await S.load('en');
    }
  });

  it('report a failed load and try again at the next Chinese load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const errors: unknown[] = [];
    const stop = followChineseFaces(S, load, (e) => errors.push(e));
    try {
      await S.load('zh');
      // The listener does not await load, so its rejection may reach onError after S.load has
      // resolved.
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      await S.load('zh_TW');
      expect(load).toHaveBeenCalledTimes(2);
      expect(errors).toHaveLength(1);
    } finally {
      stop();
      await S.load('en');
    }
  });
});
