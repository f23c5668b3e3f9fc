/*
 * Opens the scan and live screens through the real navigator while the test decides when each
 * page's code arrives. Taps start a push without awaiting it, the held promises are then settled,
 * and the route names show which screens really opened. Before each test the stack is rebuilt as
 * '/' and '/homePage', with a back handler on the home route that counts presses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { AppNavigator, navigatorRoutes, resetNavigatorForTests } from '../../components/navigator_store';
import { dispatchBack } from '../../components/back_dispatcher';
import { openControlPage, openScanPage, type DeviceListRoutes, type ListActivity } from './device_list_routes';

/**
 * A zero timeout fires after the pending promise reactions have run, so a push or close that hangs
 * on them is finished by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A screen's code that arrives (or fails) when the test says so. */
function held(): { promise: Promise<ReactNode>; arrive(): Promise<void>; fail(): Promise<void> } {
  let resolve!: (n: ReactNode) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the object below can
  // use them.
  const promise = new Promise<ReactNode>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    arrive: () => (resolve('screen'), settle()),
    // Call it only after a tap has asked for the page: screenOrNothing then catches the rejection,
    // while with no taker it would count as unhandled.
    fail: () => (reject(new Error('net::ERR_INTERNET_DISCONNECTED')), settle()),
  };
}

/** The list's view model as far as opening a live screen touches it. */
function listModel(): ListActivity & { deactivations: number } {
  return {
    active: true,
    deactivations: 0,
    deactivateSilently() {
      this.active = false;
      this.deactivations++;
    },
  };
}

const meter = { deviceId: 'AA:01', deviceName: 'Orion' };

describe('device list: a screen whose code is on its way', () => {
  let scan: ReturnType<typeof held>;
  let control: ReturnType<typeof held>;
  let routes: DeviceListRoutes & { scanPage: ReturnType<typeof vi.fn>; controlPage: ReturnType<typeof vi.fn> };
  let list: ReturnType<typeof listModel>;
  let exitPresses: number;
  const permission = () => Promise.resolve(true);
  const taps = {
    // Left unawaited because the promise resolves only once the scan screen has closed, so waiting
    // here would hang the test.
    add: () => void openScanPage(routes, permission),
    meter: () => void openControlPage(routes, list, meter),
    // What home does at a tap on another tab item.
    otherTab: () => void AppNavigator.dropPendingPush(),
    back: () => dispatchBack(),
  };

  beforeEach(() => {
    resetNavigatorForTests();
    void AppNavigator.push('/', null);
    void AppNavigator.push('/homePage', null);
    exitPresses = 0;
    // Index 1 is '/homePage', the second route pushed above.
    navigatorRoutes()[1].backHandlers.push(() => {
      exitPresses++;
      return true;
    });
    scan = held();
    control = held();
    // The mocks read `scan` and `control` when called, so a test can assign a new held page
    // between two taps.
    routes = { scanPage: vi.fn(() => scan.promise), controlPage: vi.fn(() => control.promise) };
    list = listModel();
  });

  // Settles both pages, even one nobody asked for, so a second load started by mistake would show
  // up as an extra route.
  const arriveBoth = async () => {
    await scan.arrive();
    await control.arrive();
  };

  // The load counts tell an ignored tap from a dropped push. In 'add', 'meter' the second tap is
  // ignored before its loader runs, so controls stays 0; in 'add', 'otherTab' the load had begun,
  // so scans is 1 though no screen opens.
  it.each<[string, (keyof typeof taps)[], string[], { scans: number; controls: number }]>([
    ['"+" tapped twice gives one scan screen', ['add', 'add'], ['deviceAddPage'], { scans: 1, controls: 0 }],
    ['a meter row tapped twice gives one live screen', ['meter', 'meter'], ['deviceControlPage'], { scans: 0, controls: 1 }],
    ['"+" then a meter row gives the scan screen alone', ['add', 'meter'], ['deviceAddPage'], { scans: 1, controls: 0 }],
    ['a meter row then "+" gives the live screen alone', ['meter', 'add'], ['deviceControlPage'], { scans: 0, controls: 1 }],
    ['"+" then another tab gives none', ['add', 'otherTab'], [], { scans: 1, controls: 0 }],
    ['a meter row then another tab gives none', ['meter', 'otherTab'], [], { scans: 0, controls: 1 }],
    ['"+" then back gives none, and is no exit press', ['add', 'back'], [], { scans: 1, controls: 0 }],
    ['a meter row then back gives none, and is no exit press', ['meter', 'back'], [], { scans: 0, controls: 1 }],
  ])('%s', async (_, actions, opened, made) => {
    for (const a of actions) {
      taps[a]();
      // Gives the tap one microtask turn, while the pages stay held until every action is done.
      await Promise.resolve();
    }
    await arriveBoth();
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage', ...opened]);
    expect(routes.scanPage).toHaveBeenCalledTimes(made.scans);
    expect(routes.controlPage).toHaveBeenCalledTimes(made.controls);
    // The back press that dropped a waiting screen was no exit press.
    expect(exitPresses).toBe(0);
    // The list goes quiet only under a live screen that did open.
    expect(list.active).toBe(!opened.includes('deviceControlPage'));
    // Two taps on a meter must still give a count of 1, which the flag alone could not show.
    expect(list.deactivations).toBe(opened.includes('deviceControlPage') ? 1 : 0);
  });

  it('the live screen brings the list up to date when it closes', async () => {
    taps.meter();
    await control.arrive();
    expect(list.active).toBe(false);
    AppNavigator.pop();
    // The pop lets openControlPage go on, and its continuation sets the flag only in a later
    // microtask.
    await settle();
    expect(list.active).toBe(true);
  });

  it('after a dropped or failed push the next tap opens its screen', async () => {
    taps.add();
    taps.back();
    await scan.arrive();
    taps.meter();
    // A failed load becomes undefined, so nothing is pushed and the list is never silenced.
    await control.fail();
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage']);
    expect(list.active).toBe(true);

    // The earlier promise is already rejected for good, so the retry needs a new one.
    control = held();
    taps.meter();
    await control.arrive();
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage', 'deviceControlPage']);
  });

  it('a refused permission fetches no code, and the next tap is heard', async () => {
    // Can be awaited, unlike a successful open: with no screen pushed there is no closing to wait
    // for.
    await openScanPage(routes, () => Promise.resolve(false));
    expect(routes.scanPage).not.toHaveBeenCalled();
    taps.add();
    await scan.arrive();
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage', 'deviceAddPage']);
  });

  it('a back press with nothing waiting still reaches home', () => {
    taps.back();
    expect(exitPresses).toBe(1);
  });

  it('a screen opened meanwhile by other means drops the waiting one', async () => {
    taps.add();
    void AppNavigator.push('aboutPage', null);
    // The stack is back to its earlier shape, so the missing scan screen can only come from the
    // waiting push having been dropped.
    AppNavigator.pop();
    await scan.arrive();
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage']);
  });
});
