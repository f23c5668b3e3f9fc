import { afterEach, describe, expect, it } from 'vitest';
import { ChartDisplayController } from './chart_display_control';
import { DOT_RADIUS } from './chart_decimation';
import { paintChart, type ChartPaintInput } from './chart_painter';
import { LineRaster, parseColor } from './chart_raster';
import { DoubleRange } from './double_range';
import { LineSegment } from './line_segment';
import { RecordingBitmapTarget, RecordingCanvas, type RecordedBitmap } from './recording_canvas';
import { testPaintInput } from './test_paint_input';

const ID = 'raster';
afterEach(() => ChartDisplayController.clearController(ID));

function input(over: Partial<ChartPaintInput> = {}): ChartPaintInput {
  return testPaintInput(ID, over);
}

function paintBoth(over: Partial<ChartPaintInput>) {
  const paths = new RecordingCanvas();
  paintChart(paths, input({ ...over, bitmaps: undefined }));
  const target = new RecordingBitmapTarget();
  const image = new RecordingCanvas();
  paintChart(image, input({ ...over, bitmaps: target }));
  return { paths, image, target };
}

const alphaAt = (b: RecordedBitmap, x: number, y: number) => b.pixels[(y * b.width + x) * 4 + 3];

function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

let seed = 3;
const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

