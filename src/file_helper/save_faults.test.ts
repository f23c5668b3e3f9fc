// Storage failing at each step of a save: what must hold is that no archive loses its content
// before its replacement is whole, no reading is lost, and every outcome is told truly.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zipSync } from 'fflate';
import { DataLoggerChangeType } from '../data_logger/data_logger';
import { RealtimeDataLogger } from '../data_logger/realtime_data_logger';
import { at, GearType, liveResult, reading } from '../data_logger/testing/reading_fixtures';
import { useLoggerTestEnv } from '../data_logger/testing/logger_test_env';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryStorage, setStorage, StorageError } from '../platform/storage';
import { FailingStorage } from '../platform/testing/failing_storage';
import { EmptyUntilClosedStorage } from '../platform/testing/empty_until_closed_storage';
import { SharedTabLocks } from '../platform/testing/shared_tab_locks';
import { NoCrossTabLock, setCrossTabLock } from '../platform/cross_tab_lock';
import { readZip } from '../platform/zip_codec';
import { cleanUpLeftovers, saveOfflineArchive } from './save_helper';
import { SaveQueue, saveQueue, setSaveQueue } from './save_queue';

const enc = new TextEncoder();
const dec = new TextDecoder();
const env = useLoggerTestEnv();

let mem: MemoryStorage;
let store: FailingStorage | EmptyUntilClosedStorage;

/** How a store fails: refusing a step before it runs, or as the browser's store, leaving an empty new file. */
const wrappers = {
  'a refused step': (m: MemoryStorage) => new FailingStorage(m),
  'a refused step leaving an empty new file': (m: MemoryStorage) => new EmptyUntilClosedStorage(m),
};
type WrapperName = keyof typeof wrappers;
const wrapperNames = Object.keys(wrappers) as WrapperName[];

// Puts the failing, step-counting wrapper in front of the plain store. Both see the same files, so
// tests can set scenes and check results through mem without adding steps.
beforeEach(() => {
  mem = env.store;
  store = new FailingStorage(mem);
  setStorage(store);
});

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Runs a save to its end under fake timers; what it answered. */
async function outcomeOf<T>(p: Promise<T>, ms = 2000): Promise<Outcome<T>> {
  // Both handlers are attached before the clock moves, so a save that rejects during the advance
  // counts as an outcome, not as an unhandled rejection. A save still pending after `ms` keeps the
  // caller waiting.
  const out = p.then(
    (value): Outcome<T> => ({ ok: true, value }),
    (error: unknown): Outcome<T> => ({ ok: false, error }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return out;
}

/** The one archive whose path matches, or undefined when there is none. */
function onlyArchive(pattern: RegExp): string | undefined {
  const found = mem.dump().filter((p) => p.endsWith('.zip') && pattern.test(p));
  expect(found.length).toBeLessThan(2);
  return found[0];
}

/** Entry name to the value texts of its table, for every entry of an archive in the plain store. */
async function archiveValues(path: string): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const e of readZip(await mem.readBytes(path))) {
    const text = dec.decode(e.read());
    // Only "\n" stands between the config line and the header, so both fall into the first "\r\n"
    // piece and slice(1) leaves the rows. The row "1,DC,1.5,--,V" gives "1.5"; a value with a
    // comma would be cut, so the values used here have none.
    out[e.name] = text === 'Null' ? [] : text.split('\r\n').slice(1).map((row) => row.split(',')[2]);
  }
  return out;
}

/**
 * A fresh store and queue; `stage` sets the scene straight in the plain store (uncounted), then
 * `act` runs with the store failing at step `failAt` (0: none). Gives the steps `act` took.
 */
async function runFailingAt(
  failAt: number,
  stage: () => Promise<void>,
  act: () => Promise<void>,
  wrapper: WrapperName = 'a refused step',
): Promise<string[]> {
  mem = new MemoryStorage();
  store = wrappers[wrapper](mem);
  setStorage(store);
  setSaveQueue(new SaveQueue());
  await stage();
  store.failAt = failAt;
  await act();
  store.failAt = 0;
  return [...store.steps];
}

function meterLogger(): { logger: RealtimeDataLogger; events: string[] } {
  const events: string[] = [];
  const logger = RealtimeDataLogger.createForTest({ editionIndex: 0, preferences: new MemoryPreferences() });
  logger.registerSubscriber({ onNotify: (e) => events.push(`${DataLoggerChangeType[e.type]}:${e.deviceId}`) });
  logger.start();
  return { logger, events };
}

