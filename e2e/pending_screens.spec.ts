// A screen whose code is still on its way: it opens once, and only where the user still is.
import { test, expect, type Page } from '@playwright/test';
import { HomeScreen, holdLaterCode } from './app/home';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';

/** The later code has arrived: every tab is built. */
async function untilLaterCodeArrived(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/homePage"] [data-tab="3"] [data-testid="settings-page"]')).toBeAttached();
}

test.describe('a screen whose code is on its way', () => {
  // The worker would fetch the code on its own; these tests hold the page's own fetch back.
  test.use({ serviceWorkers: 'block' });

  const scanScreens = (page: Page) => page.locator('[data-route="deviceAddPage"]');

  test('"+" tapped twice opens one scan screen', async ({ page }) => {
    const code = await holdLaterCode(page);
    const list = new DeviceListScreen(page);
    await list.open('35:Orion');
    await expect.poll(code.asked).toBe(1);
    await list.tapAdd();
    await list.tapAdd();
    code.release();

    const scan = new ScanScreen(page);
    await expect(scan.device('Orion')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(scanScreens(page)).toHaveCount(1);
    // Leaving it leaves the list, with no second scan screen under it.
    await scan.back();
    await expect(scanScreens(page)).toHaveCount(0);
    await expect(list.root).toBeVisible();
  });

  test('"+" then the Setting tab opens no scan screen there, and a later "+" opens one', async ({ page }) => {
    const code = await holdLaterCode(page);
    const list = new DeviceListScreen(page);
    const home = new HomeScreen(page);
    await list.open('35:Orion');
    await expect.poll(code.asked).toBe(1);
    await list.tapAdd();
    await home.tapTab('Setting');
    code.release();

    await untilLaterCodeArrived(page);
    await page.waitForTimeout(500);
    await expect(scanScreens(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/homePage"] [data-testid="settings-page"]')).toBeVisible();

    await home.tapTab('Device List');
    await list.tapAdd();
    await expect(new ScanScreen(page).device('Orion')).toBeVisible();
  });

  test('"+" then back opens no scan screen, and home still takes two presses to exit', async ({ page }) => {
    const code = await holdLaterCode(page);
    const list = new DeviceListScreen(page);
    const home = new HomeScreen(page);
    await list.open('35:Orion');
    await expect.poll(code.asked).toBe(1);
    await list.tapAdd();
    // This press drops the waiting screen and does nothing else ...
    await home.pressBack();
    // ... so the next one is a first press, not the second of an exit.
    await home.pressBack();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.body.dataset.exited)).toBeUndefined();
    await expect(home.tabs()).toHaveCount(4);

    code.release();
    await untilLaterCodeArrived(page);
    await page.waitForTimeout(500);
    await expect(scanScreens(page)).toHaveCount(0);
    await expect(list.root).toBeVisible();

    await page.waitForTimeout(1600);
    await home.exitByBack();
    await expect(home.tabs()).toHaveCount(0);
  });
});
