/*
 * Checks which Bluetooth source the app runs on and that simulated meters are marked as such on
 * screen. The first group takes the Bluetooth API out of the browser and walks one page from the
 * refused add button through the demo offer to a live screen, so each step starts from the state
 * the one before left. The second group leaves the API in place and expects neither the offer nor
 * the mark, then reads the web manifest for the address an installed app opens.
 */
import { test, expect, type Page } from '@playwright/test';
import { HomeScreen } from './app/home';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';
import { MeterSim } from './app/sim';
import { LiveScreen } from './app/live';

/** A browser without Web Bluetooth, as most desktop and iOS browsers are. */
async function withoutWebBluetooth(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the page loaded by
  // the demo button has no Bluetooth either.
  await page.addInitScript(() => {
    // The property is inherited from the prototype; deleting it on `navigator` itself would leave
    // it readable.
    delete (Navigator.prototype as unknown as { bluetooth?: unknown }).bluetooth;
  });
}

test.describe('without Web Bluetooth', () => {
  test('the add button tells Bluetooth is not supported; the empty list offers the demo, which marks every screen', async ({ page }) => {
    await withoutWebBluetooth(page);
    const home = new HomeScreen(page);
    await home.open('');
    const list = new DeviceListScreen(page);
    await expect(page.getByTestId('demo-mark')).toHaveCount(0);
    await list.tapAdd();
    await expect(list.toast('Bluetooth not supported.')).toBeVisible();
    // A count of 0 passes at once, so the pause gives a page that opens by mistake time to appear.
    await page.waitForTimeout(400);
    await expect(page.locator('[data-route="deviceAddPage"]')).toHaveCount(0);
    await expect(list.root).toBeVisible();

    const tryDemo = list.root.getByTestId('try-demo');
    await expect(tryDemo).toHaveText('Try the demo');
    await tryDemo.click();
    // Matches the parameter whether it comes first in the query or after another.
    await page.waitForURL(/[?&]ble=sim/);
    await expect(home.tabs()).toHaveCount(4);
    // Now the simulated meters run, and the app says so.
    await expect(list.root.getByTestId('try-demo')).toHaveCount(0);
    const homeMark = page.locator('[data-route="/homePage"]').getByTestId('demo-mark');
    await expect(homeMark).toHaveCount(1);
    await expect(homeMark).toHaveText('Demo');
    await home.tapTab('Data Chart');
    await expect(homeMark).toBeVisible();
    await home.tapTab('Device List');

    await new MeterSim(page).ready();
    await list.tapAdd();
    const scan = new ScanScreen(page);
    await expect(scan.root.locator('.app-bar').getByTestId('demo-mark')).toBeVisible();
    await expect(scan.devices.first()).toBeVisible();
    // The marks must add up to the rows: 3 listed devices need 3 marks.
    const rows = await scan.devices.count();
    await expect(scan.devices.getByTestId('demo-mark')).toHaveCount(rows);
    await scan.connect('BDM35');
    await expect(list.row('BDM35')).toBeVisible();
    await list.openLive('BDM35');
    const live = new LiveScreen(page);
    await expect(live.root.locator('.app-bar').getByTestId('demo-mark')).toHaveText('Demo');
  });
});

test.describe('with Web Bluetooth', () => {
  for (const query of ['', '?ble=web']) {
    test(`"${query || 'the bare address'}" runs on Web Bluetooth: no demo offer, no mark`, async ({ page }) => {
      const home = new HomeScreen(page);
      await home.open(query);
      const list = new DeviceListScreen(page);
      await expect(list.emptyBox).toBeVisible();
      await expect(page.getByTestId('try-demo')).toHaveCount(0);
      await expect(page.getByTestId('demo-mark')).toHaveCount(0);
      // A hidden mark alone would not show that the simulator is absent, so its global is looked
      // for as well.
      expect(await page.evaluate(() => '__meterSim' in window)).toBe(false);
    });
  }

  test('the installed app starts at the bare address, never in the demo', async ({ page }) => {
    const home = new HomeScreen(page);
    // Starting inside the demo matters: a manifest that took over the current query would fail the
    // check below.
    await home.open('?ble=sim&sim=none');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the page's address before the request.
    const manifest = (await (await page.request.get(new URL(href!, page.url()).href)).json()) as { start_url: string };
    expect(manifest.start_url).toBe('./');
  });
});