function feed(logger: RealtimeDataLogger, id: string, values: string[]): void {
  // Gives the values successive seconds: ['1', '2'] get 07:08:10 and 07:08:11. Beyond fifty values
  // the seconds would pass 59.
  values.forEach((v, i) => logger.importDataByMeasureResult(id, liveResult(GearType.DCV, v, at(`07:08:${String(10 + i).padStart(2, '0')}`))));
}

describe('replacing an offline archive, storage failing at each step', () => {
  it('keeps the old archive byte for byte until the swap, and has the whole new one after it', async () => {
    const oldBytes = zipSync({ 'rec.csv': enc.encode('\nNO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n1,DC,old,--,V,2024.03.05 07:00:00,') });
    const readings = ['1.5', '2.5', '3.5'].map((v, i) => reading(GearType.DCV, v, '2024.03.05', `07:08:1${i}`));
    const stage = async () => {
      await mem.createDirectory('/Offline');
      await mem.writeBytes('/Offline/rec.zip', oldBytes);
    };
    let result: Outcome<string> | undefined;
    const act = async () => {
      result = await outcomeOf(saveOfflineArchive('rec', readings, 87));
    };
    // The first run has no fault and only learns the steps; the loop then replays the same save
    // with each of them failing in turn.
    const steps = await runFailingAt(0, stage, act);
    // Turns the zero-based index into a step number that compares with failAt. A missing write
    // gives -1 + 1 = 0, which the next line rejects.
    const swap = steps.indexOf('writeBytes /Offline/rec.zip') + 1;
    expect(swap).toBeGreaterThan(0);
    for (let failAt = 1; failAt <= steps.length; failAt++) {
      await runFailingAt(failAt, stage, act);
      const label = `failing at step ${failAt} (${steps[failAt - 1]})`;
      // The write of rec.zip is the dividing point. If it were step 5, failures at 1 to 5 must
      // reject and leave the old bytes, while a failure from 6 on comes after the swap and must
      // not fail the save.
      expect(result!.ok, label).toBe(failAt > swap);
      if (result!.ok) expect(await archiveValues('/Offline/rec.zip'), label).toEqual({ 'rec.csv': ['1.5', '2.5', '3.5'] });
      else expect(await mem.readBytes('/Offline/rec.zip'), label).toEqual(oldBytes);
      expect(mem.dump().filter((p) => p.endsWith('.part')), label).toEqual([]);
      expect(saveQueue().pending, label).toBe(0);
      // What the failed step left is gone after the next start.
      await outcomeOf(cleanUpLeftovers());
      expect(mem.dump(), label).toEqual(['/Offline/', '/Offline/rec.zip']);
    }
  });
});

describe('saving the live log, storage failing at each step', () => {
  it.each(wrapperNames)('either holds every reading in the archive and empties the logs, or keeps the logs whole and fails (%s)', async (wrapper) => {
    let logger!: RealtimeDataLogger;
    let result: Outcome<string> | undefined;
    const stage = async () => {
      logger = meterLogger().logger;
      logger.createAndAddClient('a', 'A');
      logger.createAndAddClient('b', 'B');
      feed(logger, 'a', ['1', '2']);
      feed(logger, 'b', ['3']);
    };
    const act = async () => {
      result = await outcomeOf(logger.saveAll(true));
    };
    const steps = await runFailingAt(0, stage, act, wrapper);
    for (let failAt = 1; failAt <= steps.length; failAt++) {
      await runFailingAt(failAt, stage, act, wrapper);
      const label = `failing at step ${failAt} (${steps[failAt - 1]})`;
      expect(mem.dump().filter((p) => p.endsWith('.part')), label).toEqual([]);
      const archive = onlyArchive(/^\/Online\/Online_\d{14}\.zip$/);
      if (result!.ok) {
        expect(result!.value, label).toBe(archive);
        expect(await archiveValues(archive!), label).toEqual({ 'A_a.csv': ['1', '2'], 'B_b.csv': ['3'] });
        expect(logger.hasUnsavedReadings(), label).toBe(false);
      } else {
        expect(archive, label).toBeUndefined();
        expect(logger.clients.map((c) => c.readingDataList.length), label).toEqual([2, 1]);
        expect(logger.hasUnsavedReadings(), label).toBe(true);
      }
      expect(saveQueue().pending, label).toBe(0);
      await outcomeOf(cleanUpLeftovers());
      expect(mem.dump().filter((p) => p !== archive && p !== '/Online/'), label).toEqual([]);
    }
  });
});

