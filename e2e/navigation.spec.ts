import { test, expect, type Page } from '@playwright/test';
import { HomeScreen } from './app/home';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';
import { MeterSim } from './app/sim';
import { LiveScreen } from './app/live';
import { MoreSettingsScreen } from './app/more_settings';
import { ReadRecordScreen } from './app/offline';
import { AboutScreen } from './app/about';
import { ClosedPage } from './app/closed_page';
import { backKinds, countMounts, historyView, mounts, pressBack } from './app/history';

/** How many length queries ("*READlen?", padded) the meter got. */
async function readLenFrames(sim: MeterSim, name: string): Promise<number> {
  const text = (f: number[]) => String.fromCharCode(...f.filter((b) => b !== 0));
  return (await sim.received(name)).fff1.filter((f) => text(f) === '*READlen?').length;
}

/** Waits until history has settled on `depth` (the app's own traversals land a little later). */
async function expectDepth(page: Page, depth: number): Promise<void> {
  await expect.poll(async () => (await historyView(page)).depth).toBe(depth);
}

test.describe('screens leaving', () => {
  test('a closed screen slides out as itself and is built only once', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Installed before the app opens, so that the first build of a screen is counted too.
    await countMounts(page);
    const list = new DeviceListScreen(page);
    await list.openAndConnect('35:Orion', 'Orion');
    const sim = new MeterSim(page);
    await list.openLive('Orion');
    const live = new LiveScreen(page);
    await expect(live.root).toBeVisible();
    // Stored before the read screen opens, because that screen asks for the length as it starts.
    await sim.loadOfflineRecord('Orion', { start: '2024-03-05T14:07:09', interval: 2, raws: [100, 200, 300] });
    await live.tapRecordKey('record-read');
    const read = new ReadRecordScreen(page);
    await expect(read.byteCount).not.toHaveText('Offline data bytes: 0 bytes');
    expect(await readLenFrames(sim, 'Orion')).toBe(1);

    // A handle pins this very DOM node. A locator would look the element up again and could match
    // a rebuilt copy of the screen.
    const node = await read.root.elementHandle();
    await read.root.getByTestId('appbar-back').click();
    // The same element slides out, then goes.
    expect(await node!.evaluate((e) => e.isConnected && e.getAttribute('data-exiting'))).toBe('true');
    await expect(read.root).toHaveCount(0);
    expect(await node!.evaluate((e) => e.isConnected)).toBe(false);
    // Its start-up did not run again: no second length query.
    await page.waitForTimeout(400);
    expect(await readLenFrames(sim, 'Orion')).toBe(1);

    await page.keyboard.press('Escape');
    await expect(live.root).toHaveCount(0);
    // Leaves time for a late rebuild to show up in the counts read next.
    await page.waitForTimeout(700);
    // toMatchObject lets other screens appear in the counts; the three named must have been built
    // exactly once.
    expect(await mounts(page)).toMatchObject({ deviceControlPage: 1, readRecordPage: 1, deviceAddPage: 1 });
    expect(errors.filter((e) => e.includes('_initViewModel'))).toEqual([]);
  });
});

