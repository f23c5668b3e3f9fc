/*
 * Checks which range end a reading gets from the tables of its series, and what the counts rule
 * builds when no table entry fits. A lookup compares the prefix and the position of the decimal
 * point, not the size of the value, so the reading texts keep their leading zeros. Texts without
 * digits take the first entry with the same prefix. The last groups check that table entries are
 * shared and that the result scales to base units.
 */
import { describe, expect, it } from 'vitest';
import { GearType, MeasureValue, getCountingUnitByStr, getGearUnitByType } from '../protocol_parser/protocol_element';
import { ReadingData } from './reading_data';
import { fsSupportModelCode, getFullScale, getRealFSValue } from './thansform_fs';

/**
 * Number('OL') is NaN, so such texts get the value 0; the lookup reads only the text, gear and
 * prefix. The empty date and time skip the date parse.
 */
const reading = (gear: GearType, text: string, prefix = '') =>
  new ReadingData(getGearUnitByType(gear), getCountingUnitByStr(prefix)!, new MeasureValue(Number(text) || 0, text, true), '', '');

describe('getFullScale', () => {
  it.each([
    // series, gear, reading text, prefix, full-scale text, value, printed
    [18, GearType.DCV, '1000', '', '1000', 1000, '1000V'],
    [18, GearType.DCV, '1.234', '', '6.000', 6, '6.000V'],
    [18, GearType.DCV, '-12.34', '', '60.00', 60, '60.00V'],
    [18, GearType.DCV, '123.4', '', '600.0', 600, '600.0V'],
    [20, GearType.ACV, '0123.4', '', '0750.0', 750, '0750.0V'],
    [20, GearType.ACV, '12.345', '', '20.000', 20, '20.000V'],
    [87, GearType.ACV, '0123.4', '', '0600.0', 600, '0600.0V'],
    [87, GearType.ACV, '0123.4', 'm', '0600.0', 600, '0600.0mV'],
    [87, GearType.ACV, '12.345', '', '06.000', 6, '06.000V'],
    [87, GearType.DCV, '0123.4', '', '1000.0', 1000, '1000.0V'],
    [87, GearType.DCV, '012.34', '', '600.00', 600, '600.00V'],
    [87, GearType.DCV, '-012.34', '', '600.00', 600, '600.00V'],
    [18, GearType.DCV, 'OL', '', '1000', 1000, '1000V'],
    [87, GearType.ACA, 'OL', 'm', '0600.0', 600, '0600.0mA'],
    [18, GearType.Resistor, 'OL', 'k', '600.0', 600, '600.0k\u2126'],
    [18, GearType.Resistor, '59.99', 'M', '60.00', 60, '60.00M\u2126'],
    [33, GearType.Frequency, '49.99', 'k', '49.99', 49.99, '49.99kHz'],
    [21, GearType.Capacitor, '2.000', 'n', '2.000', 2, '2.000nF'],
    [89, GearType.Continuity, '0123.4', '', '1000.0', 1000, '1000.0\u03A9'],
    [20, GearType.TEMPF, '0100.0', '', '0752.0', 752, '0752.0\u2109'],
    [18, GearType.NCV, 'EF', '', '----', 4, '----'],
    [41, GearType.NCV, '- -', '', '----', 4, '----'],
    [89, GearType.NCV, '- - - -', '', '----', 4, '----'],
    [83, GearType.DCV, '1.234', '', '6.000', 6, '6.000V'],
    [85, GearType.DCV, 'OL', '', '600.0', 600, '600.0V'],
    [-1, GearType.DCV, '1.2345', '', '6.0000', 6, '6.0000V'],
    [-1, GearType.DCV, '1.234', '', '6.000', 6, '6.000V'],
    [41, GearType.Frequency, '12.345', 'k', '22.000', 22, '22.000kHz'],
    [33, GearType.TEMPF, '100', '', '4000', 4000, '4000\u2109'],
  ])('series %i, %s reading %j %j: %j', (series, gear, text, prefix, fsText, value, printed) => {
    const fs = getFullScale(reading(gear, text, prefix), series);
    expect(fs.value.text).toBe(fsText);
    expect(fs.value.value).toBeCloseTo(value, 10);
    expect(fs.value.isValid).toBe(true);
    expect(fs.getFSStr()).toBe(printed);
    expect(fs.countingUnit.prefix).toBe(prefix);
    expect(fs.unit).toBe(getGearUnitByType(gear).unit);
  });

  it.each([
    // A whole-number reading ranges over the whole counts, never a full scale below the reading.
    [18, GearType.Resistor, '1234', '6000'],
    [83, GearType.DCV, '5000', '6000'],
    [-1, GearType.DCV, '12345', '60000'],
    // A reading with more decimals than the counts have characters (an edited file) still gets one.
    [18, GearType.DCV, '1.23456', '.6000'],
  ])('series %i, %s reading %j gets %j from the counts rule', (series, gear, text, fsText) => {
    const fs = getFullScale(reading(gear, text), series);
    expect(fs.value.text).toBe(fsText);
    expect(fs.value.value).toBe(Number(fsText));
  });

  it('shares the table entries and makes a new value for the counts rule', () => {
    // Both texts lack a point and so reach the same table object, whatever their size.
    expect(getFullScale(reading(GearType.DCV, '1000'), 18)).toBe(getFullScale(reading(GearType.DCV, '999'), 18));
    expect(getFullScale(reading(GearType.DCV, '1.234'), 18)).not.toBe(getFullScale(reading(GearType.DCV, '1.234'), 18));
  });

  it('has tables of the expected sizes, and none for series 83 and 85', () => {
    // The sizes count gears, not ranges.
    const sizes = Object.fromEntries([...fsSupportModelCode()].map(([id, t]) => [id, t.size]));
    expect(sizes).toEqual({ 18: 14, 20: 14, 21: 11, 33: 12, 35: 14, 41: 11, 87: 17, 89: 18 });
    expect(fsSupportModelCode().has(83)).toBe(false);
    // The order matters: an "OL" without prefix gets the first entry, here 01000V.
    expect(fsSupportModelCode().get(87)?.get(GearType.ACV)?.map((f) => f.getFSStr())).toEqual([
      '01000V', '0600.0V', '060.00V', '06.000V', '0600.0mV',
    ]);
  });
});

describe('getRealFSValue', () => {
  it('gives the full scale in base units on the reading prefix', () => {
    // The 20.00 range has no prefix and so does not match milli; the counts give 600.0 mA, which
    // is 0.6 A.
    expect(getRealFSValue(reading(GearType.DCA, '123.4', 'm'), 18)).toBeCloseTo(0.6, 12);
    expect(getRealFSValue(reading(GearType.DCA, '12.34'), 18)).toBe(20);
  });
});