describe('losing a meter while storage fails', () => {
  it('takes the client off at once, keeps its readings, and writes them 30 s later', async () => {
    let logger!: RealtimeDataLogger;
    let events: string[] = [];
    let saved: boolean | undefined;
    const stage = async () => {
      ({ logger, events } = meterLogger());
      logger.openAutoSave({ period: 600, count: 10 });
      logger.createAndAddClient('m', 'M');
      feed(logger, 'm', ['1', '2', '3']);
    };
    const act = async () => {
      const removing = logger.removeClient('m');
      await vi.advanceTimersByTimeAsync(2000);
      saved = await removing;
    };
    const steps = await runFailingAt(0, stage, act);
    for (let failAt = 1; failAt <= steps.length; failAt++) {
      await runFailingAt(failAt, stage, act);
      const label = `failing at step ${failAt} (${steps[failAt - 1]})`;
      // Either way the meter is gone from the log and auto save waits for the next meter.
      expect(logger.clients, label).toEqual([]);
      expect(events.at(-1), label).toBe('ClientRemove:m');
      expect(logger.isAutoSaveRunning, label).toBe(false);
      // `saved` tells whether the loss archive got written. A failing step need not make it false,
      // so both cases are checked.
      if (saved) {
        expect(logger.hasUnsavedReadings(), label).toBe(false);
      } else {
        expect(logger.pendingLossReadings, label).toBe(3);
        expect(logger.hasUnsavedReadings(), label).toBe(true);
        expect(onlyArchive(/Lost/), label).toBeUndefined();
        // runFailingAt has already cleared the fault, so the retry finds a working store and both
        // branches end in the same archive.
        await vi.advanceTimersByTimeAsync(30_000);
      }
      expect(await archiveValues(onlyArchive(/^\/Online\/Lost\(M\)_\d{14}\.zip$/)!), label).toEqual({ 'M_m.csv': ['1', '2', '3'] });
      expect([logger.pendingLossReadings, logger.hasUnsavedReadings(), saveQueue().pending], label).toEqual([0, false, 0]);
    }
  });

  it('tries again 30 s after every failed attempt, with one retry armed at a time', async () => {
    const { logger } = meterLogger();
    logger.openAutoSave({ period: 600, count: 10 });
    logger.createAndAddClient('m', 'M');
    feed(logger, 'm', ['7']);
    mem.failWith = (op) => (op === 'writeBytes' ? new StorageError('NoSpace', 'full') : undefined);
    expect(await outcomeOf(logger.removeClient('m'))).toEqual({ ok: true, value: false });
    // The auto-save timer stopped with the last meter: the one timer left is the retry.
    expect(vi.getTimerCount()).toBe(1);
    // Another save's leftover step fails too: it arms the next retry in place of the first.
    await outcomeOf(saveOfflineArchive('rec', [reading(GearType.DCV, '1', '2024.03.05', '07:08:09')], 87));
    expect(vi.getTimerCount()).toBe(1);
    for (let attempt = 1; attempt <= 3; attempt++) {
      await vi.advanceTimersByTimeAsync(30_000);
      expect([logger.pendingLossReadings, vi.getTimerCount()], `retry ${attempt}`).toEqual([1, 1]);
    }
    mem.failWith = undefined;
    await vi.advanceTimersByTimeAsync(30_000);
    expect([logger.pendingLossReadings, vi.getTimerCount(), saveQueue().pending]).toEqual([0, 0, 0]);
    expect(await archiveValues(onlyArchive(/^\/Online\/Lost\(M\)_\d{14}\.zip$/)!)).toEqual({ 'M_m.csv': ['7'] });
  });

  it('has any later save write the pending loss archive first, until one succeeds', async () => {
    const { logger } = meterLogger();
    logger.openAutoSave({ period: 600, count: 10 });
    logger.createAndAddClient('m', 'M');
    feed(logger, 'm', ['7']);
    // No storage step has been taken yet, so this hits the first one of the removal.
    store.failAt = 1;
    // `ok` says only that the removal did not reject; the failed write shows in
    // pendingLossReadings.
    expect((await outcomeOf(logger.removeClient('m'))).ok).toBe(true);
    expect(logger.pendingLossReadings).toBe(1);
    // Still failing at the next save: the readings keep waiting.
    store.failAt = store.steps.length + 1;
    // The fault now sits on the next step to come. The waiting loss archive is tried before rec,
    // so it is the one that is hit.
    await outcomeOf(saveOfflineArchive('rec', [reading(GearType.DCV, '1', '2024.03.05', '07:08:09')], 87));
    expect(logger.pendingLossReadings).toBe(1);
    // The step count has passed failAt, so the store works again. The three outcomeOf calls move
    // the clock by 6 s in all, well short of the 30 s retry, so it is this save that writes the
    // loss archive.
    await outcomeOf(saveOfflineArchive('rec2', [reading(GearType.DCV, '2', '2024.03.05', '07:08:09')], 87));
    expect(logger.pendingLossReadings).toBe(0);
    expect(await archiveValues(onlyArchive(/Lost\(M\)/)!)).toEqual({ 'M_m.csv': ['7'] });
    expect(mem.dump()).toContain('/Offline/rec2.zip');
  });
});

