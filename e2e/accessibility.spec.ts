/*
 * Checks the app's accessibility in a real browser, once with axe and once with the keyboard
 * alone. The first group walks one session over simulated meters in each of three themes, stops at
 * each screen to run axe, and gathers the results so that a single assertion at the end reports
 * every screen together. Contrast pairs listed as kept are taken out before that assertion. The
 * second group reaches a stored archive and scrolls its readings using key presses, finding most
 * elements by role and name. Both groups put the same generated archive into the app's storage
 * before they open the file manager.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { axeViolations, type AxeViolation } from './app/axe';
import { HomeScreen } from './app/home';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';
import { LiveScreen } from './app/live';
import { MeterSim } from './app/sim';
import { FileManagerScreen } from './app/file_manager';
import { MoreSettingsScreen } from './app/more_settings';
import { AboutScreen } from './app/about';
import { ReadFileTab, savedCsv, tapTab, writeStoredFile } from './app/read_file';

/**
 * Text and background pairs below axe's contrast threshold that the theme tables and the line
 * colours give as they are: kept on purpose, each with the ratio axe measures. Any other pair,
 * and any text in the colour of its ground, fails.
 */
const keptContrast: { theme: number; fg: string; bg: string; colours: string; ratio: number }[] = [
  { theme: 0, fg: '#0185e8', bg: '#292d30', colours: 'tabBarSelected on bottomNavigationBarBackgroundColor', ratio: 3.65 },
  { theme: 0, fg: '#8d8d8d', bg: '#292d30', colours: 'tabBarUnSelected on bottomNavigationBarBackgroundColor', ratio: 4.18 },
  { theme: 0, fg: '#0185e8', bg: '#222528', colours: 'gearColor on itemColor (device list)', ratio: 4.05 },
  { theme: 0, fg: '#eb0020', bg: '#181a1c', colours: 'first line colour on pageBgColor2 (legend)', ratio: 3.78 },
  { theme: 0, fg: '#eb0020', bg: '#292d30', colours: 'first line colour on largeLineSelectorColor', ratio: 3.01 },
  { theme: 0, fg: '#ffffff', bg: '#0185e8', colours: 'textColor on openFileBtnBgColor ("Open File"); white on shareBtnIconColor2 ("Share")', ratio: 3.8 },
  { theme: 0, fg: '#eb0020', bg: '#222528', colours: 'first line colour on fileListItemBgColor (line sheet)', ratio: 3.33 },
  { theme: 0, fg: '#f34913', bg: '#222528', colours: 'warningColor on fileListItemBgColor ("Remove" of the archive sheet)', ratio: 4.23 },
  { theme: 0, fg: '#f34913', bg: '#292d30', colours: 'warningColor on pickerBgColor ("Remove" of the archive sheet)', ratio: 3.81 },
  { theme: 0, fg: '#ffffff', bg: '#f34913', colours: 'white on warningColor ("Remove" of the file manager)', ratio: 3.63 },
  { theme: 1, fg: '#ffffff', bg: '#f34913', colours: 'white on warningColor ("Remove" of the file manager)', ratio: 3.63 },
  { theme: 1, fg: '#f34913', bg: '#ffffff', colours: 'warningColor on fileListItemBgColor and pickerBgColor ("Remove" of the archive sheet)', ratio: 3.63 },
  { theme: 1, fg: '#fba125', bg: '#ededed', colours: 'urlTextColor on pageBackgroundColor (about page link)', ratio: 1.75 },
  { theme: 1, fg: '#8d8d8d', bg: '#ffffff', colours: 'tabBarUnSelected on bottomNavigationBarBackgroundColor', ratio: 3.31 },
  { theme: 1, fg: '#0185e8', bg: '#ffffff', colours: 'gearColor on itemColor and readingDataBgColor', ratio: 3.8 },
  { theme: 1, fg: '#fba125', bg: '#ffffff', colours: 'statusColor on itemColor and readingDataBgColor', ratio: 2.05 },
  { theme: 1, fg: '#8d8d8d', bg: '#ededed', colours: 'subTextColor on pageBackgroundColor ("available device")', ratio: 2.83 },
  { theme: 1, fg: '#8d8d8d', bg: '#f6f7f8', colours: 'subTextColor on settingModuleBgColor (setting row values)', ratio: 3.09 },
  { theme: 1, fg: '#eb0020', bg: '#ededed', colours: 'first line colour on largeLineSelectorColor', ratio: 3.93 },
  { theme: 1, fg: '#e2aa00', bg: '#ededed', colours: 'second line colour on largeLineSelectorColor', ratio: 1.79 },
  { theme: 1, fg: '#e2aa00', bg: '#ffffff', colours: 'second line colour on pageBgColor2 (legend)', ratio: 2.1 },
  { theme: 2, fg: '#dc000c', bg: '#23272a', colours: 'tabBarSelected on bottomNavigationBarBackgroundColor', ratio: 2.9 },
  { theme: 2, fg: '#999999', bg: '#393d40', colours: 'subTextColor on itemColor (device ids, setting row values)', ratio: 3.84 },
  { theme: 2, fg: '#ffffff', bg: '#0185e8', colours: 'white on shareBtnIconColor2 ("Share" of the file manager)', ratio: 3.8 },
  { theme: 2, fg: '#ffffff', bg: '#7b878f', colours: 'textColor on offlineBtnBgColor (record keys)', ratio: 3.68 },
  { theme: 2, fg: '#eb0020', bg: '#181a1c', colours: 'first line colour on pageBgColor2 (legend)', ratio: 3.78 },
  { theme: 2, fg: '#eb0020', bg: '#23272a', colours: 'first line colour on largeLineSelectorColor', ratio: 3.26 },
];

