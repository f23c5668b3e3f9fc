/*
 * Feeds hand-built byte streams to the offline-record parser and checks the readings, the order of
 * its callbacks and the state it is left in. `parserFor` hooks the callbacks, calls start() and
 * returns arrays that fill while inputData runs. Nothing is awaited, because decoding happens
 * inside the call that completes the end marker. The streams are joined from a marker, a header
 * and short entry lists, so the expected texts and times follow from those few bytes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadingData } from '../device_basics/reading_data';
import { getMultimaterById } from '../device_basics/type_inf/multimater_model';
import { setDiagnosticSink } from '../platform/diagnostics';
import { OfflineDataParserHelper, OfflineProcessState, decodeOfflineRecord } from './offline_data_parse_helper';
import { GearType } from './protocol_element';
import { hex, join } from './test_support/hex';

const marker = new Uint8Array(20).fill(0xff);
// 2024.05.06 13:30:00, every 2 s.
const header = hex('14 18 05 06 0D 1E 00 00 02 00 00 00 2A 00 00 00');
// DCV "0000.00"; 1234; no reading; 1300.
const entries2 = hex('22 F0 D2 04 FF 6F 14 05');
// DCV "000.000"; 12345; value state 5; 1234.
const entries3 = hex('23 00 F0 39 30 00 00 00 50 D2 04 00');

const model = (id: number) => getMultimaterById(id)!;
const show = (r: ReadingData) => `${r.value.text}${r.getCompleteUnit()} ${r.getRecordDateTimeStr()}`;

/**
 * Callbacks are attached before start(), and each logs to `events`, so a test can also see that
 * nothing followed the final complete or error.
 */
function parserFor(id: number) {
  const p = OfflineDataParserHelper.forModel(model(id));
  const readings: ReadingData[] = [];
  const events: string[] = [];
  p.onData = (r) => {
    readings.push(r);
    events.push('data');
  };
  p.onComplete = () => events.push('complete');
  p.onError = (e) => events.push(`error: ${e}`);
  p.start();
  return { p, readings, events };
}

beforeEach(() => setDiagnosticSink(() => {}));

