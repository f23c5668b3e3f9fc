/*
 * Drives the real back key, navigator store and history sync together against a fake browser
 * history, and checks that route stack, history position and press count still agree afterwards.
 * Each test opens the start page and home, optionally pushes screens, then moves history or sends
 * Escape and lets timers run before asserting. Route names show what was popped, the index and
 * depths show where history came to rest, and the home press counter shows whether a landing was
 * mistaken for a press. The navigator store is module state shared by the tests, so each one is
 * torn down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppHistory } from '../platform/app_history';
import { installBackKey } from './back_key';
import { pushBackLayer } from './back_dispatcher';
import { AppNavigator, navigatorRoutes, resetNavigatorForTests } from './navigator_store';

const RUN = 'run-1';

/** A window without CloseWatcher: Escape comes as a keydown. */
function keyWindow() {
  const target = new EventTarget();
  // The methods are bound because an EventTarget method called with this wrapper object as its
  // receiver would throw.
  return {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    escape: () => {
      const e = new Event('keydown', { cancelable: true });
      // A plain Event has no key property, so one is defined on the instance.
      Object.defineProperty(e, 'key', { value: 'Escape' });
      target.dispatchEvent(e);
    },
  };
}

let stop: (() => void) | undefined;
/**
 * Counts the presses that got as far as home's handler; an expected 0 proves that a landing was
 * not handed on as a press, or that a screen above took it.
 */
let homePresses = 0;

/** Start page and home, as the app opens them; home takes every press (its exit rule aside). */
function openApp(history: FakeAppHistory): ReturnType<typeof keyWindow> {
  const win = keyWindow();
  stop = installBackKey(win, history);
  // The push promise resolves only when the screen is popped, so awaiting it here would hang the
  // test.
  void AppNavigator.push('/', null);
  void AppNavigator.push('/homePage', null);
  // Index 1 is home. Returning true ends the press there; otherwise the store would go on to pop
  // home, since the start page lies below it.
  navigatorRoutes()[1].backHandlers.push(() => {
    homePresses++;
    return true;
  });
  return win;
}

function depths(h: FakeAppHistory): (number | string)[] {
  return h.entries.map((e) => {
    const s = e as { appRun?: string; depth?: number } | null;
    // An entry of another run reads as text, e.g. "other:0", so it can't pass for a depth of this
    // run.
    return s?.appRun === RUN ? (s.depth as number) : `other:${s?.depth}`;
  });
}

/** The depth of the entry the fake browser is on, when it is this run's. */
function appDepthAt(h: FakeAppHistory): number | null {
  const s = h.state as { appRun?: string; depth?: number } | null;
  return s?.appRun === RUN ? (s.depth as number) : null;
}

async function settle(): Promise<void> {
  // Runs the timers that are waiting, such as the 1000 ms limit on a forward search and the 260 ms
  // slide-out, and lets promise callbacks run between them.
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers();
  homePresses = 0;
});
afterEach(() => {
  // Stopping comes first: the reset notifies the navigator's listeners, and a sync still running
  // would answer the emptied stack by moving history. Real timers return last, so that timers made
  // under the fake clock are cleared under it.
  stop?.();
  stop = undefined;
  resetNavigatorForTests();
  vi.useRealTimers();
});

