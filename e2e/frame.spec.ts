/*
 * Drives the app in a browser and checks its shell: start-up layout, language and font, themes,
 * screens whose code loads late, the back key, an offline start, the name field and the choice of
 * chart lines. The tests act through the page objects imported from ./app and read the result from
 * the DOM, mostly by data-route, data-tab, data-testid and ARIA attributes. Where the DOM cannot
 * tell, helpers run code inside the page to count font faces, count pixels near a tint or list
 * texts not drawn in the app's font. Playwright hands each test a fresh page, so order matters
 * only within a test: init scripts, routes and listeners must be in place before the navigation or
 * tap they are to affect. The project name, phone or tablet, decides which layout is expected and
 * which layout-bound tests are skipped.
 */
import { test, expect, type Page } from '@playwright/test';
import { HomeScreen, LATER_CODE, holdLaterCode } from './app/home';
import { ClosedPage, untilServiceWorkerControls } from './app/closed_page';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';
import { MeterSim } from './app/sim';
import { AboutScreen } from './app/about';
import { MoreSettingsScreen } from './app/more_settings';
import { NameEntryScreen } from './app/name_entry';
import { DataChartTab, openWithMeters } from './app/data_chart';
import { LiveScreen } from './app/live';
import { ReadFileTab } from './app/read_file';

/**
 * Folder that receives the screenshots; unset or empty turns them off.
 */
const SHOTS = process.env.FRAME_SHOTS;

async function shot(page: Page, name: string, project: string): Promise<void> {
  // Returning here also saves the 600 ms wait below, so a run without screenshots is not slowed
  // down.
  if (!SHOTS) return;
  // Let page slides and ripples settle.
  await page.waitForTimeout(600);
  // The project name keeps the layouts apart: 'home' gives home-phone.png in one project and
  // home-tablet.png in the other.
  await page.screenshot({ path: `${SHOTS}/${name}-${project}.png` });
}

/** How many faces of the app's font serve `text` at weight 400 (it loads them if need be). */
async function chineseFacesFor(page: Page, text: string): Promise<number> {
  // load() resolves with the declared faces whose unicode range covers some of the text. It gives
  // an empty list, not an error, when no face covers it, so 0 means that such faces were never
  // declared. A face that fails to load rejects the call and fails the test.
  return page.evaluate(async (t) => (await document.fonts.load('400 16px SOURCEHANSANSCN', t)).length, text);
}

/** How many pixels of a screenshot lie within a small distance of a CSS colour "rgb(r, g, b)". */
async function pixelsNear(page: Page, png: Buffer, color: string): Promise<number> {
  // The counting runs in the page because the browser already has a PNG decoder. The callback sees
  // nothing of this module, so the image and the colour travel as arguments.
  return page.evaluate(
    async ([data, css]) => {
      // Takes the first three numbers of the string: "rgb(35, 39, 42)" gives 35, 39 and 42. Digits
      // of an alpha part would come later and are dropped. A colour without digits makes match()
      // return null, and the destructuring throws.
      const [r, g, b] = css.match(/\d+/g)!.map(Number);
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let n = 0;
      // Four bytes make a pixel, and alpha is not compared. The three channel differences are
      // added up: against rgb(35, 39, 42), a pixel of (45, 49, 51) differs by 10 + 10 + 9 = 29 and
      // counts, while (45, 49, 52) reaches 30 and does not. The margin lets slightly blended edge
      // pixels count as well.
      for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i] - r) + Math.abs(px[i + 1] - g) + Math.abs(px[i + 2] - b) < 30) n++;
      return n;
    },
    [png.toString('base64'), color] as const,
  );
}

