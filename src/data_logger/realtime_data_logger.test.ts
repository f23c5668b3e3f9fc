/*
 * Drives a `RealtimeDataLogger` over an in-memory storage and checks what it logs, publishes and
 * writes. Before each test a new logger is made, subscribed to and started, and the module
 * variables `store`, `logger` and `events` are set again, which the helpers then read. Readings go
 * in through `feed`; results come out as the client lists, the event strings and the storage
 * listing. Saves wait on fake timers, so a test starts one without awaiting it, advances the
 * clock, and only then awaits the promise; awaiting first would hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryStorage, StorageError } from '../platform/storage';
import { readZip } from '../platform/zip_codec';
import { getModelCode, setModelCode } from '../utils/get_assets';
import { DataLogger, DataLoggerChangeType } from './data_logger';
import { loadByZipFile } from './parse_file';
import { RealtimeDataLogger, RecordState } from './realtime_data_logger';
import { at, GearType, liveResult } from './testing/reading_fixtures';
import { useLoggerTestEnv } from './testing/logger_test_env';

let store: MemoryStorage;
let logger: RealtimeDataLogger;
/**
 * Holds one "Type:deviceId" string per published event, such as "ClientAdd:m", in order of
 * publishing.
 */
let events: string[];

/**
 * The subscriber looks up `events` when it is notified, not when it is registered, so a test may
 * empty or replace the array afterwards and still collect from the same logger.
 */
function makeLogger(edition = 0): RealtimeDataLogger {
  const l = RealtimeDataLogger.createForTest({ editionIndex: edition, preferences: new MemoryPreferences() });
  l.registerSubscriber({ onNotify: (e) => events.push(`${DataLoggerChangeType[e.type]}:${e.deviceId}`) });
  return l;
}

/**
 * Goes to whichever `logger` is current and does not create a client, so a test must call
 * `createAndAddClient` for the id first if the reading is to be logged. `pre` is the unit prefix,
 * empty by default.
 */
function feed(id: string, clock: string, text = '1.000', gear = GearType.DCV, pre = ''): void {
  logger.importDataByMeasureResult(id, liveResult(gear, text, at(clock), pre));
}

/**
 * Gives times in whole seconds: a reading fed at 12:00:00.1 shows as "12:00:00". An id without a
 * client makes this throw.
 */
function times(id: string): string[] {
  return logger.getClient(id)!.readingDataList.map((r) => r.time);
}

/**
 * Throws on an absent entry, so a wrong name fails with that name instead of as a text mismatch.
 * The decoder drops a leading byte order mark, so comparing this text cannot reveal one.
 */
function entryText(bytes: Uint8Array, name: string): string {
  const e = readZip(bytes).find((x) => x.name === name);
  if (!e) throw new Error(`no entry ${name}`);
  return new TextDecoder().decode(e.read());
}

const env = useLoggerTestEnv();
// `events` is emptied before the logger is made, and `start` comes last, so the expected event
// lists begin with the test's own first action.
beforeEach(() => {
  store = env.store;
  events = [];
  logger = makeLogger();
  logger.start();
});