describe('start-up clean-up, storage failing at each step', () => {
  const csv = (v: string) => enc.encode(`\nNO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n1,DC,${v},--,V,2024.03.05 07:08:09,`);
  const kept = zipSync({ 'K.csv': csv('kept') });
  const part = zipSync({ 'P.csv': csv('part') });
  const none = new Uint8Array(0);

  /** What tabs that ended mid-save leave, as the browser's store leaves it (a file begun is there, empty). */
  async function leftovers(): Promise<void> {
    const put = async (path: string, data: Uint8Array) => {
      await mem.createDirectory(path.slice(0, path.lastIndexOf('/')));
      await mem.writeBytes(path, data);
    };
    // A work folder whose archive was never begun.
    await put('/Online/W1/A_a.csv', csv('a'));
    await put('/Online/W1/B_b.csv', csv('b'));
    // A newer save under an archive's name that ended before its overwrite.
    await put('/Online/W2/X.csv', csv('newer'));
    await put('/Online/W2.zip', kept);
    // A whole ".part" that was not moved yet, and one beside its archive.
    await put('/Online/W3.zip.part', part);
    await put('/Online/W4.zip', kept);
    await put('/Online/W4.zip.part', part);
    // An archive begun and never closed, beside its complete work folder.
    await put('/Online/W5/A_a.csv', csv('a5'));
    await put('/Online/W5.zip.part', none);
    // A work folder of one complete and one empty CSV file.
    await put('/Online/W6/A_a.csv', csv('a6'));
    await put('/Online/W6/B_b.csv', none);
    // A damaged (cut short) ".part" without a work folder.
    await put('/Online/W7.zip.part', part.slice(0, part.length - 9));
    // A save that placed its archive and ended before removing its folder.
    await put('/Online/W8/A_a.csv', csv('a8'));
    await put('/Online/W8.zip', zipSync({ 'A_a.csv': csv('a8') }));
    // A save under an archive's name that ended while writing its only file.
    await put('/Online/W9/A_a.csv', none);
    await put('/Online/W9.zip', kept);
    await put('/Offline/rec/rec.csv', csv('r'));
    // What a killed browser leaves of the writes it had open: their swap files, hidden from
    // plain listings, beside the file, under a numbered name, or inside a work folder.
    await put('/Online/W5.zip.part.crswap', part.slice(0, 20));
    await put('/Online/W9.zip.crswap', part);
    await put('/Online/W6/B_b.csv.crswap', csv('b6'));
    await put('/Offline/gone.zip.part.crswap', part);
    await put('/Offline/gone.zip.part.1.crswap', part);
  }

  const finished = {
    '/Offline/rec.zip': { 'rec.csv': ['r'] },
    '/Online/W1.zip': { 'A_a.csv': ['a'], 'B_b.csv': ['b'] },
    '/Online/W2.zip': { 'X.csv': ['newer'] },
    '/Online/W3.zip': { 'P.csv': ['part'] },
    '/Online/W4.zip': { 'K.csv': ['kept'] },
    '/Online/W5.zip': { 'A_a.csv': ['a5'] },
    '/Online/W6.zip': { 'A_a.csv': ['a6'] },
    '/Online/W8.zip': { 'A_a.csv': ['a8'] },
    '/Online/W9.zip': { 'K.csv': ['kept'] },
  };

  async function archives(): Promise<Record<string, Record<string, string[]>>> {
    const out: Record<string, Record<string, string[]>> = {};
    for (const p of mem.dump()) if (p.endsWith('.zip')) out[p] = await archiveValues(p);
    return out;
  }

  it.each(wrapperNames)('finishes every leftover, and a failed step leaves only what the next start finishes (%s)', async (wrapper) => {
    const act = async () => {
      expect((await outcomeOf(cleanUpLeftovers())).ok).toBe(true);
    };
    const steps = await runFailingAt(0, leftovers, act, wrapper);
    expect(await archives()).toEqual(finished);
    expect(mem.dump().filter((p) => !p.endsWith('.zip'))).toEqual(['/Offline/', '/Online/']);
    for (let failAt = 1; failAt <= steps.length; failAt++) {
      await runFailingAt(failAt, leftovers, act, wrapper);
      const label = `failing at step ${failAt} (${steps[failAt - 1]})`;
      expect(saveQueue().pending, label).toBe(0);
      await outcomeOf(cleanUpLeftovers());
      const want = structuredClone(finished) as Record<string, Record<string, string[]>>;
      // A file that cannot be read is left out of its archive (and logged).
      const unread = /^(?:readBytes|stat) \/Online\/W1\/(.+)$/.exec(steps[failAt - 1]);
      if (unread) delete want['/Online/W1.zip'][unread[1]];
      // A folder of which no CSV file could be read waits for the next start, which finishes it.
      expect(await archives(), label).toEqual(want);
      expect(mem.dump().filter((p) => !p.endsWith('.zip')), label).toEqual(['/Offline/', '/Online/']);
    }
  });

  it('finishes the same when a tab ends at any step of it', async () => {
    const act = async () => {
      void cleanUpLeftovers();
      await vi.advanceTimersByTimeAsync(2000);
    };
    const steps = await runFailingAt(0, leftovers, act, 'a refused step leaving an empty new file');
    for (let stopAt = 1; stopAt <= steps.length; stopAt++) {
      mem = new MemoryStorage();
      const tab = new EmptyUntilClosedStorage(mem);
      setStorage(tab);
      setSaveQueue(new SaveQueue());
      await leftovers();
      tab.stopAt = stopAt;
      await act();
      // The next start, in a new tab.
      setStorage(new EmptyUntilClosedStorage(mem));
      setSaveQueue(new SaveQueue());
      await act();
      const label = `the tab ending at step ${stopAt} (${steps[stopAt - 1]})`;
      expect(await archives(), label).toEqual(finished);
      expect(mem.dump().filter((p) => !p.endsWith('.zip')), label).toEqual(['/Offline/', '/Online/']);
    }
  });

  it('runs before the first listing of the saved-data folders', async () => {
    await leftovers();
    const order: string[] = [];
    // Started without an await, so the test itself does not hold the listing back; the order must
    // come from the helpers.
    void cleanUpLeftovers().then(() => order.push('clean-up'));
    const { getOnlineRootDir } = await import('./save_helper');
    const listing = getOnlineRootDir().then(() => order.push('listing'));
    await vi.advanceTimersByTimeAsync(2000);
    await listing;
    expect(order).toEqual(['clean-up', 'listing']);
  });
});