test.describe('start-up and layout', () => {
  test('starts in the layout of the screen with the four tabs', async ({ page }, info) => {
    const requested: string[] = [];
    // Attached before the page opens, so that requests made during start-up are in the list when
    // it is searched for messages_zh below.
    page.on('request', (r) => requested.push(r.url()));
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=none');
    expect(await home.tabLabels()).toEqual(['Device List', 'Data Chart', 'Read File', 'Setting']);
    // The same test runs in each project; only the tablet project expects the Large layout.
    expect(await home.isLarge()).toBe(info.project.name === 'tablet');
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('Device List');
    // The app's own typeface serves the page.
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'SOURCEHANSANSCN' && f.status === 'loaded'));
    // An English run never fetches the faces of the Chinese texts.
    await expect(page.locator('link[href*="fonts_cjk"]')).toHaveCount(0);
    // Stronger than the missing stylesheet link alone: even when asked to load these characters,
    // the page has no face of the font that covers them.
    expect(await chineseFacesFor(page, '设备列表')).toBe(0);
    // Nor the Chinese texts.
    expect(requested.filter((u) => u.includes('messages_zh'))).toEqual([]);
    await shot(page, 'home', info.project.name);
    await home.tapTab('Data Chart');
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('Data Chart');
    await shot(page, 'chart-tab', info.project.name);
  });

  test.describe('in Chinese', () => {
    // Sets the language the browser reports to the page; the address opened below is the same as
    // in the English test.
    test.use({ locale: 'zh-CN' });
    test('shows the Chinese texts when the browser speaks Chinese', async ({ page }, info) => {
      const home = new HomeScreen(page);
      await home.open('?ble=sim&sim=none');
      expect(await home.tabLabels()).toEqual(['设备列表', '数据图表', '读取文件', '设置']);
      // The page asked for the Chinese texts beside the app's script.
      await expect(page.locator('link[rel="modulepreload"][href*="messages_zh"]')).toHaveCount(1);
      // The Chinese texts are drawn in the app's own font, from the faces a Chinese run adds.
      await expect(page.locator('link[rel="stylesheet"][href*="fonts_cjk"]')).toHaveCount(1);
      // Polled because the faces can be counted only once the added stylesheet has been applied; a
      // single early look could still find 0.
      await expect.poll(() => chineseFacesFor(page, '设备列表数据图表读取文件设置')).toBeGreaterThan(0);
      expect(await textsNotInAppFont(page, '[data-route="/homePage"] [role="tablist"]')).toEqual([]);
      await shot(page, 'home-zh', info.project.name);
    });
  });

  test('a stored theme index redraws the app in that theme', async ({ page }, info) => {
    // An init script runs before the page's own scripts, so the stored index is already there when
    // the app starts.
    await page.addInitScript(() => localStorage.setItem('kThemeIndexKey', '1'));
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=none');
    await expect(page.locator('[role="tablist"]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toContainText('Device List');
    await shot(page, 'home-day', info.project.name);
  });

  test('the tab icons paint in their tint, in either theme', async ({ page }) => {
    for (const theme of ['0', '1']) {
      // The theme is handed over as an argument because the function runs in the page, where the
      // loop variable does not exist.
      await page.addInitScript((t) => localStorage.setItem('kThemeIndexKey', t), theme);
      const home = new HomeScreen(page);
      await home.open('?ble=sim&sim=none');
      await page.waitForTimeout(300);
      // The unselected tabs draw vector icons (a selected one may draw the edition's bitmap).
      const icons = page.locator('[data-route="/homePage"] [role="tab"] .svg-icon');
      // Three is the four tabs less the selected one, which may have no vector icon.
      expect(await icons.count()).toBeGreaterThanOrEqual(3);
      for (const icon of await icons.all()) {
        await expect(icon.locator('svg')).toHaveCount(1);
        // The computed colour comes in the "rgb(r, g, b)" form that pixelsNear takes apart, so the
        // check follows the theme without a table of expected colours.
        const tint = await icon.evaluate((e) => getComputedStyle(e).color);
        // An svg element can be present and still paint nothing or paint in another colour, so the
        // pixels are counted. The message names the tint and the theme, as one test covers both
        // themes.
        expect(await pixelsNear(page, await icon.screenshot(), tint), `${tint} in theme ${theme}`).toBeGreaterThan(20);
      }
    }
  });

  test('a stored theme index without a table keeps the edition default', async ({ page }) => {
    // The dark tab bar expected below differs from the white one of index 1, so the check can tell
    // the default from that stored theme.
    await page.addInitScript(() => localStorage.setItem('kThemeIndexKey', '9'));
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=none');
    await expect(page.locator('[role="tablist"]')).toHaveCSS('background-color', 'rgb(35, 39, 42)');
  });
});

