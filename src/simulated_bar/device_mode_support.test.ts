/*
 * Runs the whole path from a main reading to its bar scale: gear check, full scale, then the
 * ladder of the series. Each reading is reduced to a plain object of division counts and joined
 * labels, so one table row states a complete expected scale.
 */
import { describe, expect, it } from 'vitest';
import { ReadingData } from '../device_basics/reading_data';
import { GearType, MeasureValue, getCountingUnitByStr, getGearUnitByType } from '../protocol_parser/protocol_element';
import { buildSimulatedBarScaleSettings } from './device_mode_support';

/**
 * The numeric value is parsed from the display text, so the two agree; the prefix must be one that
 * `getCountingUnitByStr` knows.
 */
function reading(gear: GearType, text: string, prefix = ''): ReadingData {
  return new ReadingData(getGearUnitByType(gear), getCountingUnitByStr(prefix)!, new MeasureValue(Number(text), text, true), '', '');
}

function shape(series: number, gear: GearType, text: string, prefix = '') {
  const st = buildSimulatedBarScaleSettings(reading(gear, text, prefix), series);
  if (!st) return undefined;
  const labels: string[] = [];
  // The bound is inclusive because n divisions have n + 1 major ticks; blank labels are dropped,
  // while "0" stays as a non-empty string.
  for (let i = 0; i <= st.majorScaleCount; i++) labels.push(st.scaleLabelBuilder?.(i) ?? '');
  return { major: st.majorScaleCount, minor: st.minorScaleCount, labels: labels.filter(Boolean).join(',') };
}

describe('buildSimulatedBarScaleSettings', () => {
  // The same text can give different scales: on series 41, 12.345 gets 20 divisions as DCA but 22
  // as DCV.
  it.each([
    [18, GearType.DCV, '1.234', '', { major: 12, minor: 5, labels: '0,1,2,3,4,5,6' }],
    [18, GearType.DCV, '0123', '', { major: 10, minor: 5, labels: '0,2,4,6,8,10' }],
    [18, GearType.ACV, '123', '', { major: 12, minor: 5, labels: '0,1,2,3,4,5,6' }],
    [33, GearType.ACV, '123', '', { major: 8, minor: 5, labels: '0,1,2,3,4' }],
    [20, GearType.ACV, '0123.4', '', { major: 15, minor: 5, labels: '0,1,2,3,4,5,6,7' }],
    [20, GearType.DCV, '12.345', '', { major: 4, minor: 10, labels: '0,5,10,15,20' }],
    [41, GearType.DCA, '12.345', '', { major: 20, minor: 2, labels: '0,5,10,15,20' }],
    [41, GearType.DCV, '12.345', '', { major: 22, minor: 2, labels: '0,5,10,15,20' }],
    [87, GearType.ACV, '123.4', 'm', { major: 12, minor: 5, labels: '0,1,2,3,4,5,6' }],
    [89, GearType.DCA, '01.234', '', { major: 10, minor: 5, labels: '0,2,4,6,8,10' }],
  ])('series %s %s %s%s', (series, gear, text, prefix, expected) => {
    expect(shape(series, gear, text, prefix)).toEqual(expected);
  });

  // Series 21, 83 and 85 pass the gear check but have no ladder; the other rows are refused by
  // their gear although their series has one.
  it.each([
    [21, GearType.DCV],
    [83, GearType.DCV],
    [85, GearType.ACA],
    [18, GearType.Capacitor],
    [87, GearType.Frequency],
    [18, GearType.TEMPC],
  ])('series %s with %s has no bar', (series, gear) => {
    expect(shape(series, gear, '1.234')).toBeUndefined();
  });
});
