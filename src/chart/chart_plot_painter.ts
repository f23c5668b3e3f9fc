import { CanvasBitmapTarget, type ChartBitmapTarget } from './chart_bitmap';
import type { ChartCanvas } from './chart_canvas';
import {
  packChartPaint,
  unpackChartPaint,
  type ChartPaintedMessage,
  type ChartPaintMessage,
  type ChartWorkerAnswer,
  type ChartWorkerMessage,
} from './chart_paint_message';
import { paintChartPlot, type ChartPaintInput } from './chart_painter';

/** The backing store of a canvas, on the page or offscreen. */
export interface CanvasSize {
  width: number;
  height: number;
}

/**
 * Sizes the canvas to the chart in device pixels (which clears it), or clears it, and paints one
 * layer of the chart scaled to CSS pixels.
 */
export function paintLayer(
  canvas: CanvasSize,
  ctx: ChartCanvas,
  p: ChartPaintInput,
  paint: (ctx: ChartCanvas, p: ChartPaintInput) => void,
): void {
  const dpr = p.pixelRatio ?? 1;
  const bw = Math.round(p.width * dpr);
  const bh = Math.round(p.height * dpr);
  if (canvas.width !== bw || canvas.height !== bh) {
    canvas.width = bw;
    canvas.height = bh;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, bw, bh);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paint(ctx, p);
}

/** Gives the input of a paint that is made now; undefined when there is nothing to paint any more. */
export type TakePaint = () => ChartPaintInput | undefined;

/** Paints the plot layer of a chart, here or elsewhere. */
export interface PlotPainter {
  /**
   * Paints what `take` gives, now or once the painter is free. Requests made while it is busy
   * collapse into one, taken when it frees, so `take` reads the newest data and is called only
   * for a paint that is made.
   */
  request(take: TakePaint): void;
  dispose(): void;
}

/** Paints on this thread, at once. */
export class LocalPlotPainter implements PlotPainter {
  private readonly bitmaps = new CanvasBitmapTarget();

  constructor(
    private readonly canvas: CanvasSize,
    private readonly ctx: ChartCanvas,
  ) {}

  request(take: TakePaint): void {
    const p = take();
    if (p) paintLayer(this.canvas, this.ctx, { ...p, bitmaps: this.bitmaps }, paintChartPlot);
  }

  dispose(): void {}
}

/** What the painter needs of a worker; a `Worker` satisfies it. */
export interface ChartWorkerPort {
  postMessage(message: ChartWorkerMessage, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<ChartWorkerAnswer>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * Paints the worker may hold unanswered: one being painted and one waiting for its next frame
 * (a newer one takes the waiting one's place there), so a new reading reaches the worker without
 * waiting for a frame's paint to finish.
 */
const MAX_UNANSWERED = 2;

/** Why a worker paints nothing: it did not start, or its canvas gave it no 2D context. */
export type PlotWorkerFailure = 'no-start' | 'no-context';

/**
 * Hands paints to a worker that owns the canvas, at most `MAX_UNANSWERED` at a time: beyond that,
 * further requests wait as one, which is taken with the newest data when the worker answers.
 */
export class WorkerPlotPainter implements PlotPainter {
  private unanswered = 0;
  private waiting: TakePaint | undefined;
  private answered = false;
  private disposed = false;
  /** Buffers the worker handed back, for the next paints' points. */
  private readonly spares: ArrayBuffer[] = [];

  /**
   * `onFailed` is told when the worker can paint nothing: it failed before it had painted anything
   * (it could not start), or it got no 2D context on the canvas. The painter then sends nothing more.
   */
  constructor(
    private readonly port: ChartWorkerPort,
    canvas: OffscreenCanvas,
    private readonly onFailed?: (why: PlotWorkerFailure) => void,
  ) {
    port.onmessage = (e) => {
      if (e.data?.kind === 'no-context') this.fail('no-context');
      else this.onAnswer(e.data);
    };
    port.onerror = () => {
      if (!this.answered) this.fail('no-start');
    };
    port.postMessage({ kind: 'canvas', canvas }, [canvas]);
  }

  request(take: TakePaint): void {
    if (this.disposed) return;
    if (this.unanswered >= MAX_UNANSWERED) this.waiting = take;
    else this.send(take);
  }

  dispose(): void {
    this.disposed = true;
    this.waiting = undefined;
    this.port.onmessage = null;
    this.port.onerror = null;
    this.port.terminate();
  }

  private send(take: TakePaint): void {
    const p = take();
    if (!p) return;
    const { message, transfer } = packChartPaint(p, this.spares.pop());
    this.unanswered++;
    this.port.postMessage(message, transfer);
  }

  private fail(why: PlotWorkerFailure): void {
    if (this.disposed) return;
    this.disposed = true;
    this.waiting = undefined;
    this.onFailed?.(why);
  }

  private onAnswer(m: ChartPaintedMessage | undefined): void {
    if (m?.buffer && this.spares.length < MAX_UNANSWERED) this.spares.push(m.buffer);
    this.answered = true;
    this.unanswered = Math.max(0, this.unanswered - 1);
    const take = this.waiting;
    this.waiting = undefined;
    if (take && !this.disposed) this.send(take);
  }
}

/**
 * The worker's side: takes its canvas, then paints each paint message's plot layer on it, at once
 * when nothing was painted since the last frame `nextFrame` gave (at once always without one),
 * else in the next frame; so a new reading is painted without waiting for a frame, and the canvas
 * is painted at most once a frame. It answers after each paint, even when painting failed, so the
 * page never waits for it forever. A canvas without a 2D context is reported at once: the page
 * then paints on a canvas of its own.
 */
export function chartWorkerHandler(
  answer: (m: ChartWorkerAnswer, transfer?: Transferable[]) => void,
  nextFrame: (cb: () => void) => void = (cb) => cb(),
): (m: ChartWorkerMessage) => void {
  let canvas: OffscreenCanvas | undefined;
  let ctx: ChartCanvas | null = null;
  const bitmaps: ChartBitmapTarget = new CanvasBitmapTarget();
  let waiting: ChartPaintMessage | undefined;
  // A paint went out since the last frame began: a further one waits for the next.
  let painted = false;
  const paint = (m: ChartPaintMessage) => {
    painted = true;
    nextFrame(onFrame);
    try {
      if (canvas && ctx) paintLayer(canvas, ctx, { ...unpackChartPaint(m), bitmaps }, paintChartPlot);
    } finally {
      answer({ kind: 'painted', buffer: m.xy.buffer }, [m.xy.buffer]);
    }
  };
  const onFrame = () => {
    painted = false;
    const m = waiting;
    waiting = undefined;
    if (m) paint(m);
  };
  return (m) => {
    if (m.kind === 'canvas') {
      canvas = m.canvas;
      ctx = canvas.getContext('2d');
      if (!ctx) answer({ kind: 'no-context' });
      return;
    }
    if (!painted) {
      paint(m);
      return;
    }
    // A newer paint takes the waiting one's place; the older is answered unpainted.
    if (waiting) answer({ kind: 'painted', buffer: waiting.xy.buffer }, [waiting.xy.buffer]);
    waiting = m;
  };
}