describe('a tab ending at any step of a save, then the next start', () => {
  /** Runs `save` in a tab that ends before step `stopAt`, then the next start's clean-up in a fresh one; gives the steps. */
  async function endTabAt(stopAt: number, stage: () => Promise<void>, save: () => void): Promise<string[]> {
    mem = new MemoryStorage();
    const tab = new EmptyUntilClosedStorage(mem);
    setStorage(tab);
    setSaveQueue(new SaveQueue());
    await stage();
    tab.stopAt = stopAt;
    save();
    await vi.advanceTimersByTimeAsync(2000);
    setStorage(new EmptyUntilClosedStorage(mem));
    setSaveQueue(new SaveQueue());
    await outcomeOf(cleanUpLeftovers());
    return [...tab.steps];
  }

  it('keeps in one readable archive exactly the CSV files whose writes had closed', async () => {
    let logger!: RealtimeDataLogger;
    const stage = async () => {
      logger = meterLogger().logger;
      logger.createAndAddClient('a', 'A');
      logger.createAndAddClient('b', 'B');
      feed(logger, 'a', ['1', '2']);
      feed(logger, 'b', ['3']);
    };
    const steps = await endTabAt(0, stage, () => void logger.saveAll(true));
    const all = { 'A_a.csv': ['1', '2'], 'B_b.csv': ['3'] };
    for (let stopAt = 1; stopAt <= steps.length; stopAt++) {
      await endTabAt(stopAt, stage, () => void logger.saveAll(true));
      const label = `the tab ending at step ${stopAt} (${steps[stopAt - 1]})`;
      const closed = steps.slice(0, stopAt - 1).flatMap((s) => /^close \/Online\/Online_\d{14}\/(.+\.csv)$/.exec(s)?.[1] ?? []);
      const archive = onlyArchive(/^\/Online\/Online_\d{14}\.zip$/);
      const want = Object.fromEntries(Object.entries(all).filter(([name]) => closed.includes(name)));
      if (closed.length === 0) expect(archive, label).toBeUndefined();
      else expect(await archiveValues(archive!), label).toEqual(want);
      expect(mem.dump().filter((p) => p !== archive && p !== '/Online/'), label).toEqual([]);
    }
  });

  it('keeps an offline archive saved again under its name old or new, never neither', async () => {
    const oldBytes = zipSync({ 'rec.csv': enc.encode('\nNO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n1,DC,old,--,V,2024.03.05 07:00:00,') });
    const readings = ['1.5', '2.5'].map((v, i) => reading(GearType.DCV, v, '2024.03.05', `07:08:1${i}`));
    const stage = async () => {
      await mem.createDirectory('/Offline');
      await mem.writeBytes('/Offline/rec.zip', oldBytes);
    };
    const save = () => void saveOfflineArchive('rec', readings, 87);
    const steps = await endTabAt(0, stage, save);
    const written = steps.indexOf('close /Offline/rec/rec.csv') + 1;
    expect(written).toBeGreaterThan(0);
    for (let stopAt = 1; stopAt <= steps.length; stopAt++) {
      await endTabAt(stopAt, stage, save);
      const label = `the tab ending at step ${stopAt} (${steps[stopAt - 1]})`;
      if (stopAt > written) expect(await archiveValues('/Offline/rec.zip'), label).toEqual({ 'rec.csv': ['1.5', '2.5'] });
      else expect(await mem.readBytes('/Offline/rec.zip'), label).toEqual(oldBytes);
      expect(mem.dump(), label).toEqual(['/Offline/', '/Offline/rec.zip']);
    }
  });
});