test.describe('back presses and history', () => {
  for (const kind of backKinds) {
    test(`${kind}: one press closes one screen; history keeps one entry per screen`, async ({ page }) => {
      const list = new DeviceListScreen(page);
      await list.open('35:Orion');
      await expectDepth(page, 1);
      // The entries below the app's own: what the tab held before.
      const start = await historyView(page);
      const below = start.length - 1 - start.depth!;
      await new MeterSim(page).ready();
      await list.tapAdd();
      await new ScanScreen(page).connect('Orion');
      await list.openLive('Orion');
      const more = new MoreSettingsScreen(page);
      await more.openFromLive();
      // Home's guard and one entry per screen: live, more settings.
      expect(await historyView(page)).toMatchObject({ depth: 3, length: below + 4 });

      await pressBack(page, kind);
      await expect(more.root).toHaveCount(0);
      const live = new LiveScreen(page);
      await expect(live.root).toBeVisible();
      await expectDepth(page, 2);
      await page.waitForTimeout(300);
      // Not a second screen for the same press.
      await expect(live.root).toBeVisible();

      await pressBack(page, kind);
      await expect(live.root).toHaveCount(0);
      await expectDepth(page, 1);

      // On home a press only notes the time; its guard entry is back afterwards.
      await pressBack(page, kind);
      await page.waitForTimeout(300);
      await expect(list.root).toBeVisible();
      await expectDepth(page, 1);
      expect((await historyView(page)).length).toBe(below + 4);
    });
  }

  test('without CloseWatcher, Escape still closes one screen a press', async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as unknown as { CloseWatcher?: unknown }).CloseWatcher;
    });
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=none');
    const about = new AboutScreen(page);
    await about.openFromSettings();
    await expectDepth(page, 2);
    await page.keyboard.press('Escape');
    await expect(about.root).toHaveCount(0);
    await expectDepth(page, 1);
    await expect(home.tabs()).toHaveCount(4);
  });

  test('pops the app makes itself go back in history without counting as presses', async ({ page }) => {
    const list = new DeviceListScreen(page);
    await list.openAndConnect('35:Orion', 'Orion');
    await list.openLive('Orion');
    await new MoreSettingsScreen(page).openFromLive();
    await expectDepth(page, 3);
    // The meter goes: every screen above home closes.
    await new MeterSim(page).dropLink('Orion');
    await expect(page.locator('[data-route="deviceControlPage"]')).toHaveCount(0);
    await expectDepth(page, 1);
    // The next browser back is a first press on home, not an exit.
    await page.evaluate(() => history.back());
    await page.waitForTimeout(400);
    await expect(list.root).toBeVisible();
    await expectDepth(page, 1);
    // The back arrow.
    const about = new AboutScreen(page);
    await about.openFromSettings();
    await expectDepth(page, 2);
    await about.root.getByTestId('appbar-back').click();
    await expect(about.root).toHaveCount(0);
    await expectDepth(page, 1);
  });

  test('a back that a screen or a dialog refuses stays where it is, adding no entry', async ({ page }) => {
    const list = new DeviceListScreen(page);
    await list.open('35:Orion,35:Slow:noconnect');
    await new MeterSim(page).ready();
    await list.tapAdd();
    const scan = new ScanScreen(page);
    await expect(scan.root).toBeVisible();
    await expectDepth(page, 2);
    const before = await historyView(page);
    await scan.connect('Slow');
    await expect(scan.busy).toBeVisible();
    // While connecting the scan screen keeps the back key.
    await page.evaluate(() => history.back());
    await page.waitForTimeout(400);
    await expect(scan.root).toBeVisible();
    expect(await historyView(page)).toEqual(before);
  });

  test('a remove dialog on home keeps the browser back too', async ({ page }) => {
    const list = new DeviceListScreen(page);
    await list.openAndConnect('35:Orion', 'Orion');
    await expect(list.row('Orion')).toBeVisible();
    await expectDepth(page, 1);
    const before = await historyView(page);
    await list.swipeRemove('Orion');
    const dialog = page.getByText('Whether to remove Orion');
    await expect(dialog).toBeVisible();
    await page.evaluate(() => history.back());
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
    expect(await historyView(page)).toEqual(before);
  });

  test('after a reload, going back onto the earlier run counts as a back on home', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=none');
    await new AboutScreen(page).openFromSettings();
    await expectDepth(page, 2);
    const earlier = (await historyView(page)).run;
    await page.reload();
    await expect(home.tabs()).toHaveCount(4);
    const now = await historyView(page);
    expect(now.run).not.toBe(earlier);
    expect(now.depth).toBe(1);
    // Two entries back: the earlier run's. The app stays on home and comes back to its guard.
    await page.evaluate(() => history.go(-2));
    await page.waitForTimeout(500);
    await expect(home.tabs()).toHaveCount(4);
    await expectDepth(page, 1);
    expect((await historyView(page)).run).toBe(now.run);
  });

  test('a fragment typed in the address is no back press, and the screens after it keep their entries', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=none');
    await expectDepth(page, 1);
    await page.goto(`${page.url()}#typed`);
    // The app steps back onto its own entry; home saw no press.
    await expectDepth(page, 1);
    await expect(home.tabs()).toHaveCount(4);
    const about = new AboutScreen(page);
    await about.openFromSettings();
    await expectDepth(page, 2);
    await page.evaluate(() => history.back());
    await expect(about.root).toHaveCount(0);
    await expectDepth(page, 1);
    // Had the fragment counted as a first press, this one would end the app.
    await pressBack(page, 'history.back()');
    await page.waitForTimeout(400);
    await expect(home.tabs()).toHaveCount(4);
    await expectDepth(page, 1);
  });

  for (const on of ['home', 'a screen'] as const) {
    for (const kind of backKinds) {
      test(`on ${on}, Forward onto a typed fragment is no press, and ${kind} after it is one`, async ({ page }) => {
        const home = new HomeScreen(page);
        await home.open('?ble=sim&sim=none');
        const about = new AboutScreen(page);
        const own = on === 'home' ? 1 : 2;
        if (on === 'a screen') await about.openFromSettings();
        await expectDepth(page, own);
        await page.goto(`${page.url()}#typed`);
        await expectDepth(page, own);
        // The fragment's entry is left forward; Forward lands on it and the app steps back.
        await page.evaluate(() => history.forward());
        const forwardAt = Date.now();
        await page.waitForTimeout(500);
        await expectDepth(page, own);
        await expect(home.tabs()).toHaveCount(4);
        if (on === 'a screen') await expect(about.root).toBeVisible();
        else expect(page.url()).not.toMatch(/closed\.html/);

        await pressBack(page, kind);
        if (on === 'a screen') {
          await expect(about.root).toHaveCount(0);
          await expectDepth(page, 1);
          await page.waitForTimeout(300);
          await expect(home.tabs()).toHaveCount(4);
          return;
        }
        // Home's first press: the app stays, and a second one within 1.5 s of it ends it. The
        // second comes 1.7 s after the Forward, so it ends the app only if the first counted.
        // Timed from the Forward, the checks after the first press do not widen the gap.
        await expectDepth(page, 1);
        await page.waitForTimeout(Math.max(0, forwardAt + 1700 - Date.now()));
        await expect(home.tabs()).toHaveCount(4);
        await pressBack(page, kind);
        await new ClosedPage(page).expectShown();
      });
    }
  }
});
