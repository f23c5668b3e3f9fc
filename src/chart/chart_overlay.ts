import type { ChartCanvas } from './chart_canvas';
import { paintChartOverlay, type ChartPaintInput } from './chart_painter';
import { paintLayer, type CanvasSize } from './chart_plot_painter';

/**
 * Everything the overlay layer (mark, scroll bars, labels, cursor) depends on: it is painted
 * again only when this changes, not for every new reading.
 */
export function overlayKey(p: ChartPaintInput): string {
  const w = p.window;
  const r = (x: { left: number; top: number; right: number; bottom: number }) => `${x.left},${x.top},${x.right},${x.bottom}`;
  return [
    p.width,
    p.height,
    p.pixelRatio ?? 1,
    p.fontFamily ?? '',
    p.labelColor,
    p.scrollbarColor,
    p.cursorColor,
    r(w.originalRect),
    r(w.displayRect),
    w.horScale,
    w.verScale,
    w.leftMargin,
    w.bottomMargin,
    p.lineSegments.length > 0,
    p.showCursor,
    p.cursorPosition,
  ].join('|');
}

/** The chart's overlay canvas, painted on this thread with the page's fonts. */
export class ChartOverlay {
  private key = '';

  constructor(
    private readonly canvas: CanvasSize,
    private readonly ctx: () => ChartCanvas | null,
  ) {}

  paint(p: ChartPaintInput): void {
    const key = overlayKey(p);
    if (key === this.key) return;
    const ctx = this.ctx();
    if (!ctx) return;
    this.key = key;
    paintLayer(this.canvas, ctx, p, paintChartOverlay);
  }

  /** The next paint draws again (the page's fonts have changed). */
  invalidate(): void {
    this.key = '';
  }
}
