/*
 * Drives the chart view model through a fake logger and checks the lines, selection, table data
 * and toolbar actions that result. Tests join a meter, log readings to it, and the logger's events
 * make the model update at once, so results can be read on the next line. Each test starts with a
 * new logger and model and a clock set back to zero. Expected y values are percentages of the
 * line's full scale, rounded to two decimals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataLogger, DataLoggerChangeEvent, DataLoggerChangeType } from '../../data_logger/data_logger';
import { ReadingData } from '../../device_basics/reading_data';
import {
  GearType,
  MeasureValue,
  countingUnitList,
  getGearUnitByType,
} from '../../protocol_parser/protocol_element';
import { waveColors } from '../../utils/chart_line_details';
import { setDiagnosticSink } from '../../platform/diagnostics';
import { setModelCode } from '../../utils/get_assets';
import { DataChartViewModel } from './data_chart_view_model';


/** A logger that logs what the test hands it and publishes as the live one does. */
class FakeLogger extends DataLogger {
  /**
   * Just a flag for the tests to read: `log` does not look at it, so readings can be logged while
   * paused.
   */
  recording = false;
  /**
   * Answers a non-empty path by default and leaves the logs alone; single tests override one call
   * at a time.
   */
  saveAll = vi.fn(async (_clear: boolean) => 'Online/Online_20240305070809.zip');
  start(): void {
    this.recording = true;
  }
  /**
   * Tags the newest reading of each non-empty log but publishes nothing, so the model finds the
   * tag only when the next reading arrives.
   */
  pause(): void {
    this.recording = false;
    for (const c of this.clients) {
      const last = c.readingDataList.last;
      if (last) last.tag = 'pause';
    }
  }
  /**
   * The id must have joined before. A full log drops its oldest reading before the new one goes
   * in, and the event comes last, because the model reads the log while handling it. With a limit
   * of 3 the length stays 3, which is how the model recognises a shifted log.
   */
  log(id: string, reading: ReadingData, logLen = 100): void {
    const list = this.getClient(id)!.readingDataList;
    if (list.length >= logLen) list.removeFirst();
    list.push(reading);
    this.publish(new DataLoggerChangeEvent(DataLoggerChangeType.DataUpdate, id));
  }
  /**
   * Names the log "M" plus the id, the name the table falls back to when the centre does not know
   * the meter.
   */
  join(id: string, modelCode = 18): void {
    setModelCode(this.createAndAddClient(id, `M${id}`), modelCode);
  }
}

const prefix = (p: string) => countingUnitList.find((c) => c.prefix === p)!;
let second = 0;
/**
 * Each call is one second later than the last, so the 76th reading of a test is stamped 12:01:15.
 * The value is parsed from the text; "OL" would give NaN, so such readings pass 0 themselves.
 */
