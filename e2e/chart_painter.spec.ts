// The chart's plot is painted by a worker where the browser can hand it a canvas, else on the
// page: both give the same picture.
import { test, expect, type Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { FileManagerScreen } from './app/file_manager';
import { decodePng } from './app/png';
import { ReadFileTab, savedCsv, writeStoredFile } from './app/read_file';

const OHM = '\u2126';

/** Two runs of different functions (so the cursor shows), with dots and lines all over the plot. */
function twoRuns(): Uint8Array {
  const rows: [string, string, string, string][] = [];
  for (let i = 0; i < 40; i++) rows.push(['DC', (1 + Math.sin(i / 3) * 0.8).toFixed(3), '--', 'V']);
  for (let i = 0; i < 40; i++) rows.push(['RES', (2 + Math.cos(i / 5) * 1.5).toFixed(3), 'k', OHM]);
  return zipSync({ 'runs.csv': new TextEncoder().encode(savedCsv(18, 1, rows)) });
}

/** The zoomed chart of the stored file as shown, and whether its canvas was handed to a worker. */
async function shownChart(page: Page): Promise<{ png: Buffer; offscreen: boolean }> {
  const chart = await shownChartOf(page);
  await expect(chart.locator('canvas')).toHaveAttribute('data-window', '0,25,100,75');
  await page.waitForTimeout(300);
  const offscreen = await chart.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    try {
      c.getContext('2d');
      return false;
    } catch {
      return true;
    }
  });
  return { png: await chart.screenshot(), offscreen };
}

/** Opens the stored file's chart and, once it is painted, zooms it in. */
async function shownChartOf(page: Page, painted = true) {
  await page.goto('./?ble=sim&sim=none');
  await writeStoredFile(page, '/Offline/runs.zip', twoRuns());
  const tab = new ReadFileTab(page);
  await tab.openTab();
  await tab.tapOpenFile();
  const files = new FileManagerScreen(page);
  await files.openGroup(1);
  await files.sheet('runs.zip', 1, 'load');
  await expect(tab.fileName).toHaveText('runs.zip');
  const chart = tab.root.getByTestId('reading-data-chart');
  if (!painted) return chart;
  await expect(chart.locator('canvas')).toHaveAttribute('data-segments', '2');
  await tab.root.getByTestId('zoom-ver-up').locator('[role="button"]').first().click();
  return chart;
}

test.use({ deviceScaleFactor: 2 });

test('the chart painted by its worker looks as the chart painted on the page', async ({ page, context }) => {
  const worker = await shownChart(page);
  const onPage = await context.newPage();
  await onPage.addInitScript(() => {
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });
  const fallback = await shownChart(onPage);
  expect([worker.offscreen, fallback.offscreen]).toEqual([true, false]);

  expectSamePicture(worker.png, fallback.png);

  // A new size of the box (a turned tablet, a resized window) is painted at that size by both.
  const size = page.viewportSize()!;
  const smaller = { width: size.width - 60, height: size.height - 40 };
  await page.setViewportSize(smaller);
  await onPage.setViewportSize(smaller);
  await page.waitForTimeout(500);
  await onPage.waitForTimeout(500);
  const chartOf = (p: Page) => p.locator('[data-route="/homePage"] [data-testid="reading-data-chart"]').first();
  const [resized, resizedOnPage] = [await chartOf(page).screenshot(), await chartOf(onPage).screenshot()];
  expect(decodePng(resized).width).toBeLessThan(decodePng(worker.png).width);
  expectSamePicture(resized, resizedOnPage);
});

test('the overlay handed to its canvas as a finished bitmap looks as the overlay painted on the canvas', async ({ page, context }) => {
  const handed = await shownChart(page);
  const direct = await context.newPage();
  await direct.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      return kind === 'bitmaprenderer' ? null : (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof getContext;
  });
  const onCanvas = await shownChart(direct);
  const kinds = (p: Page) =>
    p.locator('[data-testid="reading-data-chart"] + canvas').evaluate((c: HTMLCanvasElement) => {
      try {
        return c.getContext('2d') ? '2d' : 'other';
      } catch {
        return 'other';
      }
    });
  expect([await kinds(page), await kinds(direct)]).toEqual(['other', '2d']);
  expectSamePicture(handed.png, onCanvas.png);
  // The overlay reaches past the plot: its labels, in the whole box it covers.
  const overlayOf = (p: Page) => p.locator('[data-testid="reading-data-chart"] + canvas').screenshot();
  expectSamePicture(await overlayOf(page), await overlayOf(direct));
});