test.describe('while the later screens load', () => {
  // The worker would fetch them on its own; this test holds the page's own fetch back.
  test.use({ serviceWorkers: 'block' });

  test('home answers its tabs, and a screen opens only once its code is there', async ({ page }) => {
    // The hold has to be in place before the page opens, or the first request for the later code
    // could slip past it.
    const code = await holdLaterCode(page);
    const list = new DeviceListScreen(page);
    await list.open('35:Orion');
    // From here the request is known to be under way but unanswered, which is the state the taps
    // below are meant to meet.
    await expect.poll(code.asked).toBe(1);

    const home = new HomeScreen(page);
    await home.tapTab('Data Chart');
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('Data Chart');
    await home.tapTab('Device List');
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('Device List');
    await list.tapAdd();
    // A count of 0 would pass at once, before a wrongly opened screen had time to appear. The
    // pause gives it that time.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route="deviceAddPage"]')).toHaveCount(0);
    await expect(list.root).toBeVisible();

    // The add button is not tapped again after this, so the scan screen used below has to come
    // from the tap made while the code was held.
    code.release();
    // The tap's screen comes once its code has arrived, and the hidden tabs are built meanwhile.
    await new ScanScreen(page).connect('Orion');
    await expect(list.row('Orion')).toHaveCount(1);
    await expect(page.locator('[data-route="/homePage"] [data-tab="1"] [data-testid="data-chart-page"]')).toHaveCount(1);
    await expect(page.locator('[data-route="/homePage"] [data-tab="3"] *').first()).toBeAttached();
  });
});

test.describe('when the later screens cannot be fetched', () => {
  test.use({ serviceWorkers: 'block' });

  // With no meter joined the chart tab shows its empty page.
  const chartOf = (page: Page) => page.locator('[data-route="/homePage"] [data-tab="1"] [data-testid="data-chart-empty"]');
  // Locators are looked up anew at each use, so they can be built before the tabs exist. Their
  // users check for attached, not visible, since these tabs stay in the background.
  const hiddenTabsOf = (page: Page) => [
    page.locator('[data-route="/homePage"] [data-tab="2"] [data-testid="read-file-page"]'),
    page.locator('[data-route="/homePage"] [data-tab="3"] [data-testid="settings-page"]'),
  ];

  test('the tab on screen builds once the network is back, with no tap, and so do the hidden tabs', async ({ page, context }) => {
    const failed: string[] = [];
    // Attached before the page opens and filtered by LATER_CODE, so failures of other requests do
    // not count as the one waited for.
    page.on('requestfailed', (r) => {
      if (LATER_CODE.test(r.url())) failed.push(r.failure()?.errorText ?? '');
    });
    const code = await holdLaterCode(page);
    const list = new DeviceListScreen(page);
    await list.open('35:Orion');
    await expect.poll(code.asked).toBe(1);
    const home = new HomeScreen(page);
    await home.tapTab('Data Chart');
    // The network goes while the chunk is on its way.
    await context.setOffline(true);
    code.release();
    // Proves that the held request really failed. Without this the empty chart tab below could
    // just mean that the answer was still on its way.
    await expect.poll(() => failed.length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await expect(chartOf(page)).toHaveCount(0);

    // Nothing is tapped after this point, so the chart page and the hidden tabs must come from the
    // page's own renewed attempt. Adding a tap here would hide a broken retry.
    await context.setOffline(false);
    await expect(chartOf(page)).toBeVisible();
    for (const tab of hiddenTabsOf(page)) await expect(tab).toBeAttached();
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('Data Chart');
  });

  test('a tab on screen is fetched again at a tap on its own item; a screen opens on a later tap', async ({ page }) => {
    // An aborted fetch fires no `online`: only the taps ask again here.
    let offline = true;
    let asked = 0;
    await page.route(LATER_CODE, (route) => {
      asked++;
      // The handler reads the flag at each request, so setting `offline` to false later lets the
      // next one through without changing the route.
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    const list = new DeviceListScreen(page);
    await list.open('35:Orion');
    await list.tapAdd();
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route="deviceAddPage"]')).toHaveCount(0);
    const home = new HomeScreen(page);
    await home.tapTab('Data Chart');
    // One request could be left over from start-up or the add tap; a second shows that the code
    // was asked for again after a failure. The exact number does not matter, hence "at least".
    await expect.poll(() => asked).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(300);
    await expect(chartOf(page)).toHaveCount(0);

    offline = false;
    // Data Chart is already the selected tab, so this tap changes no selection; it serves only to
    // ask for the code again.
    await home.tapTab('Data Chart');
    await expect(chartOf(page)).toBeVisible();
    for (const tab of hiddenTabsOf(page)) await expect(tab).toBeAttached();
    await home.tapTab('Device List');
    // The first tap on the add button came to nothing, so the scan screen is opened by a new one.
    await list.tapAdd();
    await new ScanScreen(page).connect('Orion');
    await expect(list.row('Orion')).toHaveCount(1);
  });
});

test.describe('device events', () => {
  test('a meter joining and leaving shows the connected and disconnected toasts', async ({ page }) => {
    const list = new DeviceListScreen(page);
    const sim = new MeterSim(page);
    await list.open('35:Orion');
    await sim.ready();
    await list.tapAdd();
    const scan = new ScanScreen(page);
    await scan.connect('Orion');
    // toHaveText with a string evens out white space on both sides, so the leading space in the
    // expected text is not actually checked.
    await expect(page.locator('.app-toast')).toHaveText(' Orion connected');
    await sim.dropLink('Orion');
    await expect(page.locator('.app-toast')).toHaveText(' Orion disconnected');
  });
});

test.describe('back key on the home screen', () => {
  test('two presses within 1.5 s end the app', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=none');
    await untilServiceWorkerControls(page);
    // The app's page is replaced by the closed page.
    await home.exitByBack();
    await new ClosedPage(page).expectShown();
    await expect(home.tabs()).toHaveCount(0);
  });

  test('two presses 1.6 s apart do not', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=none');
    await home.pressBack();
    // Just over the 1.5 s limit, so the second press has to count as a first one again.
    await page.waitForTimeout(1600);
    await home.pressBack();
    // Leaves time for a wrong exit to show. Without the pause both checks below could pass before
    // it happened.
    await page.waitForTimeout(200);
    await expect(home.tabs()).toHaveCount(4);
    expect(await page.evaluate(() => document.body.dataset.exited)).toBeUndefined();
  });

  // Each pair gives the wording of the test title and the tab to tap. Device List is the tab shown
  // at start, so the second case taps without changing the tab.
  for (const [what, tab] of [
    ['a tab change', 'Read File'],
    ['a tap on the tab already shown', 'Device List'],
  ] as const) {
    test(`${what} between the presses makes the second a first press`, async ({ page }) => {
      const home = new HomeScreen(page);
      await home.open('?ble=sim&sim=none');
      await home.pressBack();
      await home.tapTab(tab);
      // No wait separates the two presses, so it is the tap between them, not the time limit, that
      // should keep the app open.
      await home.pressBack();
      await page.waitForTimeout(200);
      await expect(home.tabs()).toHaveCount(4);
      expect(await page.evaluate(() => document.body.dataset.exited)).toBeUndefined();
    });
  }
});

