/*
 * Runs the browser exit against a hand-made window whose methods push their names into one array,
 * so the order of the steps can be compared as a whole. The remaining cases build closed-page
 * addresses from different bases and read the texts back from the query. No real page is closed or
 * left.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppExit, closedPageAddress, onAppExit } from './exit';

describe('app exit in the browser', () => {
  it('runs the hooks first, then replaces the app with the closed page beside it', () => {
    const order: string[] = [];
    const body = { dataset: {} as Record<string, string>, replaceChildren: () => order.push('blank') };
    const win = {
      close: () => order.push('close'),
      // The exit clears timer ids from 0 up to the one returned here, so 3 keeps that loop to four
      // rounds.
      setTimeout: () => 3,
      clearTimeout: () => {},
      clearInterval: () => {},
      document: { body },
      location: { replace: (url: string) => order.push(`replace ${url}`) },
    };
    // Hooks sit in a module-level list that the exit empties, so this one runs once.
    onAppExit(() => order.push('hook'));
    new BrowserAppExit(win as unknown as Window, () => closedPageAddress('http://localhost:4173/?ble=sim', 2)).exit(0);
    expect(order).toEqual(['hook', 'close', 'blank', 'replace http://localhost:4173/closed.html?theme=2']);
    expect(body.dataset.exited).toBe('true');
  });

  it.each([
    ['http://localhost:4173/', 0, 'http://localhost:4173/closed.html?theme=0'],
    ['https://example.org/app/index.html?ble=sim#x', 2, 'https://example.org/app/closed.html?theme=2'],
  ])('the closed page of %s', (base, theme, address) => {
    expect(closedPageAddress(base, theme)).toBe(address);
  });

  it('carries its texts as query values', () => {
    // `&`, `=` and `<` would break a query joined by hand; `searchParams` escapes them and gives
    // them back unchanged.
    const url = new URL(closedPageAddress('http://localhost/', 1, { closed: '应用已关闭。', again: 'a&b=<i>' }));
    expect(url.searchParams.get('closed')).toBe('应用已关闭。');
    expect(url.searchParams.get('again')).toBe('a&b=<i>');
  });
});
