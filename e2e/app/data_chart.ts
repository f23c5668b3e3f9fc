// Page object of the Data Chart tab (home tab 1), both layouts, over simulated meters.
import { expect, type Locator, type Page } from '@playwright/test';
import { decodePng } from './png';
import { pixelsToward } from './screen_pixels';
import { storePath } from './saved_data';

/** Opens the app with the given simulated meters (see sim.ts) and connects each shown name. */
export async function openWithMeters(page: Page, sim: string, shownNames: string[], rate = 150): Promise<void> {
  await page.goto(`./?ble=sim&sim=${sim}&simRate=${rate}`);
  const list = page.locator('[data-route="/homePage"] [data-testid="device-list-page"]');
  await expect(list).toBeVisible();
  for (const name of shownNames) {
    await list.getByTestId('add-device').click();
    const scan = page.locator('[data-route="deviceAddPage"]');
    await scan.getByTestId('found-device').filter({ hasText: name }).first().click();
    await expect(scan).toHaveCount(0);
    await expect(list.getByTestId('device-row').filter({ hasText: name })).toHaveCount(1);
  }
}

/** Colours of the first chart lines, in the order meters are logged. */
export const lineColors = ['#eb0020', '#e2aa00', '#389a00'];

export class DataChartTab {
  readonly root: Locator;
  readonly page_: Locator;
  readonly chart: Locator;
  readonly canvas: Locator;
  readonly empty: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/homePage"] [data-tab="1"]');
    this.page_ = this.root.getByTestId('data-chart-page');
    this.chart = this.root.getByTestId('reading-data-chart');
    this.canvas = this.chart.locator('canvas');
    this.empty = this.root.getByTestId('data-chart-empty');
    this.rows = this.root.locator('[data-row]');
  }

  async open(): Promise<void> {
    await this.page.locator('[data-route="/homePage"] [role="tab"]').filter({ hasText: 'Data Chart' }).click();
    await expect(this.root).toBeVisible();
  }

  key(testId: 'chart-save' | 'chart-start-pause' | 'chart-clear' | 'chart-more'): Locator {
    return this.root.getByTestId(testId);
  }

  zoomKey(testId: 'zoom-ver-up' | 'zoom-ver-down' | 'zoom-restore' | 'zoom-hor-up' | 'zoom-hor-down'): Locator {
    return this.root.getByTestId(testId).locator('[role="button"], button, div').first();
  }

  /** The chart window as left, top, right, bottom in full-view units, as last painted. */
  async window(): Promise<number[]> {
    return ((await this.canvas.getAttribute('data-window')) ?? '').split(',').map(Number);
  }

  async segmentCount(): Promise<number> {
    return Number(await this.canvas.getAttribute('data-segments'));
  }

  /**
   * How many device pixels of the chart as shown on screen are each colour, at least 200/255
   * covered and within a small tolerance (read from a screenshot: a worker may paint the canvas).
   */
  async colorPixels(colors: string[]): Promise<number[]> {
    const shot = decodePng(await this.chart.screenshot());
    return colors.map((h) => pixelsToward(shot, [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)), 12, 200 / 255));
  }

  /** Drags one finger across the chart by (dx, dy) px, in small steps. */
  async drag(dx: number, dy: number): Promise<void> {
    const box = (await this.chart.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
    await this.page.mouse.up();
  }

  /** Names of the files of a folder of the demo's saved data ("/Online"). */
  storedNames(folder: string): Promise<string[]> {
    return this.page.evaluate(async (f) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of f.split('/').filter((x) => x)) dir = await dir.getDirectoryHandle(part, { create: true });
      const names: string[] = [];
      for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
      return names.sort();
    }, storePath(folder));
  }

  /** The highest row number the table draws (its rows' places carry their index, data-row). */
  async lastRowNumber(): Promise<number> {
    const rows = await this.rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-row'))));
    return rows.length === 0 ? 0 : Math.max(...rows) + 1;
  }

  /**
   * The rows drawn, top to bottom, as seen: the number in each row's place and the texts of the
   * reading drawn over that place (none when no reading lies there).
   */
  async shownRows(): Promise<{ number: string; cells: string[] }[]> {
    return this.root.locator('[data-testid$="-rows"]').evaluate((root) => {
      const cells = (e: Element) => [...e.querySelectorAll('.table-cell')].map((c) => (c.textContent ?? '').trim());
      const readings = [...root.querySelectorAll('[data-seq]')].map((e) => ({ top: e.getBoundingClientRect().top, cells: cells(e) }));
      return [...root.querySelectorAll('[data-row]')]
        .map((p) => ({ top: p.getBoundingClientRect().top, number: cells(p).join(' ') }))
        .sort((a, b) => a.top - b.top)
        .map((p) => {
          const on = readings.filter((r) => Math.abs(r.top - p.top) < 0.5);
          return { number: p.number, cells: on.length === 1 ? on[0].cells : [] };
        });
    });
  }

  /** Whether the readings list stands at its end. */
  async tableAtEnd(): Promise<boolean> {
    return this.root.locator('[data-testid$="-rows"]').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 3);
  }

  async scrollTableUp(px: number): Promise<void> {
    await this.root.locator('[data-testid$="-rows"]').evaluate((el, d) => {
      el.scrollTop = Math.max(0, el.scrollTop - d);
    }, px);
  }

  toast(text: string): Locator {
    return this.page.locator('.app-toast', { hasText: text });
  }
}
