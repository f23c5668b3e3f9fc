import { test, expect, type Page } from '@playwright/test';
import { HomeScreen } from './app/home';
import { DeviceListScreen } from './app/device_list';
import { LiveScreen } from './app/live';
import { ScanScreen } from './app/scan';
import { ClosedPage } from './app/closed_page';
import { backKinds, pressBack } from './app/history';

/** Whether the element lies wholly inside the viewport. */
async function inView(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Half a pixel absorbs fractional layout at the far edges: in a viewport 470 high a bottom of
    // 470.4 passes and 470.6 fails. The height test refuses a collapsed element, whose empty
    // rectangle could otherwise lie within the bounds.
    return r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight + 0.5 && r.right <= window.innerWidth + 0.5 && r.height > 0;
  });
}

test.describe('a tablet of 640 dp in a landscape browser tab', () => {
  // The tab's toolbars take the height: the viewport is 470 high on a 1024 x 640 display.
  test.use({ viewport: { width: 1024, height: 470 }, screen: { width: 1024, height: 640 }, hasTouch: true });

  test('gets the Large layout, which fits the tab without a rotate prompt', async ({ page }) => {
    const list = new DeviceListScreen(page);
    await list.openAndConnect('35:Orion', 'Orion');
    const home = new HomeScreen(page);
    expect(await home.isLarge()).toBe(true);
    await expect(page.getByTestId('rotate-prompt')).toHaveCount(0);
    // inView waits for an element to exist but reads its position once, without retrying, so the
    // page must have settled first.
    for (let i = 0; i < 4; i++) expect(await inView(page, `[data-route="/homePage"] .home-rail-item >> nth=${i}`)).toBe(true);
    expect(await inView(page, '[data-route="/homePage"] [data-testid="device-row"]')).toBe(true);
    await list.openLive('Orion');
    const live = new LiveScreen(page);
    await expect(live.keys.first()).toBeVisible();
    // Once the screen has slid in.
    await page.waitForTimeout(400);
    // The key column fits the height and scrolls to its last key.
    expect(await inView(page, '[data-route="deviceControlPage"] [data-testid="key-pad"]')).toBe(true);
    await live.keys.last().scrollIntoViewIfNeeded();
    expect(await inView(page, '[data-route="deviceControlPage"] [data-testid="meter-key"] >> nth=-1')).toBe(true);
    expect(await inView(page, '[data-route="deviceControlPage"] [data-testid="simulated-bar"]')).toBe(true);
    await live.back();
    await list.tapAdd();
    await expect(new ScanScreen(page).scanButton).toBeVisible();
    // The visibility check already passes while the screen is moving, so wait before measuring
    // once.
    await page.waitForTimeout(400);
    expect(await inView(page, '[data-route="deviceAddPage"] [data-testid="scan-button"]')).toBe(true);
  });
});

test.describe('a desktop window of the same size', () => {
  // The monitor is large, but a mouse says nothing about the display: the window decides.
  test.use({ viewport: { width: 1024, height: 470 }, screen: { width: 1920, height: 1080 }, hasTouch: false });

  test('keeps the viewport rule: the normal layout, and no rotate prompt without touch', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=none');
    expect(await home.isLarge()).toBe(false);
    await expect(page.getByTestId('rotate-prompt')).toHaveCount(0);
  });
});

test.describe('the rotate prompt', () => {
  test('covers the app when held the wrong way, stays still, takes the taps, and names the way to turn', async ({ page }, info) => {
    const list = new DeviceListScreen(page);
    await list.openAndConnect('35:Orion', 'Orion');
    await list.openLive('Orion');
    const live = new LiveScreen(page);
    await expect(live.root).toBeVisible();
    const large = info.project.name === 'tablet';
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.height, height: size.width });

    const prompt = page.getByTestId('rotate-prompt');
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText(large ? 'Turn the device to landscape' : 'Turn the device to portrait');
    // The layer itself does not turn; its icon does.
    await expect(prompt).toHaveCSS('animation-name', 'none');
    await expect(prompt).toHaveCSS('transform', 'none');
    await expect(prompt.locator('.app-rotate-icon')).toHaveCSS('animation-name', 'app-rotate');
    const box = (await prompt.boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, width: size.height, height: size.width });

    // A tap where the back arrow lies goes to the layer, not the app.
    await page.mouse.click(16, 16);
    await page.touchscreen.tap(30, 30);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.setViewportSize(size);
    await expect(prompt).toHaveCount(0);
    await expect(live.root).toBeVisible();
    await expect(page.locator('[data-route="deviceControlPage"][data-exiting]')).toHaveCount(0);
  });

  for (const kind of backKinds) {
    test(`${kind} pops nothing while it shows, and two presses on home still end the app`, async ({ page }) => {
      const list = new DeviceListScreen(page);
      await list.openAndConnect('35:Orion', 'Orion');
      await list.openLive('Orion');
      const live = new LiveScreen(page);
      await expect(live.root).toBeVisible();
      const size = page.viewportSize()!;
      const turn = (turned: boolean) => page.setViewportSize(turned ? { width: size.height, height: size.width } : size);
      const prompt = page.getByTestId('rotate-prompt');
      await turn(true);
      await expect(prompt).toBeVisible();
      await pressBack(page, kind);
      await page.waitForTimeout(400);
      await pressBack(page, kind);
      await page.waitForTimeout(400);
      await expect(page.locator('[data-route="deviceControlPage"]')).toHaveCount(1);
      await expect(page.locator('[data-route="deviceControlPage"][data-exiting]')).toHaveCount(0);

      await turn(false);
      await expect(prompt).toHaveCount(0);
      await live.back();
      await expect(live.root).toHaveCount(0);
      await turn(true);
      await expect(prompt).toBeVisible();
      await pressBack(page, kind);
      await page.waitForTimeout(400);
      await pressBack(page, kind);
      await new ClosedPage(page).expectShown();
    });
  }
});
