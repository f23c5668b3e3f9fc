// Chart repaints in headless Chromium (software canvas) at the app's own chart-box sizes, at 1x
// and 4x CPU throttling: 8 lines of 3,000 readings against 8 lines of one reading per device
// pixel column (n, the plot width in device pixels), steady and noisy, and against the floor of
// clearing the canvas and uploading one full-size image into it, all in the same run.
// uPlot draws the same lines (lines only, no dots) on a canvas of the same size, as information.
// The painter is called as the chart component calls it; building the segments (the screens' work),
// the component's React work, layout and the browser's compositing of the canvas are left out, as
// is the GPU drawing a phone would do. The machine's load shows in every figure: compare within a run.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.mjs';

/**
 * The harness is handed to esbuild as text with no file of its own, so this folder, one level
 * above bench/, is where its './src/...' and 'uplot' imports are looked up.
 */
const root = resolve(import.meta.dirname, '..');

// Chart boxes of the built app's Data Chart tab, measured in CSS pixels
// (phone: normal layout, tablet: Large layout).
const SIZES = [
  { name: 'phone 390x844 @3', viewport: { width: 390, height: 844 }, dpr: 3, box: { width: 345, height: 309 } },
  { name: 'tablet 1280x800 @2', viewport: { width: 1280, height: 800 }, dpr: 2, box: { width: 742, height: 393 } },
] as const;

/**
 * Page code kept as one template literal: the type checker does not see into it, so a renamed
 * option of paintChart shows up at bundling or run time at the earliest. A backtick or a
 * dollar-brace inside would end or alter the text. The signals come from fixed seeds and sines, so
 * runs draw the same lines. thin() keeps both ends: for n = 900, j = 0 picks reading 0 and j = 899
 * picks reading 2999, so the thinned line spans the same time.
 */
