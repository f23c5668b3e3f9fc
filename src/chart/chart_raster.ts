/** A colour with straight (not premultiplied) alpha, each channel 0 … 255. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** A box of device pixels; right and bottom are exclusive. */
export interface PixelBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/i;

/** Reads the colour forms a canvas hands back (`#rrggbb`, `rgba(…)`) and the short hex forms. */
export function parseColor(text: string): Rgba | undefined {
  const s = text.trim();
  const hex = HEX.exec(s);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((c) => c + c).join('');
    const v = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return { r: v(0), g: v(2), b: v(4), a: h.length === 8 ? v(6) : 255 };
  }
  if (s.toLowerCase() === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const rgb = RGB.exec(s);
  if (!rgb) return undefined;
  const ch = (t: string) => Math.max(0, Math.min(255, Math.round(Number(t))));
  let a = 255;
  if (rgb[4] !== undefined) a = Math.round(Math.max(0, Math.min(1, Number(rgb[4]) / (rgb[5] ? 100 : 1))) * 255);
  return { r: ch(rgb[1]), g: ch(rgb[2]), b: ch(rgb[3]), a };
}

/** Sub-pixel steps of a dot's centre; the shape used is at most 1/16 px off. */
const SUB = 8;
/** Samples per pixel side when a shape's coverage is measured. */
const SAMPLES = 16;
/**
 * Dots of one device column close enough that the union of two of them is at most this much
 * (device px) narrower at the waist than a solid band are filled solid between them.
 */
const WAIST = 0.1;
/** Sub-columns per pixel column where the sweep measures a band's edges. */
const SWEEP = 4;
/** Neighbours at most this many dot radii apart keep a band unbroken for the sweep. */
const DENSE = 1;
const EMPTY = 0;
const INKED = 1;
const BROKEN = 2;

/**
 * An antialiased disc of one radius at every sub-pixel offset of its centre, column by column:
 * for each column, the rows that are fully covered (the core) and the alpha of every row.
 */
class DotShapes {
  readonly reach: number;
  readonly size: number;
  readonly alpha: Uint8Array;
  /** Per variant and column: first and last fully covered row (first > last: no core). */
  readonly coreTop: Int8Array;
  readonly coreBottom: Int8Array;
  /** Per variant and column: first and last row with any coverage (first > last: none). */
  readonly inkTop: Int8Array;
  readonly inkBottom: Int8Array;

  constructor(readonly radius: number) {
    this.reach = Math.ceil(radius);
    const size = (this.size = 2 * this.reach + 1);
    const alpha = (this.alpha = new Uint8Array(SUB * SUB * size * size));
    this.coreTop = new Int8Array(SUB * SUB * size);
    this.coreBottom = new Int8Array(SUB * SUB * size);
    this.inkTop = new Int8Array(SUB * SUB * size);
    this.inkBottom = new Int8Array(SUB * SUB * size);
    const r2 = radius * radius;
    for (let qy = 0; qy < SUB; qy++) {
      for (let qx = 0; qx < SUB; qx++) {
        const cx = this.reach + (qx + 0.5) / SUB;
        const cy = this.reach + (qy + 0.5) / SUB;
        const v = qy * SUB + qx;
        const base = v * size * size;
        for (let px = 0; px < size; px++) {
          let top = size;
          let bottom = -1;
          let inkTop = size;
          let inkBottom = -1;
          for (let py = 0; py < size; py++) {
            let inside = 0;
            for (let sy = 0; sy < SAMPLES; sy++) {
              const dy = py + (sy + 0.5) / SAMPLES - cy;
              for (let sx = 0; sx < SAMPLES; sx++) {
                const dx = px + (sx + 0.5) / SAMPLES - cx;
                if (dx * dx + dy * dy <= r2) inside++;
              }
            }
            const a = Math.round((inside * 255) / (SAMPLES * SAMPLES));
            alpha[base + px * size + py] = a;
            if (a === 255) {
              if (py < top) top = py;
              bottom = py;
            }
            if (a > 0) {
              if (py < inkTop) inkTop = py;
              inkBottom = py;
            }
          }
          this.coreTop[v * size + px] = top;
          this.coreBottom[v * size + px] = bottom;
          this.inkTop[v * size + px] = inkTop;
          this.inkBottom[v * size + px] = inkBottom;

        }
      }
    }
  }
}

const shapes = new Map<number, DotShapes>();
let lastShapes: DotShapes | undefined;
function shapesFor(radius: number): DotShapes {
  if (lastShapes?.radius === radius) return lastShapes;
  let s = shapes.get(radius);
  if (!s) {
    // Only a few device pixel ratios ever occur; keep the table small anyway.
    if (shapes.size > 8) shapes.clear();
    s = new DotShapes(radius);
    shapes.set(radius, s);
  }
  lastShapes = s;
  return s;
}

/**
 * The upper edge of a union of discs of one radius whose centres come in order of x: the
 * lower envelope of their upper arcs. Two such arcs cross at most once, the later one above
 * after the crossing, so each disc is pushed once and popped at most once.
 */
class Envelope {
  xs = new Float64Array(0);
  ys = new Float64Array(0);
  /** Where each disc's piece of the edge starts. */
  starts = new Float64Array(0);
  count = 0;