describe('offline record, 2-byte entries', () => {
  it('gives the readings stamped with the time the meter took them, then completes', () => {
    const { p, readings, events } = parserFor(18);
    p.inputData(join(marker, header, entries2, marker));
    // The gear word takes no time slot: 1234 gets slot 0, the entry without a reading uses up slot
    // 1, and 1300 lands in slot 2, which is 2 x 2 s after the start.
    expect(readings.map(show)).toEqual(['12.34V 2024.05.06 13:30:00', '13.00V 2024.05.06 13:30:04']);
    expect(readings[1].dateTime).toEqual(new Date(2024, 4, 6, 13, 30, 4));
    expect(readings[0].gearUnit.gearType).toBe(GearType.DCV);
    expect(events).toEqual(['data', 'data', 'complete']);
    expect(p.state).toBe(OfflineProcessState.End);
    expect(p.recordConfig?.interval).toBe(2);
  });

  it('collects a transfer spread over 20-byte notifications, discarding what follows the end marker', () => {
    const { p, readings, events } = parserFor(18);
    p.inputData(marker);
    expect(p.state).toBe(OfflineProcessState.Receiving);
    const rest = join(header, entries2, marker, [0x22, 0xf0, 0xd2, 0x04]);
    // The 48 bytes arrive as 20, 20 and 8. The end marker fills offsets 24 to 43, so it completes
    // on the fourth byte of the last piece.
    for (let i = 0; i < rest.length; i += 20) p.inputData(rest.subarray(i, i + 20));
    expect(readings.map((r) => r.value.text)).toEqual(['12.34', '13.00']);
    expect(events.at(-1)).toBe('complete');
  });

  it('finds markers split over two notifications', () => {
    const { p, readings } = parserFor(18);
    const all = join([0x01, 0x02], marker, header, entries2, marker);
    // This cut leaves 10 of the 20 marker bytes for the next call, so the run count must survive
    // between notifications. The end marker is later split 13 and 7.
    p.inputData(all.subarray(0, 12));
    expect(p.state).toBe(OfflineProcessState.Ready);
    p.inputData(all.subarray(12, all.length - 7));
    expect(p.state).toBe(OfflineProcessState.Receiving);
    p.inputData(all.subarray(all.length - 7));
    expect(readings).toHaveLength(2);
  });

  it('starts the search again after a broken run of 0xFF', () => {
    const { p } = parserFor(18);
    // If the count of 19 outlived the zero byte, the real marker would be taken as complete after
    // its first byte.
    p.inputData(join(new Uint8Array(19).fill(0xff), [0x00], marker));
    expect(p.state).toBe(OfflineProcessState.Receiving);
  });

  it('skips value entries before the first gear without moving the time', () => {
    const { p, readings } = parserFor(18);
    // Without a gear the two values have no unit or decimal point, so they are dropped and use no
    // slot.
    p.inputData(join(marker, header, hex('D2 04 D2 04'), entries2, marker));
    expect(readings.map((r) => r.time)).toEqual(['13:30:00', '13:30:04']);
  });

  it('changes the gear between two values without resetting the time', () => {
    const { p, readings } = parserFor(18);
    // DCV 12.34, then ACA "m" "00000.0" 1234.
    p.inputData(join(marker, header, hex('22 F0 D2 04 D9 F0 D2 04'), marker));
    // The low gear byte 0xD9 is 11 011 001 in bits: gear code 3 (ACA), prefix code 3 (m) and
    // decimal code 1, which turns the same 1234 into 123.4.
    expect(readings.map(show)).toEqual(['12.34V 2024.05.06 13:30:00', '123.4mA 2024.05.06 13:30:02']);
  });

  it('uses 4 digits for current readings of series 21', () => {
    const { p, readings } = parserFor(21);
    // The same 1234 is sent under ACA and then under DCV, so the differing zero padding can come
    // only from the gear.
    p.inputData(join(marker, header, hex('D9 F0 D2 04 21 F0 D2 04'), marker));
    expect(readings.map((r) => r.value.text)).toEqual(['123.4', '0123.4']);
  });

  it('ends with an error on an NCV level above 4, keeping the readings before it', () => {
    const { p, readings, events } = parserFor(18);
    p.inputData(join(marker, header, hex('22 F0 D2 04 60 F3 05 00 D2 04'), marker));
    expect(readings).toHaveLength(1);
    // The offset counts from the first entry, not from the header: gear word at 0, value at 2, NCV
    // gear word at 4, level 5 at 6.
    expect(events).toEqual(['data', 'error: entry at byte 6: NCV level 5 has no text']);
    expect(p.state).toBe(OfflineProcessState.End);
  });

  it('reports a cut-off last entry and keeps the whole ones', () => {
    const { p, readings, events } = parserFor(18);
    p.inputData(join(marker, header, entries2, [0x14], marker));
    expect(readings).toHaveLength(2);
    expect(events.at(-1)).toBe('complete');
    // Nine entry bytes hold four whole entries; the spare one is told through `diagnostics`, not
    // through onError.
    expect(p.diagnostics).toEqual(['1 byte(s) at the end are less than a 2-byte entry and were ignored']);
  });
});

describe('offline record, 3-byte entries', () => {
  it('gives the valid readings, an invalid entry taking its time slot', () => {
    const { p, readings, events } = parserFor(87);
    p.inputData(join(marker, header, entries3, marker));
    expect(readings.map(show)).toEqual(['12.345V 2024.05.06 13:30:00', '01.234V 2024.05.06 13:30:04']);
    expect(events.at(-1)).toBe('complete');
  });

  it('gives plain readings under a gear word that says a second reading follows', () => {
    const { p, readings } = parserFor(89);
    p.inputData(join(marker, header, hex('23 10 F0 39 30 00'), marker));
    expect(readings.map((r) => r.value.text)).toEqual(['12.345']);
  });

  it('ends with an error on a gear code outside the table, keeping the readings before it', () => {
    const { p, readings, events } = parserFor(83);
    // The bad gear word is 0xF00660. Its gear code sits above six bits of prefix and decimal
    // codes, so 0x660 / 64 gives 25, while the table ends at 23.
    p.inputData(join(marker, header, hex('22 00 F0 D2 04 00 60 06 F0 D2 04 00'), marker));
    expect(readings.map((r) => r.value.text)).toEqual(['12.34']);
    expect(events).toEqual(['data', 'error: entry at byte 6: unknown gear code 25']);
  });
});