test.describe('about page', () => {
  test('shows what edition 1 shows: title, version line and the manual link', async ({ page }, info) => {
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=none');
    const about = new AboutScreen(page);
    await about.openFromSettings();
    await expect(about.root.locator('h1')).toHaveText('About');
    // A regular expression is matched against the text as it stands, with no evening out of white
    // space, so both spaces after the colon are required here.
    await expect(about.version()).toHaveText(/^Version: {2}V\d+\.\d+\.\d+$/);
    await expect(about.root).toContainText('Manual:');
    await expect(about.links()).toHaveCount(1);
    await expect(about.links()).toHaveAttribute('href', /^https:\/\//);
    for (const absent of ['Tel:', 'Email:', 'Website:']) await expect(about.root).not.toContainText(absent);
    await expect(about.root.locator('img')).toHaveCount(0);
    await shot(page, 'about', info.project.name);
    // No network here: the browser tab that opens is answered locally.
    await page.context().route(/^https:/, (r) => r.fulfill({ body: 'manual', contentType: 'text/plain' }));
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new tab. The route above is set on the context because the tab is a page of its own, whose
    // first request a route on `page` would not catch.
    const popup = page.context().waitForEvent('page');
    await about.links().click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(await about.links().getAttribute('href'));
    await tab.close();
    await home.pressBack();
    await expect(about.root).toHaveCount(0);
    await expect(home.tabs()).toHaveCount(4);
  });
});

/**
 * Which texts under `selector` are not drawn in the app's own font, as "weight: text" lines.
 * The few reading signs that only numbered subsets hold (℃, ℉, Ω) are fetched as first shown
 * and left out.
 */
async function textsNotInAppFont(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    // Two frames let pending layout and painting happen, so that font loads caused by newly shown
    // text have begun before fonts.ready is awaited.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await document.fonts.ready;
    const root = document.querySelector(sel);
    // Reported as a finding, because an empty list means success and a mistyped selector must not
    // pass.
    if (!root) return [`nothing under ${sel}`];
    // Collects the visible text by style and weight, so each combination is checked once against
    // the faces it needs.
    const byFont = new Map<string, string>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      // White space is removed along with the signs, so nodes that hold only indentation become
      // empty and are skipped.
      const text = (n.textContent ?? '').replace(/[\u2103\u2109\u2126\u03a9\s]/g, '');
      // Text hidden by display or visibility is left out, since its faces need not have been
      // loaded. A tab must therefore be on screen before its texts can be checked.
      if (!el || !text || !el.checkVisibility({ visibilityProperty: true })) continue;
      const cs = getComputedStyle(el);
      // Only the first family counts, since later ones are fallbacks. The first offender ends the
      // search, so the result then names one text and not the whole list.
      if (!cs.fontFamily.replace(/["']/g, '').startsWith('SOURCEHANSANSCN')) return [`"${text}" is not set in the app's font`];
      // The size only completes the font shorthand; style, weight and the characters decide which
      // faces are needed.
      const font = `${cs.fontStyle} ${cs.fontWeight} 16px SOURCEHANSANSCN`;
      byFont.set(font, (byFont.get(font) ?? '') + text);
    }
    const ours = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'SOURCEHANSANSCN');
    const failed = ours.filter((f) => f.status === 'error').map((f) => `face ${f.weight} ${f.unicodeRange.slice(0, 20)} failed`);
    if (byFont.size === 0) failed.push(`no text under ${sel}`);
    // check() also answers true when no declared face covers the text, as nothing is then left to
    // load. Asking for at least one loaded face keeps that answer from passing as success.
    if (!ours.some((f) => f.status === 'loaded')) failed.push('no face of the app font loaded');
    // A tab label "Device List" at weight 400 is collected as "DeviceList"; with its face not
    // loaded, the line would start "normal 400 16px SOURCEHANSANSCN: " and hold the joined text of
    // that weight.
    for (const [font, text] of byFont) if (!document.fonts.check(font, text)) failed.push(`${font}: ${text}`);
    return failed;
  }, selector);
}

