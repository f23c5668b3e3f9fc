import { test, expect, type Locator, type Page } from '@playwright/test';
import { MeterSim } from './app/sim';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';
import { LiveScreen } from './app/live';
import { installSpeechRecorder, spoken } from './app/more_settings';
import { DataChartTab, openWithMeters } from './app/data_chart';
import { changeLanguage } from './app/home';

/** Opens the app in English with one series-35 meter and connects it. */
async function connectOrion(page: Page): Promise<void> {
  const list = new DeviceListScreen(page);
  const scan = new ScanScreen(page);
  // The page is opened first, because the simulator that the next line waits for runs in it.
  await list.open('35:Orion');
  await new MeterSim(page).ready();
  await list.tapAdd();
  await scan.connect('Orion');
  // The scan screen has to be gone and the row present, so callers can go straight on from the
  // list.
  await expect(scan.root).toHaveCount(0);
  await expect(list.row('Orion')).toHaveCount(1);
}

/** The box of a text node's glyphs (ascent to descent), and of the element that clips it. */
async function glyphsAndClip(label: Locator): Promise<{ text: DOMRect; clip: DOMRect }> {
  return label.evaluate((el) => {
    // A range over the contents measures the text itself, where the element's own box would just
    // repeat the clip. toJSON turns both rectangles into plain objects that can leave the page.
    const range = document.createRange();
    range.selectNodeContents(el);
    return { text: range.getBoundingClientRect().toJSON(), clip: el.getBoundingClientRect().toJSON() };
  });
}

