/*
 * Checks a chart painted as one RGBA image against the same chart painted with canvas path calls,
 * and tests the raster and the colour reader behind that image on their own. Several cases paint
 * one input twice onto recording canvases and take the path run's recorded calls as the geometry
 * the image's pixels must show. A second group hands device-pixel points straight to the raster
 * and compares its alpha with coverage counted by brute-force sampling. The random data comes from
 * one seeded generator held at module level, so a series repeats only if the seed is set just
 * before it is drawn.
 */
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
// Some tests build a controller under this shared ID and scale or shift it, so it is dropped after
// each test to keep that state out of the next one.
afterEach(() => ChartDisplayController.clearController(ID));

function input(over: Partial<ChartPaintInput> = {}): ChartPaintInput {
  return testPaintInput(ID, over);
}

// Colours the image painter can read; border and grid invisible unless a test gives them.
const readable: Partial<ChartPaintInput> = { borderColor: 'transparent', gridColor: 'transparent' };

/**
 * Paints the same input once without and once with a bitmap target. `bitmaps` is spread last, so
 * an override cannot switch the mode of either run.
 */
function paintBoth(over: Partial<ChartPaintInput>) {
  const paths = new RecordingCanvas();
  paintChart(paths, input({ ...readable, ...over, bitmaps: undefined }));
  const target = new RecordingBitmapTarget();
  const image = new RecordingCanvas();
  paintChart(image, input({ ...readable, ...over, bitmaps: target }));
  return { paths, image, target };
}

/**
 * x and y count from the bitmap's own corner, not the canvas's. Pixels are stored row by row, four
 * bytes each with alpha last: in a bitmap 10 wide, pixel (2, 1) has its alpha at (1 × 10 + 2) × 4
 * + 3 = 51.
 */
const alphaAt = (b: RecordedBitmap, x: number, y: number) => b.pixels[(y * b.width + x) * 4 + 3];

/**
 * Projects the point onto the segment and clamps the position t to 0 … 1, so beyond an end the
 * distance is to that end point. A segment of zero length takes t = 0, which avoids 0 / 0 and
 * gives the distance to its single point. A NaN coordinate yields NaN, which fails every
 * comparison made with the result.
 */
function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

