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

/** Sub-pixel steps of a dot's centre; the sprite used is at most 1/16 px off. */
const SUB = 8;
/** Dots nearer than this (device px, each axis) to the dot drawn before are drawn once. */
const DOT_MERGE = 0.25;
/** Samples per pixel side when a sprite's coverage is measured. */
const SAMPLES = 16;

/** Antialiased discs of one radius, pre-rendered at every sub-pixel offset of the centre. */
class DotSprites {
  readonly reach: number;
  readonly size: number;
  readonly alpha: Uint8Array;

  constructor(readonly radius: number) {
    this.reach = Math.ceil(radius);
    const size = (this.size = 2 * this.reach + 1);
    const alpha = (this.alpha = new Uint8Array(SUB * SUB * size * size));
    const r2 = radius * radius;
    for (let qy = 0; qy < SUB; qy++) {
      for (let qx = 0; qx < SUB; qx++) {
        // The centre, in sprite pixels: the middle pixel plus the sub-pixel offset.
        const cx = this.reach + (qx + 0.5) / SUB;
        const cy = this.reach + (qy + 0.5) / SUB;
        const base = (qy * SUB + qx) * size * size;
        for (let py = 0; py < size; py++) {
          for (let px = 0; px < size; px++) {
            let inside = 0;
            for (let sy = 0; sy < SAMPLES; sy++) {
              const dy = py + (sy + 0.5) / SAMPLES - cy;
              for (let sx = 0; sx < SAMPLES; sx++) {
                const dx = px + (sx + 0.5) / SAMPLES - cx;
                if (dx * dx + dy * dy <= r2) inside++;
              }
            }
            // Column by column, as the coverage buffer is laid out.
            alpha[base + px * size + py] = Math.round((inside * 255) / (SAMPLES * SAMPLES));
          }
        }
      }
    }
  }
}

const sprites = new Map<number, DotSprites>();
function spritesFor(radius: number): DotSprites {
  let s = sprites.get(radius);
  if (!s) {
    // Only a few device pixel ratios ever occur; keep the table small anyway.
    if (sprites.size > 8) sprites.clear();
    s = new DotSprites(radius);
    sprites.set(radius, s);
  }
  return s;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Draws chart lines (a 1.5-wide line through the points and a dot at each point) into an RGBA
 * buffer of device pixels, so the canvas gets one image instead of thousands of paths.
 * Each line's shapes are merged by coverage (as one filled path would), then laid over the
 * lines before it. The buffer is reused between frames and cleared only where it was drawn.
 */
export class LineRaster {
  width = 0;
  height = 0;
  pixels = new Uint8ClampedArray(0);
  private words = new Uint32Array(0);
  private cover = new Uint8Array(0);
  private colTop = new Int32Array(0);
  private colBottom = new Int32Array(0);
  private lineLeft = 0;
  private lineRight = -1;
  private drawn: PixelBox = { left: 0, top: 0, right: 0, bottom: 0 };
  private last: PixelBox = { left: 0, top: 0, right: 0, bottom: 0 };

  /** Starts a frame of w x h pixels, empty. */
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
      this.drawn = { left: 0, top: 0, right: 0, bottom: 0 };
      // A new buffer is one the target has never seen: all of it must be sent.
      this.last = { left: 0, top: 0, right: width, bottom: height };
    } else {
      const d = this.drawn;
      for (let y = d.top; y < d.bottom; y++) this.words.fill(0, y * width + d.left, y * width + d.right);
      this.last = d;
      this.drawn = { left: 0, top: 0, right: 0, bottom: 0 };
    }
    this.lineLeft = width;
    this.lineRight = -1;
  }

  /** The pixels drawn in this frame. */
  get drawnBox(): PixelBox {
    return this.drawn;
  }

  /** The pixels that differ from the previous frame's buffer: drawn now or drawn then. */
  get changedBox(): PixelBox {
    return union(this.drawn, this.last);
  }

  /**
   * Draws one line: `xy` holds n points as x, y in device pixels (NaN breaks the line).
   * Dots have radius `dotRadius`, the line half width `halfWidth`.
   */
  line(xy: ArrayLike<number>, n: number, color: Rgba, dotRadius: number, halfWidth: number): void {
    if (color.a === 0 || this.width === 0 || this.height === 0) return;
    const dots = spritesFor(dotRadius);
    // A line this short lies under its two end dots, antialiased edges included.
    const hidden = 2 * Math.sqrt(Math.max(0, (dotRadius - 0.5) ** 2 - Math.max(0, halfWidth - 0.5) ** 2));
    const hidden2 = hidden * hidden;
    const margin = dotRadius + 2;
    const w = this.width;
    const h = this.height;
    let prevX = NaN;
    let prevY = NaN;
    let lastX = NaN;
    let lastY = NaN;
    for (let i = 0; i < n; i++) {
      const x = xy[2 * i];
      const y = xy[2 * i + 1];
      if (!(Number.isFinite(x) && Number.isFinite(y))) {
        prevX = NaN;
        continue;
      }
      if (Number.isFinite(prevX)) {
        const dx = x - prevX;
        const dy = y - prevY;
        if (dx * dx + dy * dy > hidden2) this.segment(prevX, prevY, x, y, halfWidth);
      }
      prevX = x;
      prevY = y;
      if (x < -margin || y < -margin || x > w + margin || y > h + margin) continue;
      // A dot within a fraction of a pixel of the one drawn before adds nothing one can see.
      if (Math.abs(x - lastX) < DOT_MERGE && Math.abs(y - lastY) < DOT_MERGE) continue;
      lastX = x;
      lastY = y;
      const ix = Math.floor(x);
      const iy = Math.floor(y);
      this.stamp(dots, ix, iy, Math.floor((y - iy) * SUB) * SUB + Math.floor((x - ix) * SUB));
    }
    this.composite(color);
  }

  private stamp(s: DotSprites, ix: number, iy: number, variant: number): void {
    const size = s.size;
    const ox = ix - s.reach;
    const oy = iy - s.reach;
    const x0 = Math.max(0, ox);
    const x1 = Math.min(this.width - 1, ox + size - 1);
    const y0 = Math.max(0, oy);
    const y1 = Math.min(this.height - 1, oy + size - 1);
    if (x0 > x1 || y0 > y1) return;
    const alpha = s.alpha;
    const cover = this.cover;
    const h = this.height;
    let src = variant * size * size + (x0 - ox) * size + (y0 - oy);
    const skip = size - (y1 - y0 + 1);
    for (let x = x0; x <= x1; x++, src += skip) {
      for (let i = x * h + y0, end = x * h + y1; i <= end; i++, src++) {
        const a = alpha[src];
        if (a > cover[i]) cover[i] = a;
      }
    }
    const top = this.colTop;
    const bottom = this.colBottom;
    for (let x = x0; x <= x1; x++) {
      if (y0 < top[x]) top[x] = y0;
      if (y1 > bottom[x]) bottom[x] = y1;
    }
    if (x0 < this.lineLeft) this.lineLeft = x0;
    if (x1 > this.lineRight) this.lineRight = x1;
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
    for (let x = this.lineLeft; x <= this.lineRight; x++) {
      const y0 = top[x];
      const y1 = bottom[x];
      if (y1 < y0) continue;
      if (y0 < minY) minY = y0;
      if (y1 > maxY) maxY = y1;
      for (let y = y0, j = x * h + y0, i = y0 * w + x; y <= y1; y++, j++, i += w) {
        const c = cover[j];
        if (c === 0) continue;
        cover[j] = 0;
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
      top[x] = h;
      bottom[x] = -1;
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