/**
 * Theme, both colours and the ratio must all agree, so a pair kept in one theme still fails in
 * another. The ratios are listed to two decimals, hence the tolerance: with 3.8 listed, a measured
 * 3.81 is kept and 3.83 is not. A node without a ratio counts as 0 and matches nothing, since the
 * lowest listed ratio is 1.75.
 */
function isKept(theme: number, v: AxeViolation['nodes'][number]): boolean {
  return keptContrast.some((k) => k.theme === theme && k.fg === v.fgColor && k.bg === v.bgColor && Math.abs(k.ratio - (v.contrastRatio ?? 0)) < 0.02);
}

// Long enough to scroll sideways in the toolbar of the normal layout.
const archiveName = 'two_meters_on_the_bench_before_the_morning_calibration.zip';

/** One archive of the real-time log of two meters, each longer than the table shows. */
function twoMeterArchive(): Uint8Array {
  const enc = new TextEncoder();
  // Gives 60 rows counting up in tenths: i = 0 becomes "0.000" and i = 59 becomes "5.900", with
  // the sign put in front as text, so the "-" series starts at "-0.000".
  const rows = (sign: string): [string, string, string, string][] =>
    Array.from({ length: 60 }, (_, i) => ['DC', `${sign}${(i / 10).toFixed(3)}`, '--', 'V']);
  // The numbers 35 and 87 are the ones the sim parameter pairs with Orion and Cetus in the axe
  // test.
  return zipSync({ 'Orion.csv': enc.encode(savedCsv(35, 0, rows(''))), 'Cetus.csv': enc.encode(savedCsv(87, 0, rows('-'))) });
}

/** Waits until the list at `selector` holds more than it shows. */
async function overflowing(page: Page, selector: string): Promise<void> {
  // The difference is the height hidden by scrolling. It is polled because live rows arrive over
  // time, and more than 40 px must be hidden before the wait ends. Without overflow, axe's rule on
  // keyboard access to scrollable regions would have nothing to judge.
  await expect
    .poll(() => page.locator(selector).first().evaluate((el) => el.scrollHeight - el.clientHeight), { timeout: 15_000 })
    .toBeGreaterThan(40);
}

