// A tab or screen that is not shown changes nothing on the page while readings flow, and shows
// the current state the moment it is shown again.
import { expect, test, type Locator } from '@playwright/test';
import { DataChartTab, openWithMeters } from './app/data_chart';

/** How many DOM changes (nodes, texts, attributes) happen under `root` in `ms`. */
function changesUnder(root: Locator, ms: number): Promise<number> {
  return root.evaluate(
    (el, wait) =>
      new Promise<number>((done) => {
        let n = 0;
        const observer = new MutationObserver((records) => (n += records.length));
        observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
        setTimeout(() => {
          observer.disconnect();
          done(n);
        }, wait);
      }),
    ms,
  );
}

test.describe('work of what is not shown', () => {
  test('the Data Chart tab draws nothing while hidden and is current, at its end, when shown', async ({ page }) => {
    await openWithMeters(page, '35:Orion,87:Cetus', ['Orion', 'Cetus'], 100);
    const tab = new DataChartTab(page);
    // Before the first tap both tabs' view models tell their listeners; the hidden tab skips the work.
    const list = page.locator('[data-route="/homePage"] [data-tab="0"]');
    await expect.poll(() => changesUnder(list, 500)).toBeGreaterThan(0);
    expect(await changesUnder(tab.root, 1500)).toBe(0);

    // The first frame after the tap already holds both lines, with the table at its newest row.
    const first = await page.evaluate(
      () =>
        new Promise<{ segments: number; atEnd: boolean; rows: number }>((done) => {
          const tabs = [...document.querySelectorAll<HTMLElement>('[data-route="/homePage"] [role="tab"]')];
          tabs.find((t) => t.textContent?.includes('Data Chart'))!.click();
          // After the tap's drawing (a microtask), the callbacks of the first frame that follows.
          queueMicrotask(() => requestAnimationFrame(() => {
            const root = document.querySelector('[data-route="/homePage"] [data-tab="1"]')!;
            const canvas = root.querySelector<HTMLCanvasElement>('[data-testid="reading-data-chart"] canvas')!;
            const rows = root.querySelector<HTMLElement>('[data-testid$="-rows"]')!;
            done({ segments: Number(canvas.dataset.segments), atEnd: rows.scrollHeight - rows.clientHeight - rows.scrollTop <= 3, rows: rows.querySelectorAll('[data-row]').length });
          }));
        }),
    );
    expect(first.segments).toBe(2);
    expect(first.atEnd).toBe(true);
    expect(first.rows).toBeGreaterThan(5);
    expect(await changesUnder(list, 1000)).toBe(0);
  });

  test('a table scrolled away keeps its offset while its tab is hidden, and keeps still', async ({ page }) => {
    await openWithMeters(page, '35:Orion', ['Orion'], 100);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect.poll(() => tab.lastRowNumber(), { timeout: 15_000 }).toBeGreaterThan(40);
    await tab.scrollTableUp(200);
    const rows = tab.root.locator('[data-testid$="-rows"]');
    await page.waitForTimeout(200);
    const offset = await rows.evaluate((el) => el.scrollTop);
    await page.locator('[data-route="/homePage"] [role="tab"]').filter({ hasText: 'Device List' }).click();
    await page.waitForTimeout(600);
    await tab.open();
    expect(await rows.evaluate((el) => el.scrollTop)).toBe(offset);
    await page.waitForTimeout(400);
    expect(await tab.tableAtEnd()).toBe(false);
  });

  test('the list under a live screen changes nothing and is current when the live screen closes', async ({ page }) => {
    await openWithMeters(page, '35:Orion,87:Cetus', ['Orion', 'Cetus'], 100);
    const home = page.locator('[data-route="/homePage"]');
    await home.getByTestId('device-item').first().click();
    const live = page.locator('[data-route="deviceControlPage"]');
    await expect(live.getByTestId('reading-value')).not.toHaveText('------');
    await page.waitForTimeout(400);
    expect(await changesUnder(home, 1500)).toBe(0);
    await expect.poll(() => changesUnder(live, 500)).toBeGreaterThan(0);

    await page.keyboard.press('Escape');
    await expect(live).toHaveCount(0);
    // The rows follow their meters again.
    await expect.poll(() => changesUnder(home.locator('[data-tab="0"]'), 500)).toBeGreaterThan(0);
  });
});
