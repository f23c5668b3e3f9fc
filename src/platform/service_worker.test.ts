/*
 * Drives the worker's start with a fake host whose load event and resource entries are fired by
 * hand, so each test decides which comes first. Fake workers keep the messages posted to them,
 * which shows both what was named and which worker was told. The address and message checks are
 * tested separately as plain predicates.
 */
import { describe, expect, it } from 'vitest';
import { isFontFile, isKeepFontsMessage, startServiceWorker, type WorkerLike, type WorkerRegistrationLike } from './service_worker';

/**
 * Lets the promise from `register` settle, since the registration is stored, and waiting names
 * sent, only in its `then`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function worker(): WorkerLike & { got: unknown[] } {
  const got: unknown[] = [];
  return { got, postMessage: (m) => got.push(m) };
}

function setup(readyState = 'loading', registration: WorkerRegistrationLike = { installing: worker(), waiting: null, active: null }) {
  const registered: { script: string; scope: string }[] = [];
  let onLoad: (() => void) | undefined;
  let onEntries: (names: string[]) => void = () => {};
  const errors: unknown[] = [];
  const host = {
    navigator: {
      serviceWorker: {
        register: async (script: string, options: { scope: string }) => {
          registered.push({ script, scope: options.scope });
          return registration;
        },
      },
    },
    document: { readyState },
    addEventListener: (_type: 'load', l: () => void) => {
      // Stays unset when the page is already complete, because the start then registers at once
      // and `load()` does nothing.
      onLoad = l;
    },
  };
  startServiceWorker(host, (cb) => (onEntries = cb), (e) => errors.push(e));
  return { registered, errors, load: () => onLoad?.(), entries: (names: string[]) => onEntries(names) };
}

const sent = (w: WorkerLike | null) => (w as WorkerLike & { got: unknown[] }).got;

describe('startServiceWorker', () => {
  it('registers the worker once the page has loaded, and names to it the font files loaded before', async () => {
    const registration = { installing: worker(), waiting: null, active: null };
    const s = setup('loading', registration);
    // No registration exists yet, so the two font files wait in the pending list; the script is
    // filtered out.
    s.entries(['http://x/assets/index-a.js', 'http://x/assets/noto-sans-sc-90-400-normal-b.woff2', 'http://x/assets/fonts_cjk-c.css']);
    await flush();
    expect(s.registered).toEqual([]);
    s.load();
    await flush();
    expect(s.registered).toEqual([{ script: './sw.js', scope: './' }]);
    expect(sent(registration.installing)).toEqual([
      { type: 'keep-fonts', urls: ['http://x/assets/noto-sans-sc-90-400-normal-b.woff2', 'http://x/assets/fonts_cjk-c.css'] },
    ]);
  });

  it('names each later font file once, to the newest worker', async () => {
    // With nothing installing, the waiting worker is chosen ahead of the active one.
    const registration = { installing: null, waiting: worker(), active: worker() };
    const s = setup('complete', registration);
    await flush();
    s.entries(['http://x/a.woff2', 'http://x/b.png']);
    // `a.woff2` was named in the first batch, so only `c.woff2` goes out.
    s.entries(['http://x/a.woff2', 'http://x/c.woff2']);
    expect(sent(registration.waiting)).toEqual([
      { type: 'keep-fonts', urls: ['http://x/a.woff2'] },
      { type: 'keep-fonts', urls: ['http://x/c.woff2'] },
    ]);
    expect(sent(registration.active)).toEqual([]);
  });
});

describe('font files and the keep message', () => {
  // The query is cut off before the ending is tested, so `.woff?v=1` passes, while `woff2.js`
  // fails because its extension is `.js`.
  it.each([
    ['assets/noto-sans-sc-90-400-normal-x.woff2', true],
    ['assets/noto-sans-sc-90-400-normal-x.woff?v=1', true],
    ['http://x/assets/fonts_cjk-Bg1.css', true],
    ['http://x/assets/index-Bg1.css', false],
    ['http://x/assets/woff2.js', false],
  ])('%s is a font file: %s', (address, expected) => {
    expect(isFontFile(address)).toBe(expected);
  });

  // `null` needs its own row because its `typeof` is also `object`.
  it.each([
    [{ type: 'keep-fonts', urls: ['a.woff2'] }, true],
    [{ type: 'keep-fonts', urls: [1] }, false],
    [{ type: 'keep-fonts' }, false],
    [{ type: 'other', urls: [] }, false],
    [null, false],
    ['keep-fonts', false],
  ])('%j is a keep message: %s', (data, expected) => {
    expect(isKeepFontsMessage(data)).toBe(expected);
  });
});
