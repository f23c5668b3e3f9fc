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
  await expect(chart.locator('canvas')).toHaveAttribute('data-segments', '2');
  await tab.root.getByTestId('zoom-ver-up').locator('[role="button"]').first().click();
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