const harness = `
import uPlot from 'uplot';
import { paintChart } from './src/chart/chart_painter';
import { CanvasBitmapTarget } from './src/chart/chart_bitmap';
import { ChartDisplayController } from './src/chart/chart_display_control';
import { DoubleRange } from './src/chart/double_range';
import { LineSegment } from './src/chart/line_segment';

const colors = ['#eb0020','#e2aa00','#389a00','#c500ff','#ff7700','#ff0066','#81eb08','#45ccf0'];
const N = 3000;
function noisy(seed) {
  let v = 0, s = seed;
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  const pts = [];
  for (let i = 0; i < N; i++) { v = Math.max(-95, Math.min(95, v + (rnd() - 0.5) * 8)); pts.push({ x: 1.7e9 + i, y: v }); }
  return pts;
}
function steady(k) {
  const pts = [];
  for (let i = 0; i < N; i++) pts.push({ x: 1.7e9 + i, y: 60 * Math.sin(i / 400 + k) + 0.3 * Math.sin(i * 1.7) });
  return pts;
}
// The same signal with n readings over the same time: one per device pixel column.
function thin(pts, n) {
  const out = [];
  for (let j = 0; j < n; j++) out.push(pts[Math.round((j * (pts.length - 1)) / (n - 1))]);
  return out;
}
const sets = {
  steady: Array.from({ length: 8 }, (_, k) => steady(k)),
  noisy: Array.from({ length: 8 }, (_, k) => noisy(k + 1)),
};

let canvas, ctx, size;
function setup(w, h, dpr) {
  document.body.replaceChildren();
  canvas = document.createElement('canvas');
  canvas.style.width = w + 'px'; canvas.style.height = h + 'px';
  canvas.width = Math.round(w * dpr); canvas.height = Math.round(h * dpr);
  document.body.appendChild(canvas);
  ctx = canvas.getContext('2d');
  size = { w, h, dpr };
  return { n: Math.round((w - 45) * dpr) };
}
const flush = () => ctx.getImageData(0, 0, 1, 1);

const range = new DoubleRange(1.7e9 + N - 1, 1.7e9);
function painter(lines) {
  const bitmaps = new CanvasBitmapTarget();
  const ctrl = ChartDisplayController.build('bench');
  ctrl.restore();
  const { w, h, dpr } = size;
  // The screens build the segments; the painter reads every point afresh on each paint.
  const segs = lines.map((p, i) => new LineSegment(colors[i], p));
  return () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintChart(ctx, { width: w, height: h, backgroundColor: 'transparent', labelColor: '#ccc', borderColor: '#888',
      gridColor: '#444', scrollbarColor: '#888', cursorColor: '#f00', timeRange: range, valueRange: new DoubleRange(100, -100),
      lineSegments: segs, showCursor: false, cursorPosition: -1, window: ctrl, pixelRatio: dpr, bitmaps });
    flush();
  };
}

// Pixels that differ from the same chart without points: what the lines cover.
function drawnPixels(lines) {
  painter(lines.map(() => []))();
  const ref = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  painter(lines)();
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let n = 0;
  for (let i = 0; i < img.length; i += 4) {
    if (img[i] !== ref[i] || img[i + 1] !== ref[i + 1] || img[i + 2] !== ref[i + 2] || img[i + 3] !== ref[i + 3]) n++;
  }
  return n;
}

// The least any repaint must do: clear the canvas and upload one image of its full size.
function floor() {
  const image = new ImageData(canvas.width, canvas.height);
  for (let i = 3; i < image.data.length; i += 4) image.data[i] = (i >> 2) % 7 === 0 ? 255 : 0;
  return () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.putImageData(image, 0, 0);
    flush();
  };
}

function uplot(lines) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const data = [lines[0].map((p) => p.x), ...lines.map((p) => p.map((q) => q.y))];
  const u = new uPlot({ width: size.w, height: size.h, pxRatio: size.dpr, legend: { show: false }, cursor: { show: false },
    scales: { x: { time: false }, y: { range: [-100, 100] } },
    series: [{}, ...lines.map((_, i) => ({ stroke: colors[i], width: 1.5, points: { show: false } }))],
  }, data, el);
  const a = data[0][0], b = data[0][data[0].length - 1];
  let flip = 0;
  return async () => {
    // A redraw of the whole data set (the scale moves by a hair so uPlot cannot skip it).
    flip ^= 1;
    u.setScale('x', { min: a, max: b + flip * 1e-6 });
    await Promise.resolve();
    u.ctx.getImageData(0, 0, 1, 1);
  };
}

// Medians over n samples each, taken in turns (so that a change in the machine's load weighs
// on all alike); a sample repeats a short call until 5 ms have passed (the clock is coarse).
// Throttled CPU pays for long work with a pause after it: a settling wait before the first
// sample keeps the pause for what ran before out of these samples.
async function timeAll(fns, n, settle) {
  if (settle > 0) await new Promise((done) => setTimeout(done, settle));
  for (const fn of fns) for (let i = 0; i < 3; i++) await fn();
  const t = fns.map(() => []);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < fns.length; j++) {
      let k = 0;
      const a = performance.now();
      do { await fns[j](); k++; } while (performance.now() - a < 5);
      t[j].push((performance.now() - a) / k);
    }
  }
  return t.map((s) => s.sort((x, y) => x - y)[Math.floor(s.length / 2)]);
}

window.__bench = async (w, h, dpr, reps, withUplot, settle) => {
  const { n } = setup(w, h, dpr);
  const out = { n };
  for (const kind of ['steady', 'noisy']) {
    const full = sets[kind];
    const few = full.map((p) => thin(p, n));
    // The floor's short calls in a block of their own, just before and just after the paints
    // (the lower of the two counts: a pause owed by the paints would only raise it).
    const [before] = await timeAll([floor()], reps, settle);
    // Each painter keeps its own buffers, as each chart on a screen does.
    const [a, b] = await timeAll([painter(full), painter(few)], reps, settle);
    const [after] = await timeAll([floor()], reps, settle);
    const r = { floor: Math.min(before, after), floorBefore: before, floorAfter: after, full: a, few: b };
    r.pixelsFull = drawnPixels(full);
    r.pixelsFew = drawnPixels(few);
    if (withUplot) {
      r.uplotFull = (await timeAll([uplot(full)], reps, settle))[0];
      setup(w, h, dpr);
    }
    out[kind] = r;
  }
  document.body.replaceChildren();
  return out;
};
`;

