import type { ChartWindow } from './chart_geometry';
import type { ChartPaintInput } from './chart_painter';
import { DoubleRange } from './double_range';
import type { ChartPoint } from './chart_point';
import { LineSegment } from './line_segment';
import { Rect } from './rect';

type Ltrb = [number, number, number, number];

/** One paint of the chart as plain data that can cross to a worker; the points travel in one transferred buffer. */
export interface ChartPaintMessage {
  readonly kind: 'paint';
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly colors: {
    readonly background: string;
    readonly label: string;
    readonly border: string;
    readonly grid: string;
    readonly scrollbar: string;
    readonly cursor: string;
  };
  /** [upper, lower] */
  readonly timeRange: [number, number];
  readonly valueRange: [number, number];
  readonly window: {
    readonly originalRect: Ltrb;
    readonly displayRect: Ltrb;
    readonly horScale: number;
    readonly verScale: number;
    readonly leftMargin: number;
    readonly bottomMargin: number;
  };
  readonly showCursor: boolean;
  readonly cursorPosition: number;
  /** The segments' colours, in drawing order. */
  readonly segmentColors: readonly string[];
  /** Where each segment's points end in `xy`, in points. */
  readonly segmentEnds: readonly number[];
  /** The points of all segments one after the other, as x, y pairs (one buffer to transfer). */
  readonly xy: Float64Array<ArrayBuffer>;
}

/** The worker is handed its canvas once, before the first paint. */
export interface ChartCanvasMessage {
  readonly kind: 'canvas';
  readonly canvas: OffscreenCanvas;
}

export type ChartWorkerMessage = ChartCanvasMessage | ChartPaintMessage;

/** The worker's answer once a paint is on its canvas; it hands back the paint's buffer, to be filled again. */
export interface ChartPaintedMessage {
  readonly kind: 'painted';
  readonly buffer?: ArrayBuffer;
}

/** The worker got no 2D context on its canvas: it can paint nothing, and the page paints instead. */
export interface ChartNoContextMessage {
  readonly kind: 'no-context';
}

export type ChartWorkerAnswer = ChartPaintedMessage | ChartNoContextMessage;

const ltrb = (r: Rect): Ltrb => [r.left, r.top, r.right, r.bottom];

/**
 * The paint as a message, and the buffer to transfer with it (the input's own points are not
 * touched). The points go into `spare` when it is large enough, else into a new buffer: making a
 * buffer for every paint costs more than filling it.
 */
export function packChartPaint(p: ChartPaintInput, spare?: ArrayBuffer): { message: ChartPaintMessage; transfer: ArrayBuffer[] } {
  let count = 0;
  for (const s of p.lineSegments) count += s.points.length;
  const xy = spare && spare.byteLength >= 16 * count ? new Float64Array(spare, 0, 2 * count) : new Float64Array(2 * count);
  const segmentEnds: number[] = [];
  let k = 0;
  for (const s of p.lineSegments) {
    const points = s.points;
    for (let i = 0; i < points.length; i++, k += 2) {
      xy[k] = points[i].x;
      xy[k + 1] = points[i].y;
    }
    segmentEnds.push(k / 2);
  }
  const w = p.window;
  const message: ChartPaintMessage = {
    kind: 'paint',
    width: p.width,
    height: p.height,
    pixelRatio: p.pixelRatio ?? 1,
    colors: {
      background: p.backgroundColor,
      label: p.labelColor,
      border: p.borderColor,
      grid: p.gridColor,
      scrollbar: p.scrollbarColor,
      cursor: p.cursorColor,
    },
    timeRange: [p.timeRange.upper, p.timeRange.lower],
    valueRange: [p.valueRange.upper, p.valueRange.lower],
    window: {
      originalRect: ltrb(w.originalRect),
      displayRect: ltrb(w.displayRect),
      horScale: w.horScale,
      verScale: w.verScale,
      leftMargin: w.leftMargin,
      bottomMargin: w.bottomMargin,
    },
    showCursor: p.showCursor,
    cursorPosition: p.cursorPosition,
    segmentColors: p.lineSegments.map((s) => s.color),
    segmentEnds,
    xy,
  };
  return { message, transfer: [xy.buffer] };
}

function pointsOf(xy: Float64Array, from: number, to: number): ChartPoint[] {
  const points = new Array<ChartPoint>(to - from);
  for (let i = from; i < to; i++) points[i - from] = { x: xy[2 * i], y: xy[2 * i + 1] };
  return points;
}

/** The paint input a message stands for (without a bitmap target or font, which the painting side adds). */
export function unpackChartPaint(m: ChartPaintMessage): ChartPaintInput {
  const w = m.window;
  const window: ChartWindow = {
    originalRect: new Rect(...w.originalRect),
    displayRect: new Rect(...w.displayRect),
    horScale: w.horScale,
    verScale: w.verScale,
    leftMargin: w.leftMargin,
    bottomMargin: w.bottomMargin,
  };
  return {
    width: m.width,
    height: m.height,
    pixelRatio: m.pixelRatio,
    backgroundColor: m.colors.background,
    labelColor: m.colors.label,
    borderColor: m.colors.border,
    gridColor: m.colors.grid,
    scrollbarColor: m.colors.scrollbar,
    cursorColor: m.colors.cursor,
    timeRange: new DoubleRange(...m.timeRange),
    valueRange: new DoubleRange(...m.valueRange),
    window,
    showCursor: m.showCursor,
    cursorPosition: m.cursorPosition,
    lineSegments: m.segmentColors.map((color, i) => new LineSegment(color, pointsOf(m.xy, i > 0 ? m.segmentEnds[i - 1] : 0, m.segmentEnds[i]))),
  };
}
