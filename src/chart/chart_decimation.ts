import type { ChartPoint } from './chart_point';
import type { PixelRect, PointMapping } from './chart_geometry';

/** Dots are drawn with this radius; a band standing for overlapping dots is twice as wide. */
export const DOT_RADIUS = 1.8;
/**
 * Dots of radius 1.8 this close overlap into a band that a round-ended stroke of the dots'
 * width draws the same (the waist between two such dots is at most 0.3 px narrower).
 */
const BAND_SPACING = 2;
/** Points this far outside the clip cannot touch it, not even with a dot. */
const CULL_MARGIN = 2;
/** A vertex this close to the straight line of its neighbours adds nothing to the picture. */
const FLAT_TOLERANCE = 0.25;
/** Fewest points of a run of overlapping dots drawn as one band along the line. */
const MIN_RUN = 4;
/** Vertices dropped in one run before the next is kept, so the check stays cheap. */
const MAX_DROPPED = 32;

/**
 * What a painter draws for one segment, in canvas pixels, as flat x, y lists:
 * `paths` are polylines stroked 1.5 wide, `bands` polylines stroked as wide as a dot with
 * round ends and joins (runs of overlapping dots, with the line inside them), `dots` the dots
 * left on their own.
 */
export interface DecimatedSegment {
  readonly paths: number[][];
  readonly bands: number[][];
  readonly dots: number[];
}

/** Collects a polyline, dropping vertices that lie within a quarter pixel of the straight line. */
class Simplifier {
  private out: number[] = [];
  private ax = 0;
  private ay = 0;
  private bx = 0;
  private by = 0;
  private hasB = false;
  private readonly dropped: number[] = [];

  push(x: number, y: number): void {
    const out = this.out;
    if (out.length === 0) {
      out.push(x, y);
      this.ax = x;
      this.ay = y;
      return;
    }
    if (!this.hasB) {
      this.bx = x;
      this.by = y;
      this.hasB = true;
      return;
    }
    // Would A → (x, y) pass within tolerance of B and of everything dropped since A?
    const dx = x - this.ax;
    const dy = y - this.ay;
    const len = Math.hypot(dx, dy);
    let flat = len > 0 && this.dropped.length < 2 * MAX_DROPPED && this.near(this.bx, this.by, dx, dy, len);
    for (let i = 0; flat && i < this.dropped.length; i += 2) flat = this.near(this.dropped[i], this.dropped[i + 1], dx, dy, len);
    if (flat) {
      this.dropped.push(this.bx, this.by);
    } else {
      out.push(this.bx, this.by);
      this.ax = this.bx;
      this.ay = this.by;
      this.dropped.length = 0;
    }
    this.bx = x;
    this.by = y;
  }

  /** Whether (px, py) lies within tolerance of the segment from A along (dx, dy). */
  private near(px: number, py: number, dx: number, dy: number, len: number): boolean {
    const t = ((px - this.ax) * dx + (py - this.ay) * dy) / (len * len);
    if (t < 0 || t > 1) return false;
    return Math.abs((px - this.ax) * dy - (py - this.ay) * dx) / len < FLAT_TOLERANCE;
  }

  /** The polyline so far (at least one vertex), and a fresh start. */
  take(): number[] {
    if (this.hasB) this.out.push(this.bx, this.by);
    const line = this.out;
    this.out = [];
    this.hasB = false;
    this.dropped.length = 0;
    return line;
  }

  get isEmpty(): boolean {
    return this.out.length === 0;
  }
}

/**
 * Merges the vertices of one pixel column into first, minimum, maximum and last (in order),
 * which draws the same picture as the whole run. Vertices past the clip's left or right edge
 * keep only the first and the last of each run: the lines between them cannot be seen.
 */
class ColumnReducer {
  readonly out: number[][] = [];
  private readonly line = new Simplifier();
  private key = NaN;
  private n = 0;
  private fx = 0;
  private fy = 0;
  private fi = 0;
  private lx = 0;
  private ly = 0;
  private li = 0;
  private minX = 0;
  private minY = 0;
  private minI = 0;
  private maxX = 0;
  private maxY = 0;
  private maxI = 0;