test.describe('installed app', () => {
  test('is served by its service worker once in place, so it starts without a network in its own font', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open('?ble=sim&sim=35:Orion');
    // The controller is null until a worker has taken over this page; a reload before that could
    // still be answered by the server.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The page and its script come from the precache, not from the server.
    const scripts: boolean[] = [];
    // Attached after the first load, so only the scripts of the reload are recorded.
    page.on('response', (r) => {
      if (r.url().endsWith('.js') && r.request().resourceType() === 'script') scripts.push(r.fromServiceWorker());
    });
    const doc = await page.reload();
    expect(doc?.fromServiceWorker()).toBe(true);
    await expect(home.tabs()).toHaveCount(4);
    // every() is true for an empty list, so the check below would prove nothing without this one.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every(Boolean)).toBe(true);
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', /manifest\.webmanifest$/);

    // The context stays offline to the end of the test, so the screens, tabs, fonts and icon below
    // have to do without the server.
    await page.context().setOffline(true);
    await page.reload();
    await expect(home.tabs()).toHaveCount(4);
    expect(await textsNotInAppFont(page, '[data-route="/homePage"]')).toEqual([]);

    const list = new DeviceListScreen(page);
    await new MeterSim(page).ready();
    await list.tapAdd();
    await new ScanScreen(page).connect('Orion');
    await list.openLive('Orion');
    const live = new LiveScreen(page);
    // An element without text is skipped by the font check, so the value must hold something
    // first.
    await expect(live.value).not.toHaveText('');
    expect(await textsNotInAppFont(page, '[data-route="deviceControlPage"]')).toEqual([]);
    await live.back();
    await expect(live.root).toHaveCount(0);

    await new DataChartTab(page).open();
    expect(await textsNotInAppFont(page, '[data-route="/homePage"] [data-tab="1"]')).toEqual([]);
    await new ReadFileTab(page).openTab();
    expect(await textsNotInAppFont(page, '[data-route="/homePage"] [data-tab="2"]')).toEqual([]);
    // The touch icon the pages name is kept too.
    expect(await iconAnswer(page)).toBe(200);

    // The closed page, offline as well, names the icon and draws in the app's faces.
    await home.exitByBack();
    const closed = new ClosedPage(page);
    await closed.expectShown();
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'icons/icon-192.png');
    expect(await iconAnswer(page)).toBe(200);
    // Exactly one loaded face, at weight 400, and none failed. `drawn` adds that the loaded face
    // is enough for the page's two texts.
    expect(await closedPageFaces(page)).toEqual({ faces: ['400 loaded'], failed: [], drawn: true });
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });
    test('a first visit leaves it ready to start without a network, the Chinese texts in its own font', async ({ page }) => {
      const home = new HomeScreen(page);
      await home.open('?ble=sim&sim=none');
      // Offline as soon as the worker is in control: the first visit fetched the faces before it was.
      await untilServiceWorkerControls(page);
      await page.context().setOffline(true);
      await page.reload();
      // Polled because the labels are read once per call, and right after the reload the tabs may
      // not be drawn yet.
      await expect.poll(() => home.tabLabels()).toEqual(['设备列表', '数据图表', '读取文件', '设置']);
      expect(await textsNotInAppFont(page, '[data-route="/homePage"]')).toEqual([]);
      // Each tab is brought on screen in turn, because the font check passes over hidden text.
      await home.tapTab('数据图表');
      await expect(page.locator('[data-route="/homePage"] [data-tab="1"]')).toBeVisible();
      expect(await textsNotInAppFont(page, '[data-route="/homePage"] [data-tab="1"]')).toEqual([]);
      await home.tapTab('读取文件');
      await expect(page.locator('[data-route="/homePage"] [data-tab="2"]')).toBeVisible();
      expect(await textsNotInAppFont(page, '[data-route="/homePage"] [data-tab="2"]')).toEqual([]);
      // The Chinese faces are drawn, not merely absent from what was checked.
      expect(await chineseFacesFor(page, '设备列表数据图表读取文件')).toBeGreaterThan(0);
    });
  });
});