/** Moves the focus with the Tab key alone until `target` has it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no key. The
  // bound turns an unreachable target or a focus trap into an error instead of an endless loop.
  for (let i = 0; i < 80; i++) {
    // An evaluation that throws, for example because the locator matches two elements, counts as
    // "not focused" and tabbing goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the Tab key never reached ${target}`);
}

/**
 * A toast still on screen would be scanned as part of whichever screen is being checked.
 */
async function noToast(page: Page): Promise<void> {
  await expect(new HomeScreen(page).toast()).toHaveCount(0, { timeout: 10_000 });
}

test.describe('the main screens pass axe', () => {
  for (const theme of [0, 1, 2]) {
    test(`in theme ${theme}`, async ({ page }) => {
      test.setTimeout(120_000);
      // Init scripts run before the page's own scripts, so the theme is already stored when the
      // app first reads it. The value is passed as an argument because the function is serialised
      // and cannot see the loop variable.
      await page.addInitScript((t) => localStorage.setItem('kThemeIndexKey', String(t)), theme);
      const found: { screen: string; violations: AxeViolation[] }[] = [];
      const check = async (screen: string) => {
        await noToast(page);
        // Only "color-contrast" nodes are compared with the kept pairs; "invisible-text" and all
        // other rules pass through untouched. A violation left with no nodes is dropped: in theme
        // 1, #8d8d8d on #ffffff at 3.31 disappears, while the same pair in theme 2 would stay.
        const violations = (await axeViolations(page))
          .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isKept(theme, n)) } : v))
          .filter((v) => v.nodes.length > 0);
        found.push({ screen, violations });
      };

      const list = new DeviceListScreen(page);
      const scan = new ScanScreen(page);
      await page.goto('./?ble=sim&sim=35:Orion,87:Cetus&simRate=100');
      await expect(list.root).toBeVisible();
      await writeStoredFile(page, `/Online/${archiveName}`, twoMeterArchive());
      await new MeterSim(page).ready();
      await list.tapAdd();
      await expect(scan.device('Cetus')).toHaveCount(1);
      // Only Orion is connected. Cetus stays available, so the scan screen still has a device to
      // show when it is checked below.
      await scan.connect('Orion');
      // axe reads the whole document, so a screen that is still leaving would be counted with the
      // next one.
      await expect(scan.root).toHaveCount(0);
      await expect(list.row('Orion')).toHaveCount(1);
      await check('device list');

      await list.tapAdd();
      await expect(scan.device('Cetus')).toHaveCount(1);
      await check('scan');
      await scan.back();
      await expect(scan.root).toHaveCount(0);

      const live = new LiveScreen(page);
      await list.openLive('Orion');
      // Waits for a digit so that the scan sees a real reading.
      await expect(live.value).toHaveText(/\d/);
      await check('live');
      const more = new MoreSettingsScreen(page);
      await more.openFromLive();
      await check('more settings');
      await more.root.getByTestId('appbar-back').click();
      await expect(more.root).toHaveCount(0);
      await live.root.getByTestId('appbar-back').click();
      await expect(live.root).toHaveCount(0);

      await tapTab(page, 'Data Chart');
      await overflowing(page, '[data-route="/homePage"] [data-tab="1"] [data-testid$="-rows"]');
      await check('data chart');
      // The line sheet is opened and checked only in the "phone" project; other projects go
      // straight on.
      if (test.info().project.name === 'phone') {
        await page.locator('[data-route="/homePage"] [data-tab="1"]').getByTestId('chart-more').click();
        await expect(page.getByRole('dialog')).toContainText('Select displayed segment');
        await check('line sheet');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }

      const file = new ReadFileTab(page);
      await file.openTab();
      // The empty state has to be checked now, before the archive is loaded further down.
      await expect(file.noFile).toBeVisible();
      await check('read file, no file');

      const files = new FileManagerScreen(page);
      await file.tapOpenFile();
      await files.openGroup(2);
      await expect(files.row(2, archiveName)).toHaveCount(1);
      await check('file manager');
      await files.toggleEdit();
      await files.tapAll();
      // The count also shows that the stored archive is the only file selected.
      await expect(files.count).toHaveText('1 item selected');
      await check('file manager, editing');
      // Editing is switched off again before the tap that has to open the archive's sheet.
      await files.toggleEdit();
      await files.tapRow(2, archiveName);
      await expect(files.sheetEntry('load')).toBeVisible();
      await check('archive sheet');
      await files.sheetEntry('cancel').click();
      await files.sheet(archiveName, 2, 'load');
      await expect(files.root).toHaveCount(0);
      await expect(file.fileName).toHaveText(archiveName);
      await overflowing(page, '[data-route="/homePage"] [data-tab="2"] [data-testid$="-rows"]');
      await check('read file, open');

      await tapTab(page, 'Setting');
      await check('settings');
      const about = new AboutScreen(page);
      await about.openFromSettings();
      await expect(about.version()).toBeVisible();
      await check('about');

      // Asserting only here lets one run list the failures of all screens, with the details
      // printed in the message.
      const failed = found.filter((f) => f.violations.length > 0);
      expect(failed, JSON.stringify(failed, null, 1)).toEqual([]);
    });
  }
});

