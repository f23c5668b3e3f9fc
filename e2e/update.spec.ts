// An update of the installed app while a window of it is open: two builds of the app whose code
// differs (so every hashed chunk has a new name), served in turn at one address.
import { test, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { HomeScreen, changeLanguage } from './app/home';
import { untilServiceWorkerControls } from './app/closed_page';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
};

/** A static server of one build folder at a time, on a free port; `root` switches the build. */
class SwitchingServer {
  root = '';
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      const file = normalize(join(this.root, path.endsWith('/') ? `${path}index.html` : path));
      if (!file.startsWith(this.root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      res.end(readFileSync(file));
    });
    await new Promise<void>((r) => this.server!.listen(0, 'localhost', r));
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return `http://localhost:${address.port}/`;
  }

  stop(): Promise<void> {
    return new Promise((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}

/** Builds the app into `dir`, its version text set to `version` (it is in the code, so every chunk that leads to it is renamed). */
function buildApp(dir: string, version: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, npm_package_version: version };
  delete env.E2E;
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { env, stdio: 'pipe' });
}

const entryOf = (dir: string) => /src="\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
const chunksOf = (dir: string) => readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`);
const pageEntry = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"][src*="assets/index-"]')?.getAttribute('src')?.replace(/^\.\//, ''));

/** Every answer the page got that failed, and every request that found no answer. */
function failedFetches(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
  return failed;
}

test.describe('an update of the installed app', () => {
  const server = new SwitchingServer();
  let work = '';
  let v1 = '';
  let v2 = '';
  let base = '';

  test.beforeAll(async () => {
    if (test.info().project.name !== 'phone') return;
    work = mkdtempSync(join(tmpdir(), 'app-update-'));
    v1 = join(work, 'v1');
    v2 = join(work, 'v2');
    buildApp(v1, '1.0.0-first');
    buildApp(v2, '1.0.0-second');
    base = await server.start();
  });

  test.afterAll(async () => {
    await server.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('an open window keeps its version whole; a start after it has closed runs the new one', async ({ context, page }, info) => {
    test.skip(info.project.name !== 'phone', 'one viewport is enough for an update');
    // The later build renamed the chunks the English start has not fetched.
    const zh = chunksOf(v1).find((f) => /messages_zh-/.test(f))!;
    expect(chunksOf(v2)).not.toContain(zh);
    expect(entryOf(v2)).not.toBe(entryOf(v1));

    server.root = v1;
    const failed = failedFetches(page);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    const home = new HomeScreen(page);
    await page.goto(`${base}?ble=sim&sim=none`);
    await expect(home.tabs()).toHaveCount(4);
    await untilServiceWorkerControls(page);
    expect(await pageEntry(page)).toBe(entryOf(v1));

    server.root = v2;
    // The new version is found and installed beside the old one.
    const installed = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const found = registration.installing ?? registration.waiting;
      if (found?.state === 'installing') {
        await new Promise<void>((r) => found.addEventListener('statechange', () => found.state !== 'installing' && r()));
      }
      return found?.state;
    });
    expect(installed).toMatch(/^(installed|activating|activated)$/);

    await changeLanguage(page, 'zh-CN');
    await expect.poll(() => home.tabLabels()).toEqual(['设备列表', '数据图表', '读取文件', '设置']);
    // Every file of the window's own version is still at hand, as it was built.
    const got = await page.evaluate(async (files) => {
      const sizes: Record<string, number> = {};
      for (const f of files) {
        const r = await fetch(f);
        sizes[f] = r.ok ? (await r.arrayBuffer()).byteLength : -r.status;
      }
      return sizes;
    }, chunksOf(v1));
    expect(got).toEqual(Object.fromEntries(chunksOf(v1).map((f) => [f, statSync(join(v1, f)).size])));
    // A reload of the window still runs its version.
    await page.reload();
    await expect(home.tabs()).toHaveCount(4);
    expect(await pageEntry(page)).toBe(entryOf(v1));
    expect(failed).toEqual([]);
    expect(warnings.filter((w) => /not loaded/.test(w))).toEqual([]);

    // Once the window has closed, the new version takes over, and the next start runs it.
    await page.close();
    await expect
      .poll(async () => {
        for (const worker of context.serviceWorkers()) {
          const settled = await worker
            .evaluate(() => {
              const r = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
              return r.waiting === null && r.installing === null && r.active?.state === 'activated';
            })
            .catch(() => false);
          if (settled) return true;
        }
        return false;
      })
      .toBe(true);
    const next = await context.newPage();
    const nextFailed = failedFetches(next);
    const doc = await next.goto(`${base}?ble=sim&sim=none`);
    expect(doc?.fromServiceWorker()).toBe(true);
    await expect(new HomeScreen(next).tabs()).toHaveCount(4);
    expect(await pageEntry(next)).toBe(entryOf(v2));
    await changeLanguage(next, 'zh-CN');
    await expect.poll(() => new HomeScreen(next).tabLabels()).toEqual(['设备列表', '数据图表', '读取文件', '设置']);
    expect(nextFailed).toEqual([]);
  });
});
