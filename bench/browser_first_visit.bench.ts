// A new user's first visit on a slow network, measured through the built app.
//
// Conditions: the build (BENCH_DIST, or dist/ of this tree) served by `vite preview`, which gzips
// as it serves; headless Chromium as a phone of 390x844 at devicePixelRatio 3 with touch (normal
// layout); for each run a fresh context with no HTTP cache and no service worker; the page's
// network throttled through CDP to 150 ms latency, 1.6 Mbit/s down and 750 kbit/s up (a slow 4G
// link) and its CPU 4x; the app's plain address, as a user opens it. Median of 5 runs.
//
// Figures:
// - first paint: the browser's first contentful paint, from the start of the navigation (the
//   start page before home is blank, so this is the paint of the home screen; a run where home
//   came later than that paint counts the home frame instead). The frame callback of the first
//   frame that shows the home tab bar is printed beside it. Target <= 1200 ms.
// - tap answer: from 1.5 s on, while the other tabs load and build, the tab items are tapped in
//   turn every 250 ms until 4.5 s; each tap's answer is the Event Timing duration of its
//   interaction (from the touch to the next paint after its handlers ran). The figure is the
//   slowest tap of a run. Target <= 100 ms.
//
// - offline ready: in a fresh context where the service worker may run, from the first contentful
//   paint to the moment the worker is active (it activates once it holds the whole shell). The
//   worker's own fetches are not throttled by the page's CDP conditions, so here the server itself
//   holds every answer back by the latency and sends all answers through one 1.6 Mbit/s link
//   (after gzip); no CDP network throttling in this run. Target <= 3000 ms.
//
// Today's figures (the build before the screens were split) are printed beside them; with
// BENCH_BEFORE_DIST naming such a build, it is measured in the same run, interleaved.
import { preview, type Plugin } from 'vite';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { benchDist, launchBench, phone } from './browser_env';
import type { Browser } from 'playwright-core';

const RUNS = 5;
const FIRST_PAINT_TARGET_MS = 1200;
const TAP_TARGET_MS = 100;
const OFFLINE_READY_TARGET_MS = 3000;
const TAPS_FROM_MS = 1500;
const TAPS_UNTIL_MS = 4500;
const TAP_EVERY_MS = 250;
// Measured on this machine with the one-file build (sequential precache), in the conditions above.
const TODAY = { firstPaint: 1750, tap: 56 as number | undefined, offlineReady: 11700 as number | undefined };

const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Run {
  firstPaint: number;
  homeFrame: number;
  worstTap: number;
  taps: number;
}

/**
 * Holds each answer back by the latency and paces all answers' bytes through one shared link.
 * It wraps the response before the preview's gzip does, so it paces the gzipped bytes.
 */
function slowLink(): Plugin {
  const bytesPerMs = SLOW_4G.downloadThroughput / 1000;
  let linkFreeAt = 0;
  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));
  return {
    name: 'bench-slow-link',
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        const start = Date.now();
        const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
        const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
        let queue: Promise<void> = wait(SLOW_4G.latency);
        const send = (chunk: unknown, encoding?: unknown) => {
          const bytes = typeof chunk === 'string' ? Buffer.byteLength(chunk) : ((chunk as Uint8Array | undefined)?.byteLength ?? 0);
          queue = queue.then(async () => {
            const at = Math.max(Date.now(), linkFreeAt, start + SLOW_4G.latency);
            linkFreeAt = at + bytes / bytesPerMs;
            await wait(linkFreeAt - Date.now());
            if (bytes > 0) write(chunk, encoding as BufferEncoding);
          });
        };
        res.write = ((chunk: unknown, encoding?: unknown) => {
          send(chunk, typeof encoding === 'string' ? encoding : undefined);
          return true;
        }) as typeof res.write;
        res.end = ((chunk?: unknown, encoding?: unknown) => {
          if (chunk !== undefined && typeof chunk !== 'function') send(chunk, typeof encoding === 'string' ? encoding : undefined);
          void queue.then(() => end());
          return res;
        }) as typeof res.end;
        next();
      });
    },
  };
}