test.describe('without sight or touch', () => {
  test('the tabs, a saved archive and its readings are reached with the keyboard, inside named landmarks', async ({ page }) => {
    await page.goto('./?ble=sim&sim=none');
    await writeStoredFile(page, `/Online/${archiveName}`, twoMeterArchive());
    const nav = page.getByRole('navigation');
    await expect(nav.getByRole('tablist').getByRole('tab')).toHaveCount(4);
    // Routes and tabs below the top one are out of the tree: one main, one tab panel.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.getByRole('tabpanel', { name: 'Device List' })).toBeVisible();

    await tabTo(page, nav.getByRole('tab', { name: 'Read File' }));
    await page.keyboard.press('Enter');
    // Locators are resolved at each use, so this one can be declared once and used again after the
    // file manager has come and gone.
    const panel = page.getByRole('main').getByRole('tabpanel', { name: 'Read File' });
    await expect(panel).toBeVisible();
    await expect(nav.getByRole('tab', { name: 'Read File' })).toHaveAttribute('aria-selected', 'true');

    await tabTo(page, panel.getByRole('button', { name: 'Open File' }));
    await page.keyboard.press('Enter');
    // Picks the main landmark of the route that is not hidden, which is the file manager once it
    // has opened.
    const files = page.locator('[data-route]:not([aria-hidden="true"])').getByRole('main');
    const online = files.getByRole('region', { name: 'Online record files' });
    // The group's region is present only while it is unfolded, so the title is pressed just when
    // the region is missing.
    if ((await online.count()) === 0) {
      const title = files.getByRole('button', { name: 'Online record files' });
      await tabTo(page, title);
      await page.keyboard.press('Enter');
      await expect(title).toHaveAttribute('aria-expanded', 'true');
    }
    await tabTo(page, online.getByRole('button', { name: archiveName }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('sheet-load'));
    await page.keyboard.press('Enter');
    // Role lookups skip hidden elements, so this passes only once the tab is exposed again and
    // shows the loaded file.
    await expect(panel.getByTestId('toolbar-file-name')).toHaveText(archiveName);

    const readings = panel.getByRole('region', { name: 'Readings' });
    // The region itself must take the focus, because End and Home scroll the element that holds
    // it.
    await tabTo(page, readings);
    // The list must overflow first, or End would have nowhere to go.
    await expect.poll(() => readings.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(0);
    await page.keyboard.press('End');
    // Polled, since the scroll position may settle some time after the key press.
    await expect.poll(() => readings.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await page.keyboard.press('Home');
    await expect.poll(() => readings.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
