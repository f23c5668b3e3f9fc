import type { ChartBitmapTarget } from './chart_bitmap';
import type { ChartCanvas } from './chart_canvas';
import { LineRaster, parseColor, type Rgba } from './chart_raster';
import { decimateSegment, DOT_RADIUS } from './chart_decimation';
import {
  cursorX,
  gridLines,
  isDrawableMapping,
  plotLayout,
  pointMapping,
  scrollBars,
  valueLabels,
  type ChartWindow,
  type PixelRect,
  type PlotLayout,
} from './chart_geometry';
import type { DoubleRange } from './double_range';
import type { LineSegment } from './line_segment';

/** Everything one paint of the chart needs. */
export interface ChartPaintInput {
  readonly width: number;
  readonly height: number;
  readonly backgroundColor: string;
  readonly labelColor: string;
  readonly borderColor: string;
  readonly gridColor: string;
  readonly scrollbarColor: string;
  readonly cursorColor: string;
  readonly timeRange: DoubleRange;
  readonly valueRange: DoubleRange;
  readonly lineSegments: readonly LineSegment[];
  readonly showCursor: boolean;
  readonly cursorPosition: number;
  readonly window: ChartWindow;
  /** Font family of the labels. */
  readonly fontFamily?: string;
  /** Device pixels per CSS pixel; the context is scaled by it (1 unless given). */
  readonly pixelRatio?: number;
  /** Where the plot area is drawn as one image; without it everything is drawn as paths. */
  readonly bitmaps?: ChartBitmapTarget;
}

const DEFAULT_FONT = 'SOURCEHANSANSCN, "Noto Sans SC", sans-serif';
// Rasterising a few short paths is much cheaper than one huge path with thousands of
// edges (measured in Chromium's software canvas); a cut polyline goes on from the same point.
const DOT_BATCH = 16;
const PATH_BATCH = 32;
const LABEL_BOX = 25;

function roundRectPath(ctx: ChartCanvas, r: PixelRect): void {
  ctx.beginPath();
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  // A radius beyond half the side would be shrunk anyway; keep it valid for every browser.
  ctx.roundRect(r.left, r.top, w, h, Math.max(0, Math.min(10, w / 2, h / 2)));
}

function paintBackground(ctx: ChartCanvas, p: ChartPaintInput, l: PlotLayout, font: string): void {
  paintFrame(ctx, p, l);
  paintMark(ctx, p, l, font);
}

/** The plot's fill and border. */
function paintFrame(ctx: ChartCanvas, p: ChartPaintInput, l: PlotLayout): void {
  ctx.fillStyle = p.backgroundColor;
  ctx.fillRect(l.L, l.T, l.W, l.H);
  ctx.strokeStyle = p.borderColor;
  ctx.lineWidth = 1.5;
  ctx.strokeRect(l.L, l.T, l.W, l.H);
}

/** The time-axis mark "T" right of the plot's bottom corner. */
function paintMark(ctx: ChartCanvas, p: ChartPaintInput, l: PlotLayout, font: string): void {
  ctx.fillStyle = p.labelColor;
  ctx.font = font;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillText('T', l.R + 5, l.B - 6);
}

function paintScrollBars(ctx: ChartCanvas, p: ChartPaintInput, l: PlotLayout): void {
  const bars = scrollBars(l, p.window);
  ctx.strokeStyle = p.scrollbarColor;
  ctx.fillStyle = p.scrollbarColor;
  ctx.lineWidth = 0.5;
  for (const track of [bars.vTrack, bars.hTrack]) {
    roundRectPath(ctx, track);
    ctx.stroke();
  }
  for (const thumb of [bars.vThumb, bars.hThumb]) {
    if (!thumb) continue;
    roundRectPath(ctx, thumb);
    ctx.fill();
  }
}

function paintLabels(ctx: ChartCanvas, p: ChartPaintInput, l: PlotLayout, font: string): void {
  ctx.fillStyle = p.labelColor;
  ctx.font = font;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (const label of valueLabels(l, p.window)) ctx.fillText(label.text, l.L - 5, label.y, LABEL_BOX);
}

function paintGrid(ctx: ChartCanvas, p: ChartPaintInput, l: PlotLayout): void {
  const lines = gridLines(l, p.window);
  if (lines.length === 0) return;
  ctx.strokeStyle = p.gridColor;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const y of lines) {
    ctx.moveTo(l.L, y);
    ctx.lineTo(l.R, y);
  }
  ctx.stroke();
}

function strokePolylines(ctx: ChartCanvas, lines: number[][]): void {
  for (const line of lines) {
    if (line.length < 4) continue;
    ctx.beginPath();
    ctx.moveTo(line[0], line[1]);
    for (let i = 2, n = 1; i < line.length; i += 2, n++) {
      ctx.lineTo(line[i], line[i + 1]);
      if (n % PATH_BATCH === 0 && i + 2 < line.length) {
        ctx.stroke();
        ctx.beginPath();
        ctx.moveTo(line[i], line[i + 1]);
      }
    }
    ctx.stroke();
  }
}

