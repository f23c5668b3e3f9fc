import type { DoubleRange } from './double_range';
import type { Rect } from './rect';

/** What the geometry reads of a chart window (a `ChartDisplayController` satisfies it). */
export interface ChartWindow {
  readonly originalRect: Rect;
  readonly displayRect: Rect;
  readonly horScale: number;
  readonly verScale: number;
  readonly leftMargin: number;
  readonly bottomMargin: number;
}

/** The plot rectangle inside a chart box: margins left 30, top 10, right 15, bottom 15. */
export interface PlotLayout {
  readonly L: number;
  readonly T: number;
  readonly W: number;
  readonly H: number;
  readonly R: number;
  readonly B: number;
}

export const PLOT_LEFT = 30;
export const PLOT_TOP = 10;
/** Half-width of the band around the cursor line that grabs it. */
export const CURSOR_GRAB_DISTANCE = 30;

export function plotLayout(width: number, height: number): PlotLayout {
  const W = width - 45;
  const H = height - 25;
  return { L: PLOT_LEFT, T: PLOT_TOP, W, H, R: PLOT_LEFT + W, B: PLOT_TOP + H };
}

/**
 * Mapping of chart points to pixels: x = L + (t − lower) × kx + ox;
 * y (downward from the plot's middle) = v × ky + oy, so canvas y = midY + v × ky + oy.
 */
export interface PointMapping {
  readonly kx: number;
  readonly ky: number;
  readonly ox: number;
  readonly oy: number;
  readonly timeLower: number;
  readonly L: number;
  readonly midY: number;
}

export function pointMapping(
  layout: PlotLayout,
  timeRange: DoubleRange,
  valueRange: DoubleRange,
  window: ChartWindow,
): PointMapping {
  const F = window.originalRect;
  const V = window.displayRect;
  const sh = window.horScale;
  const sv = window.verScale;
  return {
    kx: (layout.W / (timeRange.upper - timeRange.lower)) * sh,
    ky: -(layout.H / (valueRange.upper - valueRange.lower)) * sv,
    ox: ((F.left - V.left) / F.width) * layout.W * sh,
    oy: (-(F.centerY - V.centerY) / F.height) * layout.H * sv,
    timeLower: timeRange.lower,
    L: layout.L,
    midY: layout.T + layout.H / 2,
  };
}

/** A zero time axis or a zero window gives infinite or NaN factors: nothing is drawn then. */
export function isDrawableMapping(m: PointMapping): boolean {
  return Number.isFinite(m.kx) && Number.isFinite(m.ky) && Number.isFinite(m.ox) && Number.isFinite(m.oy);
}

export function mapX(m: PointMapping, t: number): number {
  return m.L + (t - m.timeLower) * m.kx + m.ox;
}

export function mapY(m: PointMapping, v: number): number {
  return m.midY + v * m.ky + m.oy;
}

/** One value label: its text and the canvas y its box is centred on. */
export interface ValueLabel {
  readonly text: '0' | 'FS' | '-FS';
  readonly y: number;
}

/** "0" wherever zero lies within the plot; "FS" and "-FS" only on the plot's top or bottom edge. */
export function valueLabels(layout: PlotLayout, window: ChartWindow): ValueLabel[] {
  const F = window.originalRect;
  const V = window.displayRect;
  const sv = window.verScale;
  const half = layout.H / 2;
  const mid = layout.T + half;
  const D = ((F.centerY - V.centerY) / F.height) * layout.H;
  const labels: ValueLabel[] = [];
  const y0 = -D * sv;
  if (y0 >= -half - 2 && y0 <= half + 2) labels.push({ text: '0', y: mid + y0 });
  const yA = (half - D) * sv;
  if (Math.abs(Math.abs(yA) - half) < 2) labels.push({ text: '-FS', y: mid + yA });
  const yB = -(half + D) * sv;
  if (Math.abs(Math.abs(yB) - half) < 2) labels.push({ text: 'FS', y: mid + yB });
  return labels;
}

/** Canvas y of each horizontal grid line, top to bottom; never the plot's top edge. */
export function gridLines(layout: PlotLayout, window: ChartWindow): number[] {
  const sv = window.verScale;
  const k = Math.trunc(Math.sqrt(Math.trunc(sv / 5 + 0.00001)));
  const S = (layout.H / 10 / 5 ** k) * sv;
  // A zero or broken window would loop forever or draw at NaN.
  if (!(S > 0) || !Number.isFinite(S)) return [];
  const raw = ((window.bottomMargin / window.originalRect.height) * layout.H * sv) % S;
  if (!Number.isFinite(raw)) return [];
  const g = raw < 0 ? raw + S : raw;
  const lines: number[] = [];
  for (let y = layout.T + S - g; y < layout.B; y += S) lines.push(y);
  return lines;
}

/** A rectangle in canvas pixels. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ScrollBars {
  readonly vTrack: PixelRect;
  readonly hTrack: PixelRect;
  readonly vThumb?: PixelRect;
  readonly hThumb?: PixelRect;
}

export function scrollBars(layout: PlotLayout, window: ChartWindow): ScrollBars {
  const { L, T, W, H, R, B } = layout;
  const F = window.originalRect;
  const V = window.displayRect;
  const Lv = H - 19;
  const Lh = W - 12;
  const bars: { vTrack: PixelRect; hTrack: PixelRect; vThumb?: PixelRect; hThumb?: PixelRect } = {
    vTrack: { left: R + 4, top: T + 5, right: R + 11, bottom: B - 10 },
    hTrack: { left: L + 4, top: B + 4, right: R - 4, bottom: B + 11 },
  };
  if (V.height > 0) {
    const top = T + 7 + (window.bottomMargin / F.height) * Lv;
    const thumb = { left: R + 6, top, right: R + 9, bottom: top + Lv / window.verScale };
    if (isFiniteRect(thumb)) bars.vThumb = thumb;
  }
  if (V.width > 0) {
    const left = L + 6 + (window.leftMargin / F.width) * Lh;
    const thumb = { left, top: B + 6, right: left + Lh / window.horScale, bottom: B + 9 };
    if (isFiniteRect(thumb)) bars.hThumb = thumb;
  }
  return bars;
}

function isFiniteRect(r: PixelRect): boolean {
  return Number.isFinite(r.left) && Number.isFinite(r.top) && Number.isFinite(r.right) && Number.isFinite(r.bottom);
}

/** Canvas x of the cursor line at `position` percent of the plot width. */
export function cursorX(layout: PlotLayout, position: number): number {
  return layout.L + (position / 100) * layout.W;
}

/** Whether a pointer going down at x grabs the cursor (strictly within 30 of its line). */
export function isNearCursor(layout: PlotLayout, position: number, x: number): boolean {
  return Math.abs(x - cursorX(layout, position)) < CURSOR_GRAB_DISTANCE;
}

/** The cursor position after a drag step of `dx` pixels, kept within 0 … 100. */
export function draggedCursor(layout: PlotLayout, position: number, dx: number): number {
  const W = layout.W;
  return (Math.min(Math.max(0, (position / 100) * W + dx), W) / W) * 100;
}
