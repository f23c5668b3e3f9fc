import type { PixelBox } from './chart_raster';

/**
 * Turns the painter's pixel buffer into an image a canvas can draw. The same buffer comes
 * back every frame (a new one only when its size changes); only `changed` differs from the
 * previous call.
 */
export interface ChartBitmapTarget {
  image(pixels: Uint8ClampedArray, width: number, height: number, changed: PixelBox): CanvasImageSource;
}

/** A target backed by one offscreen canvas, written with `putImageData`. */
export class CanvasBitmapTarget implements ChartBitmapTarget {
  private canvas: HTMLCanvasElement | OffscreenCanvas | undefined;
  private ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  private data: ImageData | undefined;

  image(pixels: Uint8ClampedArray, width: number, height: number, changed: PixelBox): CanvasImageSource {
    if (!this.canvas || this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : makeCanvas(width, height);
      this.ctx = this.canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      this.data = undefined;
    }
    // ImageData wraps the buffer without a copy; a new buffer needs a new wrapper.
    if (!this.data || this.data.data !== pixels) this.data = new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, width, height);
    const w = changed.right - changed.left;
    const h = changed.bottom - changed.top;
    if (this.ctx && w > 0 && h > 0) this.ctx.putImageData(this.data, 0, 0, changed.left, changed.top, w, h);
    return this.canvas;
  }
}

function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}