/** The status of the touch icon as the page fetches it (0 when nothing answers). */
function iconAnswer(page: Page): Promise<number> {
  // The address is relative, so it resolves against whichever page is open, the app or the closed
  // page. A failed fetch becomes 0 and shows up as a plain mismatch with 200, not as an exception.
  return page.evaluate(() => fetch('icons/icon-192.png').then((r) => r.status, () => 0));
}

/** The closed page's faces of the app's font that are loaded or failed, and whether its text is drawn in them. */
function closedPageFaces(page: Page): Promise<{ faces: string[]; failed: string[]; drawn: boolean }> {
  return page.evaluate(async () => {
    // Waits for loads in progress, so that a face is not left out of both lists merely because it
    // was still loading.
    await document.fonts.ready;
    const ours = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'SOURCEHANSANSCN');
    // Both texts are joined so that one check covers their characters. A missing element throws
    // here and fails the test.
    const text = document.getElementById('closed-text')!.textContent! + document.getElementById('closed-again')!.textContent!;
    return {
      faces: ours.filter((f) => f.status === 'loaded').map((f) => `${f.weight} ${f.status}`),
      failed: ours.filter((f) => f.status === 'error').map((f) => f.weight),
      drawn: document.fonts.check('400 20px SOURCEHANSANSCN', text),
    };
  });
}

/** Connects a meter named "Orion" and opens the name entry from its settings. */
async function openNameEntry(page: Page): Promise<{ more: MoreSettingsScreen; entry: NameEntryScreen }> {
  const list = new DeviceListScreen(page);
  // The order is fixed: the name row is reached from the live screen's settings, and the live
  // screen is opened for a connected meter.
  await list.openAndConnect('35:Orion', 'Orion');
  await list.openLive('Orion');
  const more = new MoreSettingsScreen(page);
  await more.openFromLive();
  await more.nameRow.click();
  return { more, entry: new NameEntryScreen(page) };
}