let seed = 3;
/**
 * A linear congruential step scaled to 0 … 1 (1 excluded): seed 3 becomes 1163074432 and returns
 * about 0.54. The product can exceed 2^53 and be rounded, but doubles round it the same way each
 * time, so the series stays repeatable.
 */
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
    // Reset per case, so each draws the same random series whichever cases ran before it.
    seed = 3;
    // Points far enough apart that the path painter draws every dot as an arc.
    const points = Array.from({ length: 25 }, (_, i) => ({ x: 1000 + i * step, y: Math.round((rnd() - 0.5) * swing * 10) / 10 }));
    const { paths, image, target } = paintBoth({ lineSegments: [new LineSegment('#389a00', points)], pixelRatio: dpr });
    const arcs = paths.ops('arc').map((a) => [a.args[0] as number, a.args[1] as number]);
    // One arc per point is the premise of what follows: the arc centres stand in for the points
    // when the expected shape is worked out.
    expect(arcs).toHaveLength(points.length);
    expect(image.ops('arc')).toHaveLength(0);

    expect(target.images).toHaveLength(1);
    const [bitmap] = target.images;
    // The image is laid 1:1 on device pixels; device = CSS × ratio.
    const ox = bitmap.x;
    const oy = bitmap.y;
    // The first argument, the image data, is cut off; only the position is compared.
    expect(image.ops('putImageData').map((c) => c.args.slice(1))).toEqual([[ox, oy]]);
    const r = DOT_RADIUS * dpr;
    const half = 0.75 * dpr;
    // Signed distance in device pixels from a position to the edge of the ink, positive inside.
    // Each shape gives its own depth and the largest wins, which makes the result that of the
    // union of dots and lines. Arc centres are in CSS pixels, hence the factor `dpr`.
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
        // The half pixel moves from a pixel's corner to its centre, and ox, oy move from the
        // bitmap to the canvas.
        const d = depth(ox + x + 0.5, oy + y + 0.5);
        const a = alphaAt(bitmap, x, y);
        // Away from the edges the two pictures agree exactly; at the edges antialiasing blends.
        if (d > 0.6 && a < 235) wrong.push(`(${x}, ${y}) inside ${d.toFixed(2)} alpha ${a}`);
        // A pixel reaches at most 0.71 from its centre (half its diagonal), so one centred more
        // than 0.75 outside cannot touch the ink. The margin left over takes up the small shift of
        // a dot's centre to its nearest stored sub-pixel shape.
        if (d < -0.75 && a > 0) wrong.push(`(${x}, ${y}) outside ${d.toFixed(2)} alpha ${a}`);
        if (a > 0) solid++;
      }
    }
    expect(wrong).toEqual([]);
    // The loop sees only pixels inside the bitmap, so an image cropped too small could pass with
    // nothing wrong. This floor rules that out: 25 points at ratio 1 need more than 200 inked
    // pixels.
    expect(solid).toBeGreaterThan(points.length * 8 * dpr);
    // In the line's colour, everywhere it is drawn.
    const i = bitmap.pixels.findIndex((_, k) => k % 4 === 3 && bitmap.pixels[k] > 0) - 3;
    // i is the red byte of the first pixel with any alpha. That is usually a faint edge pixel, yet
    // it holds the unmixed colour, because alpha is straight and ink laid on a transparent pixel
    // is stored without blending.
    expect([...bitmap.pixels.slice(i, i + 3)]).toEqual([0x38, 0x9a, 0x00]);
    // Put in device pixels: the canvas transform is left alone.
    expect(image.ops('setTransform')).toHaveLength(0);
    expect(image.ops('save').length).toBe(image.ops('restore').length);
  });

  it('puts border and grid into the image and keeps the labels, mark, scroll bars and cursor on the canvas', () => {
    const segs = [new LineSegment('#ff0000', [{ x: 1050, y: 0 }])];
    const colours = { borderColor: '#808080', gridColor: '#404040', labelColor: '#cccccc', scrollbarColor: '#888888', cursorColor: '#ff00ff' };
    const { paths, image, target } = paintBoth({ lineSegments: segs, showCursor: true, cursorPosition: 25, ...colours });
    const calls = (c: RecordingCanvas, ops: string[]) =>
      c.calls.filter((k) => ops.includes(k.op)).map((k) => [k.op, k.args, k.fillStyle, k.strokeStyle, k.lineWidth]);
    // Text, scroll bars and the cursor are the path painter's calls, in its order.
    const text = (c: RecordingCanvas) => c.ops('fillText').map((k) => [k.args, k.fillStyle]);
    expect(text(image)).toEqual(text(paths));
    expect(calls(image, ['roundRect', 'stroke', 'fill']).filter((k) => k[0] === 'roundRect')).toEqual(
      calls(paths, ['roundRect', 'stroke', 'fill']).filter((k) => k[0] === 'roundRect'),
    );
    // Picks the cursor out by its colour, which no other colour set here shares: k[2] is the fill
    // style and k[3] the stroke style at the time of the call.
    const cursor = (c: RecordingCanvas) => calls(c, ['moveTo', 'lineTo']).filter((k) => k[3] === '#ff00ff' || k[2] === '#ff00ff');
    expect(cursor(image)).toEqual(cursor(paths));
    expect(image.ops('strokeRect')).toHaveLength(0);
    expect(image.ops('arc')).toHaveLength(0);
    // The cursor goes on after the image.
    const order = image.calls.map((c) => c.op);
    // `putImageData` replaces canvas pixels instead of blending with them, so a cursor drawn
    // before it would be wiped out inside the image's area.
    expect(order.lastIndexOf('putImageData')).toBeLessThan(order.lastIndexOf('lineTo'));

    const [b] = target.images;
    // Takes canvas positions and subtracts the image's origin before indexing; returns the four
    // channels of one pixel.
    const px = (x: number, y: number) => [...b.pixels.slice(((y - b.y) * b.width + (x - b.x)) * 4, ((y - b.y) * b.width + (x - b.x)) * 4 + 4)];
    // The 1.5-wide border on the plot's left edge (x 30) covers 29.25 … 30.75.
    expect(px(29, 60)).toEqual([0x80, 0x80, 0x80, 191]);
    // Columns 29 and 30 are each covered over 0.75 of their width, and 0.75 × 255 = 191.25 is
    // stored as 191. Column 31 lies past the border and stays empty.
    expect(px(30, 60)).toEqual([0x80, 0x80, 0x80, 191]);
    expect(px(31, 60)).toEqual([0, 0, 0, 0]);
    // Grid lines every 20 px of the 200-px plot height, 1 px wide on the pixel boundary.
    const grid = paths.ops('moveTo').filter((m) => m.strokeStyle === '#404040').map((m) => m.args[1] as number);
    expect(grid).toEqual([30, 50, 70, 90, 110, 130, 150, 170, 190]);
    for (const y of grid) {
      expect(px(100, y - 1)).toEqual([0x40, 0x40, 0x40, 128]);
      expect(px(100, y)).toEqual([0x40, 0x40, 0x40, 128]);
      expect(px(100, y + 1)).toEqual([0, 0, 0, 0]);
    }
    expect(px(100, 40)).toEqual([0, 0, 0, 0]);
  });

  it.each([1, 3])('lays later lines over earlier ones and blends a translucent colour (pixel ratio %s)', (dpr) => {
    // Both lines run through the same points, so the second covers the first exactly and the
    // middle pixel shows a pure blend of the two colours.
    const flat = (y: number) => Array.from({ length: 60 }, (_, i) => ({ x: 1000 + i * 0.5, y }));
    const { target } = paintBoth({
      lineSegments: [new LineSegment('#ff0000', flat(0)), new LineSegment('rgba(0, 0, 255, 0.5)', flat(0))],
      pixelRatio: dpr,
    });
    const [b] = target.images;
    // The lines' middle, CSS (45, 110), in the image that starts at CSS (29, 9).
    const at = (Math.round((110 - 9) * dpr) * b.width + Math.round((45 - 29) * dpr)) * 4;
    const [r, g, bl, a] = b.pixels.slice(at, at + 4);
    // Alpha 0.5 is read as 128, so blue lands at 128 and the opaque red below keeps 255 - 128 =
    // 127, while total alpha stays 255. The bounds leave a few steps of room for rounding.
    expect(a).toBe(255);
    expect(g).toBe(0);
    expect(r).toBeGreaterThan(120);
    expect(r).toBeLessThan(135);
    expect(bl).toBeGreaterThan(120);
    expect(bl).toBeLessThan(135);
  });

  it('breaks the line at a NaN point and starts every frame empty', () => {
    const target = new RecordingBitmapTarget();
    const ctx = new RecordingCanvas();
    const points = [
      { x: 1010, y: 50 },
      { x: 1020, y: NaN },
      { x: 1030, y: -50 },
    ];
    paintChart(ctx, input({ ...readable, lineSegments: [new LineSegment('#ff0000', points)], bitmaps: target }));
    const first = target.images[0];
    // Halfway between the two dots, where the line would run without the break.
    const mid = ((110 - 9) * first.width + (75 - 29)) * 4 + 3;
    expect(first.pixels[mid]).toBe(0);
    // Without some ink elsewhere, the empty pixel above would also be found in a blank image.
    expect(first.pixels.some((v) => v > 0)).toBe(true);
    paintChart(ctx, input({ ...readable, lineSegments: [new LineSegment('#ff0000', [{ x: 1090, y: 90 }])], bitmaps: target }));
    const second = target.images[1];
    // Equal widths let one index address the same pixel in both frames.
    expect(second.width).toBe(first.width);
    // The old dots are gone.
    const dot = ((60 - 9) * first.width + (60 - 29)) * 4 + 3;
    // The dot must be opaque in the first frame, or its absence from the second would prove
    // nothing.
    expect(first.pixels[dot]).toBe(255);
    expect(second.pixels[dot]).toBe(0);
    // A canvas path call given NaN is silently ignored, so a NaN leaking through would go
    // unnoticed on a real canvas; the recorder exposes it.
    expect(ctx.calls.every((c) => c.args.every((a) => typeof a !== 'number' || Number.isFinite(a)))).toBe(true);
  });

  it('keeps the background, border and grid between frames: each frame equals one drawn afresh', () => {
    const c = ChartDisplayController.build(ID);
    c.scale(2, 1);
    const kept = new RecordingBitmapTarget();
    const ctx = new RecordingCanvas();
    // Sets the seed itself, so each line has its own repeatable series. Values stay within ±75 and
    // may jump almost that whole range between neighbours, unlike the smooth series below.
    const walk = (s0: number, n: number) => {
      seed = s0;
      return Array.from({ length: n }, (_, i) => ({ x: 1000 + (i * 100) / n, y: (rnd() - 0.5) * 150 }));
    };
    // Neighbours differ by at most about 0.7: the slow wave moves 50 / 200 = 0.25 a step and the
    // ripple up to 0.45. Such dense, steady points suit the raster's band sweep, while the random
    // walks exercise its dot shapes.
    const steady = (n: number) => Array.from({ length: n }, (_, i) => ({ x: 1000 + (i * 100) / n, y: 50 * Math.sin(i / 200) + 0.3 * Math.sin(i * 1.7) }));
    // The order matters, since one target takes all frames in turn: size, background, window and
    // grid colour change between some and stay the same between others, so the kept picture must
    // be rebuilt in the first case and merely have its old ink removed in the second.
    const frames: Partial<ChartPaintInput>[] = [
      { lineSegments: [new LineSegment('#ff0000', walk(1, 400)), new LineSegment('#0000ff80', walk(2, 40))] },
      // Dense lines, opaque and translucent, at a pixel ratio where the dots hide the line between.
      { lineSegments: [new LineSegment('#ff0000', steady(1500)), new LineSegment('#0000ff80', steady(900))], pixelRatio: 3 },
      { lineSegments: [new LineSegment('#00ff00', walk(8, 5))], pixelRatio: 3 },
      // Fewer lines over less of the plot: the old ink must go.
      { lineSegments: [new LineSegment('#00ff00', walk(3, 5))] },
      { lineSegments: [new LineSegment('#00ff00', walk(4, 300))], backgroundColor: '#102030' },
      // The grid moves with the window.
      { lineSegments: [new LineSegment('#00ff00', walk(5, 300))], backgroundColor: '#102030', window: c },
      { lineSegments: [new LineSegment('#ff00ff', walk(6, 30))], backgroundColor: '#102030', window: c, pixelRatio: 2 },
      { lineSegments: [new LineSegment('#ff00ff', walk(7, 30))], backgroundColor: '#102030', window: c, pixelRatio: 2, gridColor: '#ffffff' },
    ];
    for (const [i, over] of frames.entries()) {
      // Frame 5 is the first to pass this window. The shift comes before both paints, so the kept
      // and the fresh target see the same window.
      if (i === 5) c.translate({ dx: 0, dy: 7 });
      const all = { borderColor: '#808080', gridColor: '#404040', ...over };
      paintChart(ctx, input({ ...all, bitmaps: kept }));
      const fresh = new RecordingBitmapTarget();
      paintChart(new RecordingCanvas(), input({ ...all, bitmaps: fresh }));
      const a = kept.images[i];
      const b = fresh.images[0];
      // Compared first, because matching the pixels by index means something only for images of
      // one size.
      expect([a.x, a.y, a.width, a.height]).toEqual([b.x, b.y, b.width, b.height]);
      // The index of the first differing byte, or -1 if there is none; this keeps a failure
      // message short where comparing whole arrays would print them.
      const differ = a.pixels.findIndex((v, k) => v !== b.pixels[k]);
      expect(differ, `frame ${i}`).toBe(-1);
    }
  });

  it('draws no line for a zero time span, and falls back to paths for a colour it cannot read', () => {
    const seg = new LineSegment('#ff0000', [
      { x: 5, y: 0 },
      { x: 5, y: 10 },
    ]);
    const zero = paintBoth({ lineSegments: [seg], timeRange: new DoubleRange(5, 5) });
    // Border and grid are transparent here, so any non-zero byte would have to come from the line.
    expect(zero.target.images[0].pixels.every((v) => v === 0)).toBe(true);
    // `parseColor` returns undefined for both `currentcolor` and `grid`. One unreadable colour, be
    // it a line's or the grid's, is enough to send the frame to paths.
    for (const over of [{ lineSegments: [new LineSegment('currentcolor', [{ x: 1050, y: 0 }])] }, { lineSegments: [new LineSegment('#ff0000', [{ x: 1050, y: 0 }])], gridColor: 'grid' }]) {
      const odd = paintBoth(over);
      // Exactly what the path painter draws, nothing twice.
      const ops = (c: RecordingCanvas) => c.calls.map((k) => [k.op, k.args]);
      expect(ops(odd.image)).toEqual(ops(odd.paths));
      // One point gives one arc, so this also shows that the fallback really ran and that the
      // match above is not between two empty recordings.
      expect(odd.image.ops('arc')).toHaveLength(1);
    }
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
    expect(image.ops('putImageData')).toHaveLength(1);
    const b = target.images[0];
    // Looks at alpha bytes only. An image alone is not enough: clipping must keep the part of the
    // line that crosses the plot.
    expect(b.pixels.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  });
});

