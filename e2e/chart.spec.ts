/*
 * Drives the Data Chart tab in a browser against simulated meters and checks what is drawn, listed
 * and saved. Each test opens the app with its own meters, opens the tab through DataChartTab, and
 * then alternates user actions with reads of the chart's state. Readings keep arriving while a
 * test runs, so most expected states are polled for, and fixed waits serve where time itself has
 * to pass. MeterSim is used where a meter must drop its link during the test.
 */
import { test, expect } from '@playwright/test';
import { DataChartTab, lineColors, openWithMeters } from './app/data_chart';
import { MeterSim } from './app/sim';

test.describe('Data Chart tab', () => {
  test('two meters give two lines in their colours', async ({ page }) => {
    await openWithMeters(page, '35:Orion,21:Cetus', ['Orion', 'Cetus']);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect(tab.page_).toBeVisible();
    await expect.poll(() => tab.segmentCount()).toBe(2);
    // Both colours must be on screen with more than 30 pixels each, so a line that is counted as a
    // segment but not painted still fails.
    await expect.poll(async () => (await tab.colorPixels(lineColors.slice(0, 2))).every((n) => n > 30)).toBe(true);
    await expect(tab.rows.first()).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: test.info().outputPath('data-chart-two-lines.png') });
  });
});

test.describe('Data Chart toolbar and window', () => {
  test('Start/Pause breaks the lines; Save writes an archive under /Online; Clear empties the chart', async ({ page }) => {
    await openWithMeters(page, '35:Orion,87:Cetus', ['Orion', 'Cetus'], 120);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect.poll(() => tab.segmentCount()).toBe(2);
    const startPause = tab.key('chart-start-pause');
    await startPause.click();
    // The key shows the action it offers next: "play" while paused, "pause" while running. Waiting
    // for the picture confirms the switch before the test goes on.
    await expect(startPause.getByRole('img', { name: 'play' })).toBeVisible();
    // Leaves a gap in time during the pause, so that the readings after it are separate from those
    // before.
    await page.waitForTimeout(400);
    await startPause.click();
    await expect(startPause.getByRole('img', { name: 'pause' })).toBeVisible();
    // The first readings after Start begin new pieces: two lines, four pieces.
    await expect.poll(() => tab.segmentCount()).toBe(4);

    await tab.key('chart-save').click();
    await expect(tab.toast('Save successfully')).toBeVisible();
    // Counts only names made of "Online_", 14 digits and ".zip", so other files in the folder do
    // not disturb the result.
    await expect.poll(async () => (await tab.storedNames('/Online')).filter((n) => /^Online_\d{14}\.zip$/.test(n)).length).toBe(1);

    // Pauses first, since readings still arriving would start new lines right after Clear and the
    // count would not stay at 0.
    await startPause.click();
    await tab.key('chart-clear').click();
    await expect.poll(() => tab.segmentCount()).toBe(0);
    await expect(tab.rows).toHaveCount(0);
    await expect(tab.page_).toBeVisible();
  });

  test('zoom keys and a drag move the window; the table keeps to its newest reading', async ({ page }) => {
    await openWithMeters(page, '35:Orion', ['Orion'], 100);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect.poll(() => tab.segmentCount()).toBe(1);
    await tab.root.getByTestId('zoom-hor-up').locator('[role="button"]').click();
    // The window reads as left, low, right, high on a scale of 0 to 100. One zoom step halves the
    // span about its centre: 0 to 100 becomes 25 to 75.
    await expect.poll(() => tab.window()).toEqual([25, 0, 75, 100]);
    await tab.root.getByTestId('zoom-ver-up').locator('[role="button"]').click();
    await expect.poll(() => tab.window()).toEqual([25, 25, 75, 75]);
    // Dragging left and down raises both lower bounds. The width must stay at 50, which shows that
    // a drag moves the window without zooming it.
    await tab.drag(-60, 40);
    const moved = await tab.window();
    expect(moved[0]).toBeGreaterThan(25);
    expect(moved[1]).toBeGreaterThan(25);
    expect(moved[2] - moved[0]).toBeCloseTo(50);
    await page.screenshot({ path: test.info().outputPath('data-chart-zoomed.png') });
    await tab.root.getByTestId('zoom-restore').locator('[role="button"]').click();
    await expect.poll(() => tab.window()).toEqual([0, 0, 100, 100]);
    // A drag on the full view changes nothing.
    await tab.drag(-80, 0);
    // Read once and not polled, because the window already has this value before the drag.
    expect(await tab.window()).toEqual([0, 0, 100, 100]);
    await expect(tab.canvas).toHaveAttribute('data-cursor', '-1');

    // Readings keep arriving: the table follows them while it stands at its end.
    await expect.poll(() => tab.lastRowNumber(), { timeout: 15_000 }).toBeGreaterThan(40);
    await expect.poll(() => tab.tableAtEnd()).toBe(true);
    await tab.scrollTableUp(200);
    await page.waitForTimeout(100);
    const held = await tab.lastRowNumber();
    await page.waitForTimeout(800);
    expect(await tab.tableAtEnd()).toBe(false);
    // Once scrolled away from the end, the table must stay put while readings arrive. Two rows of
    // slack are allowed: with 41 held, up to 43 passes.
    expect(await tab.lastRowNumber()).toBeLessThanOrEqual(held + 2);
  });

  test('a full log shifts under its row numbers; Clear and another meter give their own rows', async ({ page }) => {
    await openWithMeters(page, '35:Orion,87:Cetus', ['Orion', 'Cetus'], 50);
    const tab = new DataChartTab(page);
    await tab.open();
    // The log is full at 100 rows, so the last number stops there while newer readings push out
    // older ones.
    await expect.poll(() => tab.lastRowNumber(), { timeout: 20_000 }).toBe(100);
    // Readings keep coming into the full log: each row still shows a reading over its number.
    await page.waitForTimeout(1000);
    // Checks one snapshot of the rows on screen. Numbers must run without gaps up to 100, as in
    // 93, 94 ... 100, each row needs four cells with a value, and the times must already be in
    // sorted order. Equal times pass, since sorting leaves them in place.
    const check = async () => {
      const rows = await tab.shownRows();
      expect(rows.length).toBeGreaterThan(5);
      expect(rows.map((r) => Number(r.number))).toEqual(rows.map((_, k) => Number(rows[0].number) + k));
      expect(rows[rows.length - 1].number).toBe('100');
      expect(rows.every((r) => r.cells.length === 4 && r.cells[1] !== '')).toBe(true);
      const times = rows.map((r) => r.cells[3]);
      expect([...times].sort()).toEqual(times);
      return rows;
    };
    await check();
    expect(await tab.tableAtEnd()).toBe(true);

    await tab.key('chart-start-pause').click();
    await tab.key('chart-clear').click();
    await expect(tab.rows).toHaveCount(0);
    await tab.key('chart-start-pause').click();
    await expect(tab.rows.first()).toBeVisible();
    // Numbering restarts after Clear: the row at index 0 must show "1", the next "2", and so on.
    await expect.poll(async () => (await tab.shownRows()).every((r, k) => r.number === String(k + 1) && r.cells.length === 4)).toBe(true);

    // The other meter's readings, numbered from 1 again.
    await tab.root.getByTestId('table-line-dropdown').click();
    await page.getByRole('option').filter({ hasText: 'Cetus' }).click();
    await expect.poll(async () => (await tab.shownRows()).every((r, k) => r.number === String(k + 1) && r.cells.length === 4)).toBe(true);
  });

  test('the line choice hides and shows lines', async ({ page }) => {
    await openWithMeters(page, '35:Orion,87:Cetus', ['Orion', 'Cetus']);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect.poll(() => tab.segmentCount()).toBe(2);
    // The two layouts offer the line choice differently: the large one has buttons in the tab, the
    // other a sheet that must be confirmed. The count is read at once, which works because the
    // chart is already up.
    const large = (await page.locator('.home-page-large').count()) > 0;
    if (large) {
      const cetus = tab.root.locator('[data-testid^="line-select-"]').filter({ hasText: 'Cetus' });
      await cetus.click();
      await expect.poll(() => tab.segmentCount()).toBe(1);
      // The only line drawn stays drawn.
      await tab.root.locator('[data-testid^="line-select-"]').filter({ hasText: 'Orion' }).click();
      await expect.poll(() => tab.segmentCount()).toBe(1);
      await cetus.click();
    } else {
      await tab.key('chart-more').click();
      // A locator is resolved anew at each use, so this one also serves when the sheet is opened a
      // second time.
      const sheet = page.getByRole('dialog');
      await expect(sheet).toContainText('Select displayed segment');
      await sheet.getByTestId('line-choice-1').click();
      await sheet.getByTestId('sheet-confirm').click();
      await expect.poll(() => tab.segmentCount()).toBe(1);
      // The choice at index 1 belongs to the second colour, which must vanish completely, down to
      // 0 pixels.
      await expect.poll(async () => (await tab.colorPixels(lineColors.slice(0, 2)))[1]).toBe(0);
      // The sheet has to be gone before the key is clicked again to reopen it.
      await expect(sheet).toHaveCount(0);
      await tab.key('chart-more').click();
      await sheet.getByTestId('line-choice-1').click();
      await sheet.getByTestId('sheet-confirm').click();
    }
    await expect.poll(() => tab.segmentCount()).toBe(2);
    if (!large) {
      // The sheet lists the logged meters: when the last one leaves, it closes.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await tab.key('chart-more').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      const sim = new MeterSim(page);
      await sim.dropLink('Orion');
      await sim.dropLink('Cetus');
      // The sheet is closed by the loss of both links alone; nothing in it is clicked here.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(tab.empty).toBeVisible();
    }
  });

  test('without meters the tab shows the empty view', async ({ page }) => {
    await page.goto('./?ble=sim&sim=none');
    const tab = new DataChartTab(page);
    await tab.open();
    // The pattern allows any or no white space between the two sentences, so a line break in the
    // markup does not matter.
    await expect(tab.empty).toHaveText(/No device is connected\s*Please add device on Device List page/);
    await page.screenshot({ path: test.info().outputPath('data-chart-empty.png') });
  });
});