describe('logging rules', () => {
  // Three readings within one second all stay, so with interval 0 equal stored times are no reason
  // to drop a reading.
  it('logs every reading with interval 0 and publishes DataUpdate each time', () => {
    logger.createAndAddClient('m', 'M');
    for (const t of ['12:00:00.1', '12:00:00.2', '12:00:00.3']) feed('m', t);
    expect(times('m')).toEqual(['12:00:00', '12:00:00', '12:00:00']);
    expect(events).toEqual(['ClientAdd:m', 'DataUpdate:m', 'DataUpdate:m', 'DataUpdate:m']);
    expect(logger.hasNewData).toBe(true);
  });

  // With interval 5, 12:00:00.2 is stored as second 0. 03.9 comes too early, 05.1 is far enough
  // and is stored as second 5, and 09.8 is less than 5 seconds after that. The two dropped
  // readings publish nothing.
  it('keeps whole seconds of interval between logged readings', () => {
    logger.logInterval = 5;
    logger.createAndAddClient('m', 'M');
    for (const t of ['12:00:00.2', '12:00:03.9', '12:00:05.1', '12:00:09.8']) feed('m', t);
    expect(times('m')).toEqual(['12:00:00', '12:00:05']);
    expect(events.filter((e) => e.startsWith('DataUpdate'))).toHaveLength(2);
  });

  // The second reading tells the two ways of counting apart: 01.100 is only 0.4 s after the raw
  // 00.700, but 1.1 s after the stored 00, so it is logged. 11:59:59 lies before the last stored
  // time, which gives a negative distance, below the interval.
  it('counts from the stored whole second and drops a reading from a clock set back', () => {
    logger.logInterval = 1;
    logger.createAndAddClient('m', 'M');
    feed('m', '12:00:00.700');
    feed('m', '12:00:01.100');
    feed('m', '11:59:59.000');
    expect(times('m')).toEqual(['12:00:00', '12:00:01']);
  });

  // The first ACV reading only empties the list, and the 50 dropped readings give a single
  // `DataUpdate`. Logging starts again with the next ACV reading. The last one has another prefix
  // but the same gear, and must not empty the list.
  it('empties the log on a change of gear and drops that reading', () => {
    logger.createAndAddClient('m', 'M');
    for (let i = 0; i < 50; i++) feed('m', '12:00:00', String(i));
    events.length = 0;
    feed('m', '12:00:01', '1', GearType.ACV);
    expect(logger.getClient('m')!.readingDataList.length).toBe(0);
    expect(events).toEqual(['DataUpdate:m']);
    feed('m', '12:00:02', '2', GearType.ACV);
    feed('m', '12:00:03', '3', GearType.ACV, 'm');
    expect(times('m')).toEqual(['12:00:02', '12:00:03']);
  });

  // Of the texts "0" to "104", the first five are pushed out, which leaves "5" to "104".
  it('drops the oldest reading at the log length, one per logged reading', () => {
    logger.logLen = 100;
    logger.createAndAddClient('m', 'M');
    for (let i = 0; i < 105; i++) feed('m', '12:00:00', String(i));
    const list = logger.getClient('m')!.readingDataList;
    expect([list.length, list.first!.value.text, list.last!.value.text]).toEqual([100, '5', '104']);

    // Lowering the length does not cut the list down. 100 + 2400 readings make 2500; the next one
    // drops one and adds one, so the length stays 2500 although `logLen` is 100.
    logger.logLen = 3000;
    for (let i = 0; i < 2400; i++) feed('m', '12:00:00', 'x');
    logger.logLen = 100;
    feed('m', '12:00:00', 'y');
    expect(list.length).toBe(2500);
  });

  it('ignores readings while paused and for meters without a client', () => {
    logger.createAndAddClient('m', 'M');
    logger.pause();
    feed('m', '12:00:00');
    feed('other', '12:00:00');
    expect(logger.getClient('m')!.readingDataList.length).toBe(0);
    expect(events).toEqual(['ClientAdd:m']);
    expect(logger.hasNewData).toBe(false);
  });

  // The client without readings comes first, so a pause that failed on an empty list would never
  // reach "m".
  it('tags the last reading of every client with readings on pause', () => {
    logger.createAndAddClient('empty', 'E');
    logger.createAndAddClient('m', 'M');
    feed('m', '12:00:00', '1');
    feed('m', '12:00:01', '2');
    logger.pause();
    expect(logger.recordState).toBe(RecordState.Pause);
    expect(logger.getClient('m')!.readingDataList.map((r) => r.tag)).toEqual(['', 'pause']);
  });
});

