// The chart's painter thread: it owns the plot canvas of one chart and paints its plot layer.
import type { ChartWorkerAnswer, ChartWorkerMessage } from './chart_paint_message';
import { chartWorkerHandler } from './chart_plot_painter';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ChartWorkerMessage>) => void) | null;
  postMessage(m: ChartWorkerAnswer, transfer: Transferable[]): void;
  requestAnimationFrame?: (cb: () => void) => number;
};
// The canvas's own frames keep painting to the display's rate, whenever the page hands paints
// over. Frames stop where the canvas is not shown: a paint then waits no longer than a timer, so
// the page always hears back.
const FRAME_WAIT_MS = 100;
const nextFrame = scope.requestAnimationFrame
  ? (cb: () => void) => {
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        cb();
      };
      const timer = setTimeout(once, FRAME_WAIT_MS);
      scope.requestAnimationFrame!(once);
    }
  : undefined;
const handle = chartWorkerHandler((m, transfer) => scope.postMessage(m, transfer ?? []), nextFrame);
scope.onmessage = (e) => handle(e.data);
