import { logWarn } from '../platform/diagnostics';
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

/** Where the overlay is painted: the canvas's own 2D context, or an offscreen one handed over whole. */
interface OverlaySurface {
  size: CanvasSize;
  ctx: ChartCanvas;
  /** Puts what was painted on the canvas (nothing to do when painted there directly). */
  show(): void;
}

/**
 * The chart's overlay canvas, painted on this thread with the page's fonts. Where the browser
 * can, it is painted on an offscreen canvas and handed to the shown one as a finished bitmap: a
 * canvas drawn on directly can cost the browser a copy of its whole picture in every frame the
 * page draws, a handed bitmap only once.
 */
export class ChartOverlay {
  private key = '';
  private surface: OverlaySurface | undefined;
  private warned = false;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  paint(p: ChartPaintInput): void {
    const key = overlayKey(p);
    if (key === this.key) return;
    const surface = this.surfaceFor();
    if (!surface) return;
    this.key = key;
    paintLayer(surface.size, surface.ctx, p, paintChartOverlay);
    surface.show();
  }

  /** The next paint draws again (the page's fonts have changed). */
  invalidate(): void {
    this.key = '';
  }

  private surfaceFor(): OverlaySurface | null {
    if (this.surface) return this.surface;
    const canvas = this.canvas;
    const renderer = typeof OffscreenCanvas === 'undefined' ? null : canvas.getContext('bitmaprenderer');
    const offscreen = renderer ? new OffscreenCanvas(canvas.width, canvas.height) : null;
    const offCtx = offscreen?.getContext('2d') ?? null;
    if (renderer && offscreen && offCtx) {
      this.surface = {
        size: offscreen,
        ctx: offCtx as unknown as ChartCanvas,
        show: () => {
          if (canvas.width !== offscreen.width) canvas.width = offscreen.width;
          if (canvas.height !== offscreen.height) canvas.height = offscreen.height;
          renderer.transferFromImageBitmap(offscreen.transferToImageBitmap());
        },
      };
      return this.surface;
    }
    const ctx = canvas.getContext('2d') as ChartCanvas | null;
    if (ctx) this.surface = { size: canvas, ctx, show: () => {} };
    else if (!this.warned) {
      this.warned = true;
      logWarn("The chart's label canvas has no 2D context; labels, scroll bars and cursor cannot be drawn.");
    }
    return this.surface ?? null;
  }
}
