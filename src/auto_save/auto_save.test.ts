/*
 * Drives a test-built RealtimeDataLogger through auto save under simulated time, with its archives
 * going to an in-memory store. A typical test opens auto save, logs readings at chosen moments and
 * moves the clock past a tick, then looks at the stored zip files, the recorded callback calls and
 * the remaining count. The store and the call list are module variables renewed before each test.
 * Saves take simulated time too, so the clock is usually moved a little beyond a tick before
 * archives are checked. The two groups differ in edition, which decides when the timer starts,
 * whether the count applies and whether a stored switch is restored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeDataLogger } from '../data_logger/realtime_data_logger';
import { GearType, liveResult } from '../data_logger/testing/reading_fixtures';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryStorage, StorageError } from '../platform/storage';
import { useLoggerTestEnv } from '../data_logger/testing/logger_test_env';
import { readZip } from '../platform/zip_codec';
import type { AutoSaveCallback } from './auto_save_handler';

let store: MemoryStorage;
let calls: string[];
/**
 * Both events go into one list, so a test can check their order as well as their number. The
 * closures look up `calls` when they run, so they follow the new array given to each test.
 */
const callback: AutoSaveCallback = {
  onStop: () => calls.push('stop'),
  onAutoSaved: (path) => calls.push(`saved ${path}`),
};

async function makeLogger(edition: number, prefs = new MemoryPreferences()): Promise<RealtimeDataLogger> {
  const logger = RealtimeDataLogger.createForTest({ editionIndex: edition, preferences: prefs });
  await Promise.resolve();
  logger.setAutoSaveCallback(callback);
  logger.start();
  return logger;
}

/**
 * Derives the handler's three states from its two flags: open without a running timer is Waiting.
 */
function state(logger: RealtimeDataLogger): string {
  if (!logger.isAutoSaveOpen) return 'Closed';
  return logger.isAutoSaveRunning ? 'Running' : 'Waiting';
}

/**
 * Includes loss-save archives, so tests that remove a meter must filter by name or compare counts.
 */
function archives(): string[] {
  return store.dump().filter((p) => p.endsWith('.zip'));
}

/** Entry name to the value texts of its table. */
async function valuesOf(path: string): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const e of readZip(await store.readBytes(path))) {
    // Drops the header row and takes the third column. The plain comma split does no CSV
    // unquoting, so it suits only simple fields.
    out[e.name] = new TextDecoder().decode(e.read()).split('\r\n').slice(1).map((row) => row.split(',')[2]);
  }
  return out;
}

const env = useLoggerTestEnv();
beforeEach(() => {
  store = env.store;
  calls = [];
});