describe('offline record dates', () => {
  // Header bytes 0-6 and the interval; the rest of the header as in every record.
  const headerOf = (date: number[], interval: number[]) => join(date, [0], interval, [0, 0, 0, 0]);
  const values2 = (n: number) => join([0x22, 0xf0], ...Array.from({ length: n }, () => [0xd2, 0x04]));
  const values3 = (n: number) => join([0x23, 0x00, 0xf0], ...Array.from({ length: n }, () => [0xd2, 0x04, 0x00]));

  // A slot is tested before its value becomes a reading, so readings ahead of the bad slot are
  // kept. From 23:59:58 in steps of 1 s, slots 0 and 1 pass and slot 2 falls in the year 10000.
  // Year bytes 255 and 99 join into 25599, so slot 0 already fails. With steps of 4294967295 s
  // from 2024, slot 58 is near the year 9918 and slot 59 is past 10000, which leaves 59 readings
  // of 60.
  it.each([
    ['the last second of the year 9999, then one past it', 18, [99, 99, 12, 31, 23, 59, 58], [1, 0, 0, 0], 3, ['9999.12.31 23:59:58', '9999.12.31 23:59:59']],
    ['a year of five digits', 18, [255, 99, 1, 1, 0, 0, 0], [1, 0, 0, 0], 2, []],
    ['month 13 of the year 9999, carried over into 10000', 87, [99, 99, 13, 1, 0, 0, 0], [1, 0, 0, 0], 2, []],
    ['month 0 of the year 0, carried back into the year -1', 18, [0, 0, 0, 1, 0, 0, 0], [1, 0, 0, 0], 1, []],
    ['the largest interval, 136 years a slot', 87, [20, 24, 1, 1, 0, 0, 0], [0xff, 0xff, 0xff, 0xff], 60, 59],
  ] as const)('%s: the readings before the first slot outside the years 0-9999, then an error', (_case, id, date, interval, n, before) => {
    const { p, readings, events } = parserFor(id);
    // The entry width has to match the model: protocol type 0 is walked in 2-byte entries, other
    // types in 3-byte ones.
    const entries = model(id).protocolType === 0 ? values2(n) : values3(n);
    p.inputData(join(marker, headerOf([...date], [...interval]), entries, marker));
    if (typeof before === 'number') expect(readings).toHaveLength(before);
    else expect(readings.map((r) => `${r.date} ${r.time}`)).toEqual(before);
    expect(readings.every((r) => /^\d{4}\.\d{2}\.\d{2}$/.test(r.date))).toBe(true);
    expect(events.at(-1)).toMatch(/^error: .*outside the years 0 to 9999/);
    expect(events).not.toContain('complete');
  });

  it('keeps the carry-over of header fields inside the range: month 13 is January of the next year', () => {
    // The year range is checked on the resulting instant, not on the header fields, so month 13
    // alone is no error.
    const out = decodeOfflineRecord(join(marker, headerOf([20, 24, 13, 1, 0, 0, 0], [1, 0, 0, 0]), values2(1), marker), model(18));
    expect([out.error, out.readings.map((r) => r.date)]).toEqual([null, ['2025.01.01']]);
  });
});

