/*
 * Checks the layout rule, design-unit scaling, the BLE mode choice, the navigator stack and modal
 * layers by calling their functions directly, with no component rendered. The first three groups
 * compare plain inputs with results. The navigator and layer groups work on stores shared by the
 * whole module: they push routes or open layers, send a back press through dispatchBack, then
 * check both what is still open and what the returned promises resolve with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAddress, pickBleMode } from './ble_mode';
import { chooseLargeLayout, decideLargeLayout } from './layout_choice';
import { dispatchBack, pushBackLayer } from './back_dispatcher';
import { AppNavigator, resetNavigatorForTests } from './navigator_store';
import { h, setScreenSize, sp, w } from './screen_util';

// Routes live in a module-level store, so without this reset a test would start on the stack left
// by the one before it.
afterEach(() => resetNavigatorForTests());

describe('layout choice', () => {
  // Columns are width, height, top inset, bottom inset and the expected result. 900 x 560 is
  // landscape and 560 + 24 + 16 = 600 just reaches Large, while 360 + 24 + 48 = 432 does not. A
  // square such as 700 x 700 is not wider than high, so its width decides. NaN fails the width >
  // height comparison too, and the width branch then answers Large for it.
  it.each([
    [390, 844, 0, 0, false],
    [1280, 800, 0, 0, true],
    [600, 900, 0, 0, true],
    [599, 900, 0, 0, false],
    // Landscape: the height plus the system bars decides.
    [900, 560, 24, 16, true],
    [800, 360, 24, 48, false],
    [700, 700, 0, 0, true],
    [Number.NaN, 800, 0, 0, true],
  ])('%i x %i (insets %i/%i): Large %s', (wd, ht, top, bottom, large) => {
    expect(chooseLargeLayout(wd, ht, top, bottom)).toBe(large);
  });

  // Zero insets, so the cases below turn only on the viewport, the pointer and the screen size.
  const base = { insetTop: 0, insetBottom: 0 };
  // The first case separates the two rules: the viewport alone gives 470, below 600, but the
  // shorter screen side is 640, so the result is Large. The last case has no usable screen size
  // and falls back to the viewport, where 470 gives the small layout.
  it.each([
    // A 640 dp tablet in landscape in a browser tab: the toolbars leave 470 of its height.
    ['tablet tab, landscape', { ...base, width: 1024, height: 470, coarsePointer: true, screenWidth: 1024, screenHeight: 640 }, true],
    ['tablet tab, portrait', { ...base, width: 640, height: 900, coarsePointer: true, screenWidth: 640, screenHeight: 1024 }, true],
    ['phone, landscape', { ...base, width: 844, height: 340, coarsePointer: true, screenWidth: 844, screenHeight: 390 }, false],
    ['phone, portrait', { ...base, width: 390, height: 700, coarsePointer: true, screenWidth: 390, screenHeight: 844 }, false],
    ['touch, exactly 600', { ...base, width: 960, height: 500, coarsePointer: true, screenWidth: 960, screenHeight: 600 }, true],
    // A desktop: the monitor says nothing about the window; the viewport rule holds.
    ['desktop, small window', { ...base, width: 500, height: 700, coarsePointer: false, screenWidth: 1920, screenHeight: 1080 }, false],
    ['desktop, large window', { ...base, width: 1280, height: 800, coarsePointer: false, screenWidth: 1920, screenHeight: 1080 }, true],
    ['touch, no screen size', { ...base, width: 1024, height: 470, coarsePointer: true, screenWidth: 0, screenHeight: 0 }, false],
  ])('%s', (_name, inputs, large) => {
    expect(decideLargeLayout(inputs)).toBe(large);
  });
});

describe('design units', () => {
  // The expected values imply a design of 1125 x 2436 units: at a width of 375, sp(60) is 60 * 375
  // / 1125 = 20. Once the screen is wider than high the axes swap, so 2436 units span the width
  // and each unit is one pixel.
  it('scale per axis; fonts follow the width; landscape swaps the design', () => {
    setScreenSize(375, 812);
    expect(w(1125)).toBeCloseTo(375);
    expect(h(2436)).toBeCloseTo(812);
    expect(sp(60)).toBeCloseTo(20);
    setScreenSize(2436, 1125);
    expect(w(2436)).toBeCloseTo(2436);
    expect(h(1125)).toBeCloseTo(1125);
  });
});

describe('BLE mode', () => {
  it.each([
    ['?ble=sim', 'sim'],
    ['?ble=web', 'web'],
    // Nothing asked: Web Bluetooth, also where the browser has none (its unsupported path).
    ['', 'web'],
    ['?ble=other', 'web'],
    ['?x=1&ble=sim', 'sim'],
  ])('%s gives %s', (q, mode) => {
    expect(pickBleMode(q)).toBe(mode);
  });

  // The hash is dropped but other query parameters stay. An existing ble value is replaced rather
  // than added a second time, as pickBleMode reads only the first one.
  it('the demo address keeps the rest of the address and asks for the simulation', () => {
    expect(demoAddress('http://localhost:4173/?lang=zh#x')).toBe('http://localhost:4173/?lang=zh&ble=sim');
    expect(demoAddress('http://localhost:4173/app/?ble=web')).toBe('http://localhost:4173/app/?ble=sim');
  });
});

describe('navigator', () => {
  // The promise from push belongs to the pushed page and settles when that page is popped, so it
  // is kept here and awaited only after the pop. With one route left, pop returns false and leaves
  // the stack as it was.
  it('push resolves with the result of its pop; the first route is never popped', async () => {
    void AppNavigator.push('/', null);
    const page = AppNavigator.push<string>('changeNamePage', null);
    expect(AppNavigator.currentRouteName()).toBe('changeNamePage');
    AppNavigator.pop('Meter_2');
    await expect(page).resolves.toBe('Meter_2');
    expect(AppNavigator.pop()).toBe(false);
    expect(AppNavigator.routeNames()).toEqual(['/']);
  });

  // The named route itself stays. Both promises are awaited together, so a page removed without
  // being resolved would hang the test.
  it('popUntil pops down to the named route and resolves every popped page with nothing', async () => {
    void AppNavigator.push('/', null);
    void AppNavigator.push('/homePage', null);
    const a = AppNavigator.push('deviceControlPage', null);
    const b = AppNavigator.push('startRecordPage', null);
    AppNavigator.popUntil('/homePage');
    expect(AppNavigator.routeNames()).toEqual(['/', '/homePage']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('a back press goes to the top layer first, then to the route', () => {
    vi.useFakeTimers();
    void AppNavigator.push('/', null);
    void AppNavigator.push('aboutPage', null);
    const seen: string[] = [];
    // Returning true marks the press as taken, which is why the route below must not change until
    // the layer is removed.
    const remove = pushBackLayer(() => {
      seen.push('dialog');
      return true;
    });
    dispatchBack();
    expect(seen).toEqual(['dialog']);
    expect(AppNavigator.currentRouteName()).toBe('aboutPage');
    remove();
    dispatchBack();
    expect(AppNavigator.currentRouteName()).toBe('/');
    vi.useRealTimers();
  });
});

describe('modal layers', () => {
  // Nothing is rendered, so the test relies on the builder having been called by the time
  // closeFirst is used. The layers are closed from the top down: the back press ends the second,
  // and the first then closes with its own value.
  it('resolve with what they are closed with; the back key closes the top one without a result', async () => {
    vi.useFakeTimers();
    const { openLayer, overlayLayers, hasOpenLayer } = await import('./overlay_store');
    let closeFirst: ((r?: string) => void) | undefined;
    const first = openLayer<string>((close) => {
      closeFirst = close;
      return null;
    });
    const second = openLayer<string>(() => null);
    expect(overlayLayers()).toHaveLength(2);
    dispatchBack();
    await expect(second).resolves.toBeUndefined();
    closeFirst!('picked');
    await expect(first).resolves.toBe('picked');
    expect(hasOpenLayer()).toBe(false);
    // hasOpenLayer is already false before the clock moves, but the list is checked only after 500
    // ms, which leaves time for a closing layer to be removed.
    vi.advanceTimersByTime(500);
    expect(overlayLayers()).toHaveLength(0);
    vi.useRealTimers();
  });

  // With back set to 'ignore' the press is swallowed: the layer stays open and aboutPage is not
  // popped. Only the layer's own close function ends it, here with true.
  it('a layer that keeps the back key stays open, and the key goes nowhere else', async () => {
    vi.useFakeTimers();
    const { openLayer, hasOpenLayer } = await import('./overlay_store');
    void AppNavigator.push('/', null);
    void AppNavigator.push('aboutPage', null);
    let close: ((r?: boolean) => void) | undefined;
    const p = openLayer<boolean>((c) => {
      close = c;
      return null;
    }, { back: 'ignore' });
    dispatchBack();
    expect(hasOpenLayer()).toBe(true);
    expect(AppNavigator.currentRouteName()).toBe('aboutPage');
    close!(true);
    await expect(p).resolves.toBe(true);
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
  });
});
