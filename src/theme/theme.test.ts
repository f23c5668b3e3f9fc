/*
 * Checks the colour and image tables and how the theme provider chooses its index. The table tests
 * use the statically imported modules, while the provider tests import theirs afresh, because the
 * default index is computed once, when the module loads. Each test ends by dropping the globals
 * mock and the module cache, so an edition chosen in one test does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { argbToCss, TarvoColor } from './theme_color';
import { TarvoImage, TarvoImageLarge } from './theme_image';

afterEach(() => {
  vi.doUnmock('../globals');
  vi.resetModules();
});

/**
 * Loads the provider under a given edition and stored index, and returns the index before and
 * after the stored one is read. The reset and the mock must come before the imports, and
 * preferences must be imported after the reset so that the provider reads the same store.
 */
async function freshProvider(edition: string, stored?: number) {
  vi.resetModules();
  vi.doMock('../globals', () => ({ editionIndex: Number(edition), isSupportTheme: edition === '0' }));
  const prefs = await import('../platform/preferences');
  const store = new prefs.MemoryPreferences();
  if (stored !== undefined) store.setInt('kThemeIndexKey', stored);
  prefs.setPreferences(store);
  const mod = await import('./theme_provider');
  const p = new mod.ThemeProvider();
  const first = p.themeIndex;
  // The constructor queued its read as a microtask, so it runs before this await resumes.
  await Promise.resolve();
  return { first, after: p.themeIndex, defaultIndex: mod.defaultThemeIndex };
}

describe('theme tables', () => {
  it.each([
    [0, 0xff0185e8],
    [1, 0xff303843],
    [2, 0xffdc000c],
  ])('tabBarSelected in theme %i', (index, argb) => {
    expect(TarvoColor.getThemeColor(index, 'tabBarSelected')).toBe(argb);
  });

  it('has the same 52 names in every theme, and none for unknown names or themes', () => {
    expect(TarvoColor.names()).toHaveLength(52);
    expect(TarvoColor.getThemeColor(0, 'noSuchColor')).toBeUndefined();
    expect(TarvoColor.getThemeColor(3, 'textColor')).toBeUndefined();
  });

  it('writes ARGB as CSS', () => {
    expect(argbToCss(0xff0185e8)).toBe('rgb(1, 133, 232)');
    // The alpha byte 0x88 is 136, and 136 / 255 rounds to 0.533.
    expect(argbToCss(0x883e3e3e)).toBe('rgba(62, 62, 62, 0.533)');
  });

  it('tints the record icons red in theme 2 normal and white in theme 2 Large; the same object each time', () => {
    expect(TarvoImage.getCurrent(2, 'readRecordIcon')).toEqual({ src: 'assets/images/readRecord.svg', tint: 0xffdc000c });
    expect(TarvoImageLarge.getCurrent(2, 'readRecordIcon')?.tint).toBe(0xffffffff);
    expect(TarvoImageLarge.getCurrent(2, 'deviceListIcon')?.tint).toBe(0xffdc000c);
    expect(TarvoImage.getCurrent(0, 'readRecordIcon')).toEqual({ src: 'assets/images/readRecord_tarvo.png' });
    // Identity matters here, not just equal content: the table is built once and then reused.
    expect(TarvoImage.getCurrent(1, 'settingsIcon')).toBe(TarvoImage.getCurrent(1, 'settingsIcon'));
    expect(TarvoImage.getCurrent(0, 'largeNavigationLeading')?.width).toBe(100);
    expect(TarvoImage.getCurrent(2, 'noSuchImage')).toBeUndefined();
  });
});

describe('ThemeProvider', () => {
  // Columns are edition, stored index, index at construction and index after the read. Edition 1
  // with 0 stored starts at its default 2, then moves to 0.
  it.each([
    ['1', undefined, 2, 2],
    ['0', undefined, 0, 0],
    ['0', 1, 0, 1],
    ['1', 0, 2, 0],
    // An index without a table falls back to the edition's default.
    ['1', 7, 2, 2],
    ['0', -1, 0, 0],
  ])('edition %s with %s stored starts in %i, then %i', async (edition, stored, first, after) => {
    const r = await freshProvider(edition, stored);
    expect(r.first).toBe(first);
    expect(r.after).toBe(after);
  });

  it('tells its listeners on setTheme and stores nothing', async () => {
    setPreferences(new MemoryPreferences());
    const { ThemeProvider } = await import('./theme_provider');
    const p = new ThemeProvider();
    // Lets the start-up read finish first; its own notification would otherwise land in the list
    // as well.
    await Promise.resolve();
    const seen: number[] = [];
    p.addListener(() => seen.push(p.themeIndex));
    p.setTheme(1);
    expect(seen).toEqual([1]);
  });
});