describe('lines drawn as one image', () => {
  it.each([
    [1, 4, 160],
    [2, 4, 160],
    [2.625, 4, 160],
    // Lines just longer than the overlap of their end dots.
    [1, 1.15, 2],
    [2, 1.15, 2],
  ])('puts a dot where the path painter puts an arc, and the line between (pixel ratio %s, step %s)', (dpr, step, swing) => {
    seed = 3;
    // Points far enough apart that the path painter draws every dot as an arc.
    const points = Array.from({ length: 25 }, (_, i) => ({ x: 1000 + i * step, y: Math.round((rnd() - 0.5) * swing * 10) / 10 }));
    const { paths, image, target } = paintBoth({ lineSegments: [new LineSegment('#389a00', points)], pixelRatio: dpr });
    const arcs = paths.ops('arc').map((a) => [a.args[0] as number, a.args[1] as number]);
    expect(arcs).toHaveLength(points.length);
    expect(image.ops('arc')).toHaveLength(0);

    const [draw] = image.ops('drawImage');
    const bitmap = draw.args[0] as unknown as RecordedBitmap;
    expect(target.images).toHaveLength(1);
    const [, sx, sy, sw, sh, dx, dy, dw, dh] = draw.args as number[];
    expect([dw, dh]).toEqual([sw, sh]);
    // The image is laid 1:1 on device pixels; device = CSS × ratio.
    const ox = dx - sx;
    const oy = dy - sy;
    const r = DOT_RADIUS * dpr;
    const half = 0.75 * dpr;
    const depth = (px: number, py: number) => {
      let best = -Infinity;
      for (const [cx, cy] of arcs) best = Math.max(best, r - Math.hypot(px - cx * dpr, py - cy * dpr));
      for (let i = 1; i < arcs.length; i++) {
        const [ax, ay] = arcs[i - 1];
        const [bx, by] = arcs[i];
        best = Math.max(best, half - segDist(px, py, ax * dpr, ay * dpr, bx * dpr, by * dpr));
      }
      return best;
    };
    const wrong: string[] = [];
    let solid = 0;
    for (let y = 0; y < bitmap.height; y++) {
      for (let x = 0; x < bitmap.width; x++) {
        const d = depth(ox + x + 0.5, oy + y + 0.5);
        const a = alphaAt(bitmap, x, y);
        // Away from the edges the two pictures agree exactly; at the edges antialiasing blends.
        if (d > 0.6 && a < 235) wrong.push(`(${x}, ${y}) inside ${d.toFixed(2)} alpha ${a}`);
        if (d < -0.75 && a > 0) wrong.push(`(${x}, ${y}) outside ${d.toFixed(2)} alpha ${a}`);
        if (a > 0) solid++;
      }
    }
    expect(wrong).toEqual([]);
    expect(solid).toBeGreaterThan(points.length * 8 * dpr);
    // In the line's colour, everywhere it is drawn.
    const i = bitmap.pixels.findIndex((_, k) => k % 4 === 3 && bitmap.pixels[k] > 0) - 3;
    expect([...bitmap.pixels.slice(i, i + 3)]).toEqual([0x38, 0x9a, 0x00]);
    // Drawn in device pixels, then the CSS scale is back.
    expect(image.ops('setTransform').map((c) => c.args)).toEqual([[1, 0, 0, 1, 0, 0]]);
    expect(image.ops('save').length).toBe(image.ops('restore').length);
  });

  it('keeps the background, labels, grid and cursor calls of the path painter', () => {
    const segs = [new LineSegment('#ff0000', [{ x: 1050, y: 0 }])];
    const { paths, image } = paintBoth({ lineSegments: segs, showCursor: true, cursorPosition: 25 });
    const drawn = ['fillRect', 'strokeRect', 'roundRect', 'fillText', 'moveTo', 'lineTo', 'stroke', 'fill'];
    const others = (c: RecordingCanvas) =>
      c.calls
        .filter((k) => drawn.includes(k.op) && k.fillStyle !== '#ff0000')
        .map((k) => [k.op, k.args, k.fillStyle, k.strokeStyle, k.lineWidth]);
    expect(others(image)).toEqual(others(paths));
    expect(image.ops('lineTo').filter((l) => l.fillStyle === 'cursor').map((l) => l.args)).toEqual([
      [105, 210],
      [99, 0],
      [111, 0],
    ]);
  });

  it('lays later lines over earlier ones and blends a translucent colour', () => {
    const flat = (y: number) => Array.from({ length: 60 }, (_, i) => ({ x: 1000 + i * 0.5, y }));
    const { image } = paintBoth({
      lineSegments: [new LineSegment('#ff0000', flat(0)), new LineSegment('rgba(0, 0, 255, 0.5)', flat(0))],
    });
    const [draw] = image.ops('drawImage');
    const b = draw.args[0] as unknown as RecordedBitmap;
    // The lines' middle, CSS (45, 110), in the image that starts at (29, 9).
    const at = ((110 - 9) * b.width + (45 - 29)) * 4;
    const [r, g, bl, a] = b.pixels.slice(at, at + 4);
    expect(a).toBe(255);
    expect(g).toBe(0);
    expect(r).toBeGreaterThan(120);
    expect(r).toBeLessThan(135);
    expect(bl).toBeGreaterThan(120);
    expect(bl).toBeLessThan(135);
  });

  it('breaks the line at a NaN point and clears what the previous frame drew', () => {
    const target = new RecordingBitmapTarget();
    const ctx = new RecordingCanvas();
    const points = [
      { x: 1010, y: 50 },
      { x: 1020, y: NaN },
      { x: 1030, y: -50 },
    ];
    paintChart(ctx, input({ lineSegments: [new LineSegment('#ff0000', points)], bitmaps: target }));
    const first = target.images[0];
    // Halfway between the two dots, where the line would run without the break.
    const mid = ((110 - 9) * first.width + (75 - 29)) * 4 + 3;
    expect(first.pixels[mid]).toBe(0);
    expect(first.pixels.some((v) => v > 0)).toBe(true);
    paintChart(ctx, input({ lineSegments: [new LineSegment('#ff0000', [{ x: 1090, y: 90 }])], bitmaps: target }));
    const second = target.images[1];
    expect(second.width).toBe(first.width);
    // The old dots are gone, and the region sent covers them.
    const dot = ((60 - 9) * first.width + (60 - 29)) * 4 + 3;
    expect(first.pixels[dot]).toBe(255);
    expect(second.pixels[dot]).toBe(0);
    expect(second.changed.left).toBeLessThanOrEqual(60 - 29 - 2);
    expect(ctx.calls.every((c) => c.args.every((a) => typeof a !== 'number' || Number.isFinite(a)))).toBe(true);
  });

  it('draws nothing for a zero time span, and falls back to paths for a colour it cannot read', () => {
    const seg = new LineSegment('red', [
      { x: 5, y: 0 },
      { x: 5, y: 10 },
    ]);
    const zero = paintBoth({ lineSegments: [seg], timeRange: new DoubleRange(5, 5) });
    expect(zero.image.ops('drawImage')).toHaveLength(0);
    const odd = paintBoth({ lineSegments: [new LineSegment('currentcolor', [{ x: 1050, y: 0 }])] });
    expect(odd.image.ops('arc')).toHaveLength(1);
    expect(odd.image.ops('drawImage')).toHaveLength(0);
  });

  it('clips lines that run far outside the window to the image', () => {
    const c = ChartDisplayController.build(ID);
    c.scale(1, 10);
    const points = [
      { x: 900, y: -100 },
      { x: 1050, y: 100 },
      { x: 1200, y: -100 },
    ];
    const { image, target } = paintBoth({ lineSegments: [new LineSegment('#00ff00', points)], window: c });
    expect(image.ops('drawImage')).toHaveLength(1);
    const b = target.images[0];
    expect(b.pixels.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  });
});

describe('parseColor', () => {
  it.each([
    ['#389a00', { r: 0x38, g: 0x9a, b: 0, a: 255 }],
    ['#f0a', { r: 255, g: 0, b: 170, a: 255 }],
    ['#ff000080', { r: 255, g: 0, b: 0, a: 128 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 255 }],
    ['rgba(10, 20, 30, 0.5)', { r: 10, g: 20, b: 30, a: 128 }],
    ['rgb(10 20 30 / 50%)', { r: 10, g: 20, b: 30, a: 128 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['red', undefined],
    ['#12', undefined],
  ])('%s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });
});

describe('LineRaster', () => {
  it('draws a lone dot as a disc of the given radius, antialiased at its edge', () => {
    const r = new LineRaster();
    r.begin(20, 20);
    r.line([10.5, 10.5], 1, { r: 255, g: 0, b: 0, a: 255 }, 3, 1);
    const a = (x: number, y: number) => r.pixels[(y * 20 + x) * 4 + 3];
    expect(a(10, 10)).toBe(255);
    expect(a(12, 10)).toBe(255);
    expect(a(13, 10)).toBeGreaterThan(60);
    expect(a(13, 10)).toBeLessThan(200);
    expect(a(14, 10)).toBe(0);
    expect(a(12, 12)).toBeGreaterThan(0);
    expect(a(13, 13)).toBe(0);
    expect(r.drawnBox).toEqual({ left: 7, top: 7, right: 14, bottom: 14 });
  });
});
