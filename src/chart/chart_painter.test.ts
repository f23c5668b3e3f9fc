/*
 * Runs the chart's painting, point thinning and touch handling without a browser and checks the
 * numbers that come out. Paint tests go through `paint`, which hands a small chart to `paintChart`
 * and returns the recorded calls with their styles. The decimation and gesture tests skip the
 * canvas and call their functions on a 345 × 225 layout, whose plot spans x 30 to 330 and y 10 to
 * 210. Zoom lives in a controller kept under one id, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChartDisplayController } from './chart_display_control';
import { decimateSegment } from './chart_decimation';
import { plotLayout, pointMapping } from './chart_geometry';
import { ChartGestures } from './chart_gestures';
import { paintChart, type ChartPaintInput } from './chart_painter';
import { DoubleRange } from './double_range';
import { LineSegment } from './line_segment';
import { RecordingCanvas } from './recording_canvas';
import { testPaintInput } from './test_paint_input';

/**
 * Uses the same id as `input` and the cleanup below, so a zoom set in one test cannot shift the
 * expected pixels of the next.
 */
const ctrl = () => ChartDisplayController.build('painter');
afterEach(() => ChartDisplayController.clearController('painter'));

function input(over: Partial<ChartPaintInput> = {}): ChartPaintInput {
  return testPaintInput('painter', over);
}

function paint(over: Partial<ChartPaintInput> = {}): RecordingCanvas {
  const c = new RecordingCanvas();
  paintChart(c, input(over));
  return c;
}

/**
 * A real canvas silently ignores path calls with NaN or infinite coordinates, so a bad mapping
 * shows up only in the recorded arguments.
 */
const allNumbersFinite = (c: RecordingCanvas) =>
  c.calls.every((call) => call.args.every((a) => typeof a !== 'number' || Number.isFinite(a)));