describe('auto save, edition 0', () => {
  it('count 1: one archive a period after switch-on, then closed with onStop', async () => {
    const logger = await makeLogger(0);
    logger.createAndAddClient('m', 'M');
    logger.importDataByMeasureResult('m', liveResult(GearType.DCV, '1', Date.now()));
    logger.openAutoSave({ period: 60, count: 1 });
    expect(state(logger)).toBe('Running');
    // One millisecond short of the first tick: opening starts the interval but saves nothing by
    // itself.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(archives()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(archives()).toEqual(['/Online/Online_20240305070909.zip']);
    // The tick reports the archive before it counts 1 down to 0 and closes, hence saved before
    // stop.
    expect(calls).toEqual(['saved /Online/Online_20240305070909.zip', 'stop']);
    expect(state(logger)).toBe('Closed');
    expect(logger.getClient('m')!.readingDataList.length).toBe(1);
  });

  it('count 10 with nothing logged: no archive at the first tick, nine periods left', async () => {
    const logger = await makeLogger(0);
    logger.createAndAddClient('m', 'M');
    logger.openAutoSave({ period: 60, count: 10 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(archives()).toEqual([]);
    // An empty path from the save skips onAutoSaved but still uses up a period, so 10 becomes 9.
    expect(logger.autoSave.autoSaveCount).toBe(9);
  });

  it('saves only when something new was logged since the last auto save', async () => {
    const logger = await makeLogger(0);
    logger.createAndAddClient('m', 'M');
    logger.importDataByMeasureResult('m', liveResult(GearType.DCV, '1', Date.now()));
    logger.openAutoSave({ period: 60, count: 10 });
    await vi.advanceTimersByTimeAsync(61_000);
    // The tick at 120 s finds nothing new and adds no archive; the reading logged at 121 s is
    // picked up at 180 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(archives()).toHaveLength(1);
    logger.importDataByMeasureResult('m', liveResult(GearType.DCV, '2', Date.now()));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(archives()).toHaveLength(2);
  });

  it('a tick queued behind a loss save keeps the flag for readings logged while it waited', async () => {
    const logger = await makeLogger(0);
    logger.createAndAddClient('a', 'A');
    logger.createAndAddClient('b', 'B');
    logger.importDataByMeasureResult('a', liveResult(GearType.DCV, '1', Date.now()));
    logger.importDataByMeasureResult('b', liveResult(GearType.DCV, '9', Date.now()));
    logger.openAutoSave({ period: 60, count: 10 });
    await vi.advanceTimersByTimeAsync(59_900);
    // The loss save runs for a few hundred ms and does not pause logging; the tick waits behind it.
    void logger.removeClient('b');
    // The clock is now at 60.05 s: the tick fired at 60 s and is waiting, so the next reading
    // comes after its snapshot.
    await vi.advanceTimersByTimeAsync(150);
    logger.importDataByMeasureResult('a', liveResult(GearType.DCV, '2', Date.now()));
    await vi.advanceTimersByTimeAsync(2_000);
    // `Online_` matches the periodic archives' file names but not the folder `/Online/`, which
    // loss archives share.
    const first = archives().filter((p) => p.includes('Online_'));
    expect(first).toHaveLength(1);
    // The leaving meter is still in the snapshot the tick took.
    expect(await valuesOf(first[0])).toEqual({ 'A_a.csv': ['1'], 'B_b.csv': ['9'] });
    // Were the flag cleared when the save ends, reading 2 would stay unsaved until another reading
    // arrived.
    expect(logger.hasNewData).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    const second = archives().filter((p) => p.includes('Online_') && p !== first[0]);
    expect(second).toHaveLength(1);
    expect(await valuesOf(second[0])).toEqual({ 'A_a.csv': ['1', '2'] });
    expect(logger.hasNewData).toBe(false);
  });

  it('runs without clients and restores nothing at start', async () => {
    const prefs = new MemoryPreferences();
    prefs.setBool('kIsAutoSaveOpen', true);
    const logger = await makeLogger(0, prefs);
    expect(state(logger)).toBe('Closed');
    logger.openAutoSave({ period: 60, count: 1 });
    expect(state(logger)).toBe('Running');
  });

  it('a failed save keeps the count and tries again at the next tick', async () => {
    const logger = await makeLogger(0);
    logger.createAndAddClient('m', 'M');
    logger.importDataByMeasureResult('m', liveResult(GearType.DCV, '1', Date.now()));
    logger.openAutoSave({ period: 60, count: 10 });
    store.failWith = (op) => (op === 'writeBytes' ? new StorageError('NoSpace', 'full') : undefined);
    await vi.advanceTimersByTimeAsync(61_000);
    // The rejected save makes the tick return before its countdown, so the failed period is not
    // charged against the 10.
    expect([logger.autoSave.autoSaveCount, logger.hasNewData, state(logger)]).toEqual([10, true, 'Running']);
    store.failWith = undefined;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(archives()).toHaveLength(1);
    expect(logger.autoSave.autoSaveCount).toBe(9);
  });

  it('a switch-off during a tick\'s save takes effect at once and is told once', async () => {
    const logger = await makeLogger(0);
    logger.createAndAddClient('m', 'M');
    logger.importDataByMeasureResult('m', liveResult(GearType.DCV, '1', Date.now()));
    logger.openAutoSave({ period: 60, count: 1 });
    // 50 ms after the tick its save is still pending, so the switch-off lands in the middle of it.
    await vi.advanceTimersByTimeAsync(60_050);
    logger.closeAutoSave();
    expect([state(logger), calls]).toEqual(['Closed', ['stop']]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(archives()).toHaveLength(1);
    // The pending save still reports its archive. Its countdown then reaches 0 and closes again,
    // but the running flag is already false, so no second stop follows.
    expect(calls).toEqual(['stop', `saved ${archives()[0]}`]);
    expect(state(logger)).toBe('Closed');
  });

  it('opening again restarts the period with the new count', async () => {
    const logger = await makeLogger(0);
    logger.openAutoSave({ period: 60, count: 10 });
    await vi.advanceTimersByTimeAsync(50_000);
    logger.openAutoSave({ period: 120, count: 20 });
    // This is 160 s in all. The old timer would have ticked at 60 s and 120 s; the new one is
    // first due at 50 + 120 = 170 s.
    await vi.advanceTimersByTimeAsync(110_000);
    expect(logger.autoSave.autoSaveCount).toBe(20);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(logger.autoSave.autoSaveCount).toBe(19);
    // Reopening replaces the interval directly instead of going through a stop, so onStop stays
    // silent.
    expect(calls).toEqual([]);
  });

  it('closing: onStop only when it was running', async () => {
    const logger = await makeLogger(0);
    logger.closeAutoSave();
    expect(calls).toEqual([]);
    logger.openAutoSave({ period: 60, count: 10 });
    logger.closeAutoSave();
    expect(calls).toEqual(['stop']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('auto save, edition 1', () => {
  it('waits for a meter, runs without limit, waits again when the last meter leaves', async () => {
    const logger = await makeLogger(1);
    logger.openAutoSave({ period: 60, count: 1 });
    // The count of 1 passed in is replaced by 65535, the no-limit value.
    expect([state(logger), logger.autoSave.autoSaveCount]).toEqual(['Waiting', 65535]);
    logger.createAndAddClient('m', 'M');
    expect(state(logger)).toBe('Running');
    // Each reading arrives halfway through a period, so the ticks at 60, 120 and 180 s each have
    // something new to save.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      logger.importDataByMeasureResult('m', liveResult(GearType.DCV, String(i), Date.now()));
      await vi.advanceTimersByTimeAsync(30_000);
    }
    await vi.advanceTimersByTimeAsync(1_000);
    expect(archives()).toHaveLength(3);
    expect(logger.autoSave.autoSaveCount).toBe(65535);

    // The promise is held rather than awaited at once: the loss save needs the simulated clock to
    // move before it can finish.
    const leaving = logger.removeClient('m');
    await vi.advanceTimersByTimeAsync(1_000);
    await leaving;
    expect(state(logger)).toBe('Waiting');
    expect(calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(archives().some((p) => p.startsWith('/Online/Lost(M)_'))).toBe(true);

    logger.createAndAddClient('n', 'N');
    logger.importDataByMeasureResult('n', liveResult(GearType.DCV, '1', Date.now()));
    // Taken after the loss save, so only the new meter's periodic archive can raise the count. Its
    // arrival begins a full new period.
    const before = archives().length;
    await vi.advanceTimersByTimeAsync(59_000);
    expect(archives()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(archives()).toHaveLength(before + 1);
  });

  it('restores the stored switch at start and starts the stored period at the first meter', async () => {
    const prefs = new MemoryPreferences();
    prefs.setBool('kIsAutoSaveOpen', true);
    prefs.setInt('kAutoSavePeriod', 120);
    const logger = await makeLogger(1, prefs);
    // The switch was restored, but with no meter the stored 120 s period has not begun.
    expect(state(logger)).toBe('Waiting');
    logger.createAndAddClient('m', 'M');
    logger.importDataByMeasureResult('m', liveResult(GearType.DCV, '1', Date.now()));
    await vi.advanceTimersByTimeAsync(119_000);
    expect(archives()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(archives()).toHaveLength(1);
  });

  it('closing while waiting tells no one', async () => {
    const logger = await makeLogger(1);
    logger.openAutoSave({ period: 60, count: 1 });
    logger.closeAutoSave();
    // onStop depends on the running flag, which was never set here because no meter had joined.
    expect([state(logger), calls]).toEqual(['Closed', []]);
  });
});