describe('two tabs on one store', () => {
  afterEach(() => setCrossTabLock(new NoCrossTabLock()));

  it("holds one tab's start-up clean-up until the other tab's save in flight has ended", async () => {
    const locks = new SharedTabLocks();
    setCrossTabLock(locks);
    setStorage(mem);
    // The first tab saves; its work folder holds both CSV files while it pauses before zipping.
    setSaveQueue(new SaveQueue());
    const { logger } = meterLogger();
    logger.createAndAddClient('a', 'A');
    logger.createAndAddClient('b', 'B');
    feed(logger, 'a', ['1', '2']);
    feed(logger, 'b', ['3']);
    const saving = outcomeOf(logger.saveAll(false), 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(mem.dump().filter((p) => p.endsWith('.csv'))).toHaveLength(2);
    // The second tab starts meanwhile.
    setSaveQueue(new SaveQueue());
    const cleaning = cleanUpLeftovers();
    await vi.advanceTimersByTimeAsync(2000);
    await cleaning;
    const saved = await saving;
    const archive = onlyArchive(/^\/Online\/Online_\d{14}\.zip$/);
    expect(saved).toEqual({ ok: true, value: archive });
    expect(await archiveValues(archive!)).toEqual({ 'A_a.csv': ['1', '2'], 'B_b.csv': ['3'] });
    expect(mem.dump()).toEqual(['/Online/', archive]);
    expect(locks.grants).toEqual(['saved-data', 'saved-data']);
    expect(locks.held.size).toBe(0);
  });
});