/**
 * The coverage the plain path painter's shapes give each device pixel: a disc at every point
 * and a line of the given half width between neighbours (its butt ends and bevel joins lie
 * inside the dots), measured with 8 x 8 samples per pixel.
 */
function pathCoverage(xy: number[], width: number, height: number, radius: number, half: number): Float64Array {
  const out = new Float64Array(width * height);
  const n = xy.length / 2;
  // 64 samples per pixel, so coverage comes in steps of 1/64, about 0.016.
  const S = 8;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Only shapes near the pixel can cover it.
      const near: number[] = [];
      for (let i = 0; i < n; i++) {
        const x = xy[2 * i];
        const y = xy[2 * i + 1];
        const nx = i + 1 < n ? xy[2 * i + 2] : x;
        const ny = i + 1 < n ? xy[2 * i + 3] : y;
        // Skips a point when the box around it and its successor, widened by the radius and one
        // pixel, misses this pixel. With a NaN these comparisons are false, so the point stays
        // listed; that does no harm, as the hit tests below fail on NaN too, and a valid point
        // before a gap still gets its disc.
        if (Math.min(x, nx) - radius - 1 > px + 1 || Math.max(x, nx) + radius + 1 < px) continue;
        if (Math.min(y, ny) - radius - 1 > py + 1 || Math.max(y, ny) + radius + 1 < py) continue;
        near.push(i);
      }
      if (near.length === 0) continue;
      let inside = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const qx = px + (sx + 0.5) / S;
          const qy = py + (sy + 0.5) / S;
          let hit = false;
          for (const i of near) {
            const ax = xy[2 * i];
            const ay = xy[2 * i + 1];
            if ((qx - ax) ** 2 + (qy - ay) ** 2 <= radius * radius) hit = true;
            else if (i + 1 < n && segDist(qx, qy, ax, ay, xy[2 * i + 2], xy[2 * i + 3]) <= half) {
              // Inside the band, and between the ends (butt caps).
              const dx = xy[2 * i + 2] - ax;
              const dy = xy[2 * i + 3] - ay;
              // `segDist` clamps to the ends and so rounds them off; t is not clamped here, which
              // cuts samples lying past an end. Two equal points give 0 / 0, and NaN fails both
              // comparisons.
              const t = ((qx - ax) * dx + (qy - ay) * dy) / (dx * dx + dy * dy);
              hit = t >= 0 && t <= 1;
            }
            // A sample counts once however many shapes hold it, which makes the result the
            // coverage of their union.
            if (hit) break;
          }
          if (hit) inside++;
        }
      }
      out[py * width + px] = inside / (S * S);
    }
  }
  return out;
}

