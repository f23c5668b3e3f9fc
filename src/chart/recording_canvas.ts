import type { ChartBitmapTarget } from './chart_bitmap';
import type { ChartCanvas } from './chart_canvas';
import type { PixelBox } from './chart_raster';

/** One recorded call: the method name, its arguments and the styles in force. */
export interface CanvasCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly fillStyle: unknown;
  readonly strokeStyle: unknown;
  readonly lineWidth: number;
}

/** A canvas that only remembers what was asked of it; the tests' and benchmarks' stand-in. */
export class RecordingCanvas implements ChartCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly calls: CanvasCall[] = [];

  private rec(op: string, args: unknown[]): void {
    this.calls.push({ op, args, fillStyle: this.fillStyle, strokeStyle: this.strokeStyle, lineWidth: this.lineWidth });
  }

  ops(name: string): CanvasCall[] {
    return this.calls.filter((c) => c.op === name);
  }

  save(): void {
    this.rec('save', []);
  }
  restore(): void {
    this.rec('restore', []);
  }
  setTransform(...a: number[]): void {
    this.rec('setTransform', a);
  }
  clearRect(...a: number[]): void {
    this.rec('clearRect', a);
  }
  fillRect(...a: number[]): void {
    this.rec('fillRect', a);
  }
  strokeRect(...a: number[]): void {
    this.rec('strokeRect', a);
  }
  beginPath(): void {
    this.rec('beginPath', []);
  }
  closePath(): void {
    this.rec('closePath', []);
  }
  rect(...a: number[]): void {
    this.rec('rect', a);
  }
  roundRect(...a: number[]): void {
    this.rec('roundRect', a);
  }
  moveTo(...a: number[]): void {
    this.rec('moveTo', a);
  }
  lineTo(...a: number[]): void {
    this.rec('lineTo', a);
  }
  arc(...a: number[]): void {
    this.rec('arc', a);
  }
  clip(): void {
    this.rec('clip', []);
  }
  fill(): void {
    this.rec('fill', []);
  }
  stroke(): void {
    this.rec('stroke', []);
  }
  drawImage(image: CanvasImageSource, ...a: number[]): void {
    this.rec('drawImage', [image, ...a]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.rec('fillText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
}

/** One image a `RecordingBitmapTarget` handed out: a copy of the pixels at that time. */
export interface RecordedBitmap {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
  readonly changed: PixelBox;
}

/** A bitmap target that keeps a copy of every image it is given; its images are the copies. */
export class RecordingBitmapTarget implements ChartBitmapTarget {
  readonly images: RecordedBitmap[] = [];

  image(pixels: Uint8ClampedArray, width: number, height: number, changed: PixelBox): CanvasImageSource {
    const copy: RecordedBitmap = { width, height, pixels: pixels.slice(), changed };
    this.images.push(copy);
    return copy as unknown as CanvasImageSource;
  }
}
