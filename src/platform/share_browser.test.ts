/*
 * Drives `BrowserShare` with a fake navigator and a fake download host, and checks both the
 * outcome and which path was taken. An empty `clicks` list shows that the panel settled the matter
 * without downloads. A missing or refusing panel must lead to one download per file, in order, and
 * a failing download to `failed`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDiagnosticSink } from './diagnostics';
import { BrowserShare, type DownloadHost, type ShareNavigatorLike } from './share_browser';

function host(): DownloadHost & { clicks: [string, string][]; revoked: string[] } {
  let n = 0;
  const clicks: [string, string][] = [];
  const revoked: string[] = [];
  return {
    clicks,
    revoked,
    // Numbered addresses let a case tell which file each click and each revocation belongs to.
    createObjectURL: () => `blob:${++n}`,
    revokeObjectURL: (url) => revoked.push(url),
    clickDownload: (url, name) => clicks.push([url, name]),
  };
}

const zip = { name: 'a.zip', data: new Uint8Array([80, 75, 3, 4]), mimeType: 'application/zip' };

// Refusals and downloads are logged on the way, so a silent sink keeps the test output readable.
beforeEach(() => setDiagnosticSink(() => {}));
// One case switches to fake timers; restoring them here keeps later cases on the real clock even
// if that one fails.
afterEach(() => vi.useRealTimers());

describe('BrowserShare', () => {
  it('shares through Web Share when the browser takes the files', async () => {
    const shared: File[][] = [];
    const nav: ShareNavigatorLike = { canShare: () => true, share: async (d) => void shared.push(d.files) };
    const h = host();
    expect(await new BrowserShare(nav, h).shareFiles([zip])).toBe('shared');
    expect(shared[0].map((f) => [f.name, f.type, f.size])).toEqual([['a.zip', 'application/zip', 4]]);
    expect(h.clicks).toEqual([]);
  });

  it('takes an AbortError as the user closing the panel', async () => {
    // The share code looks only at the error's `name`, so a plain `Error` renamed to `AbortError`
    // is enough.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const nav: ShareNavigatorLike = { canShare: () => true, share: () => Promise.reject(abort) };
    const h = host();
    expect(await new BrowserShare(nav, h).shareFiles([zip])).toBe('dismissed');
    // Closing the panel is the user's choice and must not start downloads instead.
    expect(h.clicks).toEqual([]);
  });

  it.each([
    ['without Web Share', {}],
    ['when canShare refuses the files', { canShare: () => false, share: () => Promise.resolve() }],
    [
      'when share is refused for lack of a user gesture',
      { canShare: () => true, share: () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })) },
    ],
  ])('offers each file as a download %s', async (_what, nav: ShareNavigatorLike) => {
    // Must come before the share, which schedules each address's revocation with `setTimeout`.
    vi.useFakeTimers();
    const h = host();
    const files = [zip, { name: 'b.zip', data: new Uint8Array([1]) }];
    expect(await new BrowserShare(nav, h).shareFiles(files)).toBe('downloaded');
    expect(h.clicks).toEqual([
      ['blob:1', 'a.zip'],
      ['blob:2', 'b.zip'],
    ]);
    // Addresses are kept for 60 seconds after the click, so advancing by exactly that fires both
    // revocations.
    vi.advanceTimersByTime(60_000);
    expect(h.revoked).toEqual(['blob:1', 'blob:2']);
  });

  it('fails when neither the panel nor a download can take the files', async () => {
    const h = host();
    h.clickDownload = () => {
      throw new Error('blocked');
    };
    expect(await new BrowserShare({}, h).shareFiles([zip])).toBe('failed');
    // This panel would accept anything, yet an empty list fails before it is asked.
    expect(await new BrowserShare({ canShare: () => true, share: async () => {} }, h).shareFiles([])).toBe('failed');
  });
});