describe('the image against the path painter', () => {
  // Difference of a pixel's coverage from the path painter's shapes: at most the case's figure
  // anywhere (what the raster reaches, and about 0.02 more), and this on average over the ink.
  // The largest differences sit where the antialiased edge of a line crosses a dot's (noisy
  // lines, most at pixel ratio 1): each takes the larger of the two coverages there.
  const MEAN_TOLERANCE = 0.03;
  // Returns a flat x, y list in device pixels. Each y builds on the last one and is held within 12
  // … 108, away from the top and bottom of the 120-pixel buffer.
  const walk = (n: number, stepX: number, stepY: number, s0: number) => {
    seed = s0;
    let y = 60;
    return Array.from({ length: n }, (_, i) => [12 + i * stepX, (y = Math.max(12, Math.min(108, y + (rnd() - 0.5) * stepY)))]).flat();
  };
  const steady = (n: number, stepX: number) => Array.from({ length: n }, (_, i) => [12 + i * stepX, 60 + 30 * Math.sin(i * stepX * 0.05) + 0.8 * Math.sin(i * 1.7)]).flat();
  // Each case gives a name, the points, the pixel ratio and the largest difference allowed. In the
  // last one k indexes the flat list, where odd entries are y: 301 and 441 break the line at
  // points 150 and 220, entries from 201 on lift y by 25 from point 100, and 360 moves the x of
  // point 180 back by 5.
  it.each([
    ['sparse noisy, pixel ratio 1', walk(30, 4, 40, 3), 1, 0.2],
    ['noisy, 3.3 points a column, pixel ratio 3', walk(300, 0.3, 24, 5), 3, 0.33],
    ['noisy, 3.3 points a column, pixel ratio 1', walk(300, 0.3, 8, 7), 1, 0.45],
    ['steady, 3.3 points a column, pixel ratio 3', steady(300, 0.3), 3, 0.11],
    ['steady, 1.4 points a column, pixel ratio 2', steady(120, 0.7), 2, 0.14],
    ['steady, 10 points a column, pixel ratio 2.625', steady(800, 0.1), 2.625, 0.16],
    ['a jump and a flat run, pixel ratio 2', [12, 20, 13, 100, 14, 100, 15, 100.2, 16, 100.1, 40, 20], 2, 0.27],
    ['steady with a jump, a step back and a gap, pixel ratio 3', steady(300, 0.3).map((v, k) => (k === 301 || k === 441 ? NaN : k > 200 && k % 2 === 1 ? v + 25 : k === 360 ? v - 5 : v)), 3, 0.15],
  ])('%s', (_, xy, dpr, tolerance) => {
    const r = new LineRaster();
    r.begin(120, 120);
    r.line(xy, xy.length / 2, { r: 255, g: 0, b: 0, a: 255 }, DOT_RADIUS * dpr, 0.75 * dpr);
    const ref = pathCoverage(xy, 120, 120, DOT_RADIUS * dpr, 0.75 * dpr);
    let worst = 0;
    let where = '';
    let inked = 0;
    let sum = 0;
    for (let i = 0; i < ref.length; i++) {
      // Opaque ink on a transparent frame leaves its coverage as alpha, so alpha / 255 compares
      // directly with the sampled fraction.
      const a = r.pixels[i * 4 + 3] / 255;
      if (a > 0) inked++;
      const d = Math.abs(a - ref[i]);
      if (a > 0 || ref[i] > 0) sum += d;
      if (d > worst) {
        worst = d;
        where = `(${i % 120}, ${Math.floor(i / 120)}): ${a.toFixed(2)} against ${ref[i].toFixed(2)}`;
      }
    }
    // Guards the mean below, which divides by this count, and rules out a nearly blank raster.
    expect(inked).toBeGreaterThan(50);
    expect(worst, where).toBeLessThanOrEqual(tolerance);
    expect(sum / inked).toBeLessThanOrEqual(MEAN_TOLERANCE);
  });
});

