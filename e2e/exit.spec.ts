/*
 * Takes the installed app through its ways out and checks that the tab ends on the closed page,
 * with one browser back from there leaving the app. openInstalled builds the history these checks
 * rest on, a blank tab below the app, and waits for the service worker; exitBy or exitByBack then
 * leaves, and expectBackLeaves steps back. Other tests change the surroundings first: no
 * Navigation API, a stored theme, another language, no network. One test opens the closed page by
 * its own address, to see which return addresses it accepts.
 */
import { test, expect, type Page } from '@playwright/test';
import { HomeScreen } from './app/home';
import { AboutScreen } from './app/about';
import { DeviceListScreen } from './app/device_list';
import { ClosedPage, untilServiceWorkerControls } from './app/closed_page';
import { backKinds, historyView, pressBack, type BackKind } from './app/history';

/** Opens the app from a blank tab and waits until the service worker controls it, as once installed. */
async function openInstalled(page: Page, query = '?ble=sim&sim=none'): Promise<HomeScreen> {
  // expectBackLeaves expects to land on this entry, so it has to be visited before the app opens.
  await page.goto('about:blank');
  const home = new HomeScreen(page);
  await home.open(query);
  // A page's first load can run without the worker it registers, so opening the app is not enough.
  // The offline tests cut the network soon after this returns.
  await untilServiceWorkerControls(page);
  return home;
}

/** Two back presses of one kind within 1.5 s, the second once history has settled after the first. */
async function exitBy(page: Page, kind: BackKind): Promise<void> {
  await pressBack(page, kind);
  // History moves asynchronously after a press, so the depth is polled. It reads 2 with a screen
  // open over the tabs and 1 without one.
  await expect.poll(async () => (await historyView(page)).depth).toBe(1);
  // This pause and the poll before it both count towards the 1.5 s, so a longer pause leaves less
  // room for the second press.
  await page.waitForTimeout(200);
  await pressBack(page, kind);
}