function fillDots(ctx: ChartCanvas, dots: number[]): void {
  ctx.beginPath();
  for (let i = 0, n = 1; i < dots.length; i += 2, n++) {
    ctx.moveTo(dots[i] + DOT_RADIUS, dots[i + 1]);
    ctx.arc(dots[i], dots[i + 1], DOT_RADIUS, 0, Math.PI * 2);
    if (n % DOT_BATCH === 0) {
      ctx.fill();
      ctx.beginPath();
    }
  }
  ctx.fill();
}

interface RasterState {
  readonly raster: LineRaster;
  /** The points of one segment in device pixels, reused from paint to paint. */
  xy: Float64Array;
}
const rasters = new WeakMap<ChartBitmapTarget, RasterState>();
const colors = new Map<string, Rgba | null>();

/** The colour as RGBA; forms only a canvas knows (names, hsl) are read back from it. */
function rgbaOf(ctx: ChartCanvas, color: string): Rgba | undefined {
  let c = colors.get(color);
  if (c === undefined) {
    c = parseColor(color) ?? null;
    if (!c) {
      ctx.fillStyle = color;
      c = typeof ctx.fillStyle === 'string' ? (parseColor(ctx.fillStyle) ?? null) : null;
    }
    if (colors.size > 256) colors.clear();
    colors.set(color, c);
  }
  return c ?? undefined;
}

/**
 * Draws the plot area (background, border, grid and segments) into a buffer of device pixels
 * and puts it on the canvas: the same picture as the paths, without a path per dot.
 */
interface PlotColors {
  readonly background: Rgba;
  readonly border: Rgba;
  readonly grid: Rgba;
  readonly segments: readonly Rgba[];
}

/** The plot area's colours as RGBA, or undefined when one of them cannot be read. */
function plotColors(ctx: ChartCanvas, p: ChartPaintInput): PlotColors | undefined {
  const background = rgbaOf(ctx, p.backgroundColor);
  const border = rgbaOf(ctx, p.borderColor);
  const grid = rgbaOf(ctx, p.gridColor);
  if (!background || !border || !grid) return undefined;
  const segments: Rgba[] = [];
  for (const segment of p.lineSegments) {
    const c = rgbaOf(ctx, segment.color);
    if (!c) return undefined;
    segments.push(c);
  }
  return { background, border, grid, segments };
}

function rasterPlot(ctx: ChartCanvas, p: ChartPaintInput, l: PlotLayout, target: ChartBitmapTarget, colors: PlotColors): void {
  const { background, border, grid } = colors;
  const rgba = colors.segments;
  const dpr = p.pixelRatio ?? 1;
  const clip = { left: l.L - 1, top: l.T - 1, right: l.R + 1, bottom: l.B + 1 };
  const left = Math.round(clip.left * dpr);
  const top = Math.round(clip.top * dpr);
  const right = Math.round(clip.right * dpr);
  const bottom = Math.round(clip.bottom * dpr);
  let state = rasters.get(target);
  if (!state) {
    state = { raster: new LineRaster(), xy: new Float64Array(0) };
    rasters.set(target, state);
  }
  const raster = state.raster;
  // CSS x → buffer x: x × dpr − left.
  const bx = (x: number) => x * dpr - left;
  const by = (y: number) => y * dpr - top;
  const grids = gridLines(l, p.window);
  const key = [p.backgroundColor, p.borderColor, p.gridColor, dpr, left, top, l.L, l.T, l.R, l.B, ...grids].join(' ');
  raster.beginOn(right - left, bottom - top, key, () => {
    raster.rect(bx(l.L), by(l.T), bx(l.R), by(l.B), background);
    const half = 0.75 * dpr;
    raster.rect(bx(l.L) - half, by(l.T) - half, bx(l.R) + half, by(l.B) + half, border, {
      left: bx(l.L) + half,
      top: by(l.T) + half,
      right: bx(l.R) - half,
      bottom: by(l.B) - half,
    });
    for (const y of grids) raster.rect(bx(l.L), by(y) - dpr / 2, bx(l.R), by(y) + dpr / 2, grid);
  });

  const m = pointMapping(l, p.timeRange, p.valueRange, p.window);
  if (isDrawableMapping(m)) {
    // Canvas x = x0 + t × kx, y = y0 + v × ky, in the buffer's device pixels.
    const x0 = (m.L + m.ox - m.timeLower * m.kx) * dpr - left;
    const y0 = (m.midY + m.oy) * dpr - top;
    const kx = m.kx * dpr;
    const ky = m.ky * dpr;
    p.lineSegments.forEach((segment, s) => {
      const points = segment.points;
      const n = points.length;
      if (n === 0) return;
      if (state.xy.length < 2 * n) state.xy = new Float64Array(2 * n);
      const xy = state.xy;
      for (let i = 0; i < n; i++) {
        xy[2 * i] = x0 + points[i].x * kx;
        xy[2 * i + 1] = y0 + points[i].y * ky;
      }
      raster.line(xy, n, rgba[s], DOT_RADIUS * dpr, 0.75 * dpr);
    });
  }
  target.put(ctx, raster.pixels, raster.width, raster.height, left, top);
}

