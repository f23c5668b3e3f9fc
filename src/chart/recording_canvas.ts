import type { ChartBitmapTarget } from './chart_bitmap';
import type { ChartCanvas } from './chart_canvas';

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
  putImageData(image: ImageData, dx: number, dy: number): void {
    this.rec('putImageData', [image, dx, dy]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.rec('fillText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
}

/** One image a `RecordingBitmapTarget` was given: a copy of the pixels at that time. */
export interface RecordedBitmap {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
  /** Device pixel of the image's top-left corner. */
  readonly x: number;
  readonly y: number;
}

/** A bitmap target that keeps a copy of every image it is given and records the put on the canvas. */
export class RecordingBitmapTarget implements ChartBitmapTarget {
  readonly images: RecordedBitmap[] = [];

  put(ctx: ChartCanvas, pixels: Uint8ClampedArray, width: number, height: number, x: number, y: number): void {
    const copy: RecordedBitmap = { width, height, pixels: pixels.slice(), x, y };
    this.images.push(copy);
    ctx.putImageData(copy as unknown as ImageData, x, y);
  }
}