describe('parseColor', () => {
  // Short hex doubles each digit, so the a of #f0a becomes aa, or 170. Alpha 0.5 and 50% both give
  // 127.5, rounded to 128. Colour names other than `transparent` and hex of an unsupported length
  // yield undefined.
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
    // The disc ends near x = 13.5, so this pixel is only about half covered; the wide bounds allow
    // for the stored shape's centre being 1/16 px off.
    expect(a(13, 10)).toBeGreaterThan(60);
    expect(a(13, 10)).toBeLessThan(200);
    expect(a(14, 10)).toBe(0);
    expect(a(12, 12)).toBeGreaterThan(0);
    expect(a(13, 13)).toBe(0);
    // The ink spans about 7.5 to 13.5, touching pixels 7 … 13; right and bottom are exclusive,
    // hence 14.
    expect(r.drawnBox).toEqual({ left: 7, top: 7, right: 14, bottom: 14 });
  });

  it('keeps the ink of dots beyond the top and bottom edge out of the neighbouring columns and the next frame', () => {
    const red = { r: 255, g: 0, b: 0, a: 255 };
    const r = new LineRaster();
    r.begin(20, 20);
    // Wholly off the buffer, a little above and below it.
    r.line([10.5, -6, NaN, NaN, 12.5, 25.5], 3, red, 5.4, 2.25);
    // Coverage is stored column by column, so row -1 of one column is the last row of the column
    // before it. Rows outside the buffer must be dropped, not written.
    expect(r.pixels.every((v) => v === 0)).toBe(true);
    // Thin lines along the top and bottom rows, where stray ink would land.
    const later = [0.5, 0.5, 19.5, 0.5, NaN, NaN, 0.5, 19.5, 19.5, 19.5];
    // At an unchanged size `begin` does not clear the coverage buffer, so stray ink from the dots
    // above would survive into this frame and show up against the fresh raster.
    r.begin(20, 20);
    r.line(later, 5, red, 0.6, 0.3);
    const fresh = new LineRaster();
    fresh.begin(20, 20);
    fresh.line(later, 5, red, 0.6, 0.3);
    expect([...r.pixels]).toEqual([...fresh.pixels]);
  });
});