function reading(text: string, gear = GearType.DCV, p = '', value = Number(text)): ReadingData {
  const s = second++;
  const time = `12:${String(Math.trunc(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  return new ReadingData(getGearUnitByType(gear), prefix(p), new MeasureValue(value, text, true), '2024.03.05', time);
}

let logger: FakeLogger;
let vm: DataChartViewModel;
const names = new Map<string, string>();

beforeEach(async () => {
  second = 0;
  logger = new FakeLogger();
  names.clear();
  vm = new DataChartViewModel({
    dataLogger: logger,
    deviceCenter: { getMultimaterById: (id) => (names.has(id) ? { deviceName: names.get(id)! } : null) },
  });
  // The model subscribes only after an await, so a meter joining before this settles would go
  // unheard.
  await vm.ready;
});

const line = (id: string) => vm.chartLines.find((l) => l.id === id)!;
/**
 * Rounding makes the values comparable: 1.234 on a 6 V scale is 20.5667 and becomes 20.57.
 */
const ys = (id: string) => line(id).points.map((p) => Math.round(p.y * 100) / 100);

describe('start-up and events', () => {
  it('subscribes, starts recording and leaves pause; a join selects the meter without a line', () => {
    expect(logger.recording).toBe(true);
    expect(vm.isPause).toBe(false);
    logger.join('a');
    expect(vm.selectedLines.has('a')).toBe(true);
    // An empty log builds no line, and a colour is handed out only when a line or the table list
    // is made.
    expect(vm.chartLines).toHaveLength(0);
    expect(vm.getColorByDeviceId('a')).toBeUndefined();
    expect(vm.isNoDevice).toBe(false);
  });

  it('tells its listeners only while active, and always when active is set', () => {
    const heard = vi.fn();
    vm.addListener(heard);
    logger.join('a');
    expect(heard).toHaveBeenCalledTimes(1);
    vm.active = false;
    expect(heard).toHaveBeenCalledTimes(2);
    logger.log('a', reading('1.234'));
    expect(heard).toHaveBeenCalledTimes(2);
    // Setting the same value again still notifies, hence the third call.
    vm.active = false;
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('line building', () => {
  it('extends the same line in place, one point per reading, with one time span', () => {
    logger.join('a');
    logger.log('a', reading('1.234'));
    const first = line('a');
    expect(vm.timeSpan.lower).toBe(vm.timeSpan.upper);
    logger.log('a', reading('3.000'));
    logger.log('a', reading('-6.000'));
    expect(line('a')).toBe(first);
    // On the 6 V scale 3.000 is 50 and -6.000 is -100; the three readings, a second apart, span 2
    // seconds.
    expect(ys('a')).toEqual([20.57, 50, -100]);
    expect(vm.timeSpan.upper - vm.timeSpan.lower).toBe(2);
    expect(vm.fsList.map((p) => [p.first, p.second])).toEqual([[waveColors[0], '6.000V']]);
  });

  it('builds the line anew when the range grows, and keeps a larger range while extending', () => {
    logger.join('a');
    logger.log('a', reading('1.234'));
    logger.log('a', reading('12.34'));
    expect(line('a').fs.getFSStr()).toBe('60.00V');
    // The rebuild also rescales the older point: 1.234 of 60 V is 2.06, where it was 20.57 of 6 V.
    expect(ys('a')).toEqual([2.06, 20.57]);
    logger.log('a', reading('1.500'));
    expect(line('a').fs.getFSStr()).toBe('60.00V');
    expect(ys('a')).toEqual([2.06, 20.57, 2.5]);
  });

  it('follows the newest real range of a resistance line both ways', () => {
    logger.join('r');
    logger.log('r', reading('12.34', GearType.Resistor, 'k'));
    logger.log('r', reading('1.234', GearType.Resistor, 'k'));
    expect(line('r').fs.getFSStr()).toBe('6.000k\u2126');
    logger.log('r', reading('12.34', GearType.Resistor, 'k'));
    expect(line('r').fs.getFSStr()).toBe('60.00k\u2126');
    // An "OL" of the same prefix changes nothing.
    const before = line('r');
    logger.log('r', reading('OL', GearType.Resistor, 'k', 0));
    // Being the same object shows the line was extended, not rebuilt; the "OL" still adds the
    // fourth point.
    expect(line('r')).toBe(before);
    expect(line('r').points).toHaveLength(4);
  });

  it('an "OL"-only line (state 0) is built anew at the first real reading', () => {
    logger.join('a');
    logger.log('a', reading('OL', GearType.DCV, '', 0));
    expect(line('a').fsState).toBe(0);
    expect(line('a').fs.getFSStr()).toBe('1000V');
    expect(ys('a')).toEqual([100]);
    logger.log('a', reading('1.234'));
    expect(line('a').fsState).toBe(1);
    expect(line('a').fs.getFSStr()).toBe('6.000V');
    // The rebuild covers the whole log, so the "OL" point stays at 100 in front of the new one.
    expect(ys('a')).toEqual([100, 20.57]);
  });

  it('on a full log drops the first point and lowers the breaks; a break at 0 goes', () => {
    logger.join('a');
    for (let i = 0; i < 3; i++) logger.log('a', reading('1.000'), 3);
    // A pause tags the last reading after it was drawn.
    logger.getClient('a')!.readingDataList.at(2)!.tag = 'pause';
    // The tagged reading moves from index 2 to 1 as the oldest leaves. The model shifts its points
    // first and then looks at its last drawn one, so the break lands at 1; the next two readings
    // take it to 0 and then out of the list.
    logger.log('a', reading('2.000'), 3);
    expect(line('a').points).toHaveLength(3);
    expect(ys('a')).toEqual([16.67, 16.67, 33.33]);
    expect(line('a').breakPointIndexList).toEqual([1]);
    logger.log('a', reading('3.000'), 3);
    expect(line('a').breakPointIndexList).toEqual([0]);
    logger.log('a', reading('3.000'), 3);
    expect(line('a').breakPointIndexList).toEqual([]);
  });

  it('puts a break at a pause: the piece ends at the last reading before it', () => {
    logger.join('a');
    logger.log('a', reading('1.000'));
    logger.log('a', reading('1.000'));
    vm.startPause();
    expect(logger.recording).toBe(false);
    expect(line('a').breakPointIndexList).toEqual([]);
    vm.startPause();
    // This reading's event brings the tag at index 1 to the model's notice; resuming alone adds no
    // break.
    logger.log('a', reading('1.000'));
    expect(line('a').breakPointIndexList).toEqual([1]);
  });

  it('freezes a line whose log mixes gear units, and rebuilds after the log was emptied', () => {
    logger.join('a');
    logger.log('a', reading('1.000'));
    // Pushed straight into the log, so no event is sent. The next logged reading finds mixed gears
    // and the update returns before touching the line, which keeps its one point while the log
    // holds three.
    logger.getClient('a')!.readingDataList.push(reading('1.000', GearType.ACV));
    logger.log('a', reading('1.000'));
    expect(line('a').points).toHaveLength(1);
    logger.getClient('a')!.clear();
    logger.log('a', reading('2.000', GearType.ACV));
    expect(line('a').points).toHaveLength(1);
    expect(line('a').fs.unit).toBe('V');
  });

  it('hands out the eleven colours in turn and keeps a colour across leave and join', () => {
    for (let i = 0; i < 12; i++) {
      logger.join(`m${i}`);
      logger.log(`m${i}`, reading('1.000'));
    }
    expect(vm.getColorByDeviceId('m10')).toBe(waveColors[10]);
    // The twelfth meter wraps round to the first of eleven colours.
    expect(vm.getColorByDeviceId('m11')).toBe(waveColors[0]);
    logger.removeClient('m3');
    logger.join('m3');
    logger.log('m3', reading('1.000'));
    expect(line('m3').color).toBe(waveColors[3]);
  });
});

describe('selection, tables and toolbar', () => {
  it('selects the first remaining line when the only drawn one leaves', () => {
    logger.join('a');
    logger.join('b');
    logger.log('a', reading('1.000'));
    logger.log('b', reading('1.000'));
    vm.selectedLines = new Set(['b']);
    logger.removeClient('b');
    // With b gone the selection is empty, so the first line left, a, is chosen; when a leaves too
    // there is no line to fall back on.
    expect([...vm.selectedLines]).toEqual(['a']);
    logger.removeClient('a');
    expect(vm.selectedLines.size).toBe(0);
    logger.join('c');
    expect([...vm.selectedLines]).toEqual(['c']);
  });

  it('keeps the table index within the clients and names meters from the centre', () => {
    names.set('a', 'Left');
    logger.join('a');
    logger.join('b');
    logger.join('c');
    vm.selectedTableIndex = 2;
    expect(vm.selectedTableIndex).toBe(2);
    logger.removeClient('b');
    // Two clients remain, so index 2 is out of range and reads as 0.
    expect(vm.selectedTableIndex).toBe(0);
    // Meter b never got a colour, so c takes the second one when this list is read.
    expect(vm.tableList.map((t) => [t.name, t.deviceId, t.color])).toEqual([
      ['Left', 'a', waveColors[0]],
      ['Mc', 'c', waveColors[1]],
    ]);
    // Unlike the table list, this lookup does not fall back to the log's name.
    expect(vm.getDeviceNameByDeviceId('c')).toBeUndefined();
  });

  it('Clear empties the logs and lines but keeps selection and colours', () => {
    logger.join('a');
    logger.log('a', reading('1.000'));
    vm.clearData();
    expect(vm.chartLines).toHaveLength(0);
    expect(logger.getClient('a')!.readingDataList.length).toBe(0);
    expect(vm.selectedLines.has('a')).toBe(true);
    expect(vm.getColorByDeviceId('a')).toBe(waveColors[0]);
  });

  it('Save empties the lines on success; a failed save keeps them and answers false', async () => {
    logger.join('a');
    logger.log('a', reading('1.000'));
    // Fails the first save only; the second uses the default answer again.
    logger.saveAll.mockRejectedValueOnce(new Error('disk full'));
    const logged: string[] = [];
    setDiagnosticSink((level, message) => logged.push(`${level}: ${message}`));
    await expect(vm.saveRealtimeData()).resolves.toBe(false);
    // Takes the collecting sink off again so that later tests do not write into this array.
    setDiagnosticSink(null);
    expect(logged).toEqual(['error: saving the live logs failed']);
    expect(vm.chartLines).toHaveLength(1);
    await expect(vm.saveRealtimeData()).resolves.toBe(true);
    expect(logger.saveAll).toHaveBeenLastCalledWith(true);
    expect(vm.chartLines).toHaveLength(0);
    // An empty path counts as a failed save even though nothing was thrown.
    logger.saveAll.mockResolvedValueOnce('');
    await expect(vm.saveRealtimeData()).resolves.toBe(false);
  });
});