test.describe('name entry', () => {
  test('keeps letters, digits and "_", up to the limit, and filters after the input method is done', async ({ page }, info) => {
    const { more, entry } = await openNameEntry(page);
    await expect(entry.input).toHaveValue('Orion');
    await shot(page, 'name-entry', info.project.name);
    // The space and the "#" are dropped and the rest closes up to "Meter1".
    await entry.input.fill('Meter #1');
    await expect(entry.input).toHaveValue('Meter1');
    // Twenty letters go in and the first fifteen, A to O, stay.
    await entry.input.fill('ABCDEFGHIJKLMNOPQRST');
    await expect(entry.input).toHaveValue('ABCDEFGHIJKLMNO');
    await entry.clear.click();
    await expect(entry.input).toHaveValue('');
    await expect(entry.clear).toHaveCount(0);
    // Saving an empty name only shows the message; the entry stays open, and the next step fills
    // the same field.
    await entry.save.click();
    await expect(page.locator('.app-toast')).toHaveText('The device name cannot be empty!');
    await entry.input.fill('Lab_');
    // While the keyboard composes, the field shows what it builds; the rules act when it is done.
    await entry.composing("zhong'guo");
    // The apostrophe is not an allowed character, yet it must survive for now: filtering in
    // mid-composition would disturb the input method.
    await expect(entry.input).toHaveValue("Lab_zhong'guo");
    // The committed characters take the place of the composed text and are then both filtered out,
    // which leaves the "Lab_" typed before.
    await entry.commit('中国');
    await expect(entry.input).toHaveValue('Lab_');
    // Typed keys go in at the caret, so it is moved to the end first; elsewhere the 7 would not
    // follow "Lab_".
    await entry.input.press('End');
    await page.keyboard.type('7');
    await expect(entry.input).toHaveValue('Lab_7');
    await entry.save.click();
    await expect(entry.input).toHaveCount(0);
    await expect(more.nameRow).toContainText('Lab_7');
  });

  test('the back key leaves without a result', async ({ page }) => {
    const { more, entry } = await openNameEntry(page);
    await entry.input.fill('Other');
    await page.keyboard.press('Escape');
    await expect(entry.input).toHaveCount(0);
    // "Other" was typed but not saved, so the row must still show the old name.
    await expect(more.nameRow).toContainText('Orion');
  });
});

test.describe('reading-table blocks and line choice', () => {
  test('the line sheet keeps one line and gives the ticked ones on confirm', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'the sheet belongs to the normal layout');
    await openWithMeters(page, '35:Orion,87:Cetus', ['Orion', 'Cetus']);
    const chart = new DataChartTab(page);
    await chart.open();
    await expect(chart.rows.first()).toBeVisible();
    await shot(page, 'chart-with-meters', info.project.name);
    await chart.root.getByTestId('chart-more').click();
    const sheet = page.locator('.app-sheet');
    await expect(sheet).toContainText('Select displayed segment');
    // The locator is looked up at each use, so it keeps describing the sheet's current state after
    // the clicks.
    const boxes = sheet.getByRole('checkbox');
    await expect(boxes).toHaveCount(2);
    await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'true');
    await sheet.getByTestId('line-choice-0').click();
    await sheet.getByTestId('line-choice-1').click();
    // The last ticked line cannot be unticked.
    await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'false');
    await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'line-sheet', info.project.name);
    await sheet.getByTestId('sheet-confirm').click();
    await expect(sheet).toHaveCount(0);
    await chart.root.getByTestId('chart-more').click();
    await expect(sheet.getByRole('checkbox').nth(0)).toHaveAttribute('aria-checked', 'false');
    // Dismissed by the back key: nothing changes.
    await sheet.getByTestId('line-choice-0').click();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await chart.root.getByTestId('chart-more').click();
    await expect(sheet.getByRole('checkbox').nth(0)).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('Large line panel', () => {
  test('a tap on a line row switches it, keeping one line shown', async ({ page }, info) => {
    // The counterpart of the sheet test above: that one runs only on the phone project, this one
    // only on the tablet.
    test.skip(info.project.name !== 'tablet', 'the panel belongs to the Large layout');
    await openWithMeters(page, '35:Orion,87:Cetus', ['Orion', 'Cetus']);
    const chart = new DataChartTab(page);
    await chart.open();
    const panel = chart.root.locator('.line-panel');
    await expect(panel).toContainText('Select displayed segment');
    const boxes = panel.getByRole('checkbox');
    await expect(boxes).toHaveCount(2);
    await panel.locator('.line-row').nth(0).click();
    await panel.locator('.line-row').nth(1).click();
    await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'false');
    await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'chart-with-meters', info.project.name);
  });
});