test.describe('a language change while the app runs', () => {
  test('the live screen redraws its key pad and button names at once, and the page language follows', async ({ page }) => {
    const sim = new MeterSim(page);
    const live = new LiveScreen(page);
    await connectOrion(page);
    await new DeviceListScreen(page).openLive('Orion');
    // The English state is fixed first, so the Chinese texts below are known to come from the
    // change.
    await expect(live.root.getByTestId('record-read')).toHaveText('Record read');
    await expect(live.root.getByTestId('voice-toggle')).toHaveAttribute('aria-label', 'voice off');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // No readings come in meanwhile: nothing else would redraw the screen.
    await sim.setSending('Orion', false);
    await changeLanguage(page, 'zh-CN');
    // The page carries the bare language: zh-CN becomes zh, and en-GB further down becomes en.
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    await expect(live.root.getByTestId('record-read')).toHaveText('读取离线记录');
    await expect(live.root.getByTestId('record-start')).toHaveText('开启离线记录');
    await expect(live.root.getByTestId('voice-toggle')).toHaveAttribute('aria-label', '语音播报关');
    await expect(live.root.getByTestId('more-settings')).toHaveAttribute('aria-label', '更多');

    await changeLanguage(page, 'en-GB');
    await expect(live.root.getByTestId('record-read')).toHaveText('Record read');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a live screen opened after the change speaks the new language', async ({ page }) => {
    // Comes before connectOrion, which loads the app; the recorder has to be there when the app
    // starts.
    await installSpeechRecorder(page);
    const live = new LiveScreen(page);
    await connectOrion(page);
    await changeLanguage(page, 'zh-CN');
    await new DeviceListScreen(page).openLive('Orion');
    // Waits for a real reading; there would be no value to speak before one arrives.
    await expect(live.value).toHaveText(/^\d+\.\d+$/);
    await page.waitForTimeout(600); // the screen hands its language to speech after 500 ms
    await live.root.getByTestId('voice-toggle').click();
    // Two utterances are needed: the first names the gear, the second gives the value with its
    // unit.
    await expect.poll(async () => (await spoken(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const [gear, value] = await spoken(page);
    expect(gear).toMatchObject({ text: '直流', lang: 'zh-CN', voice: 'Fake Chinese' });
    // The decimals are optional, so both "12 伏" and "12.3 伏" match, while a unit in English does
    // not.
    expect(value.text).toMatch(/^12(\.\d+)? 伏$/);
  });
});

test.describe('chart looks and names', () => {
  test('the table header keeps underscores, the legend sits at the plot edge, the zoom keys have names', async ({ page }) => {
    await openWithMeters(page, '35:Nova_7', ['Nova_7']);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect.poll(() => tab.segmentCount()).toBe(1);

    // The chosen line's name in the table header: its glyphs lie inside the box that clips them.
    const label = tab.root.getByTestId('table-line-dropdown').locator('.app-dropdown-label');
    await expect(label).toHaveText('Nova_7');
    const { text, clip } = await glyphsAndClip(label);
    expect(text.top).toBeGreaterThanOrEqual(clip.top - 0.5); // half a pixel for rounding
    expect(text.bottom).toBeLessThanOrEqual(clip.bottom + 0.5);
    const { lineHeight, fontSize } = await label.evaluate((el) => getComputedStyle(el));
    expect(parseFloat(lineHeight)).toBeCloseTo(parseFloat(fontSize), 1);

    // "FullScale(FS):" starts where the plot does, 30 px into the chart.
    const fsLeft = (await tab.root.locator('.fs-label').boundingBox())!.x;
    const chartLeft = (await tab.chart.boundingBox())!.x;
    expect(fsLeft - chartLeft).toBeCloseTo(30, 0);

    const names = ['Zoom in vertically', 'Zoom out vertically', '1:1 Full view', 'Zoom in horizontally', 'Zoom out horizontally'];
    for (const name of names) await expect(tab.root.getByRole('button', { name, exact: true })).toHaveCount(1);
    const labels = await page.locator('[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    expect(labels.filter((l) => l.includes('assets/'))).toEqual([]);

    await changeLanguage(page, 'zh-CN');
    await expect(tab.root.getByRole('button', { name: '纵向放大', exact: true })).toHaveCount(1);
    await expect(tab.root.getByRole('button', { name: '1:1 完整视图', exact: true })).toHaveCount(1);
  });
});

test.describe('start-record estimate', () => {
  test('keeps the rows\' side inset, also when it wraps', async ({ page }) => {
    await connectOrion(page);
    await new DeviceListScreen(page).openLive('Orion');
    const live = new LiveScreen(page);
    await live.tapRecordKey('record-start');
    const line = page.locator('[data-route="startRecordPage"]').getByTestId('cost-time');
    await expect(line).toHaveText('Offline record will cost time about  99 Sec');
    // Measures the drawn text, not its box: a range gives a rectangle for each wrapped piece, and
    // the distinct rounded tops count the lines. The title of the interval row supplies the inset
    // to compare with.
    const { lines, left, right, boxLeft, boxRight, rowLeft } = await line.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()];
      const box = el.parentElement!.getBoundingClientRect();
      const title = document.querySelector('[data-route="startRecordPage"] [data-testid="record-interval-row"] .setting-item-title')!;
      return {
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        boxLeft: box.left,
        boxRight: box.right,
        rowLeft: title.getBoundingClientRect().left,
      };
    });
    // On the narrow screen the text has to wrap, or the wrapped case would not be covered at all.
    if (test.info().project.name === 'phone') expect(lines).toBeGreaterThan(1);
    // The inset is the title's distance from the box edge, less 1 px for rounding. With a box from
    // 0 to 360 and the title at 16, the text may start at 15 at the earliest and end at 345 at the
    // latest.
    expect(left - boxLeft).toBeGreaterThanOrEqual(rowLeft - boxLeft - 1);
    expect(boxRight - right).toBeGreaterThanOrEqual(rowLeft - boxLeft - 1);
  });
});

test.describe('zooming the page', () => {
  // Pinch zoom belongs to mobile emulation with touch, so both are switched on for this group.
  test.use({ isMobile: true, hasTouch: true });

  /** Two fingers moving apart around a point, through the browser's own touch input. */
  async function pinch(page: Page, x: number, y: number): Promise<void> {
    // The DevTools protocol is Chromium's own, so this helper needs that browser.
    const cdp = await page.context().newCDPSession(page);
    const points = (d: number) => [
      { x: x - d, y, id: 0 },
      { x: x + d, y, id: 1 },
    ];
    // The fingers start 40 px apart. The last step has d = 20 + 15 * 6 = 110, so they end 220 px
    // apart, 5.5 times as far.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) });
    for (let i = 1; i <= 15; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(20 + i * 6) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lets the zoom settle before its scale is read.
    await page.waitForTimeout(300);
  }

  // The visual viewport's scale is what a pinch changes; 1 means not zoomed.
  const scale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);
  const centre = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return [b.x + b.width / 2, b.y + b.height / 2] as const;
  };

  test('a pinch zooms the page, not on the chart, and the design sizes stay as they were', async ({ page }) => {
    await openWithMeters(page, '35:Orion', ['Orion']);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect.poll(() => tab.segmentCount()).toBe(1);
    const key = tab.root.getByTestId('zoom-ver-up');
    const sizeBefore = await key.evaluate((el) => el.getBoundingClientRect().toJSON());
    expect(await tab.chart.evaluate((el) => getComputedStyle(el).touchAction)).toBe('none');

    // On the chart the chart keeps the fingers; elsewhere the page zooms.
    await pinch(page, ...(await centre(tab.chart)));
    expect(await scale(page)).toBe(1);
    await pinch(page, ...(await centre(tab.root.getByTestId('table-line-dropdown'))));
    // Set well below the 5.5 of the fingers, so the check does not depend on how exactly the
    // browser turns distance into scale.
    expect(await scale(page)).toBeGreaterThan(1.5);

    const sizeAfter = await key.evaluate((el) => el.getBoundingClientRect().toJSON());
    // A pinch magnifies without a new layout, so the key's measured size stays the same unless the
    // app recomputes its design sizes. The position is left out of the comparison.
    expect([sizeAfter.width, sizeAfter.height]).toEqual([sizeBefore.width, sizeBefore.height]);
  });
});
