/*
 * Checks the bar graph's layout arithmetic and the clamping of readings to −1..1. The layout tests
 * share one 529 × 50 area and a fixed text measure, so coordinates can be worked out by hand: the
 * 25 px sign plus a 4 px gap puts zero at 29 and leaves a span of 500. Value, settings and width
 * vary from test to test, and the ticks, labels, sign and bar are read from the returned geometry.
 */
import { describe, expect, it } from 'vitest';
import { layoutSimulatedBar, simulatedBarValue, type MeasureText } from './simulated_bar_geometry';
import { SimulatedBarScaleSettings } from './simulated_bar_scale_settings';
import { labelsA } from './scale_ladder';

// A monospace stand-in: every character is 0.5 of the font size wide, line height 1.1.
const measure: MeasureText = (text, fontSize) => ({ width: text.length * fontSize * 0.5, height: (fontSize * 11) / 10 });

describe('layoutSimulatedBar', () => {
  // H = 50: the sign is 25 wide, so the scale starts at 29; W = 529 gives a span of 500.
  const W = 529;
  const H = 50;

  // A major step is 500 / 10 = 50 and a minor step 50 / 5 = 10. Five minor divisions need four
  // ticks, since the fifth position is the next major tick.
  it('draws 11 major ticks 50 apart and 4 minor ticks per interval on 10/5 over a span of 500', () => {
    const g = layoutSimulatedBar(W, H, 0.3, new SimulatedBarScaleSettings(10, 5), measure);
    const majors = g.ticks.filter((t) => t.major);
    const minors = g.ticks.filter((t) => !t.major);
    expect(majors.map((t) => t.x1)).toEqual([29, 79, 129, 179, 229, 279, 329, 379, 429, 479, 529]);
    expect(minors).toHaveLength(40);
    expect(minors.slice(0, 4).map((t) => t.x1)).toEqual([39, 49, 59, 69]);
    // The last major tick at 529 closes the scale; no minor ticks follow it.
    expect(minors.every((t) => t.x1 < 529)).toBe(true);
    // Major ticks from 0.45 H to 0.65 H, minor ones over its lower half.
    expect(majors[0]).toMatchObject({ y1: 22.5, y2: 32.5 });
    expect(minors[0]).toMatchObject({ y1: 27.5, y2: 32.5 });
  });

  // The bar's length is the absolute value times the span, so −0.5 and 0.5 both fill 250 px to the
  // right; only the sign tells them apart.
  it.each([
    [0, 0, false],
    [1, 500, false],
    [-1, 500, true],
    [-0.5, 250, true],
    [0.2057, 102.85, false],
  ])('value %s gives a bar of %s to the right of the marker, sign %s', (value, width, sign) => {
    const g = layoutSimulatedBar(W, H, value, undefined, measure);
    expect(g.bar.x).toBe(29);
    expect(g.bar.width).toBeCloseTo(width, 6);
    expect(g.zeroMarker).toEqual({ x: 28, y: 32.5 + 2, width: 2, height: 13.5 });
    // The top at 34.5 plus the height of 13.5 gives 48, which leaves 2 px free at the bottom.
    expect(g.bar.y + g.bar.height).toBe(H - 2);
    expect(g.sign !== undefined).toBe(sign);
  });

  it('puts the minus sign at the left edge, centred on the height', () => {
    const g = layoutSimulatedBar(W, H, -0.1, undefined, measure);
    // The offset uses 0.45 of the rounded-up text height, not half: 25 − 55 × 0.45 = 0.25.
    expect(g.sign).toEqual({ text: '-', x: 0, y: 25 - Math.ceil(55) * 0.45, fontSize: 50 });
  });

  it('keeps the sign space for positive values so the scale never moves', () => {
    const pos = layoutSimulatedBar(W, H, 0.5, undefined, measure);
    const neg = layoutSimulatedBar(W, H, -0.5, undefined, measure);
    expect(pos.ticks).toEqual(neg.ticks);
  });

  it('labels only the ticks whose builder gives text, centred on the tick, top at 0', () => {
    const g = layoutSimulatedBar(W, H, 0, new SimulatedBarScaleSettings(10, 5, labelsA), measure);
    expect(g.labels.map((l) => l.text)).toEqual(['0', '2', '4', '6', '8', '10']);
    const ten = g.labels[5];
    expect(ten.fontSize).toBe(22.5);
    expect(ten.y).toBe(0);
    // "10" is 22.5 wide: ceil 23, half 11.5 left of the last tick.
    expect(ten.x).toBe(529 - 11.5);
  });

  it('draws no labels without a builder (the default 10/5 scale)', () => {
    const g = layoutSimulatedBar(W, H, 0, undefined, measure);
    expect(g.labels).toEqual([]);
    expect(g.ticks.filter((t) => t.major)).toHaveLength(11);
  });

  // NaN < 0 is false, so no sign appears, and the fill width falls back to 0. Ticks don't depend
  // on the value.
  it('gives an empty bar and no sign for a value that is not a number', () => {
    const g = layoutSimulatedBar(W, H, Number.NaN, undefined, measure);
    expect(g.bar.width).toBe(0);
    expect(g.sign).toBeUndefined();
    for (const t of g.ticks) expect(Number.isFinite(t.x1)).toBe(true);
  });

  // With a width of 10 the span would be 10 − 29 = −19; it is held at 0, so every tick falls on x
  // = 29.
  it('survives an area narrower than the sign', () => {
    const g = layoutSimulatedBar(10, H, 1, undefined, measure);
    expect(g.bar.width).toBe(0);
    expect(g.ticks.every((t) => Number.isFinite(t.x1))).toBe(true);
  });
});

// Out-of-range readings, infinity included, stop at ±1, while a zero or NaN full scale gives 0
// instead of a division result.
describe('simulatedBarValue', () => {
  it.each([
    [1.234, 6, 1.234 / 6],
    [12, 6, 1],
    [-3, 6, -0.5],
    [-20, 6, -1],
    [6000, 6, 1],
    [Number.POSITIVE_INFINITY, 6, 1],
    [1, 0, 0],
    [0, 0, 0],
    [Number.NaN, 6, 0],
    [1, Number.NaN, 0],
  ])('%s of %s gives %s', (value, fs, expected) => {
    expect(simulatedBarValue(value, fs)).toBeCloseTo(expected, 10);
  });
});