describe('offline parser states', () => {
  it('reports a record shorter than its header as an error, not as complete', () => {
    const { p, events } = parserFor(18);
    p.inputData(join(marker, header.subarray(0, 10), marker));
    expect(events).toEqual(['error: the record has 10 bytes, fewer than its 16-byte header']);
    expect(p.state).toBe(OfflineProcessState.End);
  });

  it('takes a start marker followed at once by the end marker as an empty record', () => {
    const { p, events } = parserFor(18);
    // Completing the start marker sets the run count back to 0. If it went on from 20, the next
    // 0xFF bytes would count 21 and up, and the end marker would not be seen.
    p.inputData(join(new Uint8Array(19).fill(0xff), [0], marker, marker));
    expect(events).toEqual(['error: the record has 0 bytes, fewer than its 16-byte header']);
  });

  it('ignores notifications before start() and after the end until start()', () => {
    const p = OfflineDataParserHelper.forModel(model(18));
    const onData = vi.fn();
    p.onData = onData;
    p.inputData(join(marker, header, entries2, marker));
    expect([p.state, onData.mock.calls.length]).toEqual([OfflineProcessState.Off, 0]);
    // The callbacks survive start(). Of the two transfers sent next, the first moves the parser to
    // End, where the second is dropped.
    p.start();
    p.inputData(join(marker, header, entries2, marker));
    p.inputData(join(marker, header, entries2, marker));
    expect([p.state, onData.mock.calls.length]).toEqual([OfflineProcessState.End, 2]);
    p.start();
    p.inputData(join(marker, header, entries2, marker));
    expect(onData).toHaveBeenCalledTimes(4);
  });

  it('forgets a half-received record on start() and stop()', () => {
    const { p, readings } = parserFor(18);
    p.inputData(join(marker, header));
    p.start();
    // The old record's end marker now reads as a new start.
    p.inputData(join(entries2, marker));
    expect([p.state, readings.length]).toEqual([OfflineProcessState.Receiving, 0]);
    p.stop();
    p.inputData(join(marker, header, entries2, marker));
    expect([p.state, readings.length]).toEqual([OfflineProcessState.End, 0]);
  });

  it('ends with an error instead of hanging when the reading handler throws', () => {
    const { p, events } = parserFor(18);
    // The handler runs inside inputData, which catches the exception and passes its text on. This
    // handler replaces the logging one, so no 'data' event appears.
    p.onData = () => {
      throw new Error('full');
    };
    p.inputData(join(marker, header, entries2, marker));
    expect(events).toEqual(['error: the reading handler failed: full']);
    expect(p.state).toBe(OfflineProcessState.End);
  });

  it('stays receiving while the end marker has not come', () => {
    const { p, events } = parserFor(18);
    p.inputData(join(marker, header, entries2));
    expect([p.state, events]).toEqual([OfflineProcessState.Receiving, []]);
  });
});

describe('decodeOfflineRecord', () => {
  it('decodes a whole stream', () => {
    const out = decodeOfflineRecord(join(marker, header, entries2, marker), model(18));
    expect([out.error, out.readings.length, out.config?.startTime]).toEqual([null, 2, new Date(2024, 4, 6, 13, 30, 0)]);
  });

  // The first two errors are derived from the state the parser is left in, Receiving or Ready,
  // since onError is not called for input that merely stops. The third arrives through onError.
  it.each([
    ['without its end marker', join(marker, header, entries2), 'the offline record ends without its end marker'],
    ['without its start marker', join(header, entries2), 'the start marker of the offline record was not found'],
    ['cut inside its header', join(marker, header.subarray(0, 4), marker), 'the record has 4 bytes, fewer than its 16-byte header'],
  ])('gives no readings and an error for a stream %s', (_what, stream, error) => {
    const out = decodeOfflineRecord(stream, model(18));
    expect([out.readings, out.error]).toEqual([[], error]);
  });
});

describe('offline parser on noise', () => {
  it.each([18, 21, 83, 87])('never throws and always ends a whole transfer of series %i', (id) => {
    // The series number seeds the generator, so a failing stream comes back on every run.
    let s = id;
    const rand = (n: number) => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s % n;
    };
    for (let i = 0; i < 300; i++) {
      // rand(255) gives 0 to 254, so a body holds no 0xFF that could complete or lengthen a
      // marker. Lengths of 0 to 119 take in records shorter than the header.
      const body = Array.from({ length: rand(120) }, () => rand(255));
      const { p, events } = parserFor(id);
      const stream = join(marker, body, marker);
      for (let o = 0; o < stream.length; o += 20) p.inputData(stream.subarray(o, o + 20));
      expect(p.state).toBe(OfflineProcessState.End);
      expect(events.filter((e) => e !== 'data')).toHaveLength(1);
    }
  });
});