/**
 * One signal's figures as __bench returns them. The times are median milliseconds per call, not
 * totals: timeAll divides a sample by the number of calls it took to fill 5 ms.
 */
interface KindResult {
  /** The floor, measured just before and just after this kind's paints, and the lower of the two. */
  floor: number;
  floorBefore: number;
  floorAfter: number;
  /**
   * Eight lines of 3,000 readings, timed in turns with `few` in the same block, so a change in
   * load falls on both and their ratio stays usable.
   */
  full: number;
  few: number;
  /**
   * Canvas pixels that change when the points are added to an otherwise equal chart. A pixel
   * crossed by several lines counts once, so this measures covered area, not stroke length.
   */
  pixelsFull: number;
  pixelsFew: number;
  /**
   * Left unset when uPlot is skipped; the printing code tests for undefined before it uses it.
   */
  uplotFull?: number;
}
interface Result {
  /**
   * Plot width in device pixels: the box width less 45 CSS pixels, times the pixel ratio. The
   * phone box gives (345 - 45) x 3 = 900, the tablet box (742 - 45) x 2 = 1394.
   */
  n: number;
  floor: number;
  steady: KindResult;
  noisy: KindResult;
}

const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main(): Promise<void> {
  // The bundle stays in memory (write: false). It is an iife because addScriptTag below inserts a
  // classic script, where import statements are not allowed; the harness is reached through
  // window.__bench instead of an export.
  const bundle = await build({
    stdin: { contents: harness, resolveDir: root, loader: 'ts', sourcefile: 'chart_bench_harness.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'error',
  });
  // One entry point and no source map, so the first output is the script itself.
  const script = bundle.outputFiles[0].text;
  // Without the GPU the canvas is drawn in software, which is what the figures and their limits
  // are about.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update'],
  });
  // CHART_BENCH_QUICK=1 leaves uPlot out.
  const withUplot = process.env.CHART_BENCH_QUICK !== '1';
  console.log('median ms per full repaint, drawing flushed with getImageData; 8 lines each');
  console.log('n = plot width in device pixels; "8 x n" is the same signal with one reading per device column');
  console.log('floor = clearing the canvas and uploading one image of its full size (putImageData), once, flushed the same way;');
  console.log('        timed just before and just after the paints it is compared with; 8 x 3,000 and 8 x n are timed in turns');
  // Counts missed limits over the whole run. Two sizes, two CPU rates, two signals and two limits
  // make 16 verdicts at most.
  let missed = 0;
  try {
    for (const s of SIZES) {
      // The pixel ratio is fixed when a page is created, so each size gets a page of its own. The
      // harness does not read it from the window: it gets the same s.dpr as an argument, and the
      // two must agree for a canvas pixel to be a device pixel.
      const page = await browser.newPage({ viewport: s.viewport, deviceScaleFactor: s.dpr });
      await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
      // Comes after setContent, which replaces the document. The signals are built once as this
      // script loads, so both CPU rates paint the same readings.
      await page.addScriptTag({ content: script });
      // CPU throttling is reached over the DevTools protocol; Playwright's page object has no call
      // for it.
      const cdp = await page.context().newCDPSession(page);
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // Odd counts, so that the median is a real middle sample: index 15 of 31, index 7 of 15.
        // The throttled pass takes fewer because its calls run about four times as long.
        const reps = rate === 1 ? 31 : 15;
        // Waited before each timed block while throttled. With uPlot there are four blocks per
        // signal, so the waits add 8 x 500 ms = 4 s to a throttled pass; without it, six blocks
        // add 3 s.
        const settle = rate === 1 ? 0 : 500;
        // The callback is sent to the page as source text and cannot see the variables around it,
        // so its inputs travel in the tuple. Their order must match __bench's parameters (w, h,
        // dpr, reps, withUplot, settle); the casts mean the compiler will not notice a swap.
        const r = (await page.evaluate(
          ([w, h, dpr, n, u, z]) =>
            (window as unknown as { __bench: (...a: unknown[]) => Promise<unknown> }).__bench(w, h, dpr, n, u, z),
          [s.box.width, s.box.height, s.dpr, reps, withUplot, settle] as const,
        )) as Result;
        console.log(`\n${s.name}, chart box ${s.box.width} x ${s.box.height} CSS px, n = ${r.n}, CPU ${rate}x`);
        // Shows both floor timings beside the lower one, so a large gap between them reveals that
        // the load changed during the paints.
        const f = (k: KindResult) => `${ms(k.floor)} (${ms(k.floorBefore)} before, ${ms(k.floorAfter)} after)`;
        console.log(
          `  floor (clear + upload ${Math.round(s.box.width * s.dpr)} x ${Math.round(s.box.height * s.dpr)}): ` +
            `${f(r.steady)} beside the steady paints, ${f(r.noisy)} beside the noisy ones`,
        );
        for (const kind of ['steady', 'noisy'] as const) {
          const k = r[kind];
          // Near 1 means that readings beyond one per pixel column cost next to nothing to paint.
          const ratio = k.full / k.few;
          const pixelRatio = k.pixelsFull / k.pixelsFew;
          // On the phone about 3.3 readings share a pixel column, and in the noisy signal they
          // spread over more pixels than the single one the thinned line keeps. The limit grows
          // with that extra area: if the full lines cover 1.2 times the pixels, it is 1.25 x 1.2 =
          // 1.5. The steady signal keeps the plain 1.25.
          const limit = kind === 'steady' ? 1.25 : 1.25 * pixelRatio;
          // Divides by the lower of the two floor timings, which gives the larger, stricter ratio.
          const vsFloor = k.full / k.floor;
          // Compares unrounded values, so a ratio of 1.254 prints as 1.25 and is still missed
          // against a limit of 1.25. Equality counts as met.
          const okRatio = ratio <= limit;
          const okFloor = vsFloor <= 4;
          // Each limit that fails adds one, so a single signal can add two.
          missed += Number(!okRatio) + Number(!okFloor);
          console.log(
            `  ${kind.padEnd(6)} 8 x 3,000 ${ms(k.full)}, 8 x ${r.n} ${ms(k.few)}: ratio ${ratio.toFixed(2)}` +
              (kind === 'steady'
                ? ` (at most 1.25) ${verdict(okRatio)}`
                : ` (at most 1.25 x drawn-pixel ratio ${pixelRatio.toFixed(2)} = ${limit.toFixed(2)}) ${verdict(okRatio)}`),
          );
          console.log(`         drawn pixels ${k.pixelsFull} against ${k.pixelsFew}; 8 x 3,000 against floor ${vsFloor.toFixed(2)}x (at most 4) ${verdict(okFloor)}`);
          // Printed for information: the uPlot figure has no limit and does not touch the missed
          // count.
          if (k.uplotFull !== undefined) {
            console.log(`         information: uPlot (lines only) 8 x 3,000 ${ms(k.uplotFull)}, ours / uPlot ${(k.full / k.uplotFull).toFixed(2)}`);
          }
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
    }
  } finally {
    // Runs after a failed measurement too; otherwise the Chromium process could outlive the error.
    await browser.close();
  }
  // Missed limits are reported in words and nothing is thrown, so the process does not fail
  // because of them. A script that needs the outcome has to read this line.
  console.log(`\n${missed === 0 ? 'all chart figures met' : `${missed} chart figure(s) missed`}`);
}

await main();