describe('paintChart', () => {
  // With no segments `paintChart` returns after the background, before scroll bars (`roundRect`)
  // and cursor, so `showCursor` has no effect here.
  it('without segments draws only the border and the "T" mark, even with the cursor on', () => {
    const c = paint({ showCursor: true });
    expect(c.ops('strokeRect')).toHaveLength(1);
    expect(c.ops('strokeRect')[0].args).toEqual([30, 10, 300, 200]);
    expect(c.ops('fillText').map((t) => t.args)).toEqual([['T', 335, 204]]);
    expect(c.ops('roundRect')).toHaveLength(0);
    expect(c.ops('arc')).toHaveLength(0);
  });

  it('a one-point segment is one dot of radius 1.8; an empty segment draws nothing', () => {
    const c = paint({ lineSegments: [new LineSegment('red', []), new LineSegment('red', [{ x: 1050, y: 0 }])] });
    const arcs = c.ops('arc');
    expect(arcs).toHaveLength(1);
    // Time 1050 is halfway through 1000 to 1100: 30 + 0.5 × 300 = 180. Value 0 lies on the middle
    // line, y = 110.
    expect(arcs[0].args.slice(0, 3)).toEqual([180, 110, 1.8]);
    expect(c.ops('fillText').map((t) => t.args[0])).toEqual(['T', '0', '-FS', 'FS']);
  });

  it('draws each segment in its colour: dots and a 1.5 stroke through the points', () => {
    const seg = new LineSegment('#389a00', [
      { x: 1000, y: 0 },
      { x: 1050, y: 50 },
      { x: 1100, y: -50 },
    ]);
    const c = paint({ lineSegments: [seg] });
    const arcs = c.ops('arc');
    expect(arcs.map((a) => a.args.slice(0, 2))).toEqual([
      [30, 110],
      [180, 60],
      [330, 160],
    ]);
    expect(arcs.every((a) => a.fillStyle === '#389a00')).toBe(true);
    // Grid and cursor lines use `lineTo` too; the stroke colour picks out the segment's own.
    const lines = c.ops('lineTo').filter((l) => l.strokeStyle === '#389a00');
    expect(lines.map((l) => l.args)).toEqual([
      [180, 60],
      [330, 160],
    ]);
    // The last stroke is the one to check, because dense dots would be stroked as wider bands
    // before the line itself.
    const strokes = c.ops('stroke').filter((s) => s.strokeStyle === '#389a00');
    expect(strokes.at(-1)!.lineWidth).toBe(1.5);
    expect(c.ops('clip')).toHaveLength(1);
  });

  it('a zero time span or a zero full scale draws labels and grid but no segment and no NaN', () => {
    const seg = new LineSegment('red', [
      { x: 5, y: 0 },
      { x: 5, y: 10 },
    ]);
    // A span of 0 leaves no usable time scale, so `paintSegments` returns before drawing while
    // labels and grid are already there. More than one text is expected because the "T" mark alone
    // gives one.
    const zeroSpan = paint({ lineSegments: [seg], timeRange: new DoubleRange(5, 5) });
    expect(zeroSpan.ops('arc')).toHaveLength(0);
    expect(zeroSpan.ops('fillText').length).toBeGreaterThan(1);
    expect(allNumbersFinite(zeroSpan)).toBe(true);
    // Here the mapping itself is valid and only the values are NaN, so the points have to be
    // dropped one by one.
    const nanPoints = paint({ lineSegments: [new LineSegment('red', [{ x: 1050, y: NaN }, { x: 1060, y: NaN }])] });
    expect(nanPoints.ops('arc')).toHaveLength(0);
    expect(allNumbersFinite(nanPoints)).toBe(true);
  });

  it('draws the cursor line and its triangle at the cursor position', () => {
    const c = paint({ lineSegments: [new LineSegment('red', [{ x: 1050, y: 0 }])], showCursor: true, cursorPosition: 25 });
    // Position 25 is a percentage: 30 + 0.25 × 300 = 105. Both cursor colours are set before the
    // line is drawn, so each filter catches calls of the line and of the triangle alike.
    const cursorMoves = c.ops('moveTo').filter((m) => m.strokeStyle === 'cursor');
    expect(cursorMoves.map((m) => m.args)).toEqual([
      [105, 10],
      [105, 9],
    ]);
    const tri = c.ops('lineTo').filter((l) => l.fillStyle === 'cursor').map((l) => l.args);
    expect(tri).toEqual([
      [105, 210],
      [99, 0],
      [111, 0],
    ]);
  });
});

describe('decimation', () => {
  const layout = plotLayout(345, 225);
  // One pixel wider than the plot on each side, the same margin `paintSegments` clips to.
  const clip = { left: 29, top: 9, right: 331, bottom: 211 };

  it('merges a dense line into at most four points per pixel column, keeping its extremes', () => {
    // 30000 points over 300 px put 100 in each pixel column. One value unit is one pixel, so the
    // sine reaches from y = 70 to y = 150.
    const points = Array.from({ length: 30000 }, (_, i) => ({ x: 1000 + i / 300, y: 40 * Math.sin(i / 70) }));
    const m = pointMapping(layout, new DoubleRange(1100, 1000), new DoubleRange(100, -100), ctrl());
    const d = decimateSegment(points, m, clip);
    const lines = [...d.paths, ...d.bands];
    // Lines are flat x, y lists, hence half the length; the limit of 4 × 302 is 1208 points.
    const n = lines.reduce((s, p) => s + p.length / 2, 0);
    expect(n).toBeLessThanOrEqual(4 * 302);
    const ys = lines.flatMap((p) => p.filter((_, i) => i % 2 === 1));
    expect(Math.min(...ys)).toBeCloseTo(110 - 40, 0);
    expect(Math.max(...ys)).toBeCloseTo(110 + 40, 0);
    // Dense dots became bands, not thousands of circles.
    expect(d.dots.length).toBe(0);
    expect(d.paths).toHaveLength(0);
  });

  it('keeps only the ends of runs outside the window and breaks the path at NaN', () => {
    const c = ctrl();
    c.scale(1, 10); // window x 45 … 55: times 1045 … 1055
    const m = pointMapping(layout, new DoubleRange(1100, 1000), new DoubleRange(100, -100), c);
    // The NaN at index 500 is time 1050, the middle of the window, so the line falls into two
    // paths. About 450 points lie left of the window, and just two may remain there: enough for
    // the line to enter the plot at the right slope.
    const points = Array.from({ length: 1001 }, (_, i) => ({ x: 1000 + i / 10, y: i === 500 ? NaN : i % 2 ? 50 : -50 }));
    const d = decimateSegment(points, m, clip);
    expect(d.paths).toHaveLength(2);
    const xs = d.paths.flatMap((p) => p.filter((_, i) => i % 2 === 0));
    expect(xs.filter((x) => x < clip.left - 2)).toHaveLength(2);
    expect(d.paths.flat().every(Number.isFinite)).toBe(true);
  });
});