  constructor(
    private readonly leftLimit: number,
    private readonly rightLimit: number,
    /** Keep polylines of a single vertex (a band of one spot becomes a dot). */
    private readonly keepSingle = false,
    /** Merge per pixel column; without it only the flat-line check thins the vertices. */
    private readonly byColumn = true,
  ) {}

  push(px: number, py: number, i: number): void {
    if (!this.byColumn) {
      this.line.push(px, py);
      return;
    }
    const key = px < this.leftLimit ? -Infinity : px > this.rightLimit ? Infinity : Math.floor(px);
    if (this.n > 0 && key === this.key) {
      this.lx = px;
      this.ly = py;
      this.li = i;
      if (py < this.minY) {
        this.minX = px;
        this.minY = py;
        this.minI = i;
      }
      if (py > this.maxY) {
        this.maxX = px;
        this.maxY = py;
        this.maxI = i;
      }
      this.n++;
      return;
    }
    this.flush();
    this.key = key;
    this.n = 1;
    this.fx = this.lx = this.minX = this.maxX = px;
    this.fy = this.ly = this.minY = this.maxY = py;
    this.fi = this.li = this.minI = this.maxI = i;
  }

  /** Ends the current polyline. */
  breakPath(): void {
    this.flush();
    if (this.line.isEmpty) return;
    const line = this.line.take();
    if (line.length >= 4 || this.keepSingle) this.out.push(line);
  }

  finish(): number[][] {
    this.breakPath();
    return this.out;
  }

  private flush(): void {
    if (this.n === 0) return;
    const line = this.line;
    line.push(this.fx, this.fy);
    if (this.n > 1) {
      if (Number.isFinite(this.key)) {
        const lowFirst = this.minI <= this.maxI;
        const aI = lowFirst ? this.minI : this.maxI;
        const bI = lowFirst ? this.maxI : this.minI;
        if (aI !== this.fi && aI !== this.li) line.push(lowFirst ? this.minX : this.maxX, lowFirst ? this.minY : this.maxY);
        if (bI !== this.fi && bI !== this.li && bI !== aI) line.push(lowFirst ? this.maxX : this.minX, lowFirst ? this.maxY : this.minY);
      }
      line.push(this.lx, this.ly);
    }
    this.n = 0;
  }
}

/**
 * The dots that are not part of a band along the line, a pixel column at a time: within a
 * column, dots closer than `BAND_SPACING` overlap into one upright band (dots on
 * one spot end up as one dot).
 */
class DotCollector {
  readonly dots: number[] = [];
  readonly bands: number[][] = [];
  private column = NaN;
  // Reused between columns: a column holds a handful of points.
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];

  push(px: number, py: number): void {
    const column = Math.floor(px);
    if (column !== this.column) {
      this.end();
      this.column = column;
    }
    this.xs.push(px);
    this.ys.push(py);
  }

  end(): void {
    const n = this.ys.length;
    if (n === 1) this.dots.push(this.xs[0], this.ys[0]);
    else if (n > 1) this.flushColumn();
    this.xs.length = 0;
    this.ys.length = 0;
    this.column = NaN;
  }

  private flushColumn(): void {
    const xs = this.xs;
    const ys = this.ys;
    const n = ys.length;
    // Insertion sort by y: columns are short.
    for (let i = 1; i < n; i++) {
      const y = ys[i];
      const x = xs[i];
      let j = i - 1;
      while (j >= 0 && ys[j] > y) {
        ys[j + 1] = ys[j];
        xs[j + 1] = xs[j];
        j--;
      }
      ys[j + 1] = y;
      xs[j + 1] = x;
    }
    let start = 0;
    for (let k = 1; k <= n; k++) {
      if (k < n && ys[k] - ys[k - 1] <= BAND_SPACING) continue;
      if (k - start === 1) this.dots.push(xs[start], ys[start]);
      else {
        // One upright band at the dots' mean x: they all lie within the same pixel column.
        let sx = 0;
        for (let j = start; j < k; j++) sx += xs[j];
        const x = sx / (k - start);
        this.bands.push([x, ys[start], x, ys[k - 1]]);
      }
      start = k;
    }
  }
}

