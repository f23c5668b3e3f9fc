// Production bundle size (gzip) and time to the first drawn home screen in headless Chromium on
// a phone (390x844 at devicePixelRatio 3) at 4x CPU throttling, cold loads. The time ends at the
// first animation frame that begins with the home screen's tab bar shown (the frame's own drawing
// is not included). Run through `npm run bench frame` (which builds dist/ first).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchDist, launchBench, phone, serveDist } from './browser_env';

const DIST = benchDist();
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

async function main(): Promise<void> {
  const all = files(DIST);
  // Only what the start page loads: the test harness pages are not part of the app.
  const js = all.filter((p) => p.endsWith('.js') && !p.includes('meter_link') && !/sw\.js$|workbox-/.test(p));
  const css = all.filter((p) => p.endsWith('.css'));
  const fonts = all.filter((p) => p.endsWith('.woff2'));
  console.log(`script (gzip):       ${gzipKb(js).toFixed(1)} KB in ${js.length} files (target < 250 KB)`);
  console.log(`styles (gzip):       ${gzipKb(css).toFixed(1)} KB (font-face rules included)`);
  console.log(`font subsets:        ${fonts.length} woff2 files, loaded only for the glyphs a page shows`);

  const server = await serveDist(DIST);
  const url = server.url;
  try {
    const browser = await launchBench();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(phone);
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
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