describe('history entries of the route stack', () => {
  it('keeps the page entry and the guard of home, then one entry per pushed screen, made at the push', () => {
    const h = new FakeAppHistory(RUN);
    openApp(h);
    expect(depths(h)).toEqual([0, 1]);
    void AppNavigator.push('deviceControlPage', null);
    // Made at once, inside the tap that opened the screen.
    expect(depths(h)).toEqual([0, 1, 2]);
    void AppNavigator.push('moreSettingPage', null);
    expect(depths(h)).toEqual([0, 1, 2, 3]);
    expect(h.index).toBe(3);
  });

  it.each([
    ['the browser back', (h: FakeAppHistory) => h.userBack()],
    ['Escape', (_h: FakeAppHistory, win: ReturnType<typeof keyWindow>) => win.escape()],
  ])('%s pops exactly one screen and leaves history one entry lower', async (_name, press) => {
    const h = new FakeAppHistory(RUN);
    const win = openApp(h);
    void AppNavigator.push('deviceControlPage', null);
    void AppNavigator.push('moreSettingPage', null);
    press(h, win);
    await settle();
    // The two presses get here in opposite order: a browser back lands on depth 2 and then pops,
    // while Escape pops first and the sync then goes back from 3 to 2.
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage', 'deviceControlPage']);
    expect(h.index).toBe(2);
    press(h, win);
    await settle();
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage']);
    expect(h.index).toBe(1);
    expect(homePresses).toBe(0);
  });

  it('a pop the app makes itself goes back in history, and the landing is not taken for a press', async () => {
    const h = new FakeAppHistory(RUN);
    openApp(h);
    void AppNavigator.push('deviceControlPage', null);
    void AppNavigator.push('readRecordPage', null);
    // Two screens go in one stack change, so the sync makes a single step of -2, from depth 3 to
    // 1.
    AppNavigator.popUntil('/homePage');
    await settle();
    expect(h.index).toBe(1);
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage']);
    expect(homePresses).toBe(0);
    // The next screen pushes over the stale entries.
    void AppNavigator.push('deviceAddPage', null);
    // Entries 2 and 3 were still forward of home; pushing from depth 1 discards both and adds a
    // new 2.
    expect(depths(h)).toEqual([0, 1, 2]);
  });

  it('a back that a screen refuses or a layer takes is undone with a forward step, adding no entry', async () => {
    const h = new FakeAppHistory(RUN);
    openApp(h);
    void AppNavigator.push('deviceAddPage', null);
    navigatorRoutes()[2].backHandlers.push(() => true);
    h.userBack();
    await settle();
    expect(AppNavigator.currentRouteName()).toBe('deviceAddPage');
    expect(h.index).toBe(2);
    expect(h.length).toBe(3);
    // With the refusing handler gone, only the layer can keep the screen open in the second half.
    navigatorRoutes()[2].backHandlers.pop();
    const remove = pushBackLayer(() => true);
    h.userBack();
    await settle();
    remove();
    expect(AppNavigator.currentRouteName()).toBe('deviceAddPage');
    expect([h.index, h.length]).toEqual([2, 3]);
  });

  it('a back on home is one press for home, and its guard entry comes back', async () => {
    const h = new FakeAppHistory(RUN);
    openApp(h);
    h.userBack();
    await settle();
    expect(homePresses).toBe(1);
    // The back landed on depth 0 while the stack still wants 1, and entry 1 still exists, so one
    // forward step restores it.
    expect(h.index).toBe(1);
    expect(depths(h)).toEqual([0, 1]);
    h.userBack();
    await settle();
    expect(homePresses).toBe(2);
  });

  it('a browser forward onto the entry of a closed screen goes back without a press', async () => {
    const h = new FakeAppHistory(RUN);
    openApp(h);
    void AppNavigator.push('aboutPage', null);
    h.userBack();
    await settle();
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage']);
    h.userForward();
    await settle();
    expect(h.index).toBe(1);
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage']);
    expect(homePresses).toBe(0);
  });

  it('after a reload, an entry of the earlier run counts as a back on home', async () => {
    const old = (depth: number) => ({ appRun: 'run-0', depth });
    // A reload keeps the earlier run's entries; the page is on the deepest of them.
    const h = new FakeAppHistory(RUN, [old(0), old(1), old(2)]);
    openApp(h);
    // Starting rewrites the entry the page is on, the third, as depth 0 of this run; home's guard
    // is then pushed after it.
    expect(depths(h)).toEqual(['other:0', 'other:1', 0, 1]);
    // From index 3 this lands on "other:1". That counts as one press, then the search steps
    // forward to this run's depth 0, and a last step reaches the guard at index 3.
    h.go(-2);
    await settle();
    expect(homePresses).toBe(1);
    // Back over this run's entries to where home wants history: its guard.
    expect(h.index).toBe(3);
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage']);
  });

  it.each([
    ['push', 'home', []],
    ['push', 'a screen', ['aboutPage']],
    ['replace', 'home', []],
    ['replace', 'a screen', ['aboutPage']],
  ] as const)('a fragment typed in the address (%s, on %s) is no press, and later screens still get their entries', async (kind, _on, above) => {
    const h = new FakeAppHistory(RUN);
    openApp(h);
    for (const r of above) void AppNavigator.push(r, null);
    h.userFragment(kind);
    await settle();
    expect(homePresses).toBe(0);
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage', ...above]);
    // Back on the app's own entry (a pushed one is left forward), or that entry made the app's.
    expect(appDepthAt(h)).toBe(1 + above.length);
    void AppNavigator.push('deviceAddPage', null);
    expect(appDepthAt(h)).toBe(2 + above.length);
    h.userBack();
    await settle();
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage', ...above]);
    expect(appDepthAt(h)).toBe(1 + above.length);
    expect(homePresses).toBe(0);
  });

  type Press = (h: FakeAppHistory, win: ReturnType<typeof keyWindow>) => void;
  const browserBack: Press = (h) => h.userBack();
  const escape: Press = (_h, win) => win.escape();
  it.each([
    ['home', 'the browser back', [], browserBack],
    ['home', 'Escape', [], escape],
    ['a screen', 'the browser back', ['aboutPage'], browserBack],
    ['a screen', 'Escape', ['aboutPage'], escape],
  ] as const)('Forward onto a typed fragment\'s entry (on %s) is no press; %s after it is one press', async (_on, _press, above, press) => {
    const h = new FakeAppHistory(RUN);
    const win = openApp(h);
    for (const r of above) void AppNavigator.push(r, null);
    const own = 1 + above.length;
    h.userFragment('push');
    await settle();
    // The fragment's entry is left forward of the app's own.
    expect([h.index, h.length]).toEqual([own, own + 2]);
    // The second round checks that the known index was updated on the way back; were it still the
    // fragment's, the next forward would not look like one and would count as a press.
    for (let i = 0; i < 2; i++) {
      h.userForward();
      await settle();
      expect(AppNavigator.routeNames()).toEqual(['/', '/homePage', ...above]);
      expect(homePresses).toBe(0);
      // Back on the app's own entry; the fragment's stays forward, unmarked.
      expect(h.index).toBe(own);
      expect(appDepthAt(h)).toBe(own);
      expect(h.entries[own + 1]).toBeNull();
    }
    press(h, win);
    await settle();
    // One screen closes, or home notes its first press.
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage']);
    expect(homePresses).toBe(above.length === 0 ? 1 : 0);
    expect(appDepthAt(h)).toBe(1);
  });

  it('a search for this run\'s entries that finds none forward ends, and the sync goes on', async () => {
    // Without the Navigation API the typed fragment looks like a back onto an entry not the app's.
    const h = new FakeAppHistory(RUN, [null], false);
    openApp(h);
    h.userFragment('push');
    await settle();
    expect(homePresses).toBe(1);
    void AppNavigator.push('deviceAddPage', null);
    // The fragment's entry became a second depth 1 when the search ended there, so the new
    // screen's entry follows it as 2.
    expect(depths(h)).toEqual([0, 1, 1, 2]);
    h.userBack();
    await settle();
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage']);
    expect(appDepthAt(h)).toBe(1);
    expect(homePresses).toBe(1);
  });

  it('never pops two screens for one press, even when the browser goes back two entries', async () => {
    const h = new FakeAppHistory(RUN);
    openApp(h);
    void AppNavigator.push('deviceControlPage', null);
    void AppNavigator.push('moreSettingPage', null);
    h.go(-2);
    await settle();
    // The landing is on depth 1, but one press pops one screen; the stack then wants 2, so history
    // steps forward once.
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage', 'deviceControlPage']);
    expect(h.index).toBe(2);
  });

  it('stops following history once stopped (the app has exited)', async () => {
    const h = new FakeAppHistory(RUN);
    openApp(h);
    stop?.();
    stop = undefined;
    void AppNavigator.push('aboutPage', null);
    h.userBack();
    await settle();
    // Only the page entry and home's guard exist: the push after the stop made no entry, and the
    // back popped no screen.
    expect(h.length).toBe(2);
    expect(AppNavigator.currentRouteName()).toBe('aboutPage');
  });
});
