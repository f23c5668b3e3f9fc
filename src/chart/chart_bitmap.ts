import type { ChartCanvas } from './chart_canvas';

/**
 * Puts the painter's pixel buffer onto a canvas. The same buffer comes back every frame
 * (a new one only when its size changes).
 */
export interface ChartBitmapTarget {
  /** Puts `pixels` (width x height, straight RGBA) with its top-left corner at device pixel (x, y). */
  put(ctx: ChartCanvas, pixels: Uint8ClampedArray, width: number, height: number, x: number, y: number): void;
}

/** A target that hands the buffer to the canvas with `putImageData`, without a copy of its own. */
export class CanvasBitmapTarget implements ChartBitmapTarget {
  private data: ImageData | undefined;

  put(ctx: ChartCanvas, pixels: Uint8ClampedArray, width: number, height: number, x: number, y: number): void {
    if (width <= 0 || height <= 0) return;
    // ImageData wraps the buffer without a copy; a new buffer needs a new wrapper.
    if (!this.data || this.data.data !== pixels) this.data = new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, width, height);
    ctx.putImageData(this.data, x, y);
  }
}
