/*
 * Checks the pure functions behind the chart: choosing a full scale, finding the legend entry
 * under the cursor and cutting online lines at pauses. Small helpers build readings from a
 * function, a prefix and a display text, and the expected ranges are compared as their printed
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ChartLineDetails } from '../../chart/chart_line_details';
import { ReadingData } from '../../device_basics/reading_data';
import { getFullScale } from '../../device_basics/thansform_fs';
import { getCountingUnitByStr, getGearUnitByGearAndUnit, MeasureValue } from '../../protocol_parser/protocol_element';
import { OHM } from './testing/archive_fixtures';
import { getUsedFs, legendIndexAt, onlineSegments } from './record_line_builder';

/**
 * "OL" is not a number, so its value becomes 0 while the text stays "OL", and the text is what
 * marks an overload. All readings share one date and time, so only their order in the list tells
 * newer from older.
 */
function reading(fn: string, unit: string, text: string, prefix: string): ReadingData {
  const value = Number(text);
  return new ReadingData(
    getGearUnitByGearAndUnit(fn, unit)!,
    getCountingUnitByStr(prefix)!,
    new MeasureValue(Number.isNaN(value) ? 0 : value, text, true),
    '2024.03.05',
    '07:08:09',
  );
}
const res = (text: string, prefix: string) => reading('RES', OHM, text, prefix);
const dcv = (text: string, prefix = '') => reading('DC', 'V', text, prefix);

describe('getUsedFs', () => {
  it('takes the largest range of the readings that are not "OL"', () => {
    // The 12.34 reading sets the 60.00V range from the middle of the list, so taking just the
    // first or last reading would fail here.
    const used = getUsedFs([dcv('1.234'), dcv('12.34'), dcv('2.000'), dcv('OL')], 18);
    expect([used.first.getFSStr(), used.second]).toEqual(['60.00V', 1]);
  });

  it('takes the largest "OL" range with state 0 when every reading is "OL"', () => {
    const used = getUsedFs([dcv('OL', 'm'), dcv('OL')], 18);
    expect([used.first.getFSStr(), used.second]).toEqual([getFullScale(dcv('OL'), 18).getFSStr(), 0]);
  });

  it('takes a resistance run from its newest reading that is not "OL"', () => {
    // The search runs from the end: "OL" is passed over, 1.234k is found and the loop stops. The
    // larger range of 12.34k is never looked at.
    const used = getUsedFs([res('12.34', 'k'), res('1.234', 'k'), res('OL', 'M')], 18);
    expect([used.first.getFSStr(), used.second]).toEqual([`6.000k${OHM}`, 1]);
  });

  it('takes the largest range of a resistance run of "OL" readings only', () => {
    // The largest "OL" range stands in the middle, so the whole run has to be searched.
    const used = getUsedFs([res('OL', 'k'), res('OL', 'M'), res('OL', 'k')], 18);
    expect([used.first.getFSStr(), used.second]).toEqual([`60.00M${OHM}`, 0]);
  });
});

describe('legendIndexAt', () => {
  const T = 1_700_000_000;
  const line = (id: string, end: number) =>
    new ChartLineDetails(id, '#000', getFullScale(dcv('1.000'), 18), [
      { x: T, y: 0 },
      { x: T + end, y: 0 },
    ]);
  const lines = [line('0', 50), line('1', 400), line('2', 1000)];
  const full = { leftMargin: 0, horScale: 1, originalWidth: 100 };
  const span = { lower: T, upper: T + 1000 };

  it.each([
    [10, full, 1],
    [2, full, 0],
    [50, full, 2],
    [100, full, 7],
    // Zoomed in twice and scrolled to the right half: the cursor at 10 % is t = T + 550 s.
    [10, { leftMargin: 50, horScale: 2, originalWidth: 100 }, 2],
  ])('cursor %d in window %o gives %d', (cursor, window, expected) => {
    expect(legendIndexAt(cursor, window, span, lines, 7)).toBe(expected);
  });
});

describe('onlineSegments', () => {
  it('cuts a line after each break index and leaves unselected lines out', () => {
    const fs = getFullScale(dcv('1.000'), 18);
    const pts = Array.from({ length: 8 }, (_, i) => ({ x: i, y: i }));
    // The break point itself closes its piece: indices 2 and 5 end the first two pieces, and 6 and
    // 7 form the last. Line b has the same points, so only the number of pieces and their colour
    // show that it was left out.
    const a = new ChartLineDetails('a', '#111', fs, pts, { breakPointIndexList: [2, 5] });
    const b = new ChartLineDetails('b', '#222', fs, pts);
    const segs = onlineSegments([a, b], new Set(['a']));
    expect(segs.map((s) => s.points.map((p) => p.x))).toEqual([[0, 1, 2], [3, 4, 5], [6, 7]]);
    expect(segs.every((s) => s.color === '#111')).toBe(true);
  });
});
