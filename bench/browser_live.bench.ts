// Live screens under load in headless Chromium at 4x CPU throttling: eight simulated meters each
// sending 10 readings a second. Prints the time from a notification's arrival to the updated value
// in the DOM and to the next frame (median, 99th percentile), and React renders per reading, for
// the device list (all eight rows) and for one meter's live screen.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { encodeFrame6, functionsFor } from '../src/platform/simulated/sim_frames';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, process.env.BENCH_DIST ?? 'dist');
const METERS = 8;
const RATE_HZ = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

async function serve(): Promise<{ url: string; close: () => void }> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npx vite build first`);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = join(dist, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

/** 6-byte DC-volt frames of series 35 with distinct values, one list per meter. */
function frames(count: number): number[][][] {
  const fn = functionsFor(0, 4)[0];
  return Array.from({ length: METERS }, (_, m) => Array.from({ length: count }, (_, i) => encodeFrame6({ fn, raw: 1000 + ((m * 397 + i) % 4900), states: 4 })));
}

async function connectAll(page: Page): Promise<void> {
  for (let i = 1; i <= METERS; i++) {
    await page.getByTestId('add-device').click();
    const row = page.locator('[data-route="deviceAddPage"] [data-testid="found-device"]', { hasText: `M${i}` }).first();
    await row.click();
    await page.locator('[data-route="deviceAddPage"]').waitFor({ state: 'detached' });
  }
  await page.locator('[data-route="/homePage"] [data-testid="device-row"]').nth(METERS - 1).waitFor();
}

interface Figures {
  samples: number;
  domMedian: number;
  domP99: number;
  frameMedian: number;
  frameP99: number;
  renders: Record<string, number>;
  sent: number[];
}

/** Sends the frames at the set rate and times each value's change in the elements `selector` finds. */
async function drive(page: Page, selector: string, watched: number[]): Promise<Figures> {
  const perMeter = SECONDS * RATE_HZ;
  return page.evaluate(
    async ({ selector, watched, all, rate, perMeter }) => {
      const sim = (window as unknown as { __meterSim: { notify(id: string, b: number[]): void } }).__meterSim;
      const renders: Record<string, number> = {};
      (window as unknown as { __liveRenderProbe: (k: string) => void }).__liveRenderProbe = (k) => {
        renders[k] = (renders[k] ?? 0) + 1;
      };
      const sentAt: number[] = new Array(all.length).fill(0);
      const dom: number[] = [];
      const frame: number[] = [];
      const els = [...document.querySelectorAll(selector)];
      const observer = new MutationObserver((records) => {
        const now = performance.now();
        const hit = new Set<number>();
        for (const r of records) {
          const el = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(selector);
          const i = el ? els.indexOf(el) : -1;
          if (i >= 0) hit.add(watched[i]);
        }
        for (const m of hit) {
          const t0 = sentAt[m];
          dom.push(now - t0);
          requestAnimationFrame(() => frame.push(performance.now() - t0));
        }
      });
      for (const el of els) observer.observe(el, { characterData: true, childList: true, subtree: true });
      const sent = new Array(all.length).fill(0);
      await new Promise<void>((done) => {
        let tick = 0;
        const period = 1000 / rate / all.length;
        const timer = setInterval(() => {
          const m = tick % all.length;
          const i = Math.floor(tick / all.length);
          tick++;
          if (i >= perMeter) {
            clearInterval(timer);
            setTimeout(done, 300);
            return;
          }
          sentAt[m] = performance.now();
          sent[m]++;
          sim.notify(`SIM-35-${String(m + 1).padStart(2, '0')}`, all[m][i]);
        }, period);
      });
      observer.disconnect();
      const sorted = (a: number[]) => [...a].sort((x, y) => x - y);
      const q = (a: number[], p: number) => (a.length ? sorted(a)[Math.min(a.length - 1, Math.floor(p * a.length))] : NaN);
      return { samples: dom.length, domMedian: q(dom, 0.5), domP99: q(dom, 0.99), frameMedian: q(frame, 0.5), frameP99: q(frame, 0.99), renders, sent };
    },
    { selector, watched, all: frames(perMeter), rate: RATE_HZ, perMeter },
  );
}

function print(title: string, f: Figures, rowKeys: string[]): void {
  const readings = f.sent.reduce((a, b) => a + b, 0);
  console.log(`${title}: ${f.samples} value changes timed of ${readings} readings sent`);
  console.log(`  arrival -> value in DOM    median ${f.domMedian.toFixed(2)} ms, p99 ${f.domP99.toFixed(2)} ms`);
  console.log(`  arrival -> next frame      median ${f.frameMedian.toFixed(2)} ms, p99 ${f.frameP99.toFixed(2)} ms`);
  for (const k of rowKeys) {
    const m = Number(k.slice(-2)) - 1;
    const per = (f.renders[k] ?? 0) / Math.max(1, f.sent[m] ?? 1);
    console.log(`  renders of ${k}: ${f.renders[k] ?? 0} for ${f.sent[m]} readings (${per.toFixed(2)} per reading)`);
  }
}

async function main(): Promise<void> {
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-renderer-backgrounding', '--disable-background-timer-throttling'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx names the functions handed to the page with a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f');
    const sims = Array.from({ length: METERS }, (_, i) => `35:M${i + 1}:silent`).join(',');
    await page.goto(`${server.url}?ble=sim&sim=${sims}`);
    await page.waitForFunction(() => '__meterSim' in window);
    await connectAll(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`${METERS} meters x ${RATE_HZ} readings/s for ${SECONDS} s, CPU throttled 4x`);

    const ids = Array.from({ length: METERS }, (_, i) => `SIM-35-${String(i + 1).padStart(2, '0')}`);
    const list = await drive(page, '[data-route="/homePage"] [data-testid="device-value"]', ids.map((_, i) => i));
    print('device list', list, ids);
    const listRenderKeys = ids.map((id) => list.renders[id] ?? 0);
    console.log(`  max renders of one row per reading: ${Math.max(...listRenderKeys.map((r, i) => r / list.sent[i])).toFixed(2)}`);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('[data-route="/homePage"] [data-testid="device-item"]').first().click();
    await page.locator('[data-route="deviceControlPage"] [data-testid="reading-value"]').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const live = await drive(page, '[data-route="deviceControlPage"] [data-testid="reading-value"]', [0]);
    print('live screen of M1 (all eight sending)', { ...live, samples: live.samples }, []);
    console.log(`  renders of the live screen: ${live.renders.deviceControlPage ?? 0} for ${live.sent[0]} readings of its meter (${((live.renders.deviceControlPage ?? 0) / live.sent[0]).toFixed(2)} per reading)`);
    const listDuringLive = ids.reduce((a, id) => a + (live.renders[id] ?? 0), 0);
    console.log(`  list rows rendered meanwhile (list inactive): ${listDuringLive}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
