/*
 * Pins down how a chart's zoom and scroll window behaves: its full view runs from 0 to 100 on both
 * axes, zooming steps through fixed levels, and moves stop at the edges. Controllers are
 * registered by key and outlive a rebuild, so most tests take a new key from `fresh` and the
 * shared cleanup clears it; tests with fixed keys clear their own. Mock callbacks count how often
 * a change is reported. The last two tests cover turning a cursor into a time and copying a
 * rectangle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChartDisplayController, cursorPositionToTime } from './chart_display_control';
import { DoubleRange } from './double_range';
import { Rect } from './rect';

const edges = (r: Rect) => [r.left, r.top, r.right, r.bottom];
/**
 * Never reset, so no two tests share a `t` key; a repeated key could hand back a window that is
 * already zoomed.
 */
let n = 0;
const fresh = (onDisplayRectChange?: (r: Rect) => void) => ChartDisplayController.build(`t${n++}`, { onDisplayRectChange });

afterEach(() => {
  for (let i = 0; i < n; i++) ChartDisplayController.clearController(`t${i}`);
});

describe('ChartDisplayController', () => {
  it('starts at the full view with factor 1 and zero margins, and the levels of each axis', () => {
    const c = fresh();
    expect(edges(c.displayRect)).toEqual([0, 0, 100, 100]);
    expect(edges(c.originalRect)).toEqual([0, 0, 100, 100]);
    expect([c.horScale, c.verScale, c.leftMargin, c.bottomMargin, c.originalWidth]).toEqual([1, 1, 0, 0, 100]);
    expect(c.verScaleLevels).toEqual([1, 2, 5, 10]);
    expect(c.horScaleLevels).toEqual([1, 2, 5, 10, 20]);
  });

  it('steps the horizontal zoom 2, 5, 10, 20 around the centre, then stops calling', () => {
    const cb = vi.fn();
    const c = fresh(cb);
    c.horScaleUp();
    expect([c.displayRect.left, c.displayRect.right]).toEqual([25, 75]);
    // The first step is already taken here, so the loop adds the other three factors.
    const factors = [c.horScale];
    for (let i = 0; i < 3; i++) {
      c.horScaleUp();
      factors.push(c.horScale);
    }
    expect(factors).toEqual([2, 5, 10, 20]);
    expect(cb).toHaveBeenCalledTimes(4);
    // At the top level 20 there is nothing to change, so the callback count stays at 4.
    c.horScaleUp();
    expect(cb).toHaveBeenCalledTimes(4);
    expect(c.verScale).toBe(1);
  });

  it('steps the vertical zoom down 5 → 2 → 1, and does nothing at 1', () => {
    const cb = vi.fn();
    const c = fresh(cb);
    c.verScaleDown();
    expect(cb).not.toHaveBeenCalled();
    // The vertical factor comes first, the horizontal one second.
    c.scale(5, 1);
    c.verScaleDown();
    expect(c.verScale).toBe(2);
    c.verScaleDown();
    expect(c.verScale).toBe(1);
    c.verScaleUp();
    c.verScaleUp();
    c.verScaleUp();
    // One step more than the levels 2, 5 and 10 need, to show that the factor stays at 10.
    c.verScaleUp();
    expect(c.verScale).toBe(10);
  });

  it('corrects a window pushed past the edge when zooming out from the right end', () => {
    const c = fresh();
    c.horScaleUp();
    // The window 25 … 75 has only 25 left to move, so a shift of 100 ends at 50 … 100.
    c.translate({ dx: 100, dy: 0 });
    expect([c.displayRect.left, c.displayRect.right]).toEqual([50, 100]);
    expect(c.leftMargin).toBe(50);
    // Doubling the width around the centre 75 would give 25 … 125; the correction moves it back to
    // 0 … 100.
    c.horScaleDown();
    expect(edges(c.displayRect)).toEqual([0, 0, 100, 100]);
  });

  it.each([
    [0.5, 1, [0, 0, 100, 100]],
    [50, 50, [47.5, 45, 52.5, 55]],
  ])('scale(%s, %s) clamps and corrects', (v, h, want) => {
    const c = fresh();
    c.scale(v, h);
    expect(edges(c.displayRect)).toEqual(want);
  });

  it('translate does nothing on the full view and stops at the edges of a zoomed one', () => {
    const cb = vi.fn();
    const c = fresh(cb);
    c.translate({ dx: 10, dy: 10 });
    expect(cb).not.toHaveBeenCalled();
    c.scale(2, 2);
    // From 25 … 75 on both axes, the left edge stops at 0 and the bottom edge at 100.
    c.translate({ dx: -80, dy: 80 });
    expect(edges(c.displayRect)).toEqual([0, 50, 50, 100]);
    expect(c.bottomMargin).toBe(0);
    c.translate({ dx: 10, dy: -10 });
    expect(edges(c.displayRect)).toEqual([10, 40, 60, 90]);
    // The bottom margin is the distance from the window's bottom to the full view's: 100 - 90 =
    // 10.
    expect(c.bottomMargin).toBe(10);
  });

  it('restore calls back twice from a zoomed window and once from the full view', () => {
    const cb = vi.fn();
    const c = fresh(cb);
    c.restore();
    expect(cb).toHaveBeenCalledTimes(1);
    c.scale(2, 5);
    // Forgets the calls made so far, so the count below belongs to the second restore alone.
    cb.mockClear();
    c.restore();
    expect(cb).toHaveBeenCalledTimes(2);
    expect(edges(cb.mock.calls[1][0])).toEqual([0, 0, 100, 100]);
  });

  it('build keeps the window of a registered key and replaces (or drops) its callback', () => {
    const first = vi.fn();
    const a = ChartDisplayController.build('dataChartTest', { onDisplayRectChange: first });
    a.scale(2, 2);
    a.translate({ dx: 10, dy: 0 });
    const second = vi.fn();
    const b = ChartDisplayController.build('dataChartTest', { onDisplayRectChange: second });
    expect(b).toBe(a);
    expect(edges(b.displayRect)).toEqual([35, 25, 85, 75]);
    b.horScaleUp();
    expect(second).toHaveBeenCalledTimes(1);
    // One call for the scale and one for the move; the zoom after the rebuild went to `second`
    // only.
    expect(first).toHaveBeenCalledTimes(2);
    // Building without a callback removes the registered one, so this restore reports to nobody.
    ChartDisplayController.build('dataChartTest').restore();
    expect(second).toHaveBeenCalledTimes(1);
    ChartDisplayController.clearController('dataChartTest');
    // Clearing also resets the object itself: a holder of the old reference sees an empty window
    // and a NaN factor, and must build again to get a usable one.
    expect(edges(a.displayRect)).toEqual([0, 0, 0, 0]);
    expect(Number.isNaN(a.horScale)).toBe(true);
    const c = ChartDisplayController.build('dataChartTest');
    expect(c).not.toBe(a);
    expect(edges(c.displayRect)).toEqual([0, 0, 100, 100]);
    ChartDisplayController.clearController('dataChartTest');
    // Clearing a key that was never built must not throw.
    ChartDisplayController.clearController('never-built');
  });

  it.each(['dataChart', 'readFile', 'ShowRecord'])('the window under "%s" is its own and outlives a rebuild', (key) => {
    // Built before the zoom below, so a window shared between keys would show up in the check of
    // the others.
    const others = ['dataChart', 'readFile', 'ShowRecord'].filter((k) => k !== key).map((k) => ChartDisplayController.build(k));
    const c = ChartDisplayController.build(key);
    c.horScaleUp();
    c.translate({ dx: 10, dy: 0 });
    expect(edges(ChartDisplayController.build(key).displayRect)).toEqual([35, 0, 85, 100]);
    for (const o of others) expect(edges(o.displayRect)).toEqual([0, 0, 100, 100]);
    ChartDisplayController.clearController(key);
    expect(edges(ChartDisplayController.build(key).displayRect)).toEqual([0, 0, 100, 100]);
    // The shared cleanup knows only the `t` keys, so these are cleared here for the next case to
    // start at the full view.
    for (const k of ['dataChart', 'readFile', 'ShowRecord']) ChartDisplayController.clearController(k);
  });

  it('turns a cursor into a time through the window', () => {
    const c = fresh();
    const range = new DoubleRange(200, 100);
    // The cursor is a percentage of the visible width: halfway through 100 … 200 s is 150 s.
    expect(cursorPositionToTime(c, 50, range)).toBe(150);
    c.scale(1, 2);
    c.translate({ dx: 25, dy: 0 });
    // window 50 … 100 of the full view: the cursor's left edge is 150 s, its right edge 200 s.
    expect(cursorPositionToTime(c, 0, range)).toBe(150);
    expect(cursorPositionToTime(c, 100, range)).toBe(200);
  });

  it('copyByLTWH keeps what is not given', () => {
    const r = new Rect(1, 2, 11, 22);
    // The width of 10 is kept rather than the right edge, so moving left from 1 to 5 moves right
    // from 11 to 15.
    expect(edges(r.copyByLTWH({ left: 5 }))).toEqual([5, 2, 15, 22]);
    expect(edges(r.copyByLTWH({ height: 3 }))).toEqual([1, 2, 11, 5]);
  });
});
