/*
 * Exercises the loader's module state in three parts: the wait for the first paint, the single
 * installation of the later code, and the retry after a failed fetch. That state lives as long as
 * the module, so each test resets the module registry and imports the loader anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LaterCode } from './screens_loader';

// A page whose frames never come, as in a tab opened in the background.
function stubPage(hidden: boolean): { hide(): void } {
  // Stands in for the document's listener list; the event name is ignored, since the loader
  // listens only for visibilitychange.
  const listeners = new Set<() => void>();
  const doc = {
    hidden,
    addEventListener: (_: string, f: () => void) => listeners.add(f),
    removeEventListener: (_: string, f: () => void) => listeners.delete(f),
  };
  vi.stubGlobal('document', doc);
  // The callback is never called, so afterFirstPaint can resolve only through the hidden check or
  // the visibility listener.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  return {
    hide() {
      doc.hidden = true;
      // The loader's handler removes itself while it runs, so the loop walks a copy.
      for (const f of [...listeners]) f();
    },
  };
}

describe('waiting for the first paint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each([
    ['hidden from the start', true],
    ['hidden before its first frame', false],
  ])('a page %s does not wait for a frame', async (_, hiddenAtStart) => {
    // The stubs must be in place before afterFirstPaint is called, as it reads document.hidden and
    // keeps its one promise from then on.
    const page = stubPage(hiddenAtStart);
    const { afterFirstPaint } = await import('./screens_loader');
    const done = afterFirstPaint();
    // Hidden only after the call, which has by then added its listener; hiding earlier would
    // repeat the first case.
    if (!hiddenAtStart) page.hide();
    await expect(done).resolves.toBeUndefined();
  });

  it('a shown page waits for its frame', async () => {
    stubPage(false);
    const { afterFirstPaint } = await import('./screens_loader');
    let settled = false;
    void afterFirstPaint().then(() => (settled = true));
    // A wrongly resolved promise would set the flag well within these 20 ms.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });
});

describe('the later code arriving', () => {
  afterEach(() => vi.resetModules());

  it('is installed once, by what the app set at start', async () => {
    const { onLaterCodeArrival, laterCodeArrived } = await import('./screens_loader');
    const install = vi.fn();
    onLaterCodeArrival(install);
    const code = { installBrowserFacilities: vi.fn(), saveHelper: {} as LaterCode['saveHelper'] };
    laterCodeArrived(code);
    laterCodeArrived(code);
    expect(install).toHaveBeenCalledTimes(1);
    expect(install).toHaveBeenCalledWith(code);
  });
});

describe('asking for the later screens', () => {
  afterEach(() => vi.resetModules());

  it('a failed fetch is asked for again, and its arrival is told to every listener whoever asked', async () => {
    const loader = await import('./screens_loader');
    // An empty object is enough, because the test compares only identity.
    const screens = {} as Awaited<ReturnType<typeof loader.laterScreens>>;
    let online = false;
    const load = vi.fn(() => (online ? Promise.resolve(screens) : Promise.reject(new Error('offline'))));
    loader.setLaterScreensLoader(load);
    const told = vi.fn();
    loader.subscribeLaterScreens(told);
    const warnings: string[] = [];
    const { setDiagnosticSink } = await import('../../platform/diagnostics');
    setDiagnosticSink((level, message) => level === 'warn' && warnings.push(message));

    loader.askForLaterScreens();
    // One fetch at a time, however many ask.
    loader.askForLaterScreens();
    // Lets the rejection, the warning and the clearing of the pending request run; until then a
    // further ask would be ignored.
    await new Promise((r) => setTimeout(r, 0));
    expect(load).toHaveBeenCalledTimes(1);
    expect(warnings).toHaveLength(1);
    setDiagnosticSink(null);
    expect(loader.loadedLaterScreens()).toBeUndefined();
    // Listeners are told only after a load succeeds, so a failure leaves them silent.
    expect(told).not.toHaveBeenCalled();

    online = true;
    // Another caller (a tap on "+") brings the code: the listeners hear of it all the same.
    await expect(loader.laterScreens()).resolves.toBe(screens);
    expect(loader.loadedLaterScreens()).toBe(screens);
    expect(told).toHaveBeenCalledTimes(1);

    // Returns at once, as the screens are loaded: the count stays at 2, one failed fetch and one
    // successful.
    loader.askForLaterScreens();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
