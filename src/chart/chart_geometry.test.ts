/*
 * Checks the chart's pixel arithmetic on one fixed plot whose numbers are easy to work out by
 * hand. The window comes from a real `ChartDisplayController`, so zooming, scrolling and the pull
 * back inside the full view are exercised along with the mapping, labels, grid lines and scroll
 * bars computed from it. The cursor cases need just the layout. Tests share one registry key,
 * released after each of them, so no zoom or scroll carries over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChartDisplayController } from './chart_display_control';
import {
  gridLines,
  isDrawableMapping,
  isNearCursor,
  draggedCursor,
  mapX,
  mapY,
  plotLayout,
  pointMapping,
  scrollBars,
  valueLabels,
} from './chart_geometry';
import { DoubleRange } from './double_range';

// A 345 x 225 box gives a plot of 300 x 200 at (30, 10).
const layout = plotLayout(345, 225);
/**
 * `DoubleRange` takes the upper bound first.
 */
const values = new DoubleRange(100, -100);
const time = new DoubleRange(1100, 1000);
const ctrl = () => ChartDisplayController.build('geometry');
afterEach(() => ChartDisplayController.clearController('geometry'));

describe('plot layout and point mapping', () => {
  it('places the plot inside the margins', () => {
    expect(layout).toEqual({ L: 30, T: 10, W: 300, H: 200, R: 330, B: 210 });
  });

  it('maps the full view: +100 % on top, −100 % at the bottom, time across the width', () => {
    const m = pointMapping(layout, time, values, ctrl());
    expect([mapX(m, 1000), mapX(m, 1050), mapX(m, 1100)]).toEqual([30, 180, 330]);
    expect([mapY(m, 100), mapY(m, 0), mapY(m, -100)]).toEqual([10, 110, 210]);
  });

  it('maps through a zoomed, scrolled window', () => {
    const c = ctrl();
    c.scale(2, 2); // window 25 … 75 both ways
    c.translate({ dx: 25, dy: 25 }); // window x 50 … 100, y 50 … 100 (upper half of values)
    const m = pointMapping(layout, time, values, c);
    // Zoom 2 doubles kx from 3 to 6 px per time unit and the scroll gives ox = -300, so time 1050
    // lands at 30 + 300 - 300 = 30.
    expect([mapX(m, 1050), mapX(m, 1100)]).toEqual([30, 330]);
    expect([mapY(m, 100), mapY(m, 0)]).toEqual([10, 210]);
  });

  it.each([
    ['a zero time span', new DoubleRange(5, 5), false],
    ['a normal time span', time, true],
  ])('%s is drawable: %s', (_name, range, drawable) => {
    expect(isDrawableMapping(pointMapping(layout, range, values, ctrl()))).toBe(drawable);
  });

  it('a cleared (zero) window is not drawable and gives no grid or thumbs', () => {
    const c = ctrl();
    // Both rectangles become zero, so the scales are 0 / 0 = NaN; the grid's step check and the
    // thumbs' size checks must catch that.
    c.clear();
    expect(isDrawableMapping(pointMapping(layout, time, values, c))).toBe(false);
    expect(gridLines(layout, c)).toEqual([]);
    const bars = scrollBars(layout, c);
    expect(bars.vThumb).toBeUndefined();
    expect(bars.hThumb).toBeUndefined();
  });
});

describe('labels and grid', () => {
  it('full view: FS on top, 0 in the middle, -FS at the bottom; grid every tenth, none on top', () => {
    const c = ctrl();
    expect(valueLabels(layout, c).map((l) => [l.text, l.y])).toEqual([
      ['0', 110],
      ['-FS', 210],
      ['FS', 10],
    ]);
    const lines = gridLines(layout, c);
    // The step is 20 px from y = 30; a line at 210 would fall on the bottom edge, which the loop
    // excludes.
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBeCloseTo(30);
    expect(lines[8]).toBeCloseTo(190);
  });

  it('vertical factor 2 at the top: FS on top, 0 at the bottom, grid every fifth', () => {
    const c = ctrl();
    c.scale(2, 1);
    // Deliberately too far: the window at 25 … 75 would go to 125 … 175 and is pulled back to 50 …
    // 100, its size kept.
    c.translate({ dx: 0, dy: 100 });
    expect(c.bottomMargin).toBe(0);
    expect(valueLabels(layout, c).map((l) => [l.text, l.y])).toEqual([
      ['0', 210],
      ['FS', 10],
    ]);
    expect(gridLines(layout, c).map((y) => Math.round(y))).toEqual([50, 90, 130, 170]);
  });

  it('vertical factor 5 draws a line every tenth of the plot (4 % of full scale)', () => {
    const c = ctrl();
    c.scale(5, 1);
    const lines = gridLines(layout, c);
    const gaps = lines.slice(1).map((y, i) => y - lines[i]);
    for (const g of gaps) expect(g).toBeCloseTo(20);
  });

  it('grid lines move with a vertical scroll', () => {
    const c = ctrl();
    c.scale(2, 1);
    c.translate({ dx: 0, dy: 100 });
    c.translate({ dx: 0, dy: -5 }); // 5 units below the top: 5/100 × 200 × 2 = 20 px
    // The scroll of 20 px is half the 40 px step, so the first line is at 10 + 40 - 20 = 30.
    expect(gridLines(layout, c).map((y) => Math.round(y))).toEqual([30, 70, 110, 150, 190]);
  });
});

describe('scroll bars', () => {
  it('thumbs fill their tracks at factor 1, less 2 at each end', () => {
    const bars = scrollBars(layout, ctrl());
    expect(bars.vTrack).toEqual({ left: 334, top: 15, right: 341, bottom: 200 });
    expect(bars.vThumb).toEqual({ left: 336, top: 17, right: 339, bottom: 198 });
    expect(bars.hTrack).toEqual({ left: 34, top: 214, right: 326, bottom: 221 });
    expect(bars.hThumb).toEqual({ left: 36, top: 216, right: 324, bottom: 219 });
  });

  it('a zoomed window gives shorter thumbs placed by the margins', () => {
    const c = ctrl();
    c.scale(2, 4);
    const bars = scrollBars(layout, c);
    // `scale` takes the vertical factor first, so the horizontal one is 4: the thumb is 288 / 4 =
    // 72 long and the window starts at 37.5 of 100.
    expect(bars.hThumb!.right - bars.hThumb!.left).toBeCloseTo(72);
    expect(bars.hThumb!.left).toBeCloseTo(36 + 0.375 * 288);
    expect(bars.vThumb!.top).toBeCloseTo(17 + 0.25 * 181);
  });
});

describe('cursor', () => {
  // The limit is strict, so exactly 30 px away no longer grabs.
  it.each([
    [29, true],
    [30, false],
    [-29, true],
  ])('a pointer %s px from the line grabs it: %s', (offset, grabbed) => {
    // Cursor at 50 % lies at x = 180.
    expect(isNearCursor(layout, 50, 180 + offset)).toBe(grabbed);
  });

  it('a drag stops at 0 and 100', () => {
    // 90 % is 270 px; adding 100 passes the plot's 300 px and is cut there.
    expect(draggedCursor(layout, 90, 100)).toBe(100);
    expect(draggedCursor(layout, 10, -100)).toBe(0);
    expect(draggedCursor(layout, 50, 30)).toBeCloseTo(60);
  });
});
