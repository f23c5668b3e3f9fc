// The chart's painter thread: it owns the plot canvas of one chart and paints its plot layer.
import type { ChartPaintedMessage, ChartWorkerMessage } from './chart_paint_message';
import { chartWorkerHandler } from './chart_plot_painter';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ChartWorkerMessage>) => void) | null;
  postMessage(m: ChartPaintedMessage): void;
};
const handle = chartWorkerHandler((m) => scope.postMessage(m));
scope.onmessage = (e) => handle(e.data);