async function serve(dist: string, slow = false): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({
    configFile: false,
    root: dist,
    logLevel: 'silent',
    plugins: slow ? [slowLink()] : [],
    build: { outDir: dist },
    preview: { port: 0, host: '127.0.0.1', strictPort: false, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

// Notes the frame that first shows the home tab bar, and every interaction's Event Timing entry.
const probe = `(() => {
  const w = window;
  w.__firstVisit = { home: 0, taps: new Map() };
  const look = () => {
    if (w.__firstVisit.home || !document.querySelector('[data-route="/homePage"] [role="tab"]')) return;
    w.__firstVisit.home = -1;
    requestAnimationFrame((t) => { w.__firstVisit.home = t; });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const m = w.__firstVisit.taps;
      m.set(e.interactionId, Math.max(m.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(probe);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstVisit: { home: number } }).__firstVisit.home > 0, undefined, { timeout: 30_000, polling: 50 });
    const homeFrame = await page.evaluate(() => (window as unknown as { __firstVisit: { home: number } }).__firstVisit.home);
    const tabs = page.locator('[data-route="/homePage"] [role="tab"]');
    const boxes = [];
    for (let i = 0; i < 4; i++) boxes.push((await tabs.nth(i).boundingBox())!);
    const order = [1, 2, 3, 0];
    let taps = 0;
    const now = () => page.evaluate(() => performance.now());
    let next = Math.max(TAPS_FROM_MS, await now());
    for (;;) {
      const t = await now();
      if (next > TAPS_UNTIL_MS && taps > 0) break;
      if (t < next) await page.waitForTimeout(next - t);
      const box = boxes[order[taps % order.length]];
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      taps++;
      next += TAP_EVERY_MS;
    }
    // Let the last answers paint and reach the observer.
    await page.waitForTimeout(500);
    const { durations, fcp } = await page.evaluate(() => ({
      durations: [...(window as unknown as { __firstVisit: { taps: Map<number, number> } }).__firstVisit.taps.values()],
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY,
    }));
    return { firstPaint: Math.max(fcp, homeFrame), homeFrame, worstTap: Math.max(0, ...durations), taps };
  } finally {
    await context.close();
  }
}

/** From the first contentful paint to the worker being active, on a server that throttles itself. */
async function measureOfflineReady(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          void navigator.serviceWorker.ready.then((reg) => {
            const w = reg.active!;
            if (w.state === 'activated') resolve(performance.now());
            else w.addEventListener('statechange', () => w.state === 'activated' && resolve(performance.now()));
          });
        }),
    );
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    return ready - fcp;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function verdict(value: number, target: number): string {
  return value <= target ? 'met' : 'missed';
}

function report(label: string, runs: Run[], ready: number[]): { firstPaint: number; tap: number; offlineReady: number } {
  const firstPaint = median(runs.map((r) => r.firstPaint));
  const homeFrame = median(runs.map((r) => r.homeFrame));
  const tap = median(runs.map((r) => r.worstTap));
  console.log(
    `${label} first paint: median ${firstPaint.toFixed(0)} ms (home tab bar's frame ${homeFrame.toFixed(0)} ms; runs ${runs.map((r) => r.firstPaint.toFixed(0)).join(', ')})`,
  );
  console.log(
    `${label} tap answer:  median of the slowest tap ${tap.toFixed(0)} ms (${runs[0].taps} taps per run; runs ${runs.map((r) => r.worstTap.toFixed(0)).join(', ')})`,
  );
  const offlineReady = median(ready);
  console.log(`${label} offline ready: median ${offlineReady.toFixed(0)} ms after the first paint (runs ${ready.map((r) => r.toFixed(0)).join(', ')})`);
  return { firstPaint, tap, offlineReady };
}

async function main(): Promise<void> {
  const dist = benchDist();
  const beforeDist = process.env.BENCH_BEFORE_DIST;
  const server = await serve(dist);
  const slowServer = await serve(dist, true);
  const before = beforeDist ? await serve(beforeDist) : undefined;
  const slowBefore = beforeDist ? await serve(beforeDist, true) : undefined;
  const browser = await launchBench();
  try {
    const runs: Run[] = [];
    const beforeRuns: Run[] = [];
    const ready: number[] = [];
    const beforeReady: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (before) beforeRuns.push(await measure(browser, before.url));
      runs.push(await measure(browser, server.url));
    }
    for (let i = 0; i < RUNS; i++) {
      if (slowBefore) beforeReady.push(await measureOfflineReady(browser, slowBefore.url));
      ready.push(await measureOfflineReady(browser, slowServer.url));
    }
    let today = TODAY;
    if (before) today = report('today:', beforeRuns, beforeReady);
    const now = report('this build:', runs, ready);
    const todayTap = today.tap === undefined ? 'not measured' : `${today.tap.toFixed(0)} ms`;
    console.log(
      `first paint on slow 4G, cold: ${now.firstPaint.toFixed(0)} ms, ${verdict(now.firstPaint, FIRST_PAINT_TARGET_MS)} (target <= ${FIRST_PAINT_TARGET_MS} ms; today ${today.firstPaint.toFixed(0)} ms)`,
    );
    console.log(
      `tap on home from 1.5 s on: ${now.tap.toFixed(0)} ms, ${verdict(now.tap, TAP_TARGET_MS)} (target <= ${TAP_TARGET_MS} ms; today ${todayTap})`,
    );
    const todayReady = today.offlineReady === undefined ? 'not measured' : `${today.offlineReady.toFixed(0)} ms`;
    console.log(
      `offline ready after the first paint: ${now.offlineReady.toFixed(0)} ms, ${verdict(now.offlineReady, OFFLINE_READY_TARGET_MS)} (target <= ${OFFLINE_READY_TARGET_MS} ms; today ${todayReady})`,
    );
  } finally {
    await browser.close();
    await server.close();
    await slowServer.close();
    await before?.close();
    await slowBefore?.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
