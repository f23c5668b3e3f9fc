import { logWarn } from '../platform/diagnostics';
import { LocalPlotPainter, WorkerPlotPainter, type PlotPainter, type PlotWorkerFailure, type TakePaint } from './chart_plot_painter';

function canPaintOffscreen(canvas: HTMLCanvasElement): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof canvas.transferControlToOffscreen === 'function';
}

/**
 * The plot canvas of a chart inside `host`: painted by a worker of its own where the browser
 * can hand a canvas to one, else on this thread. A worker that cannot start, or whose canvas has
 * no 2D context, gives way to a new canvas painted here (the handed canvas is the worker's for good).
 */
export class ChartPlotLayer {
  canvas!: HTMLCanvasElement;
  /** Whether a worker paints: then the page needs no frame of its own to paint the plot. */
  offThread = false;
  private painter!: PlotPainter;
  private last: TakePaint | undefined;

  constructor(private readonly host: HTMLElement) {
    this.start(true);
  }

  request(take: TakePaint): void {
    this.last = take;
    this.painter.request(take);
  }

  dispose(): void {
    this.painter.dispose();
    this.canvas.remove();
  }

  private start(offscreen: boolean): void {
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
    this.host.prepend(canvas);
    this.canvas = canvas;
    if (offscreen && canPaintOffscreen(canvas)) {
      const worker = new Worker(new URL('./chart_paint_worker.ts', import.meta.url), { type: 'module', name: 'chart painter' });
      this.painter = new WorkerPlotPainter(worker, canvas.transferControlToOffscreen(), (why) => this.fallBack(why));
      this.offThread = true;
      return;
    }
    this.offThread = false;
    const ctx = canvas.getContext('2d');
    if (!ctx) logWarn('The chart canvas has no 2D context; the chart cannot be drawn.');
    this.painter = ctx ? new LocalPlotPainter(canvas, ctx) : { request: () => {}, dispose: () => {} };
  }

  private fallBack(why: PlotWorkerFailure): void {
    logWarn(
      why === 'no-context'
        ? "The chart painter thread's canvas has no 2D context; the chart is painted on the page."
        : 'The chart painter thread did not start; the chart is painted on the page.',
    );
    this.dispose();
    this.start(false);
    if (this.last) this.painter.request(this.last);
  }
}
