/*
 * Drives the tab that reads saved archives, and its file manager, in a real page. The tests build
 * zip archives in memory, store them under a path in the app and pick them by name in the manager;
 * here archives under /Offline are found in group 1 and those under /Online in group 2. The
 * results are then read back from the tab: file name, legend, table rows and pixels of the chart.
 * An archive has to be stored before the list that should show it is read.
 */
import { test, expect } from '@playwright/test';
import { zipSync } from 'fflate';
import { FileManagerScreen } from './app/file_manager';
import { ReadFileTab, savedCsv, writeStoredFile } from './app/read_file';

/**
 * U+2126 is the ohm sign, a different code point from the Greek capital omega U+03A9 that looks
 * the same. The legend check further down compares text, so the CSV and the expectation share this
 * constant.
 */
const OHM = '\u2126';
const enc = new TextEncoder();

/** An offline record of three runs: DC volts, resistance, DC volts again. */
function threeRuns(): Uint8Array {
  // Thirty rows, changing at 10 and 20. The two DC runs differ in decimals (1.000 and 12.34), so
  // the legend can tell the last run from the first: 6.000V against 60.00V.
  const rows: [string, string, string, string][] = [];
  for (let i = 0; i < 10; i++) rows.push(['DC', '1.000', '--', 'V']);
  for (let i = 0; i < 10; i++) rows.push(['RES', '1.234', 'k', OHM]);
  for (let i = 0; i < 10; i++) rows.push(['DC', '12.34', '--', 'V']);
  return zipSync({ 'runs.csv': enc.encode(savedCsv(18, 1, rows)) });
}

async function openFromManager(page: import('@playwright/test').Page, group: 1 | 2, name: string): Promise<void> {
  const files = new FileManagerScreen(page);
  // Ends with the manager gone from the page, so what follows looks at the tab again. That holds
  // for an unreadable archive too: the manager closes and the failure shows afterwards.
  await expect(files.root).toBeVisible();
  await files.openGroup(group);
  await expect(files.row(group, name)).toHaveCount(1);
  await files.sheet(name, group, 'load');
  await expect(files.root).toHaveCount(0);
}

