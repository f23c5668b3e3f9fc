/*
 * Checks how selected lines are cut into drawable pieces. Every point's x equals its index, so
 * each expected list reads directly as the run of indexes one piece holds.
 */
import { describe, expect, it } from 'vitest';
import { ChartLineDetails } from '../../chart/chart_line_details';
import type { FullScaleValue } from '../../device_basics/thansform_fs';
import { buildLineSegmentList } from './line_segments';

/**
 * The builder reads only a line's id, colour, points and breaks, so an empty full scale is enough
 * here.
 */
const fs = {} as FullScaleValue;
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: i }));
const xs = (segs: ReturnType<typeof buildLineSegmentList>) => segs.map((s) => s.points.map((p) => p.x));

describe('buildLineSegmentList', () => {
  it('cuts a line of eight points paused after its third and sixth into three pieces', () => {
    const line = new ChartLineDetails('a', 'red', fs, points(8), { breakPointIndexList: [2, 5] });
    expect(xs(buildLineSegmentList([line], new Set(['a'])))).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6, 7],
    ]);
  });

  it('draws only selected lines, in line order, each piece in its line colour; a break at the end cuts nothing', () => {
    // The last index is 2 and a cut needs a break below it, so this line stays one piece.
    const a = new ChartLineDetails('a', 'red', fs, points(3), { breakPointIndexList: [2] });
    const b = new ChartLineDetails('b', 'blue', fs, points(1));
    const c = new ChartLineDetails('c', 'green', fs, points(2));
    // The set names c before a, yet the pieces must come out in the order of the array.
    const segs = buildLineSegmentList([a, b, c], new Set(['c', 'a']));
    expect(segs.map((s) => s.color)).toEqual(['red', 'green']);
    expect(xs(segs)).toEqual([
      [0, 1, 2],
      [0, 1],
    ]);
  });
});