/** The browser's back from the closed page leaves the app: the blank tab it was opened from. */
async function expectBackLeaves(page: Page): Promise<void> {
  // One step only: if the exit left an entry of the app below the closed page, this would land
  // there and the URL check would fail.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

test.describe('leaving the installed app', () => {
  for (const start of ['a fresh start', 'a reload'] as const) {
    for (const kind of backKinds) {
      test(`after ${start}, two ${kind} presses end on the closed page, and back leaves the app`, async ({ page }) => {
        const home = await openInstalled(page);
        if (start === 'a reload') {
          // The earlier run leaves entries of its own below: a screen was up when it reloaded.
          await new AboutScreen(page).openFromSettings();
          await expect.poll(async () => (await historyView(page)).depth).toBe(2);
          await page.reload();
          await expect(home.tabs()).toHaveCount(4);
          // The reload made a new document, so control by the worker is awaited again.
          await untilServiceWorkerControls(page);
          await home.tapTab('Device List');
        }
        await exitBy(page, kind);
        await new ClosedPage(page).expectShown();
        await expectBackLeaves(page);
      });
    }
  }

  test('"Open it again" takes the closed page\'s place: the next exit and back still leave the app', async ({ page }) => {
    const home = await openInstalled(page);
    const closed = new ClosedPage(page);
    await home.exitByBack();
    await closed.expectShown();
    // Read while the closed page is still up, as the upper bound for later. With the closed page
    // last in a history of 2, a pushed entry would make 3 and fail.
    const length = await page.evaluate(() => history.length);
    await closed.again.click();
    await expect(home.tabs()).toHaveCount(4);
    expect(new URL(page.url()).pathname).toBe('/');
    await untilServiceWorkerControls(page);
    // In place of the closed page: the forward entries it had are gone, none was added below.
    expect((await historyView(page)).length).toBeLessThanOrEqual(length);
    // The second exit shows that the closed page's entry was really replaced: had it stayed below,
    // back would stop there, not at the blank tab.
    await home.exitByBack();
    await closed.expectShown();
    await expectBackLeaves(page);
  });

  test('"Open it again" after a demo run comes back to the demo, without the start address\'s fragment', async ({ page }) => {
    const home = await openInstalled(page, '?ble=sim&sim=none&simRate=500#start');
    await expect(page.getByTestId('demo-mark')).toHaveCount(1);
    await home.exitByBack();
    const closed = new ClosedPage(page);
    await closed.expectShown();
    await closed.again.click();
    await expect(home.tabs()).toHaveCount(4);
    const back = new URL(page.url());
    // The query is compared as one string, so a lost or reordered parameter fails too; only the
    // fragment may go.
    expect([back.pathname, back.search, back.hash]).toEqual(['/', '?ble=sim&sim=none&simRate=500', '']);
    await expect(page.getByTestId('demo-mark')).toHaveCount(1);
    await expect(page.getByTestId('demo-mark')).toHaveText('Demo');
  });

  test('the closed page opens only the app\'s own page: an address of another origin gives the bare address', async ({ page }) => {
    const closed = new ClosedPage(page);
    const open = async (app: string) => {
      // URLSearchParams percent-encodes the address, so its own "?" and "=" stay inside the app
      // parameter.
      await page.goto(`./closed.html#${new URLSearchParams({ theme: '2', app })}`);
      await closed.expectShown();
    };
    // The second address takes the page's scheme but names another host. The last is of the same
    // origin yet not the app's page, so comparing origins alone would let it through.
    for (const app of ['https://example.org/?ble=sim', '//example.org/?ble=sim', 'javascript:alert(1)', 'closed.html?ble=sim']) {
      await open(app);
      await expect(closed.again, app).toHaveAttribute('href', './');
    }
    await open('https://example.org/?ble=sim');
    await closed.again.click();
    const home = new HomeScreen(page);
    await expect(home.tabs()).toHaveCount(4);
    const url = new URL(page.url());
    expect([url.pathname, url.search]).toEqual(['/', '']);
    // The demo mark shows in a run started with the simulator's query, so its absence confirms
    // that nothing of the refused address came along.
    await expect(page.getByTestId('demo-mark')).toHaveCount(0);
  });

  test('without the Navigation API, the exit goes back to the first entry of the run, and back leaves the app', async ({ page }) => {
    // Init scripts run ahead of the page's own in each new document, so this is added before the
    // app opens; reading window.navigation then gives undefined.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
    });
    const home = await openInstalled(page);
    await new AboutScreen(page).openFromSettings();
    // A screen is opened and closed first, so the exit starts from a history that has been two
    // deep.
    await expect.poll(async () => (await historyView(page)).depth).toBe(2);
    await pressBack(page, 'Escape');
    await expect.poll(async () => (await historyView(page)).depth).toBe(1);
    await home.exitByBack();
    await new ClosedPage(page).expectShown();
    await expectBackLeaves(page);
  });

  test('offline, the exit still shows the closed page in the theme of the app, with no prompt', async ({ page, context }) => {
    await page.addInitScript(() => localStorage.setItem('kThemeIndexKey', '1'));
    const dialogs: string[] = [];
    // Once a dialog listener is set, Playwright no longer dismisses dialogs itself; without the
    // dismiss here a prompt would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.type());
      void d.dismiss();
    });
    const home = await openInstalled(page);
    await context.setOffline(true);
    // A tap first, so that a leave prompt could show.
    await home.tapTab('Read File');
    await home.exitByBack();
    const closed = new ClosedPage(page);
    await closed.expectShown();
    // This grey goes with the stored theme '1'; with nothing stored, the exit from the settings
    // ends on 24, 26, 28.
    await expect(closed.body).toHaveCSS('background-color', 'rgb(237, 237, 237)');
    expect(dialogs).toEqual([]);
    await expectBackLeaves(page);
  });

  test('the settings exit row ends on the closed page in the edition theme', async ({ page }) => {
    const home = await openInstalled(page);
    await home.tapTab('Setting');
    await page.locator('[data-route="/homePage"] [data-testid="setting-exit_app"]').click();
    const closed = new ClosedPage(page);
    await closed.expectShown();
    await expect(closed.body).toHaveCSS('background-color', 'rgb(24, 26, 28)');
    await expect(closed.again).toHaveCSS('color', 'rgb(220, 0, 12)');
    await expectBackLeaves(page);
  });

  test('the meters are not disconnected first: their links end with the page', async ({ page }) => {
    // What the simulated meters say as the page goes (test-only instrumentation).
    await page.addInitScript(() => {
      // sessionStorage outlives the page within the tab, so the closed page, on the same origin,
      // can read the record. The script runs there too, and the check for the simulator keeps a
      // page without one from writing.
      addEventListener('pagehide', () => {
        const sim = (window as unknown as { __meterSim?: { list(): { name: string; connected: boolean; fff1: number[][] }[] } }).__meterSim;
        if (sim) sessionStorage.setItem('metersAtExit', JSON.stringify(sim.list().map((m) => ({ name: m.name, connected: m.connected }))));
      });
    });
    await page.goto('about:blank');
    const list = new DeviceListScreen(page);
    await list.openAndConnect('35:Orion', 'Orion');
    await expect(list.row('Orion')).toHaveCount(1);
    await untilServiceWorkerControls(page);
    await new HomeScreen(page).exitByBack();
    await new ClosedPage(page).expectShown();
    // With no record the fallback 'null' parses to null, and the test fails on the comparison.
    expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('metersAtExit'))) ?? 'null')).toEqual([{ name: 'Orion', connected: true }]);
  });
});

test.describe('leaving the installed app in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  for (const network of ['online', 'offline'] as const) {
    test(`${network}, the closed page speaks the language of the app`, async ({ page, context }) => {
      const home = await openInstalled(page);
      if (network === 'offline') await context.setOffline(true);
      await home.exitByBack();
      const closed = new ClosedPage(page);
      await closed.expectShown({ closed: '应用已关闭。', again: '重新打开' });
      // The app's own address is given in full, resolved here against the closed page's URL, while
      // a refused one becomes the bare './'.
      await expect(closed.again).toHaveAttribute('href', new URL('./?ble=sim&sim=none', page.url()).href);
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    });
  }
});
