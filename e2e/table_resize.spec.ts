import { test, expect, type Locator, type Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { DataChartTab, openWithMeters } from './app/data_chart';
import { FileManagerScreen } from './app/file_manager';
import { LiveScreen } from './app/live';
import { ReadRecordScreen, ShowRecordScreen } from './app/offline';
import { ReadFileTab, openAndConnect, savedCsv, writeStoredFile } from './app/read_file';
import { MeterSim } from './app/sim';
import { countingFaults, drawnTable, type DrawnTable } from './app/table_rows';

// Readings tables through changes of their view's height: every row in view shows its number,
// its own reading and its divider in its own place, and a table that follows its end shows the
// newest row last.

const isLarge = (page: Page) => page.locator('.home-page-large').count().then((n) => n > 0);

/** A table's rows, with the height of a row in its layout. */
interface Table {
  rows: Locator;
  rowHeight: number;
}

async function tableOf(page: Page, rows: Locator): Promise<Table> {
  return { rows, rowHeight: (await isLarge(page)) ? 24 : 18 };
}

const drawn = (t: Table) => drawnTable(t.rows, t.rowHeight);

/** Waits until the table draws every row in view whole (and, with `following`, stands at its newest row). */
async function expectWhole(rows: Table, following: boolean, step: string): Promise<DrawnTable> {
  let seen: DrawnTable | undefined;
  await expect
    .poll(
      async () => {
        seen = await drawn(rows);
        const faults = [...seen.problems];
        if (seen.count === 0) faults.push('no rows');
        if (following && !(seen.atEnd && seen.last === seen.count - 1)) faults.push(`not at its end: rows ${seen.first + 1}-${seen.last + 1} of ${seen.count}`);
        return faults;
      },
      { message: step, timeout: 5000 },
    )
    .toEqual([]);
  return seen!;
}

/**
 * Stops the counting meter `name` and waits until every row in view shows its own reading: row N
 * the Nth reading of the log, the last row the last reading the meter sent. Sending stays off.
 */
async function expectOwnReadings(sim: MeterSim, name: string, rows: Table, step: string): Promise<void> {
  await sim.setSending(name, false);
  const newest = (await sim.meter(name))!.liveSent;
  await expect
    .poll(
      async () => {
        const seen = await drawn(rows);
        return seen.count === 0 ? ['no rows'] : [...seen.problems, ...countingFaults(seen, newest)];
      },
      { message: `${step}: each row shows its own reading`, timeout: 5000 },
    )
    .toEqual([]);
}

/** View heights to go through: shrink, grow back, shrink more, grow back. */
function heights(page: Page): number[] {
  const h = page.viewportSize()!.height;
  return [Math.round(h * 0.7), h, Math.round(h * 0.6), h];
}

async function resizeThrough(page: Page, rows: Table, following: boolean, name: string): Promise<void> {
  const width = page.viewportSize()!.width;
  for (const [k, height] of heights(page).entries()) {
    await page.setViewportSize({ width, height });
    await expectWhole(rows, following, `${name}: view height ${height} (step ${k + 1})`);
  }
}

/** Taps the table/chart toggle of `screen` three times; after each tap the table draws every row in view whole. */
async function toggleChartThrice(screen: Locator, rows: Table, following: boolean, name = ''): Promise<void> {
  for (let k = 1; k <= 3; k++) {
    await screen.getByTestId('table-chart-toggle').click();
    await expectWhole(rows, following, `${name}chart toggle tapped ${k} times`);
  }
}

test.describe('readings tables through view height changes', () => {
  test('Data Chart: the chart toggle and window sizes keep every row drawn, and the table keeps following', async ({ page }) => {
    // A meter whose readings count up, so each row's reading can be told from its neighbours'.
    await openWithMeters(page, '35:Orion:count', ['Orion'], 100);
    const sim = new MeterSim(page);
    const tab = new DataChartTab(page);
    await tab.open();
    const rows = await tableOf(page, tab.root.getByTestId(/^(data-chart-rows|record-table-rows)$/));
    await expect.poll(async () => (await drawn(rows)).count, { timeout: 15_000 }).toBeGreaterThan(30);
    const large = await isLarge(page);

    // While the log grows: each change of the view leaves the newest row last, and new rows keep coming into view.
    if (!large) await toggleChartThrice(tab.root, rows, true);
    await resizeThrough(page, rows, true, 'growing log');
    const before = (await drawn(rows)).count;
    await expect.poll(async () => (await drawn(rows)).count).toBeGreaterThan(before + 3);
    await expectWhole(rows, true, 'after the changes, with new rows');
    await expectOwnReadings(sim, 'Orion', rows, 'growing log');
    await sim.setSending('Orion', true);

    // A full log that drops its oldest reading for each new one, then paused: the same holds.
    await expect.poll(async () => (await drawn(rows)).count, { timeout: 20_000 }).toBe(100);
    if (!large) await toggleChartThrice(tab.root, rows, true, 'full log, ');
    await resizeThrough(page, rows, true, 'full log');
    await expectOwnReadings(sim, 'Orion', rows, 'full log');
    await tab.key('chart-start-pause').click();
    await resizeThrough(page, rows, true, 'paused');
    const last = await expectWhole(rows, true, 'paused');
    expect(last.rows[last.rows.length - 1][0]).toBe('100');
    await expectOwnReadings(sim, 'Orion', rows, 'paused');

    // Scrolled away from the end, the table stays where the user left it through the same changes.
    // The meter sends again only once the log runs: a reading sent while paused is not logged,
    // and the rows would skip its count.
    await tab.key('chart-start-pause').click();
    await sim.setSending('Orion', true);
    // The user scrolls once the view has settled at its last height: a scroll in the frame
    // between a change of height and its build reads as the browser's clamp.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await tab.scrollTableUp(150);
    await page.waitForTimeout(200);
    await resizeThrough(page, rows, false, 'scrolled away');
    await page.waitForTimeout(500);
    expect((await drawn(rows)).atEnd).toBe(false);
    await expectOwnReadings(sim, 'Orion', rows, 'scrolled away');
  });

  test('Data Chart: a pointer held down on the table, then released outside it, does not stop the following', async ({ page }) => {
    await openWithMeters(page, '35:Orion', ['Orion'], 100);
    const tab = new DataChartTab(page);
    await tab.open();
    const rows = await tableOf(page, tab.root.getByTestId(/^(data-chart-rows|record-table-rows)$/));
    await expect.poll(async () => (await drawn(rows)).count, { timeout: 15_000 }).toBeGreaterThan(30);
    const box = (await rows.rows.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const held = (await drawn(rows)).count;
    await expect.poll(async () => (await drawn(rows)).count).toBeGreaterThan(held + 3);
    await expectWhole(rows, true, 'pointer down on the table');
    // Released over the toolbar, outside the list.
    const bar = (await tab.key('chart-save').boundingBox())!;
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height + 2);
    await page.mouse.up();
    const released = (await drawn(rows)).count;
    await expect.poll(async () => (await drawn(rows)).count).toBeGreaterThan(released + 3);
    await expectWhole(rows, true, 'released outside the table');
  });

  test('Read File: an archive longer than the table keeps every row drawn', async ({ page }) => {
    await page.goto('./?ble=sim&sim=none');
    const readings: [string, string, string, string][] = [];
    for (let i = 0; i < 150; i++) readings.push(i % 3 === 2 ? ['DC', '-0.012', '--', 'V'] : ['DC', `${(i % 10) + 1}.000`, '--', 'V']);
    await writeStoredFile(page, '/Online/long.zip', zipSync({ 'Orion.csv': new TextEncoder().encode(savedCsv(35, 0, readings)) }));
    const tab = new ReadFileTab(page);
    await tab.openTab();
    await tab.tapOpenFile();
    const files = new FileManagerScreen(page);
    await files.openGroup(2);
    await files.sheet('long.zip', 2, 'load');
    await expect(tab.fileName).toHaveText('long.zip');
    const rows = await tableOf(page, tab.root.getByTestId(/^(reading-rows|record-table-rows)$/));
    const large = await isLarge(page);
    // The Large table keeps to its end; the normal one is read from the top, here from its middle.
    if (!large) await rows.rows.evaluate((el) => (el.scrollTop = 1000));
    await expectWhole(rows, large, 'opened');
    if (!large) await toggleChartThrice(tab.root, rows, false);
    await resizeThrough(page, rows, large, 'Read File');
    expect((await drawn(rows)).count).toBe(150);
  });

  test('show record: a record read back from the meter keeps every row drawn', async ({ page }) => {
    await openAndConnect(page, '35:Orion', 'Orion');
    const sim = new MeterSim(page);
    await sim.loadOfflineRecord('Orion', { interval: 1, raws: Array.from({ length: 120 }, (_, i) => 100 + ((i * 37) % 900)) });
    await page.locator('[data-route="/homePage"] [data-testid="device-list-page"]').getByTestId('device-row').filter({ hasText: 'Orion' }).getByTestId('device-item').click();
    await new LiveScreen(page).tapRecordKey('record-read');
    const read = new ReadRecordScreen(page);
    await expect(read.byteCount).not.toHaveText('Offline data bytes: 0 bytes');
    await read.button.click();
    await expect(read.button).toContainText('Display data', { timeout: 15_000 });
    await read.button.click();
    const show = new ShowRecordScreen(page);
    await expect(show.root).toBeVisible();
    const rows = await tableOf(page, show.root.getByTestId(/^(reading-rows|record-table-rows)$/));
    const large = await isLarge(page);
    if (!large) await rows.rows.evaluate((el) => (el.scrollTop = 700));
    await expectWhole(rows, large, 'opened');
    if (!large) await toggleChartThrice(show.root, rows, false);
    await resizeThrough(page, rows, large, 'show record');
    expect((await drawn(rows)).count).toBe(120);
  });
});
