import { test, expect, type Locator, type Page } from '@playwright/test';
import { DataChartTab, openWithMeters } from './app/data_chart';
import { drawnTable } from './app/table_rows';

// The keys that take a readings table to its end land there while readings arrive, so the
// table follows its newest row again.

const meters = [35, 87, 21, 83, 18, 20, 33, 41].map((series, i) => ({ series, name: `Meter${i + 1}` }));

const rowHeightOf = async (page: Page) => ((await page.locator('.home-page-large').count()) > 0 ? 24 : 18);

/**
 * Empty when the newest row shows last in view within the next few frames (a row drawn in one
 * frame is followed by the jump to the end 10 ms later, so a frame may stand a row short);
 * otherwise where the table stood at the last look. A table that stopped following never gets
 * back to its end, so the wait may allow for a busy machine's late frames.
 */
function newestShownSoon(rows: Locator, rowHeight: number): Promise<string> {
  return rows.evaluate(
    (el, h) =>
      new Promise<string>((done) => {
        const started = performance.now();
        const look = () => {
          const content = el.firstElementChild as HTMLElement;
          const count = Math.round(content.getBoundingClientRect().height / h);
          const last = Math.ceil((el.scrollTop + el.clientHeight) / h) - 1;
          const gap = el.scrollHeight - el.clientHeight - el.scrollTop;
          if (count > 0 && last === count - 1 && gap <= 3) done('');
          else if (performance.now() - started > 300) done(`last row in view ${last + 1} of ${count}, ${gap} px from the end`);
          else requestAnimationFrame(look);
        };
        look();
      }),
    rowHeight,
  );
}

test.describe('readings table keys', () => {
  const cases: { name: string; press: string; /** How far up the table is scrolled first, in views. */ up: number }[] = [
    { name: 'End', press: 'End', up: 2 },
    { name: 'Ctrl+End', press: 'Control+End', up: 2 },
    // A quarter view: with the rows that come before the key goes down, the end still lies
    // within the page step (7/8 of a view).
    { name: 'PageDown on the last page', press: 'PageDown', up: 0.25 },
    { name: 'Space on the last page', press: ' ', up: 0.25 },
  ];

  test('End, Ctrl+End, PageDown and Space on the last page land at the end, and the table follows again', async ({ page }) => {
    test.setTimeout(120_000);
    // A log long enough to keep growing through every case: a table that only shifts keeps its end.
    await page.addInitScript(() => localStorage.setItem('kRealtimeLogLenKey', '1000'));
    await openWithMeters(page, meters.map((m) => `${m.series}:${m.name}`).join(','), meters.map((m) => m.name), 100);
    const tab = new DataChartTab(page);
    await tab.open();
    const rows = tab.root.getByTestId(/^(data-chart-rows|record-table-rows)$/);
    const h = await rowHeightOf(page);
    const view = await rows.evaluate((el) => el.clientHeight);
    // Enough rows for two views above the end.
    await expect.poll(async () => (await drawnTable(rows, h)).count, { timeout: 30_000 }).toBeGreaterThan((3 * view) / h);
    await rows.focus();

    for (const c of cases) {
      await test.step(c.name, async () => {
        await tab.scrollTableUp(Math.round(c.up * view));
        await page.waitForTimeout(300);
        const away = await drawnTable(rows, h);
        expect(away.atEnd, 'scrolled away').toBe(false);
        const failed = test.info().errors.length;
        await page.keyboard.press(c.press);
        // Soft, so that each key is judged on its own: the next case starts by scrolling away again.
        await expect.soft.poll(() => newestShownSoon(rows, h), { message: `${c.name}: the newest row shows last`, timeout: 3000 }).toBe('');
        if (test.info().errors.length > failed) return;
        // For a second, as readings keep coming, the newest row stays the last in view.
        const before = (await drawnTable(rows, h)).count;
        const started = Date.now();
        while (Date.now() - started < 1000) {
          const standing = await newestShownSoon(rows, h);
          expect.soft(standing, `${c.name}: still following after ${Date.now() - started} ms`).toBe('');
          if (standing !== '') return;
          await page.waitForTimeout(50);
        }
        expect.soft((await drawnTable(rows, h)).count, `${c.name}: rows kept coming`).toBeGreaterThan(before);
      });
    }
  });
});
