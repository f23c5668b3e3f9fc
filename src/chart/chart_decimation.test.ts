/*
 * Checks that thinning a segment's points leaves its picture unchanged, by comparing covered areas
 * instead of rendered pixels. One picture is built from a dot at every mapped point and a line
 * through them, the other from the paths, bands and dots that `decimateSegment` returns. Both are
 * sampled on the same grid, and a sample is wrong when one picture clearly covers it and the other
 * does not cover it at all. The last two tests pin down which shapes steady and widely spaced
 * points become.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChartDisplayController } from './chart_display_control';
import { decimateSegment, DOT_RADIUS } from './chart_decimation';
import { mapX, mapY, plotLayout, pointMapping } from './chart_geometry';
import type { ChartPoint } from './chart_point';
import { DoubleRange } from './double_range';

// A plot of 120 x 100 px at (30, 10): time 0 … 100 s, values ±100 %.
const layout = plotLayout(165, 125);
/**
 * One pixel wider than the plot on each side, so the parts of dots and strokes that spill over its
 * edge are compared too.
 */
const clip = { left: layout.L - 1, top: layout.T - 1, right: layout.R + 1, bottom: layout.B + 1 };
const mapping = () => pointMapping(layout, new DoubleRange(100, 0), new DoubleRange(100, -100), ChartDisplayController.build('decimation'));
afterEach(() => ChartDisplayController.clearController('decimation'));

/** A round-ended stroke from a to b of half width `half` (a disc when a = b). */
type Capsule = [ax: number, ay: number, bx: number, by: number, half: number];

function segDist(px: number, py: number, [ax, ay, bx, by]: Capsule): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  // Holding t to 0 … 1 gives the stroke its round ends; a disc has no length, so it takes 0
  // instead of dividing 0 by 0.
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Capsules bucketed by pixel column, so a sample looks only at its neighbours. */
class Picture {
  private readonly columns = new Map<number, Capsule[]>();
  add(c: Capsule): void {
    // One spare pixel on each side: a dot of radius 1.8 at x = 50 is listed in columns 47 to 53.
    // `depth` would miss a capsule absent from the sample's column.
    const lo = Math.floor(Math.min(c[0], c[2]) - c[4] - 1);
    const hi = Math.ceil(Math.max(c[0], c[2]) + c[4] + 1);
    for (let x = lo; x <= hi; x++) {
      const list = this.columns.get(x) ?? [];
      list.push(c);
      this.columns.set(x, list);
    }
  }
  addLines(lines: number[][], half: number): void {
    for (const l of lines) {
      if (l.length === 2) this.add([l[0], l[1], l[0], l[1], half]);
      for (let i = 2; i < l.length; i += 2) this.add([l[i - 2], l[i - 1], l[i], l[i + 1], half]);
    }
  }
  /** How deep (px) a point lies inside the picture; negative outside. */
  depth(x: number, y: number): number {
    // A column without capsules stays at -Infinity, which the comparison treats as outside.
    let best = -Infinity;
    for (const c of this.columns.get(Math.floor(x)) ?? []) best = Math.max(best, c[4] - segDist(x, y, c));
    return best;
  }
}

/** Sample points that one picture covers and the other clearly does not. */
function differences(points: ChartPoint[]): { wrong: string[]; drawn: number } {
  const m = mapping();
  const pts = points.flatMap((p) => [mapX(m, p.x), mapY(m, p.y)]);
  const d = decimateSegment(points, m, clip);
  // The rules' picture: a dot at every point and a 1.5 line through them all.
  const ref = new Picture();
  for (let i = 0; i < pts.length; i += 2) ref.add([pts[i], pts[i + 1], pts[i], pts[i + 1], DOT_RADIUS]);
  ref.addLines([pts], 0.75);
  const got = new Picture();
  for (let i = 0; i < d.dots.length; i += 2) got.add([d.dots[i], d.dots[i + 1], d.dots[i], d.dots[i + 1], DOT_RADIUS]);
  got.addLines(d.bands, DOT_RADIUS);
  got.addLines(d.paths, 0.75);
  const wrong: string[] = [];
  let drawn = 0;
  // Starting a quarter pixel in and stepping by half a pixel gives four samples per pixel.
  for (let y = clip.top + 0.25; y <= clip.bottom; y += 0.5) {
    for (let x = clip.left + 0.25; x <= clip.right; x += 0.5) {
      const r = ref.depth(x, y);
      const g = got.depth(x, y);
      if (r > 0) drawn++;
      // Within 0.4 px of an edge antialiasing blurs the two pictures into one.
      if ((r > 0.4 && g <= 0) || (g > 0.4 && r <= 0)) wrong.push(`(${x}, ${y}) ref ${r.toFixed(2)} drawn ${g.toFixed(2)}`);
    }
  }
  return { wrong, drawn };
}