/**
 * The pixels to draw for one segment's points under a mapping, clipped to `clip`.
 *
 * Neighbouring points closer than `BAND_SPACING` have overlapping dots; such a run is drawn as
 * one band as wide as a dot, which also covers the line between them. Lines between points
 * farther apart are drawn thin, merged per pixel column; the remaining dots are drawn once each.
 */
export function decimateSegment(points: readonly ChartPoint[], m: PointMapping, clip: PixelRect): DecimatedSegment {
  const n = points.length;
  const xy = new Float64Array(2 * n);
  const x0 = m.L + m.ox - m.timeLower * m.kx;
  const y0 = m.midY + m.oy;
  const { kx, ky } = m;
  for (let i = 0; i < n; i++) {
    // mapX / mapY, folded into one multiply-add per axis.
    xy[2 * i] = x0 + points[i].x * kx;
    xy[2 * i + 1] = y0 + points[i].y * ky;
  }
  const left = clip.left - CULL_MARGIN;
  const right = clip.right + CULL_MARGIN;
  const top = clip.top - CULL_MARGIN;
  const bottom = clip.bottom + CULL_MARGIN;
  const finite = (i: number) => Number.isFinite(xy[2 * i]) && Number.isFinite(xy[2 * i + 1]);
  const inside = (i: number) => xy[2 * i] >= left && xy[2 * i] <= right && xy[2 * i + 1] >= top && xy[2 * i + 1] <= bottom;
  // linked[i]: points i and i + 1 overlap, both visible.
  const linked = new Uint8Array(Math.max(0, n - 1));
  for (let i = 0; i + 1 < n; i++) {
    if (!finite(i) || !finite(i + 1) || !inside(i) || !inside(i + 1)) continue;
    if (Math.hypot(xy[2 * i + 2] - xy[2 * i], xy[2 * i + 3] - xy[2 * i + 1]) <= BAND_SPACING) linked[i] = 1;
  }
  // Short runs in a busy column are cheaper as that column's upright band: keep long runs only.
  for (let i = 0; i < linked.length; ) {
    if (linked[i] === 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < linked.length && linked[j] === 1) j++;
    if (j - i + 1 < MIN_RUN) linked.fill(0, i, j);
    i = j;
  }

  const thin = new ColumnReducer(left, right);
  // Bands are as wide as a dot: a column merge would move their ends; only flat runs are thinned.
  const band = new ColumnReducer(-Infinity, Infinity, true, false);
  const dots = new DotCollector();
  for (let i = 0; i < n; i++) {
    if (!finite(i)) {
      thin.breakPath();
      dots.end();
      continue;
    }
    const px = xy[2 * i];
    const py = xy[2 * i + 1];
    const inBand = (i > 0 && linked[i - 1] === 1) || (i + 1 < n && linked[i] === 1);
    if (inBand) {
      band.push(px, py, i);
      if (linked[i] !== 1) band.breakPath();
    } else if (inside(i)) dots.push(px, py);
    else dots.end();
    // The thin line runs only where no band covers it.
    const linkedBefore = i > 0 && linked[i - 1] === 1;
    const linkedAfter = i + 1 < n && linked[i] === 1;
    if (!(linkedBefore && linkedAfter)) thin.push(px, py, i);
    if (linkedAfter) thin.breakPath();
  }
  dots.end();
  const bands: number[][] = [];
  for (const line of [...band.finish(), ...dots.bands]) {
    // Overlapping dots on one spot are one dot (a stroke of no length may draw nothing).
    if (isSpot(line)) dots.dots.push(line[0], line[1]);
    else bands.push(line);
  }
  return { paths: thin.finish(), bands, dots: dots.dots };
}

function isSpot(line: number[]): boolean {
  for (let i = 2; i < line.length; i += 2) {
    if (Math.abs(line[i] - line[0]) >= 0.05 || Math.abs(line[i + 1] - line[1]) >= 0.05) return false;
  }
  return true;
}