  reset(n: number): void {
    if (this.xs.length < n + 1) {
      this.xs = new Float64Array(n + 1);
      this.ys = new Float64Array(n + 1);
      this.starts = new Float64Array(n + 1);
    }
    this.count = 0;
    // A sentinel: no disc anywhere.
    this.xs[0] = Infinity;
    this.ys[0] = 0;
  }

  /** Adds the disc at (x, y); a centre left of the last one is ignored. */
  add(x: number, y: number, r: number): void {
    const xs = this.xs;
    const ys = this.ys;
    const starts = this.starts;
    let k = this.count - 1;
    let start = -Infinity;
    while (k >= 0) {
      const vx = xs[k];
      const vy = ys[k];
      if (x < vx) return;
      if (x === vx) {
        if (y >= vy) return;
        k--;
        continue;
      }
      start = crossing(vx, vy, x, y, r);
      if (start <= starts[k]) {
        k--;
        continue;
      }
      break;
    }
    if (k < 0) start = -Infinity;
    k++;
    xs[k] = x;
    ys[k] = y;
    starts[k] = start;
    this.count = k + 1;
  }

  /** The piece that holds x, searched on from piece `from`. */
  find(x: number, from: number): number {
    const starts = this.starts;
    const count = this.count;
    let k = from;
    while (k + 1 < count && starts[k + 1] <= x) k++;
    return k;
  }
}

/**
 * Where the upper arc of the disc at (bx, by) rises above that of the disc at (ax, ay), ax < bx,
 * both of radius r: their upper crossing if it lies on both upper arcs, else the end of the
 * lower disc's reach (the higher one covers all they share).
 */
