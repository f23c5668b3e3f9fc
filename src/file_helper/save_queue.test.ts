/*
 * Checks that queued tasks run strictly one at a time, first on a bare queue with hand-made tasks,
 * then through two real archive saves on an in-memory store. Fake timers stand in for the pauses
 * inside tasks, so a test has to advance the clock before it awaits a result, or it would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataLoggerClient } from '../data_logger/data_logger';
import { GearType, reading } from '../data_logger/testing/reading_fixtures';
import { MemoryStorage, setStorage } from '../platform/storage';
import { SaveFileType } from './save_config';
import { saveClientsArchive, saveOfflineArchive } from './save_helper';
import { pause, SaveQueue, saveQueue, setSaveQueue } from './save_queue';

beforeEach(() => {
  vi.useFakeTimers();
  setSaveQueue(new SaveQueue());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the save queue', () => {
  it('runs tasks one after another, also after a failure, and starts an idle task at once', async () => {
    const q = new SaveQueue();
    const log: string[] = [];
    const a = q.run(async () => {
      log.push('a start');
      await pause(100);
      log.push('a end');
      throw new Error('a failed');
    });
    // No await comes before this check: an idle queue calls the task inside `run`, up to its first
    // await.
    expect(log).toEqual(['a start']);
    const b = q.run(async () => {
      log.push('b start');
      return 'b';
    });
    // The count includes the running task, so a (paused) and b (waiting) give 2.
    expect(q.pending).toBe(2);
    const aOutcome = a.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(100);
    expect([await aOutcome, await b]).toEqual(['a failed', 'b']);
    expect(log).toEqual(['a start', 'a end', 'b start']);
    await q.idle();
    expect(q.pending).toBe(0);
  });

  it('keeps the steps of two saves from interleaving', async () => {
    const store = new MemoryStorage();
    setStorage(store);
    const steps: string[] = [];
    // Used here as a probe: it records the two operations of interest in call order and returns
    // undefined, so no failure is injected.
    store.failWith = (op, path) => {
      if (op === 'createDirectory' || op === 'rename') steps.push(`${op} ${path}`);
      return undefined;
    };
    const c = new DataLoggerClient('x', 'M');
    c.readingDataList.push(reading(GearType.DCV, '1', '2024.03.05', '07:08:09'));
    const online = saveClientsArchive('one', SaveFileType.Online, [c], 0);
    const offline = saveOfflineArchive('two', c.readingDataList, -1);
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([online, offline]);
    const firstRename = steps.indexOf('rename /Online/one.zip.part');
    const secondFolder = steps.indexOf('createDirectory /Offline/two');
    // `indexOf` gives -1 for a missing step, which would let the order check below pass without
    // any rename.
    expect(firstRename).toBeGreaterThanOrEqual(0);
    expect(secondFolder).toBeGreaterThan(firstRename);
    expect(saveQueue().pending).toBe(0);
  });
});
