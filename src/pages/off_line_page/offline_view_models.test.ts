/*
 * Tests the view models for starting an offline record and for reading it back, with a fake meter
 * and a centre that knows one meter at most. The start tests feed entry texts and compare the
 * interval, count and time estimate. The read tests call readOfflineData, push readings into the
 * meter's channel, end it with complete or fail, and only then await the result. Archives go to a
 * memory storage that is renewed for each read test, so files and forced write errors do not carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordReadChannel } from '../../device_manager/device/record_read_channel';
import type { BuiltInBleMultimeter } from '../../device_manager/device/built_in_ble_multimeter';
import { ReadingData } from '../../device_basics/reading_data';
import { loadByZipFile } from '../../data_logger/parse_file';
import { DataLogger } from '../../data_logger/data_logger';
import { S } from '../../generated/l10n';
import { setDiagnosticSink } from '../../platform/diagnostics';
import { StorageError, type MemoryStorage } from '../../platform/storage';
import { getCountingUnitByStr, getGearUnitByGearAndUnit, MeasureValue } from '../../protocol_parser/protocol_element';
import { getModelCode } from '../../utils/get_assets';
import { freshStorage } from '../read_file_page/testing/archive_fixtures';
import { defaultSaveName, ReadRecordViewModel } from './read_record/read_record_view_model';
import { maxRecordCount, StartRecordViewModel } from './start_record/start_record_view_model';

/** A joined meter as far as the offline screens use it. */
class FakeMeter {
  /**
   * The archive test expects this 18 back from getModelCode after saving and loading.
   */
  readonly info = { seriesId: 18 };
  startCalls: [number, number][] = [];
  startAnswer = true;
  /**
   * A function instead of a ready promise, so a rejecting one comes into being only when the query
   * is made and has a caller to handle it.
   */
  lengthAnswer: () => Promise<number> = () => Promise.resolve(1234);
  lengthCalls = 0;
  /**
   * Replaced at each readRecord, so a test must fetch meter.channel after calling readOfflineData.
   * The tests push data without awaiting first, which needs readRecord to be reached synchronously
   * within that call.
   */
  channel = new RecordReadChannel();
  constructor(readonly deviceId = 'm1') {}
  async startRecord(interval: number, count: number): Promise<boolean> {
    this.startCalls.push([interval, count]);
    return this.startAnswer;
  }
  queryOfflineDataLength(): Promise<number> {
    this.lengthCalls++;
    return this.lengthAnswer();
  }
  readRecord(): RecordReadChannel {
    this.channel = new RecordReadChannel();
    return this.channel;
  }
}

/**
 * With null, or with an id other than the meter's, the lookup gives null, which is how a meter
 * that has left is played.
 */
function centreWith(meter: FakeMeter | null) {
  return {
    getMultimaterById: (id: string) =>
      meter && meter.deviceId === id ? (meter as unknown as BuiltInBleMultimeter) : null,
  };
}

/**
 * The text serves as both number and display text: '1.000' becomes the number 1 but keeps its
 * zeros as text, which is what the tests compare.
 */
function dcv(text: string, time: string): ReadingData {
  return new ReadingData(
    getGearUnitByGearAndUnit('DC', 'V')!,
    getCountingUnitByStr('')!,
    new MeasureValue(Number(text), text, true),
    '2024.03.05',
    time,
  );
}

