/*
 * Checks how samples and live results hold their time, unit and value, and how a result turns into
 * a sample. ReadingData is built from date and time texts, which it parses unless either is empty
 * or the caller hands over a known instant. MultimeterMeasureResult goes the other way: it starts
 * from milliseconds and derives the texts, then passes both to ReadingData in getMainReadingData.
 * Expected dates are built from local-time parts, so the checks hold in the time zone of the
 * machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError } from '../platform/date_format';
import {
  GearType,
  GearsConfig,
  MeasureValue,
  countingUnitList,
  getDecimalPointPositionByCode,
  getGearUnitByType,
  getAllStateTypeByCode,
} from '../protocol_parser/protocol_element';
import { MultimeterMeasureResult } from './multimeter_measure_result';
import { ReadingData } from './reading_data';

/**
 * The list index is the prefix code, so 3, 4 and 5 are milli, no prefix and kilo.
 */
const none = countingUnitList[4];
const kilo = countingUnitList[5];
const milli = countingUnitList[3];
const v = (value: number, text: string) => new MeasureValue(value, text, true);

describe('ReadingData', () => {
  it('parses its date and time as local time', () => {
    const r = new ReadingData(getGearUnitByType(GearType.DCV), none, v(1.5, '1.500'), '2024.05.06', '13:30:04');
    expect(r.dateTime).toEqual(new Date(2024, 4, 6, 13, 30, 4));
    expect(r.tag).toBe('');
    expect(r.getRecordDateTimeStr()).toBe('2024.05.06 13:30:04');
    expect(r.toString()).toBe('DC 1.500V 2024.05.06 13:30:04');
  });

  // The rows cover a day the month lacks, 29 February outside a leap year, month 13, hour 24,
  // minute 60, wrong separators, missing zero padding and a trailing blank. A lenient Date would
  // roll 30 February over to 1 March instead of throwing.
  it.each([
    ['2024.02.30', '10:00:00'],
    ['2023.02.29', '10:00:00'],
    ['2024.13.01', '10:00:00'],
    ['2024.05.06', '24:00:00'],
    ['2024.05.06', '10:60:00'],
    ['2024-05-06', '10:00:00'],
    ['2024.5.6', '10:00:00'],
    ['2024.05.06', '10:00:00 '],
  ])('refuses %j %j with a format error', (date, time) => {
    expect(() => new ReadingData(getGearUnitByType(GearType.DCV), none, v(1, '1'), date, time)).toThrow(DateFormatError);
  });

  it('accepts 29 February of a leap year', () => {
    const r = new ReadingData(getGearUnitByType(GearType.DCV), none, v(1, '1'), '2024.02.29', '23:59:59');
    expect(r.dateTime).toEqual(new Date(2024, 1, 29, 23, 59, 59));
  });

  it('has no date-time without both texts, and parses nothing', () => {
    // 30 February would throw if it were parsed; the null shows that the empty check comes first.
    expect(new ReadingData(getGearUnitByType(GearType.DCV), none, v(1, '1'), '2024.02.30', '').dateTime).toBeNull();
    expect(new ReadingData(getGearUnitByType(GearType.DCV), none, v(1, '1'), '', '10:00:00').dateTime).toBeNull();
  });

  it('ignores the prefix of gears without one', () => {
    // The kilo prefix is given on purpose: 25.3 must not become 25300, while the resistance below
    // does scale, 1.5 * 1000 = 1500.
    const temp = new ReadingData(getGearUnitByType(GearType.TEMPC), kilo, v(25.3, '25.3'), '', '');
    expect(temp.realValue()).toBe(25.3);
    expect(temp.getCompleteUnit()).toBe('\u2103');
    const res = new ReadingData(getGearUnitByType(GearType.Resistor), kilo, v(1.5, '1.5'), '', '', 'pause');
    expect(res.realValue()).toBe(1500);
    expect(res.getCompleteUnit()).toBe('k\u2126');
    expect(res.tag).toBe('pause');
  });
});

describe('MultimeterMeasureResult', () => {
  const dcv = new GearsConfig(getGearUnitByType(GearType.DCV), milli, getDecimalPointPositionByCode(2));
  const hz = new GearsConfig(getGearUnitByType(GearType.Frequency), kilo, getDecimalPointPositionByCode(3));
  // The 654 ms tell the two times apart: the result keeps them in dateTime, the sample made from
  // it drops them.
  const at = new Date(2024, 4, 6, 9, 5, 7, 654).getTime();

  it('is stamped with the date and time texts of its instant', () => {
    const r = new MultimeterMeasureResult(dcv, v(12.34, '12.34'), [], null, null, at);
    expect([r.date, r.time, r.dateTime.getTime()]).toEqual(['2024.05.06', '09:05:07', at]);
  });

  it('stamps itself with the current time', () => {
    const r = new MultimeterMeasureResult(dcv, v(1, '1'), [], null, null, at);
    const before = Date.now();
    // The old stamp lies in 2024, so the next check passes only if dateTime follows the new stamp.
    r.initDateTime();
    expect(r.dateTime.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('gives its main reading as a sample of the same second', () => {
    const r = new MultimeterMeasureResult(dcv, v(12.34, '12.34'), [], null, null, at);
    const d = r.getMainReadingData();
    expect(d.gearUnit).toBe(dcv.gearUnit);
    expect(d.countingUnit).toBe(milli);
    expect(d.value).toBe(r.mainValue);
    expect([d.date, d.time, d.tag]).toEqual(['2024.05.06', '09:05:07', '']);
    expect(d.dateTime).toEqual(new Date(2024, 4, 6, 9, 5, 7));
  });

  it('joins the state labels with " , "', () => {
    const mk = (word: number) => new MultimeterMeasureResult(dcv, v(1, '1'), getAllStateTypeByCode(word), null, null, at);
    // 0x5 has bits 0 and 2 set; bit 0 alone gives HOLD, so bit 2 adds AUTO.
    expect(mk(0x5).stateString()).toBe('HOLD , AUTO');
    expect(mk(0x1).stateString()).toBe('HOLD');
    expect(mk(0).stateString()).toBe('');
  });

  it('gives the second reading with its complete unit, or ""', () => {
    expect(new MultimeterMeasureResult(dcv, v(1, '1'), [], null, null, at).getSubValueAndUnit()).toBe('');
    expect(new MultimeterMeasureResult(dcv, v(1, '1'), [], hz, v(50, '50.000'), at).getSubValueAndUnit()).toBe('50.000kHz');
  });

  it('gives the main value in base units', () => {
    // 12.5 with the milli factor is 0.0125; the comparison is approximate because the product is a
    // floating-point number.
    expect(new MultimeterMeasureResult(dcv, v(12.5, '12.5'), [], null, null, at).realValue()).toBeCloseTo(0.0125, 12);
  });
});