function crossing(ax: number, ay: number, bx: number, by: number, r: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const d2 = dx * dx + dy * dy;
  if (d2 < 4 * r * r) {
    // Half the chord over the distance between the centres.
    const f = Math.sqrt((r * r) / d2 - 0.25);
    const y = (ay + by) / 2 - f * dx;
    if (y <= ay && y <= by) return (ax + bx) / 2 + f * dy;
  }
  return ay <= by ? ax + r : bx - r;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Coverage of the pixel span [p, p + 1] by the interval [a, b]. */
function overlap(p: number, a: number, b: number): number {
  return Math.max(0, Math.min(p + 1, b) - Math.max(p, a));
}

/**
 * Draws the plot area of a chart (background, grid lines, border, and the chart lines: a line
 * through the points and a dot at each point) into an RGBA buffer of device pixels, which the
 * canvas takes in one `putImageData`. Each chart line's shapes are merged by coverage (as one
 * filled path would) and laid over what is drawn before it.
 *
 * Where neighbouring dots overlap all along (a steady line), the line is a band: each pixel
 * column is one run per sub-column, from the upper edge of the dots' union to its lower edge,
 * both found exactly by an envelope that takes each dot once; such a column costs the same
 * however many points lie in it. Elsewhere dots are not stamped one by one either: the dots
 * of one device column that overlap chain into a span, and in every column a span reaches,
 * the fully covered rows of all spans merge into runs that are filled once; only the
 * antialiased rows that stick out of a run are written apart. The buffers, the dot shapes
 * and the picture under the lines (background, border, grid) are kept between frames; the
 * points are read afresh.
 */
export class LineRaster {
  width = 0;
  height = 0;
  pixels = new Uint8ClampedArray(0);
  private words = new Uint32Array(0);
  private cover = new Uint8Array(0);
  private colTop = new Int32Array(0);
  private colBottom = new Int32Array(0);
  private runTop = new Int32Array(0);
  private runBottom = new Int32Array(0);
  private members = new Float64Array(64);
  /** Per device column (shifted by the dot's reach + 1): no dots, dots in a band, or not. */
  private state = new Uint8Array(0);
  /** The upper edge of the current line's dots, and the lower edge (upside down). */
  private readonly upper = new Envelope();
  private readonly lower = new Envelope();
  /** Per pixel column: drawn by the band sweep (1) or by the dots' shapes (0). */
  private fast = new Uint8Array(0);
  /** Per device column: every pixel column its dots reach is drawn by the sweep. */
  private allFast = new Uint8Array(0);
  /** Per device column: some pixel column its dots reach is drawn by the sweep. */
  private near = new Uint8Array(0);
  private readonly top = new Float64Array(SWEEP);
  private readonly bottom = new Float64Array(SWEEP);
  private lineLeft = 0;
  private lineRight = -1;
  private drawn: PixelBox = { left: 0, top: 0, right: 0, bottom: 0 };
  /** What lies under the lines, and what it was drawn from. */
  private base = new Uint32Array(0);
  private baseKey: string | undefined;

  /** Starts a frame of w x h pixels, all transparent. */
  begin(width: number, height: number): void {
    width = Math.max(0, Math.floor(width));
    height = Math.max(0, Math.floor(height));
    if (width !== this.width || height !== this.height) {
      this.width = width;
      this.height = height;
      this.pixels = new Uint8ClampedArray(width * height * 4);
      this.words = new Uint32Array(this.pixels.buffer);
      this.cover = new Uint8Array(width * height);
      this.colTop = new Int32Array(width).fill(height);
      this.colBottom = new Int32Array(width).fill(-1);
      this.runTop = new Int32Array(width);
      this.runBottom = new Int32Array(width).fill(-2);
    }
    this.words.fill(0);
    this.baseKey = undefined;
    this.drawn = { left: 0, top: 0, right: 0, bottom: 0 };
    this.lineLeft = width;
    this.lineRight = -1;
  }

  /**
   * Starts a frame of w x h pixels on the picture `drawBase` draws from a transparent frame
   * (the plot's background, border and grid). That picture is kept while `key` and the size
   * stay the same: then only the pixels the last frame's lines drew are put back.
   */
  beginOn(width: number, height: number, key: string, drawBase: () => void): void {
    width = Math.max(0, Math.floor(width));
    height = Math.max(0, Math.floor(height));
    if (key === this.baseKey && width === this.width && height === this.height) {
      const d = this.drawn;
      if (!isEmpty(d)) {
        for (let y = d.top, row = d.top * width; y < d.bottom; y++, row += width) {
          this.words.set(this.base.subarray(row + d.left, row + d.right), row + d.left);
        }
      }
      this.drawn = { left: 0, top: 0, right: 0, bottom: 0 };
      this.lineLeft = width;
      this.lineRight = -1;
      return;
    }
    this.begin(width, height);
    drawBase();
    if (this.base.length !== this.words.length) this.base = new Uint32Array(this.words.length);
    this.base.set(this.words);
    this.baseKey = key;
  }

  /** The pixels the chart lines drew in this frame. */
  get drawnBox(): PixelBox {
    return this.drawn;
  }

  /**
   * Lays a rectangle's coverage in `color` over the buffer: the box left … right, top … bottom
   * (device px, fractional) less the box `inner` inside it, if given, as a stroked rectangle or
   * a straight line with butt ends draws.
   */
  rect(left: number, top: number, right: number, bottom: number, color: Rgba, inner?: PixelBox): void {
    if (color.a === 0 || this.width === 0 || this.height === 0) return;
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(this.width - 1, Math.ceil(right) - 1);
    const y0 = Math.max(0, Math.floor(top));
    const y1 = Math.min(this.height - 1, Math.ceil(bottom) - 1);
    if (x0 > x1 || y0 > y1) return;
    const ox = new Float64Array(x1 - x0 + 1);
    const ix = new Float64Array(x1 - x0 + 1);
    for (let x = x0; x <= x1; x++) {
      ox[x - x0] = overlap(x, left, right);
      ix[x - x0] = inner ? overlap(x, inner.left, inner.right) : 0;
    }
    // Columns wholly inside the hole, skipped on rows that lie wholly inside it.
    const holeLeft = inner ? Math.max(x0, Math.ceil(inner.left)) : 0;
    const holeRight = inner ? Math.min(x1, Math.floor(inner.right) - 1) : -1;
    const scale = color.a;
    for (let y = y0; y <= y1; y++) {
      const oy = overlap(y, top, bottom);
      const iy = inner ? overlap(y, inner.top, inner.bottom) : 0;
      const row = y * this.width;
      if (iy === 0 && oy >= 1 && scale === 255) {
        // A row of a solid band: its inner columns in one fill, its ends blended.
        const fullLeft = Math.max(x0, Math.ceil(left));
        const fullRight = Math.min(x1, Math.floor(right) - 1);
        if (fullRight >= fullLeft) {
          this.words.fill(pack(color.r, color.g, color.b, 255), row + fullLeft, row + fullRight + 1);
          for (let x = x0; x < fullLeft; x++) this.blend(row + x, color, ox[x - x0] * scale);
          for (let x = fullRight + 1; x <= x1; x++) this.blend(row + x, color, ox[x - x0] * scale);
          continue;
        }
      }
      for (let x = x0; x <= x1; x++) {
        if (iy >= 1 && x === holeLeft && holeRight >= holeLeft) {
          x = holeRight;
          continue;
        }
        const c = ox[x - x0] * oy - ix[x - x0] * iy;
        if (c > 0) this.blend(row + x, color, c * scale);
      }
    }
  }

  /**
   * Draws one chart line: `xy` holds n points as x, y in device pixels (NaN breaks the line).
   * Dots have radius `dotRadius`, the line half width `halfWidth`.
   */
  line(xy: ArrayLike<number>, n: number, color: Rgba, dotRadius: number, halfWidth: number): void {
    if (color.a === 0 || this.width === 0 || this.height === 0) return;
    const dots = shapesFor(dotRadius);
    // A line this short lies under the fully covered pixels of its two end dots (those within
    // the radius less half a pixel's diagonal), antialiased edges included.
    const core = dotRadius - Math.SQRT1_2;
    const hidden = 2 * Math.sqrt(Math.max(0, core * core - (halfWidth + 0.5) ** 2));
    const hidden2 = hidden * hidden;
    // Cut where the line's whole width (and its antialiased edge) still lies in the dot's core,
    // less the width: a cut across rows or columns reaches that far along the line.
    const cutLength = Math.max(0, hidden / 2 - halfWidth - 0.5);
    const chain = 2 * Math.sqrt(Math.max(0, 2 * dotRadius * WAIST - WAIST * WAIST));
    const margin = dotRadius + 2;
    const w = this.width;
    const h = this.height;
    let prevX = NaN;
    let prevY = NaN;
    // The open span: the column of its dots, its top and bottom dot.
    let spanCol = NaN;
    let topX = 0;
    let topY = 0;
    let bottomX = 0;
    let bottomY = 0;
    // The dots of the open span, as x, y.
    let members = this.members;
    let count = 0;
    const off = dots.reach + 1;
    const allFast = this.allFast;
    // A dot the sweep drew whole has close neighbours, and the lines to them lie inside the dots:
    // nothing else of this line lands in a swept column, which the sweep then paints itself.
    const skipSwept = (DENSE * dotRadius) ** 2 <= hidden2;
    this.sweep(xy, n, dotRadius, color, skipSwept);
    for (let i = 0; i < n; i++) {
      const x = xy[2 * i];
      if (skipSwept && allFast[Math.floor(x) + off] === 1) {
        prevX = NaN;
        continue;
      }
      const y = xy[2 * i + 1];
      if (!(Number.isFinite(x) && Number.isFinite(y))) {
        prevX = NaN;
        continue;
      }
      if (Number.isFinite(prevX)) {
        const dx = x - prevX;
        const dy = y - prevY;
        const d2 = dx * dx + dy * dy;
        if (d2 > hidden2) {
          // Only the middle of the line shows: its ends, edges included, lie inside the dots.
          const cut = cutLength / Math.sqrt(d2);
          this.segment(prevX + dx * cut, prevY + dy * cut, x - dx * cut, y - dy * cut, halfWidth);
        }
      }
      prevX = x;
      prevY = y;
      if (x < -margin || y < -margin || x > w + margin || y > h + margin) continue;
      const ix = Math.floor(x);
      if (allFast[ix + off] === 1) continue;
      if (ix === spanCol && y >= topY - chain && y <= bottomY + chain) {
        if (y < topY) {
          topY = y;
          topX = x;
        } else if (y > bottomY) {
          bottomY = y;
          bottomX = x;
        }
        if (2 * count + 2 > members.length) {
          members = this.members = new Float64Array(members.length * 2);
        }
        members[2 * count] = x;
        members[2 * count + 1] = y;
        count++;
      } else {
        if (spanCol === spanCol) this.spanWithSides(dots, spanCol, topX, topY, bottomX, bottomY, members, count);
        spanCol = ix;
        topY = bottomY = y;
        topX = bottomX = x;
        members[0] = x;
        members[1] = y;
        count = 1;
      }
    }
    if (spanCol === spanCol) this.spanWithSides(dots, spanCol, topX, topY, bottomX, bottomY, members, count);
    this.flushRuns();
    this.composite(color);
  }

  /**
   * Where a line is a band of overlapping dots, each sub-column of a pixel column holds one run
   * of ink: from the upper edge of the dots' union to its lower edge. Those edges come exactly
   * from the envelopes of the dots' discs; the pixel columns whose nearby device columns all
   * lie inside such a band are drawn here, once each, and marked; the dots' shapes draw the rest.
   */
  private sweep(xy: ArrayLike<number>, n: number, radius: number, color: Rgba, paint: boolean): void {
    const reach = Math.ceil(radius);
    const off = reach + 1;
    const w = this.width;
    const h = this.height;
    const nc = w + 2 * off;
    if (this.fast.length < w) this.fast = new Uint8Array(w);
    if (this.state.length < nc) {
      this.state = new Uint8Array(nc);
      this.allFast = new Uint8Array(nc);
    }
    const { state, allFast, fast, upper, lower } = this;
    state.fill(EMPTY, 0, nc);
    allFast.fill(0, 0, nc);
    fast.fill(0, 0, w);
    const gap2 = (DENSE * radius) ** 2;
    const left = -off;
    const right = w + off;
    let lo = nc;
    let hi = -1;
    let prevX = NaN;
    let prevY = NaN;
    let prevCol = -1;
    for (let i = 0; i < n; i++) {
      const x = xy[2 * i];
      const y = xy[2 * i + 1];
      if (!(Number.isFinite(x) && Number.isFinite(y))) {
        // A gap in the line ends the band on both sides.
        if (prevCol >= 0) state[prevCol] = BROKEN;
        prevX = NaN;
        prevCol = -1;
        continue;
      }
      let col = -1;
      if (x >= left && x < right) {
        col = Math.floor(x) + off;
        if (state[col] === EMPTY) state[col] = INKED;
        if (col < lo) lo = col;
        if (col > hi) hi = col;
      }
      if (prevX === prevX) {
        const dx = x - prevX;
        const dy = y - prevY;
        // Far neighbours, or a step back in time, leave the band to the shapes.
        if (dx < 0 || dx * dx + dy * dy > gap2) {
          if (col >= 0) state[col] = BROKEN;
          if (prevCol >= 0) state[prevCol] = BROKEN;
        }
      } else if (col >= 0) {
        // A line's round end: the shapes draw it.
        state[col] = BROKEN;
      }
      prevX = x;
      prevY = y;
      prevCol = col;
    }
    if (prevCol >= 0) state[prevCol] = BROKEN;
    if (hi < lo) return;
    // Pixel column X takes the dots of device columns X − reach … X + reach.
    const x0 = Math.max(0, lo - off - reach);
    const x1 = Math.min(w - 1, hi - off + reach);
    const cover = this.cover;
    const words = this.words;
    const top = this.top;
    const bottom = this.bottom;
    const r2 = radius * radius;
    // Opaque runs go straight into the picture; a translucent colour goes through the coverage.
    const solid = color.a === 255 ? pack(color.r, color.g, color.b, 255) : -1;
    const colTop = this.colTop;
    const colBottom = this.colBottom;
    // Device columns in the window that hold dots, and that break the band.
    let inked = 0;
    let broken = 0;
    for (let c = x0 - reach + off, end = x0 + reach + off; c <= end; c++) {
      if (state[c] === INKED) inked++;
      else if (state[c] === BROKEN) broken++;
    }
    let any = false;
    for (let X = x0; X <= x1; X++) {
      if (X > x0) {
        const out = state[X - reach - 1 + off];
        if (out === INKED) inked--;
        else if (out === BROKEN) broken--;
        const inn = state[X + reach + off];
        if (inn === INKED) inked++;
        else if (inn === BROKEN) broken++;
      }
      if (broken > 0 || inked === 0) continue;
      fast[X] = 1;
      any = true;
    }
    if (!any) return;
    // Per device column: whether its dots reach only swept columns (allFast), or any (near).
    const near = this.near.length < nc ? (this.near = new Uint8Array(nc)) : this.near;
    for (let c = lo - off, end = hi - off; c <= end; c++) {
      let all = 1;
      let some = 0;
      for (let X = Math.max(0, c - reach), e = Math.min(w - 1, c + reach); X <= e; X++) {
        if (fast[X] === 0) all = 0;
        else some = 1;
      }
      allFast[c + off] = all;
      near[c + off] = some;
    }
    // Only dots that reach a swept column shape its edges.
    upper.reset(n);
    lower.reset(n);
    for (let i = 0; i < n; i++) {
      const x = xy[2 * i];
      if (!(x >= left && x < right)) continue;
      const y = xy[2 * i + 1];
      if (near[Math.floor(x) + off] === 0 || !Number.isFinite(y)) continue;
      upper.add(x, y, radius);
      lower.add(x, -y, radius);
    }
    let ui = 0;
    let li = 0;
    let first = w;
    let last = -1;
    let minY = h;
    let maxY = -1;
    const ca = color.a / 255;
    // An edge pixel, from the sum of its sub-columns' coverage: blended now, or kept as coverage.
    const put = (X: number, y: number, sum: number) => {
      const v = ((sum * 255) / SWEEP + 0.5) | 0;
      if (paint) {
        if (v > 0) this.blend(y * w + X, color, v * ca);
      } else if (v > cover[X * h + y]) cover[X * h + y] = v;
    };
    for (let X = x0; X <= x1; X++) {
      if (fast[X] === 0) continue;
      let minTop = Infinity;
      let maxTop = -Infinity;
      let minBottom = Infinity;
      let maxBottom = -Infinity;
      let holes = false;
      const uxs = upper.xs;
      const uys = upper.ys;
      const lxs = lower.xs;
      const lys = lower.ys;
      for (let k = 0; k < SWEEP; k++) {
        const sx = X + (k + 0.5) / SWEEP;
        ui = upper.find(sx, ui);
        li = lower.find(sx, li);
        let d = sx - uxs[ui];
        let q = r2 - d * d;
        const t = q > 0 ? uys[ui] - Math.sqrt(q) : Infinity;
        d = sx - lxs[li];
        q = r2 - d * d;
        const b = q > 0 ? Math.sqrt(q) - lys[li] : -Infinity;
        top[k] = t;
        bottom[k] = b;
        if (!(t < b)) {
          holes = true;
          continue;
        }
        if (t < minTop) minTop = t;
        if (t > maxTop) maxTop = t;
        if (b < minBottom) minBottom = b;
        if (b > maxBottom) maxBottom = b;
      }
      if (!(minTop < maxBottom)) continue;
      const y0 = Math.max(0, Math.floor(minTop));
      const y1 = Math.min(h - 1, Math.ceil(maxBottom) - 1);
      if (y0 > y1) continue;
      const col = X * h;
      // Rows every sub-column covers whole.
      const solidTop = Math.max(y0, Math.ceil(maxTop));
      const solidBottom = Math.min(y1, Math.floor(minBottom) - 1);
      if (holes || solidBottom < solidTop) {
        for (let y = y0; y <= y1; y++) {
          let sum = 0;
          for (let k = 0; k < SWEEP; k++) {
            const a = top[k] > y ? top[k] : y;
            const z = bottom[k] < y + 1 ? bottom[k] : y + 1;
            if (z > a) sum += z - a;
          }
          put(X, y, sum);
        }
      } else {
        // Above the solid rows every sub-column reaches the row's bottom, below them its top.
        for (let y = y0; y < solidTop; y++) {
          let sum = 0;
          for (let k = 0; k < SWEEP; k++) {
            const z = y + 1 - top[k];
            if (z > 0) sum += z < 1 ? z : 1;
          }
          put(X, y, sum);
        }
        if (solid >= 0) {
          for (let y = solidTop, i = y * w + X; y <= solidBottom; y++, i += w) words[i] = solid;
        } else if (paint) {
          for (let y = solidTop, i = y * w + X; y <= solidBottom; y++, i += w) this.blend(i, color, color.a);
        } else {
          for (let i = col + solidTop, e = col + solidBottom; i <= e; i++) cover[i] = 255;
        }
        for (let y = solidBottom + 1; y <= y1; y++) {
          let sum = 0;
          for (let k = 0; k < SWEEP; k++) {
            const z = bottom[k] - y;
            if (z > 0) sum += z < 1 ? z : 1;
          }
          put(X, y, sum);
        }
      }
      if (paint) {
        if (y0 < minY) minY = y0;
        if (y1 > maxY) maxY = y1;
      } else {
        if (y0 < colTop[X]) colTop[X] = y0;
        if (y1 > colBottom[X]) colBottom[X] = y1;
      }
      if (X < first) first = X;
      last = X;
    }
    if (last < first) return;
    if (paint) {
      this.drawn = union(this.drawn, { left: first, top: minY, right: last + 1, bottom: maxY + 1 });
    } else {
      if (first < this.lineLeft) this.lineLeft = first;
      if (last > this.lineRight) this.lineRight = last;
    }
  }

  /**
   * A span, and each of its other dots that lies left or right of the line from its top dot
   * to its bottom dot, on that side only: such a dot's edge can stick out of the band there.
   */
  private spanWithSides(s: DotShapes, ix: number, tx: number, ty: number, bx: number, by: number, members: Float64Array, count: number): void {
    this.span(s, ix, tx, ty, bx, by, 0, s.size - 1);
    const slope = by > ty ? (bx - tx) / (by - ty) : 0;
    const sub = 1 / SUB;
    for (let i = 0; i < count; i++) {
      const x = members[2 * i];
      const y = members[2 * i + 1];
      if ((x === tx && y === ty) || (x === bx && y === by)) continue;
      const onLine = tx + (y - ty) * slope;
      if (x < onLine - sub) this.span(s, ix, x, y, x, y, 0, s.reach);
      else if (x > onLine + sub) this.span(s, ix, x, y, x, y, s.reach, s.size - 1);
    }
  }

  /**
   * The dots of device column `ix` from the top dot to the bottom dot, filled solid between,
   * over the shape's columns `jFrom` … `jTo`:
   * in each column they reach, their covered core joins that column's open run, and only
   * their antialiased rows outside that run are written. Columns a dot reaches without a fully
   * covered row are written whole.
   */
  private span(s: DotShapes, ix: number, topX: number, topY: number, bottomX: number, bottomY: number, jFrom: number, jTo: number): void {
    const ty = Math.floor(topY);
    const by = Math.floor(bottomY);
    const tv = Math.floor((topY - ty) * SUB) * SUB + Math.floor((topX - ix) * SUB);
    const bv = Math.floor((bottomY - by) * SUB) * SUB + Math.floor((bottomX - ix) * SUB);
    const size = s.size;
    const reach = s.reach;
    const h = this.height;
    const ox = ix - reach;
    const x0 = Math.max(0, ox + jFrom);
    const x1 = Math.min(this.width - 1, ox + jTo);
    if (x0 > x1) return;
    const tTop = ty - reach;
    const bTop = by - reach;
    if (bTop + size <= 0 || tTop >= h) return;
    const { coreTop, coreBottom } = s;
    const runTop = this.runTop;
    const runBottom = this.runBottom;
    const fast = this.fast;
    for (let x = x0; x <= x1; x++) {
      if (fast[x] === 1) continue;
      const j = x - ox;
      const ts = tv * size + j;
      const bs = bv * size + j;
      const ct = coreTop[ts];
      const cb = coreBottom[bs];
      if (ct > coreBottom[ts] || coreTop[bs] > cb) {
        this.edgeColumn(s, x, ts, tTop, bs, bTop, ty, by);
        continue;
      }
      const two = ts !== bs || tTop !== bTop;
      // Either dot may reach higher or lower in a column off the centre: the core spans both.
      const a = two ? Math.min(tTop + ct, bTop + coreTop[bs]) : tTop + ct;
      const b = two ? Math.max(bTop + cb, tTop + coreBottom[ts]) : bTop + cb;
      let rt = runTop[x];
      let rb = runBottom[x];
      if (rb >= rt && a <= rb + 1 && b >= rt - 1) {
        if (a < rt) runTop[x] = rt = a;
        if (b > rb) runBottom[x] = rb = b;
      } else {
        if (rb >= rt) this.flushRun(x);
        runTop[x] = rt = a;
        runBottom[x] = rb = b;
      }
      // The soft rows that stick out of the run: rows inside it will be filled anyway.
      this.softRows(s, x, ts, tTop, rt, rb);
      if (two) this.softRows(s, x, bs, bTop, rt, rb);
    }
    if (x0 < this.lineLeft) this.lineLeft = x0;
    if (x1 > this.lineRight) this.lineRight = x1;
  }

  /** The antialiased rows of one dot's shape column `slice` (row origin `origin`) outside rows rt … rb. */
  private softRows(s: DotShapes, x: number, slice: number, origin: number, rt: number, rb: number): void {
    const h = this.height;
    const alpha = s.alpha;
    const cover = this.cover;
    const col = x * h;
    const base = slice * s.size;
    const it = origin + s.inkTop[slice];
    if (it < rt) {
      for (let k = s.inkTop[slice], end = s.coreTop[slice], y = it; k < end && y < rt; k++, y++) {
        // Rows off the buffer would land in the next column's cells.
        if (y < 0 || y >= h) continue;
        const v = alpha[base + k];
        if (v > cover[col + y]) cover[col + y] = v;
      }
      if (it < this.colTop[x]) this.colTop[x] = Math.max(0, it);
    }
    const ib = origin + s.inkBottom[slice];
    if (ib > rb) {
      for (let k = s.inkBottom[slice], end = s.coreBottom[slice], y = ib; k > end && y > rb; k--, y--) {
        if (y < 0 || y >= h) continue;
        const v = alpha[base + k];
        if (v > cover[col + y]) cover[col + y] = v;
      }
      if (ib > this.colBottom[x]) this.colBottom[x] = Math.min(h - 1, ib);
    }
  }

  /**
   * A column that the dots reach without covering a row: both dots whole, and the side between,
   * less the rows inside the column's open run (they will be filled anyway).
   */
  private edgeColumn(s: DotShapes, x: number, ts: number, tTop: number, bs: number, bTop: number, ty: number, by: number): void {
    const size = s.size;
    const alpha = s.alpha;
    const cover = this.cover;
    const h = this.height;
    const col = x * h;
    // Rows rt … rb are left alone (none when there is no open run).
    let rt = this.runTop[x];
    let rb = this.runBottom[x];
    if (rb < rt) {
      rt = h;
      rb = -1;
    }
    const two = bs !== ts || bTop !== tTop;
    // Either dot may have the higher or the lower ink in a column off the centre.
    const first = two ? Math.min(tTop + s.inkTop[ts], bTop + s.inkTop[bs], ty + 1) : tTop + s.inkTop[ts];
    const last = two ? Math.max(tTop + s.inkBottom[ts], bTop + s.inkBottom[bs], by) : tTop + s.inkBottom[ts];
    if (first > last || (first >= rt && last <= rb)) return;
    for (let k = s.inkTop[ts], end = s.inkBottom[ts]; k <= end; k++) {
      const y = tTop + k;
      if (y < 0 || y >= h || (y >= rt && y <= rb)) continue;
      const v = alpha[ts * size + k];
      if (v > cover[col + y]) cover[col + y] = v;
    }
    if (two) {
      for (let k = s.inkTop[bs], end = s.inkBottom[bs]; k <= end; k++) {
        const y = bTop + k;
        if (y < 0 || y >= h || (y >= rt && y <= rb)) continue;
        const v = alpha[bs * size + k];
        if (v > cover[col + y]) cover[col + y] = v;
      }
      // The side of the band between the two: its width goes evenly from one dot's to the other's.
      const at = alpha[ts * size + s.reach];
      const step = (alpha[bs * size + s.reach] - at) / Math.max(1, by - ty);
      for (let y = Math.max(0, ty + 1), end = Math.min(h - 1, by); y <= end; y++) {
        if (y >= rt && y <= rb) continue;
        const side = (at + step * (y - ty) + 0.5) | 0;
        if (side > cover[col + y]) cover[col + y] = side;
      }
    }
    this.touch(x, first, last);
  }

  private touch(x: number, first: number, last: number): void {
    if (first < 0) first = 0;
    if (last > this.height - 1) last = this.height - 1;
    if (first < this.colTop[x]) this.colTop[x] = first;
    if (last > this.colBottom[x]) this.colBottom[x] = last;
  }

  /** Fills column x's open run of covered rows. */
  private flushRun(x: number): void {
    const h = this.height;
    const col = x * h;
    const rt = Math.max(0, this.runTop[x]);
    const rb = Math.min(h - 1, this.runBottom[x]);
    for (let i = col + rt, end = col + rb; i <= end; i++) this.cover[i] = 255;
    // A run wholly off the buffer touches nothing.
    if (rt <= rb) this.touch(x, rt, rb);
    this.runBottom[x] = -2;
    this.runTop[x] = 0;
  }

  /** Lays `color` at alpha `sa` (0 … 255, the colour's own alpha included) over pixel i. */
  private blend(i: number, color: Rgba, sa: number): void {
    const words = this.words;
    const old = words[i];
    const da = LITTLE_ENDIAN ? old >>> 24 : old & 0xff;
    if (da === 0 || sa >= 254.5) {
      words[i] = pack(color.r, color.g, color.b, (sa + 0.5) | 0);
      return;
    }
    const or = LITTLE_ENDIAN ? old & 0xff : old >>> 24;
    const og = (old >>> (LITTLE_ENDIAN ? 8 : 16)) & 0xff;
    const ob = (old >>> (LITTLE_ENDIAN ? 16 : 8)) & 0xff;
    const keep = (da * (255 - sa)) / 255;
    const oa = sa + keep;
    words[i] = pack(
      ((color.r * sa + or * keep) / oa + 0.5) | 0,
      ((color.g * sa + og * keep) / oa + 0.5) | 0,
      ((color.b * sa + ob * keep) / oa + 0.5) | 0,
      (oa + 0.5) | 0,
    );
  }

  /** Writes every column's open run. */
  private flushRuns(): void {
    const runTop = this.runTop;
    const runBottom = this.runBottom;
    for (let x = this.lineLeft; x <= this.lineRight; x++) if (runBottom[x] >= runTop[x]) this.flushRun(x);
  }

  /**
   * The body of a line from a to b, `half` wide each side, antialiased by distance. Its ends
   * are left out: they lie under the end dots, which cover more than a line end would.
   */
  private segment(ax: number, ay: number, bx: number, by: number, half: number): void {
    const reach = half + 0.5;
    const w = this.width;
    const h = this.height;
    if (Math.max(ax, bx) < -reach || Math.min(ax, bx) > w + reach) return;
    if (Math.max(ay, by) < -reach || Math.min(ay, by) > h + reach) return;
    const dx = bx - ax;
    const dy = by - ay;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len === 0) return;
    const cover = this.cover;
    const top = this.colTop;
    const bottom = this.colBottom;
    if (Math.abs(dy) >= Math.abs(dx)) {
      // Row by row: the distance to the line is the horizontal offset times |dy| / len.
      const k = Math.abs(dy) / len;
      const span = reach / k;
      const slope = dx / dy;
      const m0 = Math.max(0, Math.ceil(Math.min(ay, by) - 0.5));
      const m1 = Math.min(h - 1, Math.floor(Math.max(ay, by) - 0.5));
      let c0Min = w;
      let c1Max = -1;
      for (let m = m0; m <= m1; m++) {
        const xc = ax + (m + 0.5 - ay) * slope;
        const c0 = Math.max(0, Math.ceil(xc - span - 0.5));
        const c1 = Math.min(w - 1, Math.floor(xc + span - 0.5));
        for (let c = c0; c <= c1; c++) {
          const cov = reach - Math.abs(c + 0.5 - xc) * k;
          if (cov <= 0) continue;
          const a = cov >= 1 ? 255 : (cov * 255 + 0.5) | 0;
          const i = c * h + m;
          if (a > cover[i]) cover[i] = a;
        }
        // Rows come in order, so each column's range grows at one end only.
        for (let c = c0; c <= c1; c++) {
          if (m < top[c]) top[c] = m;
          if (m > bottom[c]) bottom[c] = m;
        }
        if (c0 < c0Min) c0Min = c0;
        if (c1 > c1Max) c1Max = c1;
      }
      if (c0Min < this.lineLeft) this.lineLeft = c0Min;
      if (c1Max > this.lineRight) this.lineRight = c1Max;
    } else {
      const k = Math.abs(dx) / len;
      const span = reach / k;
      const slope = dy / dx;
      const m0 = Math.max(0, Math.ceil(Math.min(ax, bx) - 0.5));
      const m1 = Math.min(w - 1, Math.floor(Math.max(ax, bx) - 0.5));
      for (let m = m0; m <= m1; m++) {
        const yc = ay + (m + 0.5 - ax) * slope;
        const r0 = Math.max(0, Math.ceil(yc - span - 0.5));
        const r1 = Math.min(h - 1, Math.floor(yc + span - 0.5));
        if (r0 > r1) continue;
        for (let r = r0; r <= r1; r++) {
          const cov = reach - Math.abs(r + 0.5 - yc) * k;
          if (cov <= 0) continue;
          const a = cov >= 1 ? 255 : (cov * 255 + 0.5) | 0;
          const i = m * h + r;
          if (a > cover[i]) cover[i] = a;
        }
        if (r0 < top[m]) top[m] = r0;
        if (r1 > bottom[m]) bottom[m] = r1;
      }
      if (m0 < this.lineLeft) this.lineLeft = m0;
      if (m1 > this.lineRight) this.lineRight = m1;
    }
  }

  /** Lays the current line's coverage, in its colour, over what is drawn, and clears it. */
  private composite(color: Rgba): void {
    const { r, g, b } = color;
    const ca = color.a / 255;
    const cover = this.cover;
    const words = this.words;
    const top = this.colTop;
    const bottom = this.colBottom;
    const w = this.width;
    const h = this.height;
    let minY = h;
    let maxY = -1;
    const solid = ca === 1 ? pack(r, g, b, 255) : -1;
    for (let x = this.lineLeft; x <= this.lineRight; x++) {
      const y0 = top[x];
      const y1 = bottom[x];
      top[x] = h;
      bottom[x] = -1;
      if (y1 < y0) continue;
      if (y0 < minY) minY = y0;
      if (y1 > maxY) maxY = y1;
      for (let y = y0, j = x * h + y0, i = y0 * w + x; y <= y1; y++, j++, i += w) {
        const c = cover[j];
        if (c === 0) continue;
        cover[j] = 0;
        if (c === 255 && solid >= 0) {
          words[i] = solid;
          continue;
        }
        // `blend`, written out: this loop runs for every inked pixel of a paint, and the call
        // measured slower here.
        const sa = c * ca;
        const old = words[i];
        const da = LITTLE_ENDIAN ? old >>> 24 : old & 0xff;
        if (da === 0 || sa >= 254.5) {
          words[i] = pack(r, g, b, (sa + 0.5) | 0);
          continue;
        }
        const or = LITTLE_ENDIAN ? old & 0xff : old >>> 24;
        const og = (old >>> (LITTLE_ENDIAN ? 8 : 16)) & 0xff;
        const ob = (old >>> (LITTLE_ENDIAN ? 16 : 8)) & 0xff;
        const keep = (da * (255 - sa)) / 255;
        const oa = sa + keep;
        words[i] = pack(
          ((r * sa + or * keep) / oa + 0.5) | 0,
          ((g * sa + og * keep) / oa + 0.5) | 0,
          ((b * sa + ob * keep) / oa + 0.5) | 0,
          (oa + 0.5) | 0,
        );
      }
    }
    if (maxY >= minY) {
      this.drawn = union(this.drawn, { left: this.lineLeft, top: minY, right: this.lineRight + 1, bottom: maxY + 1 });
    }
    this.lineLeft = w;
    this.lineRight = -1;
  }
}

function pack(r: number, g: number, b: number, a: number): number {
  return LITTLE_ENDIAN ? ((a << 24) | (b << 16) | (g << 8) | r) >>> 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
}

function isEmpty(b: PixelBox): boolean {
  return b.right <= b.left || b.bottom <= b.top;
}

function union(a: PixelBox, b: PixelBox): PixelBox {
  if (isEmpty(a)) return b;
  if (isEmpty(b)) return a;
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}