function paintSegments(ctx: ChartCanvas, p: ChartPaintInput, l: PlotLayout): void {
  const m = pointMapping(l, p.timeRange, p.valueRange, p.window);
  if (!isDrawableMapping(m)) return;
  const clip = { left: l.L - 1, top: l.T - 1, right: l.R + 1, bottom: l.B + 1 };
  ctx.save();
  ctx.beginPath();
  ctx.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
  ctx.clip();
  for (const segment of p.lineSegments) {
    if (segment.points.length === 0) continue;
    const drawn = decimateSegment(segment.points, m, clip);
    ctx.fillStyle = segment.color;
    ctx.strokeStyle = segment.color;
    if (drawn.dots.length > 0) fillDots(ctx, drawn.dots);
    if (drawn.bands.length > 0) {
      // Overlapping dots of a column are one round-ended stroke as wide as a dot.
      ctx.lineWidth = DOT_RADIUS * 2;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      strokePolylines(ctx, drawn.bands);
      ctx.lineCap = 'butt';
      ctx.lineJoin = 'bevel';
    }
    ctx.lineWidth = 1.5;
    strokePolylines(ctx, drawn.paths);
  }
  ctx.restore();
}

function paintCursor(ctx: ChartCanvas, p: ChartPaintInput, l: PlotLayout): void {
  const x = cursorX(l, p.cursorPosition);
  if (!Number.isFinite(x)) return;
  ctx.strokeStyle = p.cursorColor;
  ctx.fillStyle = p.cursorColor;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x, l.T);
  ctx.lineTo(x, l.B);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x, l.T - 1);
  ctx.lineTo(x - 6, l.T - 10);
  ctx.lineTo(x + 6, l.T - 10);
  ctx.closePath();
  ctx.fill();
}

/**
 * Paints the whole chart: background, then (with segments) scroll bars, value labels,
 * grid and segments, then the cursor. The context must already be scaled to CSS pixels.
 */
export function paintChart(ctx: ChartCanvas, p: ChartPaintInput): void {
  const l = plotLayout(p.width, p.height);
  const font = `400 13px ${p.fontFamily ?? DEFAULT_FONT}`;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'bevel';
  if (p.lineSegments.length === 0) {
    paintBackground(ctx, p, l, font);
    return;
  }
  // The plot area as one image: what lies outside it first, then the image, then the cursor.
  const colors = p.bitmaps && plotColors(ctx, p);
  if (p.bitmaps && colors) {
    paintMark(ctx, p, l, font);
    paintScrollBars(ctx, p, l);
    paintLabels(ctx, p, l, font);
    rasterPlot(ctx, p, l, p.bitmaps, colors);
    if (p.showCursor) paintCursor(ctx, p, l);
    return;
  }
  paintBackground(ctx, p, l, font);
  paintScrollBars(ctx, p, l);
  paintLabels(ctx, p, l, font);
  paintGrid(ctx, p, l);
  paintSegments(ctx, p, l);
  if (p.showCursor) paintCursor(ctx, p, l);
}

// The chart in two layers that cover disjoint pixels, but for the cursor, which lies on top:
// the plot area, which needs no font (a worker can paint it), and what lies around it.

/** The plot area alone (background, border, grid, segments), as `paintChart` draws it. */
export function paintChartPlot(ctx: ChartCanvas, p: ChartPaintInput): void {
  const l = plotLayout(p.width, p.height);
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'bevel';
  const colors = p.lineSegments.length > 0 && p.bitmaps ? plotColors(ctx, p) : undefined;
  if (p.bitmaps && colors) {
    rasterPlot(ctx, p, l, p.bitmaps, colors);
    return;
  }
  paintFrame(ctx, p, l);
  if (p.lineSegments.length === 0) return;
  paintGrid(ctx, p, l);
  paintSegments(ctx, p, l);
}

/** The rest of `paintChart` (the "T" mark, scroll bars, value labels, cursor), over the plot layer. */
export function paintChartOverlay(ctx: ChartCanvas, p: ChartPaintInput): void {
  const l = plotLayout(p.width, p.height);
  const font = `400 13px ${p.fontFamily ?? DEFAULT_FONT}`;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'bevel';
  paintMark(ctx, p, l, font);
  if (p.lineSegments.length === 0) return;
  paintScrollBars(ctx, p, l);
  paintLabels(ctx, p, l, font);
  if (p.showCursor) paintCursor(ctx, p, l);
}