/** Warnings the page logs from now on. */
function warnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') seen.push(m.text());
  });
  return seen;
}

test('a chart whose canvas gives no 2D context is painted on the page, or said to be unpaintable', async ({ page, context }) => {
  const worker = await shownChart(page);

  // The worker gets its canvas but no 2D context on it: the page paints on a canvas of its own.
  const noContext = await context.newPage();
  await noContext.addInitScript(() => {
    const patch = 'OffscreenCanvas.prototype.getContext = function () { return null; };';
    const patchUrl = URL.createObjectURL(new Blob([patch], { type: 'text/javascript' }));
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        const entry = new URL(String(url), location.href).href;
        const boot = `import ${JSON.stringify(patchUrl)}; import ${JSON.stringify(entry)};`;
        super(URL.createObjectURL(new Blob([boot], { type: 'text/javascript' })), options);
      }
    };
  });
  const said = warnings(noContext);
  const fallback = await shownChart(noContext);
  expect(fallback.offscreen).toBe(false);
  expect(said.filter((t) => t.includes('no 2D context'))).toEqual(["The chart painter thread's canvas has no 2D context; the chart is painted on the page."]);
  expectSamePicture(worker.png, fallback.png);

  // No 2D context on the page either: nothing can be drawn, and the page says so.
  const none = await context.newPage();
  await none.addInitScript(() => {
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      return kind === '2d' ? null : (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof getContext;
  });
  const told = warnings(none);
  await expect((await shownChartOf(none, false)).locator('canvas')).toHaveCount(1);
  await expect.poll(() => told.filter((t) => t.includes('no 2D context'))).toContain('The chart canvas has no 2D context; the chart cannot be drawn.');
});

test('a new pixel ratio alone (a window moved to a screen of another density) paints the chart again at that ratio', async ({ page, context }) => {
  const before = await shownChart(page);
  expect(before.offscreen).toBe(true);
  const size = page.viewportSize()!;
  const atRatio3 = async (p: Page) => {
    const cdp = await context.newCDPSession(p);
    // The emulated ratio alone reaches the page at its next change of size: one taken back before
    // a frame leaves every box its size, as a window moved to a screen of another ratio does.
    const portrait = size.height > size.width;
    const screenOrientation = { type: portrait ? 'portraitPrimary' : 'landscapePrimary', angle: portrait ? 0 : 90 } as const;
    const metrics = (width: number) =>
      cdp.send('Emulation.setDeviceMetricsOverride', {
        ...{ width, height: size.height, screenWidth: size.width, screenHeight: size.height },
        ...{ deviceScaleFactor: 3, mobile: false, screenOrientation },
      });
    await Promise.all([metrics(size.width - 1), metrics(size.width)]);
    // Shots taken past the test runner, which would set its own ratio again.
    return async () => {
      expect(await p.evaluate(() => window.devicePixelRatio)).toBe(3);
      await p.waitForTimeout(500);
      const { x, y, width, height } = (await p.getByTestId('reading-data-chart').boundingBox())!;
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png', clip: { x, y, width, height, scale: 1 } });
      return Buffer.from(data, 'base64');
    };
  };
  const changed = await (await atRatio3(page))();
  const overlay = page.locator('[data-testid="reading-data-chart"] + canvas');
  expect(await overlay.evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width)).toBeCloseTo(3, 2);
  // What a page opened at that ratio shows.
  const opened = await context.newPage();
  const shot = await atRatio3(opened);
  await expect((await shownChartOf(opened)).locator('canvas')).toHaveAttribute('data-window', '0,25,100,75');
  const fresh = await shot();
  expect(decodePng(changed).width).toBeGreaterThan(decodePng(before.png).width);
  expectSamePicture(changed, fresh);
});

/** Both screenshots are the same size and alike within 2 of 255 per channel, with the first line drawn. */
function expectSamePicture(first: Buffer, second: Buffer): void {
  const a = decodePng(first);
  const b = decodePng(second);
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differ = 0;
  let lineColoured = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(Math.abs(a.data[i] - b.data[i]), Math.abs(a.data[i + 1] - b.data[i + 1]), Math.abs(a.data[i + 2] - b.data[i + 2]));
    if (d > 2) differ++;
    if (Math.abs(a.data[i] - 0xeb) < 12 && a.data[i + 1] < 12 && Math.abs(a.data[i + 2] - 0x20) < 12) lineColoured++;
  }
  expect(lineColoured).toBeGreaterThan(200);
  expect(differ).toBe(0);
}
