/*
 * Pins down the small value types behind the chart's lines: the text form of a range, the extents
 * a segment derives from its points, and the defaults of a line's details. The edge cases matter
 * most here, namely empty lists, repeated coordinates, NaN and negative zero.
 */
import { describe, expect, it } from 'vitest';
import { ChartLineDetails } from './chart_line_details';
import { DoubleRange } from './double_range';
import { LineSegment } from './line_segment';
import type { FullScaleValue } from '../device_basics/thansform_fs';

const fs = {} as FullScaleValue;

describe('DoubleRange', () => {
  // Whole numbers keep a ".0" and negative zero its sign, both of which plain JavaScript number
  // formatting would drop.
  it.each([
    [100, -100, 'DoubleRange{upper:100.0,lower:-100.0}'],
    [1.5, 0, 'DoubleRange{upper:1.5,lower:0.0}'],
    [0.1 + 0.2, -0, 'DoubleRange{upper:0.30000000000000004,lower:-0.0}'],
    [NaN, Infinity, 'DoubleRange{upper:NaN,lower:Infinity}'],
  ])('text form of (%s, %s)', (upper, lower, text) => {
    expect(new DoubleRange(upper, lower).toString()).toBe(text);
  });
});

describe('LineSegment extents', () => {
  it('an empty segment has both ranges 0 … 0', () => {
    const s = new LineSegment('red', []);
    expect([s.xRange.upper, s.xRange.lower, s.yRange.upper, s.yRange.lower]).toEqual([0, 0, 0, 0]);
  });

  it('one point gives lower = upper on each axis; repeated x stays both ends', () => {
    const one = new LineSegment('red', [{ x: 3, y: -7 }]);
    expect([one.xRange.upper, one.xRange.lower, one.yRange.upper, one.yRange.lower]).toEqual([3, 3, -7, -7]);
    const same = new LineSegment('red', [
      { x: 5, y: 1 },
      { x: 5, y: 9 },
    ]);
    expect([same.xRange.upper, same.xRange.lower]).toEqual([5, 5]);
    expect([same.yRange.upper, same.yRange.lower]).toEqual([9, 1]);
  });

  it('NaN coordinates never replace an extreme, and the list is kept by reference', () => {
    const points = [
      { x: 2, y: 10 },
      { x: NaN, y: NaN },
      { x: 8, y: -4 },
      { x: 1, y: NaN },
    ];
    // Each axis is judged by itself: the last point has no usable y, yet its x of 1 still becomes
    // the lower end.
    const s = new LineSegment('blue', points);
    expect([s.xRange.upper, s.xRange.lower, s.yRange.upper, s.yRange.lower]).toEqual([8, 1, 10, -4]);
    expect(s.points).toBe(points);
  });
});

describe('ChartLineDetails', () => {
  it('defaults fsState to 1 and gives each line its own break list', () => {
    const a = new ChartLineDetails('a', 'red', fs, [], { name: 'A' });
    const b = new ChartLineDetails('b', 'red', fs, []);
    expect(a.fsState).toBe(1);
    expect(a.breakPointIndexList).toEqual([]);
    // Break lists may be extended in place, so a shared default array would make one line's breaks
    // appear in another.
    expect(a.breakPointIndexList).not.toBe(b.breakPointIndexList);
    expect('name' in a).toBe(false);
  });
});