test.describe('opening archives', () => {
  test('an offline record of three runs: the legend follows the cursor', async ({ page }) => {
    await page.goto('./?ble=sim&sim=none');
    await writeStoredFile(page, '/Offline/runs.zip', threeRuns());
    const tab = new ReadFileTab(page);
    await tab.openTab();
    await tab.tapOpenFile();
    await openFromManager(page, 1, 'runs.zip');
    await expect(tab.fileName).toHaveText('runs.zip');
    // The cursor starts at 10 % of the plot: inside the first run.
    await expect(tab.legend).toHaveText(['6.000V']);

    const chart = tab.root.getByTestId('reading-data-chart');
    const box = (await chart.boundingBox())!;
    // The plot starts 30 px into the chart and leaves 15 px on the right, 45 together; vertically
    // it is 10 px above and 15 px below. A chart 345 px wide has a 300 px plot, so 10 % lies at 30
    // + 30 = 60 px and 90 % at 300 px.
    const plotW = box.width - 45;
    const y = box.y + 10 + (box.height - 25) / 2;
    // The press has to land on the cursor, which still stands at 10 %.
    await page.mouse.move(box.x + 30 + plotW * 0.1, y);
    await page.mouse.down();
    // Ten small moves, so the page sees a drag and not one jump. The last has i = 10: 0.1 + 0.8 =
    // 0.9, which is inside the third run.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + plotW * (0.1 + (0.8 * i) / 10), y);
    await page.mouse.up();
    await expect(tab.legend).toHaveText(['60.00V']);
    // Takes the cursor up where the first drag left it and goes back to 0.9 - 0.4 = 0.5, the
    // middle of the thirty rows and so the resistance run.
    await page.mouse.move(box.x + 30 + plotW * 0.9, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + plotW * (0.9 - (0.4 * i) / 10), y);
    await page.mouse.up();
    await expect(tab.legend).toHaveText([`6.000k${OHM}`]);
    await expect.poll(() => tab.tableRowCount()).toBe(30);
  });

  test('an archive that cannot be read leaves the open file and says "Read failure!"', async ({ page }) => {
    await page.goto('./?ble=sim&sim=none');
    await writeStoredFile(page, '/Offline/runs.zip', threeRuns());
    await writeStoredFile(page, '/Online/broken.zip', enc.encode('this is not a zip archive'));
    const tab = new ReadFileTab(page);
    await tab.openTab();
    await tab.tapOpenFile();
    await openFromManager(page, 1, 'runs.zip');
    // With a file already open the manager is reached through the folder key; the first time it
    // was the open-file key.
    await tab.tapFolder();
    await openFromManager(page, 2, 'broken.zip');
    // Waiting for the toast first matters: the old name is on screen before the read fails as
    // well, so the checks below would prove nothing earlier.
    await expect(page.locator('.app-toast', { hasText: 'Read failure!' })).toBeVisible();
    await expect(tab.fileName).toHaveText('runs.zip');
    await expect.poll(() => tab.tableRowCount()).toBe(30);
  });

  test('sharing goes through Web Share where the browser takes the files', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.assign(navigator, {
        canShare: () => true,
        // Keeps name, type and size, plain values that can be handed back from the page to the
        // test.
        share: async (d: { files: File[] }) => void w.__shared.push(d.files.map((f) => [f.name, f.type, f.size])),
      });
    });
    await page.goto('./?ble=sim&sim=none');
    const zip = threeRuns();
    await writeStoredFile(page, '/Offline/runs.zip', zip);
    const tab = new ReadFileTab(page);
    await tab.openTab();
    await tab.tapOpenFile();
    await openFromManager(page, 1, 'runs.zip');
    await tab.tapShare();
    // The nesting is calls, then files of a call, then the three values of a file.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([[['runs.zip', 'application/zip', zip.length]]]);
    await tab.tapFolder();
    const files = new FileManagerScreen(page);
    await files.openGroup(1);
    // In edit mode a tap on a row selects it, which the count below confirms.
    await files.toggleEdit();
    await files.tapRow(1, 'runs.zip');
    await expect(files.count).toHaveText('1 item selected');
    await files.root.getByTestId('bar-share').click();
    // The second call has to be there before index 1 is read.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toHaveLength(2);
    const second = await page.evaluate(() => (window as unknown as { __shared: unknown[][] }).__shared[1]);
    expect(second).toEqual([['runs.zip', '', zip.length]]);
    await expect(files.count).toHaveText('1 item selected');
  });

  test('pulling the list down lists archives written meanwhile', async ({ page }) => {
    await page.goto('./?ble=sim&sim=none');
    const tab = new ReadFileTab(page);
    await tab.openTab();
    await tab.tapOpenFile();
    const files = new FileManagerScreen(page);
    await files.openGroup(1);
    // The empty list is established before the archive is written, so the row that appears later
    // comes from the pull.
    await expect(files.rows(1)).toHaveCount(0);
    await writeStoredFile(page, '/Offline/runs.zip', threeRuns());
    const area = files.root.getByTestId('pull-refresh');
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Pulls down in ten steps of 20 px, 200 px in all, from a point 20 px below the top edge.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 20);
    await page.mouse.up();
    await expect(files.rows(1)).toHaveCount(1);
    await files.back();
    await expect(files.root).toHaveCount(0);
    await expect(tab.noFile).toBeVisible();
  });

  test('the choice of drawn lines of an online archive', async ({ page }, info) => {
    await page.goto('./?ble=sim&sim=none');
    const dc = (v: string): [string, string, string, string] => ['DC', v, '--', 'V'];
    // Each CSV becomes a line of its own. One is positive and the other negative, so the two
    // curves do not cover each other when pixels are counted.
    const zip = zipSync({
      'a.csv': enc.encode(savedCsv(18, 0, [dc('1.000'), dc('2.000'), dc('3.000')])),
      'b.csv': enc.encode(savedCsv(18, 0, [dc('-1.000'), dc('-2.000'), dc('-3.000')])),
    });
    await writeStoredFile(page, '/Online/two.zip', zip);
    const tab = new ReadFileTab(page);
    await tab.openTab();
    await tab.tapOpenFile();
    await openFromManager(page, 2, 'two.zip');
    await expect(tab.legend).toHaveCount(2);
    const second: [number, number, number] = [0xe2, 0xaa, 0x00];
    // The second line must be seen drawn first; otherwise the later count of 0 could also mean a
    // chart not yet painted.
    await expect.poll(() => tab.chartPixelsNear(second, 30)).toBeGreaterThan(20);
    // The phone layout chooses lines in a sheet that has to be confirmed, the other layout
    // directly in rows beside the chart.
    if (info.project.name === 'phone') {
      await tab.root.getByTestId('chart-more').click();
      await page.getByTestId('line-choice-1').click();
      await page.getByTestId('line-choice-0').click();
      await page.getByTestId('sheet-confirm').click();
      // The last ticked line cannot go: only the second line was left out.
    } else {
      // The order matters: b.csv goes first, then the tap on a.csv is refused because it is the
      // last line left. The other way round b.csv would stay.
      await tab.root.getByTestId('line-select-b.csv').click();
      await tab.root.getByTestId('line-select-a.csv').click();
    }
    await expect.poll(() => tab.chartPixelsNear(second, 30)).toBe(0);
    await expect.poll(() => tab.chartPixelsNear([0xeb, 0x00, 0x20], 30)).toBeGreaterThan(20);
    // Leaving a line out of the drawing does not take its legend away.
    await expect(tab.legend).toHaveCount(2);
  });
});