describe('gestures', () => {
  const layout = plotLayout(345, 225);

  it('pans with one finger after steps over 2 px, and not with two fingers', () => {
    const c = ctrl();
    c.scale(1, 2);
    const g = new ChartGestures(-1);
    g.pointerDown(1, { x: 100, y: 100 }, layout, false);
    // The ignored step must not move the reference point: the next pan counts from x = 100, giving
    // 30 px and not 29. At double zoom the window is 50 wide, so dx = −30 / 300 × 50 = −5.
    expect(g.pointerMove(1, { x: 101, y: 101 }, layout, c)).toEqual({ kind: 'none' });
    const pan = g.pointerMove(1, { x: 130, y: 100 }, layout, c);
    expect(pan).toEqual({ kind: 'pan', dx: (-30 / 300) * 50, dy: 0 });
    g.pointerDown(2, { x: 200, y: 100 }, layout, false);
    expect(g.pointerMove(1, { x: 180, y: 100 }, layout, c)).toEqual({ kind: 'none' });
    // No cursor was grabbed, so lifting a finger reports no position; the finger still down can
    // pan again.
    expect(g.pointerUp(2)).toBeUndefined();
    expect(g.pointerMove(1, { x: 150, y: 100 }, layout, c).kind).toBe('pan');
  });

  it('drags a grabbed cursor, clamps it and reports once at the end (a cancel ends it too)', () => {
    const c = ctrl();
    const g = new ChartGestures(50);
    // Position 50 is drawn at x = 180, so a press at 200 is 20 px off and still grabs it.
    g.pointerDown(7, { x: 200, y: 50 }, layout, true);
    expect(g.isCursorGrabbed).toBe(true);
    expect(g.pointerMove(7, { x: 500, y: 50 }, layout, c)).toEqual({ kind: 'cursor', position: 100 });
    expect(g.pointerUp(7)).toBe(100);
    expect(g.isCursorGrabbed).toBe(false);
    // The first drag left the cursor at 100, which is x = 330; this press grabs it only if that
    // position was kept.
    g.pointerDown(8, { x: 330, y: 50 }, layout, true);
    g.pointerMove(8, { x: 0, y: 50 }, layout, c);
    expect(g.pointerUp(8)).toBe(0);
    expect(g.pointerUp(8)).toBeUndefined();
  });

  it('does not grab with the cursor hidden or 30 px away', () => {
    const g = new ChartGestures(50);
    g.pointerDown(1, { x: 180, y: 50 }, layout, false);
    expect(g.isCursorGrabbed).toBe(false);
    g.pointerUp(1);
    // The first press was right on the cursor but with it hidden; this one has it shown, 210 − 180
    // = 30 px away.
    g.pointerDown(1, { x: 210, y: 50 }, layout, true);
    expect(g.isCursorGrabbed).toBe(false);
  });
});
