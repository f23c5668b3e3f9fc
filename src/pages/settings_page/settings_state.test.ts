/*
 * Checks the settings state against a real logger and in-memory preferences, with toast, theme and
 * exit replaced by recorders. `make` builds and starts a state for one edition; a test then awaits
 * `ready`, calls the operations and compares the state, the logger, the stored keys and the
 * recorded calls. Edition 0 has a count limit and a finish toast, edition 1 has neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeDataLogger } from '../../data_logger/realtime_data_logger';
import { MemoryPreferences } from '../../platform/preferences';
import { ToastGravity } from '../../utils/tarvo_toast';
import { SettingsState, _secondToTimeStr, splitSeconds } from './settings_state';

let prefs: MemoryPreferences;
/**
 * Text and gravity of each toast in order; gravity is undefined where the state passes none.
 */
let toasts: [string, ToastGravity | undefined][];
let exits: number[];
let themes: number[];

/**
 * Logger and state get the same edition and the same preferences, so both sides of a change can be
 * compared.
 */
function make(edition: number) {
  const logger = RealtimeDataLogger.createForTest({ editionIndex: edition, preferences: prefs });
  const state = new SettingsState({
    logger,
    editionIndex: edition,
    preferences: async () => prefs,
    toast: (t, g) => toasts.push([t, g]),
    setTheme: (i) => themes.push(i),
    exit: (c) => exits.push(c),
  });
  // The page does this in an effect; here it starts the read that `ready` stands for.
  state.start();
  return { logger, state };
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  toasts = [];
  exits = [];
  themes = [];
});
// Restores real timers even when the test that faked them fails.
afterEach(() => vi.useRealTimers());

describe('time texts', () => {
  // Hours are not wrapped at a day: 90000 / 3600 gives 25H. 43199 is the last second before twelve
  // hours.
  it.each([
    [300, '0H : 5M : 0s'],
    [3725, '1H : 2M : 5s'],
    [65, '0H : 1M : 5s'],
    [43199, '11H : 59M : 59s'],
    [90000, '25H : 0M : 0s'],
  ])('%s s shows %s', (s, text) => {
    expect(_secondToTimeStr(s)).toBe(text);
  });

  it('splits seconds for the picker', () => {
    expect(splitSeconds(3725)).toEqual([1, 2, 5]);
  });
});

describe('SettingsState', () => {
  // The listener is added after `start`, yet hears the load, since the read awaits the store
  // before it notifies. All fields are set before that single call. Period and count have no
  // stored value here and keep 300 and 1.
  it('reads the stored values in one redraw and registers as the auto-save callback', async () => {
    prefs.setInt('kRealtimeLogIntervalKey', 5);
    prefs.setInt('kRealtimeLogLenKey', 300);
    const { logger, state } = make(0);
    const heard = vi.fn();
    state.addListener(heard);
    // Read before `ready`, so the interval is still its default 0.
    expect(state.intervalText).toBe('<0.5s');
    await state.ready;
    expect(heard).toHaveBeenCalledTimes(1);
    expect([state.interval, state.recordCount, state.autoSavePeriod, state.autoSaveCount]).toEqual([5, 300, 300, 1]);
    expect(logger.autoSave.autoSaveCallback).toBe(state);
    expect(state.countText).toBe('Once');
  });

  it('stores a chosen interval and count in the logger and the store', async () => {
    const { logger, state } = make(1);
    // Needed before a setter runs: until the read is done, writes go to the app's own store and
    // not to `prefs`.
    await state.ready;
    state.setInterval(65);
    state.setRecordCount(3000);
    expect(state.intervalText).toBe('0H : 1M : 5s');
    expect([logger.logInterval, logger.logLen]).toEqual([65, 3000]);
    expect(prefs.getInt('kRealtimeLogIntervalKey')).toBe(65);
    expect(prefs.getInt('kRealtimeLogLenKey')).toBe(3000);
  });

  it('refuses auto save without a meter; turning it off is always possible', async () => {
    const { logger, state } = make(1);
    await state.ready;
    state.switchAutoSave(true);
    expect(toasts).toEqual([['No device is connected', undefined]]);
    expect(state.isAutoSaveOpen).toBe(false);
    // The refusal returns before anything is written, so the key is still absent and not false.
    expect(prefs.getBool('kIsAutoSaveOpen')).toBeUndefined();
    state.switchAutoSave(false);
    expect(prefs.getBool('kIsAutoSaveOpen')).toBe(false);
    // One client is enough to pass the check for a connected meter.
    logger.createAndAddClient('m1', 'M1');
    state.switchAutoSave(true);
    expect(state.isAutoSaveOpen).toBe(true);
    // Edition 1 ignores the chosen count and opens auto save with 65535.
    expect(logger.autoSave.autoSaveCount).toBe(65535);
    expect(prefs.getBool('kIsAutoSaveOpen')).toBe(true);
  });

  // A period of 30 is raised to 60 before it is kept and stored. While auto save runs, asking for
  // permission itself shows the toast; after switching off, the same question is answered with
  // true.
  it('refuses a period or count change while auto save is on; a short period becomes 60', async () => {
    const { logger, state } = make(0);
    await state.ready;
    state.setAutoSavePeriod(30);
    expect(state.periodText).toBe('0H : 1M : 0s');
    expect(prefs.getInt('kAutoSavePeriod')).toBe(60);
    logger.createAndAddClient('m1', 'M1');
    state.switchAutoSave(true);
    expect(state.mayChangeAutoSave()).toBe(false);
    expect(toasts.at(-1)).toEqual(['Please turn off Auto save first', undefined]);
    state.switchAutoSave(false);
    expect(state.mayChangeAutoSave()).toBe(true);
  });

  it('edition 0, count 1, period 60: auto save ends after 60 s with the toast at the bottom', async () => {
    // Timers are faked before the logger exists, so that what auto save schedules runs on the fake
    // clock.
    vi.useFakeTimers();
    const { logger, state } = make(0);
    await state.ready;
    state.setAutoSavePeriod(60);
    logger.createAndAddClient('m1', 'M1');
    state.switchAutoSave(true);
    // One save with a period of 60 s is due after 60,000 ms; the async form also lets promises
    // settle between timers.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.isAutoSaveOpen).toBe(false);
    expect(toasts).toEqual([['Auto save finish', ToastGravity.BOTTOM]]);
  });

  // The state's `onStop` returns at once for edition 1, so no finish toast is recorded.
  it('edition 1 hides the count row and says nothing when auto save stops', async () => {
    const { logger, state } = make(1);
    await state.ready;
    expect(state.showCountRow).toBe(false);
    logger.createAndAddClient('m1', 'M1');
    state.switchAutoSave(true);
    state.switchAutoSave(false);
    expect(toasts).toEqual([]);
  });

  // The index reaches the store and the injected `setTheme`. Exit calls the injected function, so
  // the test process keeps running.
  it('a theme choice is stored and applied; exit ends with code 0', async () => {
    const { state } = make(0);
    await state.ready;
    state.setThemeIndex(1);
    expect(prefs.getInt('kThemeIndexKey')).toBe(1);
    expect(themes).toEqual([1]);
    state.exitApp();
    expect(exits).toEqual([0]);
  });
});
