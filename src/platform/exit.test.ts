/*
 * Runs the browser exit against a fake window that writes its closing, blanking, traversals and
 * replacements into one list, so the tests compare the sequence of effects and not just their
 * presence. The hooks live in a module-wide list that an exit empties, so the hook registered by
 * the first test does not run again in later ones. The address of the closed page needs no window
 * and is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppExit, closedPageAddress, onAppExit } from './exit';

interface Entry {
  key: string;
  index: number;
  sameDocument: boolean;
}

/** A window whose history and Navigation API record what the exit does with them. */
function fakeWindow(options: { entries?: Entry[]; current?: number; traversal?: 'commits' | 'refused' | 'throws' } = {}) {
  const order: string[] = [];
  const popListeners = new Set<() => void>();
  const body = { dataset: {} as Record<string, string>, replaceChildren: () => order.push('blank') };
  const win: Record<string, unknown> = {
    close: () => order.push('close'),
    // Answers 3 as the newest timer id, so the exit clears ids 0 to 3, and drops the callback, so
    // the time limit on the step back cannot fire here.
    setTimeout: () => 3,
    clearTimeout: () => {},
    clearInterval: () => {},
    document: { body },
    location: { replace: (url: string) => order.push(`replace ${url}`) },
    addEventListener: (_t: string, l: () => void) => popListeners.add(l),
    removeEventListener: (_t: string, l: () => void) => popListeners.delete(l),
    history: { go: (d: number) => order.push(`go ${d}`) },
  };
  if (options.entries) {
    const entries = options.entries;
    // Set only when entries are given; without it the exit takes its `history.go` path.
    win.navigation = {
      currentEntry: entries.find((e) => e.index === options.current) ?? null,
      entries: () => entries,
      traverseTo: (key: string) => {
        // Logged before the throw, so a traversal that cannot start still shows as tried.
        order.push(`traverse ${key}`);
        if (options.traversal === 'throws') throw new Error('InvalidStateError');
        // As in the browser, a refused traversal rejects both its promises, and one cut short by
        // the closed page's replace rejects `finished` too.
        const failed = () => Promise.reject(new Error('AbortError'));
        // `finished` rejects even after a commit, so the exit has to catch it or the run would
        // meet an unhandled rejection.
        return { committed: options.traversal === 'refused' ? failed() : Promise.resolve(), finished: failed() };
      },
    };
  }
  const popState = () => {
    // Walks a copy because a listener removes itself from the set while it runs.
    for (const l of [...popListeners]) l();
  };
  return { win: win as unknown as ConstructorParameters<typeof BrowserAppExit>[0], order, body, popState };
}

const closed = 'http://localhost/closed.html#theme=2';
/**
 * The timer fires after the promise reactions already queued, so a replacement waiting on
 * `committed` is in the list by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('app exit in the browser', () => {
  it('runs the hooks first, then blanks the page and puts the closed page in place of the current entry', () => {
    const { win, order, body } = fakeWindow();
    onAppExit(() => order.push('hook'));
    // With no Navigation API and the default depth of 0, the replacement happens within `exit`
    // itself, so nothing is awaited.
    new BrowserAppExit(win, () => closedPageAddress('http://localhost:4173/?ble=sim', 2)).exit(0);
    expect(order).toEqual(['hook', 'close', 'blank', 'replace http://localhost:4173/closed.html#theme=2']);
    expect(body.dataset.exited).toBe('true');
  });

  const e = (key: string, index: number, sameDocument = true): Entry => ({ key, index, sameDocument });
  // The number in each row is the index of the current entry. In the first row index 0 is another
  // document's, so the target is index 1, below the current 2.
  it.each([
    // An earlier page of the same site lies below: only this document's entries count.
    ['goes to the lowest entry of this document, then replaces it', [e('other', 0, false), e('first', 1), e('guard', 2), e('about', 3)], 2, 'commits', ['traverse first', `replace ${closed}`]],
    ['replaces the current entry when none of this document lies below', [e('first', 0), e('guard', 1)], 0, 'commits', [`replace ${closed}`]],
    ['replaces the current entry when the traversal is refused', [e('first', 0), e('guard', 1)], 1, 'refused', ['traverse first', `replace ${closed}`]],
    ['replaces the current entry when the traversal cannot start', [e('first', 0), e('guard', 1)], 1, 'throws', ['traverse first', `replace ${closed}`]],
  ] as const)('with the Navigation API, %s', async (_name, entries, current, traversal, steps) => {
    const { win, order } = fakeWindow({ entries: [...entries], current, traversal });
    new BrowserAppExit(win, () => closed).exit(0);
    await flush();
    expect(order.slice(order.indexOf('blank') + 1)).toEqual(steps);
  });

  it('without the Navigation API, goes back to the run\'s first entry and replaces it once there', () => {
    const { win, order, popState } = fakeWindow();
    new BrowserAppExit(win, () => closed, () => 2).exit(0);
    expect(order.slice(order.indexOf('blank') + 1)).toEqual(['go -2']);
    popState();
    // The first event removed the listener, so this one adds no second replacement.
    popState();
    expect(order.slice(order.indexOf('blank') + 1)).toEqual(['go -2', `replace ${closed}`]);
  });

  it.each([
    ['http://localhost:4173/', 0, 'http://localhost:4173/closed.html#theme=0'],
    ['https://example.org/app/index.html?ble=sim#x', 2, 'https://example.org/app/closed.html#theme=2'],
  ])('the closed page of %s has no query, so the precached page answers it', (base, theme, address) => {
    expect(closedPageAddress(base, theme)).toBe(address);
  });

  it('carries its texts after "#"', () => {
    const url = new URL(closedPageAddress('http://localhost/', 1, { closed: '应用已关闭。', again: 'a&b=<i>#' }));
    expect(url.search).toBe('');
    const params = new URLSearchParams(url.hash.slice(1));
    expect([params.get('theme'), params.get('closed'), params.get('again')]).toEqual(['1', '应用已关闭。', 'a&b=<i>#']);
  });

  it('carries the address the run started at, its options kept and its own fragment dropped', () => {
    // The `&` of the start address is escaped inside `app`, so `simRate` stays part of that value.
    const url = new URL(closedPageAddress('http://localhost/app/', 2, undefined, 'http://localhost/app/?ble=sim&simRate=500#a=b&theme=0'));
    expect(url.pathname).toBe('/app/closed.html');
    const params = new URLSearchParams(url.hash.slice(1));
    expect([params.get('theme'), params.get('app')]).toEqual(['2', 'http://localhost/app/?ble=sim&simRate=500']);
  });
});
