/*
 * Tests the ladder directly with hand-written full scales, so no reading or gear is involved. One
 * table pins the division counts, one the series without a bar, and the last test pins the label
 * texts and their tick positions.
 */
import { describe, expect, it } from 'vitest';
import { scaleSettingsForSeries } from './scale_ladder';

/**
 * Blanks are kept so that an array index equals its tick index; the series must have a bar.
 */
function labels(series: number, fsText: string, realFs: number): string[] {
  const st = scaleSettingsForSeries(series, fsText, realFs)!;
  const out: string[] = [];
  for (let i = 0; i <= st.majorScaleCount; i++) out.push(st.scaleLabelBuilder?.(i) ?? '');
  return out;
}

describe('scaleSettingsForSeries', () => {
  // The leading zero matters: "0750.0V" gives series 20 and 41 their 15 divisions, while "750V"
  // falls to the default of series 18 (12) and 33 (8). Series 87 and 89 ignore the text and use
  // the number: 10 starts with 1 and gives 10 divisions, 0.6 and 600 give 12.
  it.each([
    // series, full-scale text, real full scale, majors, minors
    [18, '1000V', 1000, 10, 5],
    [18, '6.000V', 6, 12, 5],
    [18, '20.00A', 20, 4, 10],
    [18, '750V', 750, 12, 5],
    [35, '60.00MΩ', 60e6, 12, 5],
    [20, '1000.0V', 1000, 10, 5],
    [20, '0750.0V', 750, 15, 5],
    [20, '20.000V', 20, 4, 10],
    [20, '6.0000V', 6, 4, 10],
    [33, '1000V', 1000, 10, 5],
    [33, '20.00A', 20, 4, 10],
    [33, '750V', 750, 8, 5],
    [41, '1000.0V', 1000, 10, 5],
    [41, '0750.0V', 750, 15, 5],
    [41, '20.000A', 20, 20, 2],
    [41, '22.000V', 22, 22, 2],
    [87, '0600.0mV', 0.6, 12, 5],
    [87, '10.000A', 10, 10, 5],
    [89, '1000.0V', 1000, 10, 5],
    [89, '60.000MΩ', 60e6, 12, 5],
    [87, '0600.0V', 600, 12, 5],
  ])('series %s, %s: %s majors of %s minors', (series, text, real, major, minor) => {
    const st = scaleSettingsForSeries(series, text, real);
    expect(st?.majorScaleCount).toBe(major);
    expect(st?.minorScaleCount).toBe(minor);
  });

  it.each([21, 83, 85, 99, -1])('series %s has no bar', (series) => {
    expect(scaleSettingsForSeries(series, '6.000V', 6)).toBeUndefined();
  });

  it('labels each scale as the meters print it, without a unit', () => {
    expect(labels(18, '1000V', 1000)).toEqual(['0', '', '2', '', '4', '', '6', '', '8', '', '10']);
    expect(labels(18, '6.000V', 6)).toEqual(['0', '', '1', '', '2', '', '3', '', '4', '', '5', '', '6']);
    expect(labels(20, '0750.0V', 750).filter(Boolean)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(labels(20, '20.000V', 20)).toEqual(['0', '5', '10', '15', '20']);
    expect(labels(33, '750V', 750)).toEqual(['0', '', '1', '', '2', '', '3', '', '4']);
    const d22 = labels(41, '22.000V', 22);
    expect(d22.filter(Boolean)).toEqual(['0', '5', '10', '15', '20']);
    // This scale labels multiples of five only, so its end tick, 22, stays blank and the last
    // label is 20.
    expect(d22[22]).toBe('');
    expect(labels(87, '0600.0mV', 0.6).filter(Boolean)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    expect(labels(87, '10.000A', 10).filter(Boolean)).toEqual(['0', '2', '4', '6', '8', '10']);
  });
});