beforeEach(() => setDiagnosticSink(() => {}));
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('StartRecordViewModel', () => {
  // The estimate counts the gaps between readings, not the readings: 1 s x (100 - 1) = 99 s.
  it('starts at interval 1, count 100 and an estimate of 99 s', () => {
    const vm = new StartRecordViewModel('m1', centreWith(new FakeMeter()));
    expect([vm.recordInterval, vm.recordCount, vm.needTime]).toEqual([1, 100, 99]);
    expect(S.current.cost_time + vm.needTimeText).toBe('Offline record will cost time about  99 Sec');
    expect(vm.isDeviceMissing).toBe(false);
  });

  // The estimate is interval x (count - 1): '007' and '00010' give 7 x 9 = 63, and a single
  // reading costs 0 s. A count of 99999 is cut to maxRecordCount, whose row implies a limit of
  // 10000, while the interval 99999 stays as entered. Empty and undefined entries leave the
  // starting values 1 and 100.
  it.each([
    // interval text, count text, interval, count, estimate
    ['5', '1', 5, 1, 0],
    ['0', '50', 0, 50, 0],
    ['007', '00010', 7, 10, 63],
    ['99999', '99999', 99999, maxRecordCount, 9999 * 99999],
    ['', '', 1, 100, 99],
    [undefined, undefined, 1, 100, 99],
  ])('entries %j and %j give %d x %d, %d s', (iText, cText, interval, count, need) => {
    const vm = new StartRecordViewModel('m1', centreWith(new FakeMeter()));
    vm.applyIntervalEntry(iText);
    vm.applyCountEntry(cText);
    expect([vm.recordInterval, vm.recordCount, vm.needTime]).toEqual([interval, count, need]);
  });

  it('refuses a count of 0 and keeps the previous count', () => {
    const vm = new StartRecordViewModel('m1', centreWith(new FakeMeter()));
    const listener = vi.fn();
    vm.addListener(listener);
    expect(vm.applyCountEntry('25')).toBe('applied');
    expect(vm.applyCountEntry('00000')).toBe('refused');
    expect(vm.recordCount).toBe(25);
    // One call for the accepted 25; a refused entry must not notify, as nothing changed.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('sends interval and count and reports whether the meter took them', async () => {
    const meter = new FakeMeter();
    const vm = new StartRecordViewModel('m1', centreWith(meter));
    vm.applyIntervalEntry('3');
    vm.applyCountEntry('40');
    expect(await vm.startRecord()).toBe(true);
    // The same view model is asked again, and the second entry in startCalls shows that a refusal
    // comes from the meter and not from a skipped command.
    meter.startAnswer = false;
    expect(await vm.startRecord()).toBe(false);
    expect(meter.startCalls).toEqual([
      [3, 40],
      [3, 40],
    ]);
  });

  it('knows when the meter had already gone', async () => {
    const vm = new StartRecordViewModel('m1', centreWith(null));
    expect(vm.isDeviceMissing).toBe(true);
    expect(await vm.startRecord()).toBe(false);
  });
});

describe('defaultSaveName', () => {
  // The stamp is month, day, hour, minute and second without the year; month index 2 is March,
  // hence 0305140709. The hyphen, space, brackets and Ü are dropped while underscores stay, an
  // empty name leaves a leading underscore, and a long name is not shortened.
  it.each([
    ['Pump_3', 'Pump_3_Offline_0305140709'],
    ['B-35 (Ü)', 'B35_Offline_0305140709'],
    ['', '_Offline_0305140709'],
    ['A_very_long_meter_name_1234', 'A_very_long_meter_name_1234_Offline_0305140709'],
  ])('%j gives %j', (name, expected) => {
    expect(defaultSaveName(name, new Date(2024, 2, 5, 14, 7, 9))).toBe(expected);
  });
});