describe('saving all meters', () => {
  // A timer count of 0 shows that the call returned before setting up any of the waits of a normal
  // save.
  it('gives "" at once without clients, writing nothing', async () => {
    expect(await logger.saveAll(true)).toBe('');
    expect(store.dump()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The pause must be in force as soon as `saveAll` returns its promise, so the reading fed right
  // after it is refused. The promise is still open at 399 ms and settles at 400. The saved row
  // ends with an empty tag, so the save's own pause does not mark the last reading as a user's
  // pause does.
  it('writes one archive of every client, pausing for the save and resuming after it', async () => {
    const a = logger.createAndAddClient('id1', 'A');
    setModelCode(a, 41);
    logger.createAndAddClient('id2', 'B');
    feed('id1', '07:08:09', '1.234');
    const saving = logger.saveAll(true);
    expect(logger.recordState).toBe(RecordState.Pause);
    feed('id1', '07:08:09', 'dropped');
    let done = false;
    void saving.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(399);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const path = await saving;
    expect(path).toBe('/Online/Online_20240305070809.zip');
    expect(store.dump()).toEqual(['/Online/', '/Online/Online_20240305070809.zip']);
    const bytes = await store.readBytes(path);
    expect(readZip(bytes).map((e) => e.name)).toEqual(['A_id1.csv', 'B_id2.csv']);
    expect(entryText(bytes, 'A_id1.csv')).toBe(
      'config:{"versionCode":2,"versionName":"V1.0.1","modelCode":41,"fileType":0}\n\n' +
        'NO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n1,DC,1.234,--,V,2024.03.05 07:08:09,',
    );
    // A client without readings is written as the bare word, with no configuration line;
    // `fromCSVFileStr` turns it back into an empty client.
    expect(entryText(bytes, 'B_id2.csv')).toBe('Null');
    expect(logger.recordState).toBe(RecordState.Recording);
    expect(a.readingDataList.length).toBe(0);
  });

  it('keeps the readings without clear, and stays paused when it began paused', async () => {
    logger.createAndAddClient('m', 'M');
    feed('m', '07:08:09');
    logger.pause();
    const saving = logger.saveAll(false);
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    expect(logger.recordState).toBe(RecordState.Pause);
    expect(logger.getClient('m')!.readingDataList.length).toBe(1);
  });

  // The state to return to is the one at the start of the save: a pause at 150 ms, while the save
  // is running, does not outlast it.
  it('ends with recording when the user paused during a save begun while recording', async () => {
    logger.createAndAddClient('m', 'M');
    const saving = logger.saveAll(true);
    await vi.advanceTimersByTimeAsync(150);
    logger.pause();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    expect(logger.recordState).toBe(RecordState.Recording);
  });

  // Each boundary is checked 1 ms before and at the step, so a shifted wait shows up. The work
  // folder goes only after the archive exists, so at no checked moment from 100 ms on are the
  // readings absent from storage.
  it('keeps the pauses and the order of the storage steps: folder and CSV files at 100 ms, archive at 300, folder gone at 400', async () => {
    logger.createAndAddClient('id1', 'A');
    feed('id1', '07:08:09', '1.234');
    const saving = logger.saveAll(false);
    const seen: [number, string[]][] = [];
    // Advancing takes a distance, not a time, so the last time seen is subtracted: 99, 1, 199, 1,
    // 99, 1.
    for (const t of [99, 100, 299, 300, 399, 400]) {
      await vi.advanceTimersByTimeAsync(t - (seen.at(-1)?.[0] ?? 0));
      seen.push([t, store.dump()]);
    }
    await saving;
    const dir = '/Online/Online_20240305070809';
    expect(seen).toEqual([
      [99, []],
      [100, ['/Online/', `${dir}/`, `${dir}/A_id1.csv`]],
      [299, ['/Online/', `${dir}/`, `${dir}/A_id1.csv`]],
      [300, ['/Online/', `${dir}.zip`, `${dir}/`, `${dir}/A_id1.csv`]],
      [399, ['/Online/', `${dir}.zip`, `${dir}/`, `${dir}/A_id1.csv`]],
      [400, ['/Online/', `${dir}.zip`]],
    ]);
  });

  // Auto save is closed here, so "b" leaves the logger at once, before the first file is written
  // at 100 ms. Its entry can only come from what `saveAll` took when it was called.
  it('takes the meters and readings when called: one that leaves in the pause is in the archive', async () => {
    logger.createAndAddClient('a', 'A');
    logger.createAndAddClient('b', 'B');
    feed('a', '07:08:09', '1');
    feed('b', '07:08:09', '2');
    const saving = logger.saveAll(true);
    void logger.removeClient('b');
    await vi.advanceTimersByTimeAsync(1000);
    const bytes = await store.readBytes(await saving);
    expect([entryText(bytes, 'A_a.csv').endsWith('1,DC,1,--,V,2024.03.05 07:08:09,'), entryText(bytes, 'B_b.csv').endsWith(',2,--,V,2024.03.05 07:08:09,')]).toEqual([true, true]);
    expect(logger.hasUnsavedReadings()).toBe(false);
  });

  // Empties the clients one by one instead of calling `logger.clear()`, which would drop them too;
  // without clients `saveAll` gives "" and writes no archive.
  it('saves "Null" entries after Clear as a success', async () => {
    logger.createAndAddClient('a', 'A');
    feed('a', '07:08:09', '1');
    for (const c of logger.clients) c.clear();
    const saving = logger.saveAll(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(entryText(await store.readBytes(await saving), 'A_a.csv')).toBe('Null');
  });

  // The save uses `false`, so the reading remains in the list; the answer turns to false because
  // it was saved, not because the list is empty.
  it('marks readings unsaved until a save that holds them succeeds', async () => {
    logger.createAndAddClient('a', 'A');
    expect(logger.hasUnsavedReadings()).toBe(false);
    feed('a', '07:08:09', '1');
    expect(logger.hasUnsavedReadings()).toBe(true);
    const saving = logger.saveAll(false);
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    expect(logger.hasUnsavedReadings()).toBe(false);
    feed('a', '07:08:10', '2');
    expect(logger.hasUnsavedReadings()).toBe(true);
    // Thrown away on purpose (the chart's Clear): nothing is unsaved.
    logger.getClient('a')!.clear();
    expect(logger.hasUnsavedReadings()).toBe(false);
  });

  // Both saves begin before the clock moves, so both ask for the same name, and the second gets
  // the suffix "_1" instead of overwriting the first.
  it('keeps both archives of two saves in the same second', async () => {
    logger.createAndAddClient('m', 'M');
    feed('m', '07:08:09');
    const first = logger.saveAll(false);
    const second = logger.saveAll(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect([await first, await second]).toEqual(['/Online/Online_20240305070809.zip', '/Online/Online_20240305070809_1.zip']);
  });

  it('percent-encodes the characters of a browser id that a file name cannot hold', async () => {
    logger.createAndAddClient('ab/c+d=', 'M');
    const saving = logger.saveAll(false);
    await vi.advanceTimersByTimeAsync(1000);
    const names = readZip(await store.readBytes(await saving)).map((e) => e.name);
    expect(names).toEqual(['M_ab%2Fc%2Bd%3D.csv']);
  });

  // The archive is first written under a ".zip.part" name, and that write is made to fail.
  // Although `true` asks for emptying, the reading must survive, since nothing holds it on disk.
  it('on a storage error rejects, records again and leaves no work folder', async () => {
    logger.createAndAddClient('m', 'M');
    feed('m', '07:08:09');
    store.failWith = (op, path) => (op === 'writeBytes' && path.endsWith('.zip.part') ? new StorageError('NoSpace', 'disk full', path) : undefined);
    const saving = logger.saveAll(true);
    // The rejection handler is attached before the clock advances; otherwise the promise would
    // reject during the advance with nobody listening, and the run would report an unhandled
    // rejection.
    const outcome = saving.then(
      () => 'saved',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toMatch(/disk full/);
    expect(logger.recordState).toBe(RecordState.Recording);
    expect(store.dump()).toEqual(['/Online/']);
    expect(logger.getClient('m')!.readingDataList.length).toBe(1);
  });

  // Pausing first puts "pause" on each meter's last reading, so the tag column is tested with a
  // value, and `false` keeps the originals for the comparison. A loaded client's id is its entry
  // name, not the meter's id, and a client without a model code reads back as -1.
  it('round-trips several meters through save and load', async () => {
    const a = logger.createAndAddClient('AA:01', 'Alpha');
    setModelCode(a, 41);
    logger.createAndAddClient('bb+2', 'Beta');
    feed('AA:01', '07:08:09', '1.5', GearType.DCV, 'm');
    feed('AA:01', '07:08:10', 'OL', GearType.DCV, 'm');
    feed('bb+2', '07:08:11', '-20.0', GearType.Resistor, 'k');
    logger.pause();
    const saving = logger.saveAll(false);
    await vi.advanceTimersByTimeAsync(1000);
    const file = new DataLogger();
    await loadByZipFile(file, await saving);
    expect(file.clients.map((c) => [c.deviceId, getModelCode(c)])).toEqual([
      ['Alpha_AA%3A01.csv', 41],
      ['Beta_bb%2B2.csv', -1],
    ]);
    // Compares readings by their visible fields and leaves out the device ids, which differ
    // between the live logger and the loaded one.
    const show = (l: DataLogger) => l.clients.map((c) => c.readingDataList.map((r) => `${r.gearUnit.functionName}|${r.value.text}|${r.countingUnit.prefix}|${r.getRecordDateTimeStr()}|${r.tag}`));
    expect(show(file)).toEqual(show(logger));
  });
});

describe('saving one meter', () => {
  // The unknown id resolves to "" instead of rejecting, and the unchanged listing shows that it
  // left no folder behind.
  it('writes the client under the given name and empties it; an unknown id writes nothing', async () => {
    logger.createAndAddClient('m', 'M');
    feed('m', '07:08:09');
    const saving = logger.saveClientData('m', 'named');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await saving).toBe('/Online/named.zip');
    expect(logger.getClient('m')!.readingDataList.length).toBe(0);
    const none = logger.saveClientData('nobody', '');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await none).toBe('');
    expect(store.dump()).toEqual(['/Online/', '/Online/named.zip']);
  });
});

describe('losing a meter', () => {
  // Checks without advancing the clock: the removal has to be done by the time the call returns.
  it('removes the client at once while auto save is closed', () => {
    logger.createAndAddClient('m', 'M');
    void logger.removeClient('m');
    expect(logger.clients).toHaveLength(0);
    expect(events).toEqual(['ClientAdd:m', 'ClientRemove:m']);
  });

  // The client stays findable until its archive is written. Afterwards auto save no longer runs,
  // as no client is left, but it stays open.
  it('with auto save open saves a loss archive first, then removes the client', async () => {
    logger.openAutoSave({ period: 60, count: 10 });
    logger.createAndAddClient('id1', 'MyMeter');
    feed('id1', '07:08:09');
    const removing = logger.removeClient('id1');
    expect(logger.getClient('id1')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    await removing;
    expect(logger.clients).toHaveLength(0);
    expect(events.at(-1)).toBe('ClientRemove:id1');
    expect(store.dump()).toContain('/Online/Lost(MyMeter)_20240305070809.zip');
    expect(logger.isAutoSaveRunning).toBe(false);
    expect(logger.isAutoSaveOpen).toBe(true);
  });

  // An unencoded slash in the meter's name would act as a path separator, hence "a%2Fb".
  it('names the loss archive after the meter, keeping it inside the Online folder', () => {
    expect(logger._buildBreakFileSaveName('MyMeter')).toBe('Lost(MyMeter)_20240305070809');
    expect(logger._buildBreakFileSaveName('a/b')).toBe('Lost(a%2Fb)_20240305070809');
    expect(logger._buildSaveName()).toBe('Online_20240305070809');
  });

  // At 50 ms the loss save is still under way. The rejoining meter gets its existing client back,
  // the removal is called off, and only "old", which belongs to the loss archive, leaves the list.
  it('keeps the client of a meter that rejoins during its loss save, with its new readings', async () => {
    logger.openAutoSave({ period: 60, count: 10 });
    logger.createAndAddClient('id1', 'M');
    feed('id1', '07:08:09', 'old');
    const removing = logger.removeClient('id1');
    await vi.advanceTimersByTimeAsync(50);
    expect(logger.createAndAddClient('id1', 'M')).toBe(logger.getClient('id1'));
    feed('id1', '07:08:10', 'new');
    await vi.advanceTimersByTimeAsync(1000);
    await removing;
    expect(logger.getClient('id1')!.readingDataList.map((r) => r.value.text)).toEqual(['new']);
    expect(events).not.toContain('ClientRemove:id1');
  });

  // `removeClient` resolves to whether the readings are taken care of: true for an unknown id,
  // false when the loss save fails. The client goes either way, but its one reading is held back
  // and counts as unsaved.
  it('does nothing for an id without client; a failed loss save drops the client, keeps its readings and says so', async () => {
    logger.openAutoSave({ period: 60, count: 10 });
    expect(await logger.removeClient('nobody')).toBe(true);
    expect(store.dump()).toEqual([]);
    logger.createAndAddClient('m', 'M');
    feed('m', '07:08:09');
    store.failWith = (op) => (op === 'rename' ? new StorageError('Failed', 'refused') : undefined);
    const removing = logger.removeClient('m');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await removing).toBe(false);
    expect(logger.clients).toEqual([]);
    expect(events.at(-1)).toBe('ClientRemove:m');
    expect([logger.pendingLossReadings, logger.hasUnsavedReadings()]).toEqual([1, true]);
    // Once renames work again, the held reading is written within 30 seconds without another call.
    // The archive keeps the time of the loss, 07:08:09, in its name although the clock has moved
    // on.
    store.failWith = undefined;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.dump()).toContain('/Online/Lost(M)_20240305070809.zip');
    expect(logger.hasUnsavedReadings()).toBe(false);
  });

});
