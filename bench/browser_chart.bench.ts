// Chart drawing in headless Chromium: 8 live lines of 3,000 points (a noisy random walk, the
// worst case for the dots, and a steady signal) and one offline record of 10,000 points, full / zoomed / after-one-reading redraws at 1x and 4x CPU throttling, against
// uPlot drawing the same lines (with and without its dots) on a canvas of the same size.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.mjs';

const root = resolve(import.meta.dirname, '..');

const harness = `
import uPlot from 'uplot';
import { paintChart } from './src/chart/chart_painter';
import { CanvasBitmapTarget } from './src/chart/chart_bitmap';
import { ChartDisplayController } from './src/chart/chart_display_control';
import { DoubleRange } from './src/chart/double_range';
import { LineSegment } from './src/chart/line_segment';

const W = 840, H = 500;
const colors = ['#eb0020','#e2aa00','#389a00','#c500ff','#ff7700','#ff0066','#81eb08','#45ccf0'];
function series(n, seed) {
  let v = 0, s = seed;
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  const pts = [];
  for (let i = 0; i < n; i++) { v = Math.max(-95, Math.min(95, v + (rnd() - 0.5) * 8)); pts.push({ x: 1.7e9 + i, y: v }); }
  return pts;
}
function canvas() {
  const c = document.createElement('canvas');
  c.width = W; c.height = H; c.style.width = W + 'px'; c.style.height = H + 'px';
  document.body.appendChild(c);
  return c;
}
function smooth(n, k) {
  const pts = [];
  for (let i = 0; i < n; i++) pts.push({ x: 1.7e9 + i, y: 60 * Math.sin(i / 400 + k) + 0.3 * Math.sin(i * 1.7) });
  return pts;
}
const sets = {
  live: Array.from({ length: 8 }, (_, k) => series(3000, k + 1)),
  steady: Array.from({ length: 8 }, (_, k) => smooth(3000, k)),
  offline: [series(10000, 99)],
};
function ours(kind, asPaths) {
  const lines = sets[kind];
  const ctx = canvas().getContext('2d');
  const bitmaps = asPaths ? undefined : new CanvasBitmapTarget();
  const ctrl = ChartDisplayController.build('bench-' + kind);
  let segs = lines.map((p, i) => new LineSegment(colors[i], p));
  let range = new DoubleRange(lines[0][lines[0].length - 1].x, lines[0][0].x);
  const paint = () => {
    ctx.clearRect(0, 0, W, H);
    paintChart(ctx, { width: W, height: H, backgroundColor: 'transparent', labelColor: '#ccc', borderColor: '#888',
      gridColor: '#444', scrollbarColor: '#888', cursorColor: '#f00', timeRange: range, valueRange: new DoubleRange(100, -100),
      lineSegments: segs, showCursor: false, cursorPosition: -1, window: ctrl, pixelRatio: 1, bitmaps });
    ctx.getImageData(0, 0, 1, 1);
  };
  return {
    full: () => { ctrl.restore(); paint(); },
    zoomed: () => { if (ctrl.horScale === 1) { ctrl.scale(2, 10); ctrl.translate({ dx: 20, dy: 0 }); } paint(); },
    append: () => {
      ctrl.restore();
      for (const p of lines) { const last = p[p.length - 1]; p.push({ x: last.x + 1, y: last.y }); p.shift(); }
      segs = lines.map((p, i) => new LineSegment(colors[i], p));
      range = new DoubleRange(lines[0][lines[0].length - 1].x, lines[0][0].x);
      paint();
    },
  };
}
function theirs(kind, dots) {
  const lines = sets[kind];
  const el = document.createElement('div');
  document.body.appendChild(el);
  const data = [lines[0].map((p) => p.x), ...lines.map((p) => p.map((q) => q.y))];
  const u = new uPlot({ width: W, height: H, pxRatio: 1, legend: { show: false }, cursor: { show: false },
    scales: { x: { time: false }, y: { range: [-100, 100] } },
    series: [{}, ...lines.map((_, i) => ({ stroke: colors[i], width: 1.5, points: { show: dots, size: 3.6, fill: colors[i] } }))],
  }, data, el);
  const ctx = u.ctx;
  const flush = async () => { await Promise.resolve(); ctx.getImageData(0, 0, 1, 1); };
  return {
    full: async () => { u.setScale('x', { min: data[0][0], max: data[0][data[0].length - 1] }); await flush(); },
    zoomed: async () => { const a = data[0][0], b = data[0][data[0].length - 1]; const m = a + (b - a) * 0.65;
      u.setScale('x', { min: m - (b - a) / 20, max: m + (b - a) / 20 }); await flush(); },
    append: async () => {
      for (let k = 0; k < data.length; k++) { const col = data[k]; col.push(k === 0 ? col[col.length - 1] + 1 : col[col.length - 1]); col.shift(); }
      u.setData(data); await flush(); },
  };
}
async function time(fn, n) {
  for (let i = 0; i < 3; i++) await fn();
  const t = [];
  for (let i = 0; i < n; i++) { const a = performance.now(); await fn(); t.push(performance.now() - a); }
  t.sort((x, y) => x - y);
  return t[Math.floor(t.length / 2)];
}
window.__bench = async (kind, n, quick) => {
  const o = ours(kind, false), v = ours(kind, true);
  const u = quick ? undefined : theirs(kind, true), l = quick ? undefined : theirs(kind, false);
  const out = {};
  for (const k of ['full', 'zoomed', 'append']) out[k] = { ours: await time(o[k], n), paths: await time(v[k], n),
    uplot: u ? await time(u[k], n) : NaN, uplotLines: l ? await time(l[k], n) : NaN };
  document.body.replaceChildren();
  return out;
};
`;

async function main(): Promise<void> {
  const bundle = await build({
    stdin: { contents: harness, resolveDir: root, loader: 'ts', sourcefile: 'chart_bench_harness.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0].text;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    // CHART_BENCH_QUICK=1 leaves uPlot out (it takes most of the run).
    const quick = process.env.CHART_BENCH_QUICK === '1';
    console.log('canvas 840 x 500 CSS px, devicePixelRatio 1; median ms per redraw (drawing flushed with getImageData)');
    console.log('ours: lines drawn as one image; as paths: the same chart drawn with a path per shape');
    console.log('data               throttle  redraw   ours   as paths  uPlot(dots)  ratio   uPlot(lines only)');
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const kind of ['live', 'steady', 'offline'] as const) {
        const n = rate === 1 ? 40 : 15;
        const r = (await page.evaluate(([k, c, q]) => (window as unknown as { __bench: (k: string, n: number, q: boolean) => Promise<unknown> }).__bench(k as string, c as number, q as boolean), [kind, n, quick] as const)) as Record<
          string,
          { ours: number; paths: number; uplot: number; uplotLines: number }
        >;
        for (const [redraw, t] of Object.entries(r)) {
          const label = kind === 'live' ? '8 x 3,000 noisy' : kind === 'steady' ? '8 x 3,000 steady' : '1 x 10,000';
          console.log(
            `${label.padEnd(18)} ${`${rate}x`.padEnd(9)} ${redraw.padEnd(8)} ${t.ours.toFixed(2).padStart(6)} ${t.paths.toFixed(2).padStart(8)}  ${t.uplot.toFixed(2).padStart(10)}  ${(t.ours / t.uplot).toFixed(2).padStart(6)}  ${t.uplotLines.toFixed(2).padStart(10)}`,
          );
        }
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
  }
  console.log('target: full redraw of 8 x 3,000 under 8 ms at 4x, and no slower than uPlot on the same data');
}

await main();