let seed = 1;
const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

describe('decimation draws the same picture with fewer shapes', () => {
  it.each([
    ['a noisy walk', () => {
      let v = 0;
      return Array.from({ length: 400 }, (_, i) => ({ x: i / 4, y: (v = Math.max(-90, Math.min(90, v + (rnd() - 0.5) * 10))) }));
    }],
    ['a steady signal', () => Array.from({ length: 400 }, (_, i) => ({ x: i / 4, y: 50 * Math.sin(i / 60) }))],
    ['a fast oscillation', () => Array.from({ length: 400 }, (_, i) => ({ x: i / 4, y: 60 * Math.sin(i / 1.3) }))],
    ['sparse points', () => Array.from({ length: 12 }, (_, i) => ({ x: i * 9, y: (i % 3) * 30 - 30 }))],
    ['repeated points', () => Array.from({ length: 50 }, (_, i) => ({ x: Math.floor(i / 10) * 20, y: 10 }))],
  ])('%s', (_name, make) => {
    // Must come before `make()`, which draws from `rnd`; the walk is then the same whichever tests
    // ran earlier.
    seed = 7;
    const points = make();
    const r = differences(points);
    // Two empty pictures would also agree, so something must have been drawn.
    expect(r.drawn).toBeGreaterThan(0);
    expect(r.wrong).toEqual([]);
  });

  it.each([
    [1, 4.8],
    [2, 4.8],
    [3, 4.8],
    [4, 10.8],
    [5, 10.8],
  ])('a noisy walk, seed %s, %s points per pixel column', (s0, perColumn) => {
    seed = s0;
    let v = 0;
    // A second is 1.2 px wide, so 4.8 gives 4 points per pixel and 10.8 gives 9. A step changes y
    // by at most 1.5 px, which keeps neighbours within the band spacing of 2 px: the whole walk
    // becomes a band.
    const points = Array.from({ length: 100 * perColumn }, (_, i) => ({ x: i / perColumn, y: (v = Math.max(-90, Math.min(90, v + (rnd() - 0.5) * 6))) }));
    expect(differences(points).wrong).toEqual([]);
  });

  it('a steady line becomes one simplified band: no separate dots, no thin line', () => {
    const points = Array.from({ length: 480 }, (_, i) => ({ x: i / 4.8, y: 20 + i / 48 }));
    const d = decimateSegment(points, mapping(), clip);
    expect(d.dots).toEqual([]);
    expect(d.paths).toEqual([]);
    expect(d.bands).toHaveLength(1);
    // The simplifier keeps a vertex after every 32 dropped ones, so 480 points leave 16: numbers
    // 0, 33, … 462 and the last, 479.
    expect(d.bands[0].length / 2).toBeLessThan(20);
  });

  it('points farther apart than a dot keep their dots and a thin line between them', () => {
    // Neighbours are 24 px apart across and 50 px up or down, so none link, and every corner of
    // the zigzag survives the flat-line check.
    const points = Array.from({ length: 5 }, (_, i) => ({ x: i * 20, y: i % 2 ? 50 : -50 }));
    const d = decimateSegment(points, mapping(), clip);
    expect(d.dots.length / 2).toBe(5);
    expect(d.bands).toEqual([]);
    expect(d.paths).toHaveLength(1);
    expect(d.paths[0].length / 2).toBe(5);
  });
});