describe('ReadRecordViewModel', () => {
  let store: MemoryStorage;
  beforeEach(() => {
    store = freshStorage();
  });

  it('asks the stored length 100 ms after it is made', async () => {
    vi.useFakeTimers();
    const meter = new FakeMeter();
    const vm = new ReadRecordViewModel('m1', centreWith(meter));
    const listener = vi.fn();
    vm.addListener(listener);
    // Stepping 99 ms and then 1 ms pins the delay from both sides. The async form also lets
    // promise callbacks run, so the answered length is already stored when it is checked.
    await vi.advanceTimersByTimeAsync(99);
    expect(meter.lengthCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(meter.lengthCalls).toBe(1);
    expect(vm.dataLength).toBe(1234);
    expect(S.current.data_byte_len + vm.dataLengthText).toBe('Offline data bytes: 1234 bytes');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps 0 bytes when the length query fails', async () => {
    vi.useFakeTimers();
    const meter = new FakeMeter();
    meter.lengthAnswer = () => Promise.reject(new Error('read back failed'));
    const vm = new ReadRecordViewModel('m1', centreWith(meter));
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.dataLength).toBe(0);
  });

  it('saves a complete record as an offline archive with the meter series', async () => {
    const meter = new FakeMeter();
    const vm = new ReadRecordViewModel('m1', centreWith(meter));
    // Not awaited here: the promise settles only once the channel ends, so awaiting before
    // complete would hang the test.
    const result = vm.readOfflineData('Pump_Offline_0305140709');
    meter.channel.data(dcv('1.000', '07:00:00'));
    meter.channel.data(dcv('2.000', '07:00:01'));
    meter.channel.complete();
    expect(await result).toEqual({ path: '/Offline/Pump_Offline_0305140709.zip' });
    expect(vm.readDone).toBe(true);
    // Loading into a new logger checks what the file holds, not what the view model remembers. The
    // client's deviceId comes out as the CSV name.
    const logger = new DataLogger();
    await loadByZipFile(logger, '/Offline/Pump_Offline_0305140709.zip');
    expect(logger.clients.map((c) => c.deviceId)).toEqual(['Pump_Offline_0305140709.csv']);
    expect(getModelCode(logger.clients[0])).toBe(18);
    expect(logger.clients[0].readingDataList.toArray().map((r) => r.value.text)).toEqual(['1.000', '2.000']);
  });

  it.each([
    ['a refused command', 0],
    ['no data for 5 s', 1],
    ['a record that cannot be decoded', 2],
    ['no start marker 10 s after the command', 3],
  ])('ends with a read failure on %s, ignoring what follows', async (_what, code) => {
    const meter = new FakeMeter();
    const vm = new ReadRecordViewModel('m1', centreWith(meter));
    const result = vm.readOfflineData('x');
    meter.channel.data(dcv('1.000', '07:00:00'));
    meter.channel.fail(code);
    // A late complete must not turn the failure into a success: although one reading arrived,
    // readDone stays false and no archive is written.
    meter.channel.complete();
    expect(await result).toEqual({ path: '', error: 'read' });
    expect(vm.readDone).toBe(false);
    expect(store.dump()).not.toContain('/Offline/x.zip');
  });

  it('ends with a save failure when the archive cannot be written', async () => {
    const meter = new FakeMeter();
    const vm = new ReadRecordViewModel('m1', centreWith(meter));
    // Only writeBytes fails; returning undefined lets the other storage operations go on.
    store.failWith = (op) => (op === 'writeBytes' ? new StorageError('NoSpace', 'full') : undefined);
    const result = vm.readOfflineData('x');
    meter.channel.data(dcv('1.000', '07:00:00'));
    meter.channel.complete();
    expect(await result).toEqual({ path: '', error: 'save' });
    expect(vm.readDone).toBe(false);
  });

  it('starts each read with an empty list', async () => {
    const meter = new FakeMeter();
    const vm = new ReadRecordViewModel('m1', centreWith(meter));
    const first = vm.readOfflineData('x');
    meter.channel.data(dcv('1.000', '07:00:00'));
    meter.channel.fail(1);
    await first;
    const second = vm.readOfflineData('x');
    // Checked before the second read delivers anything, so the list must be emptied at the start
    // of a read and not when it ends.
    expect(vm.readings).toEqual([]);
    meter.channel.data(dcv('3.000', '07:00:05'));
    meter.channel.complete();
    await second;
    expect(vm.readings.map((r) => r.value.text)).toEqual(['3.000']);
  });

  it('fails a read of a meter that had already gone', async () => {
    // The centre does hold a meter, but under 'm1', so the lookup for 'gone' misses. The result
    // equals that of a failed channel, and callers need only one error path.
    const vm = new ReadRecordViewModel('gone', centreWith(new FakeMeter()));
    expect(vm.isDeviceMissing).toBe(true);
    expect(await vm.readOfflineData('x')).toEqual({ path: '', error: 'read' });
  });
});
