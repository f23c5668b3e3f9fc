// Production bundle size (gzip) and time to the first drawn home screen in headless Chromium
// at 4x CPU throttling. Run through `npm run bench frame` (which builds dist/ first).
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.mjs';

const DIST = process.env.BENCH_DIST ?? 'dist';
const PORT = Number(process.env.BENCH_PORT ?? 4193);
const RUNS = 7;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

function gzipKb(paths: string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(p), { level: 9 }).length, 0) / 1024;
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`preview server did not start on ${url}`);
}

async function main(): Promise<void> {
  const all = files(DIST);
  // Only what the start page loads: the test harness pages are not part of the app.
  const js = all.filter((p) => p.endsWith('.js') && !p.includes('meter_link') && !/sw\.js$|workbox-/.test(p));
  const css = all.filter((p) => p.endsWith('.css'));
  const fonts = all.filter((p) => p.endsWith('.woff2'));
  console.log(`script (gzip):       ${gzipKb(js).toFixed(1)} KB in ${js.length} files (target < 250 KB)`);
  console.log(`styles (gzip):       ${gzipKb(css).toFixed(1)} KB (font-face rules included)`);
  console.log(`font subsets:        ${fonts.length} woff2 files, loaded only for the glyphs a page shows`);

  const server = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort', '--outDir', DIST, '--bypass-lock'], { stdio: 'ignore', detached: true });
  const url = `http://localhost:${PORT}/`;
  try {
    await waitForServer(url);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${url}?ble=sim&sim=none`, { waitUntil: 'commit' });
      await page.waitForSelector('[data-route="/homePage"] [role="tablist"]', { state: 'visible' });
      // The first frame painted with the home screen in it.
      const t = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
      times.push(t);
      await context.close();
    }
    await browser.close();
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`first home screen:   median ${median.toFixed(0)} ms, best ${times[0].toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms over ${RUNS} cold loads at 4x CPU throttling (target < 1500 ms)`);
  } finally {
    if (server.pid) process.kill(-server.pid);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
