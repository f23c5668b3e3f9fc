// Page object of the Read File tab (home tab 2), both layouts.
import { expect, type Locator, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { decodePng } from './png';
import { pixelsToward } from './screen_pixels';
import { demoRoot, storePath } from './saved_data';

export class ReadFileTab {
  readonly root: Locator;
  readonly noFile: Locator;
  readonly toolbar: Locator;
  readonly fileName: Locator;
  readonly chart: Locator;
  readonly legend: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('[data-route="/homePage"] [data-testid="read-file-page"]');
    this.noFile = this.root.getByTestId('no-file-view');
    this.toolbar = this.root.getByTestId('read-file-toolbar');
    this.fileName = this.root.getByTestId('toolbar-file-name');
    this.chart = this.root.getByTestId('record-chart-block').or(this.root.getByTestId('record-chart-block-large'));
    this.legend = this.root.locator('.fs-entry');
  }

  async openTab(): Promise<void> {
    await this.page.locator('[data-route="/homePage"] [role="tab"]').filter({ hasText: 'Read File' }).click();
    await expect(this.root).toBeVisible();
  }

  async tapOpenFile(): Promise<void> {
    await this.root.getByTestId('open-file').click();
  }

  async tapFolder(): Promise<void> {
    await this.root.getByTestId('toolbar-open').click();
  }

  async tapShare(): Promise<void> {
    await this.root.getByTestId('toolbar-share').click();
  }

  async tapClose(): Promise<void> {
    await this.root.getByTestId('toolbar-close').click();
  }

  /** The highest row number the reading table shows once scrolled to its end. */
  async tableRowCount(): Promise<number> {
    const rows = this.root.locator('[data-testid="reading-rows"], [data-testid="record-table-rows"]').first();
    await rows.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await this.page.waitForTimeout(100);
    // A row number is the first cell of a whole row, or stands alone in its row's place.
    const numbers = await rows.locator('.table-row, .table-row-number').evaluateAll((els) =>
      els.map((e) => Number((e.firstElementChild?.textContent ?? e.textContent ?? '').trim().split(/\s+/)[0])),
    );
    return numbers.length === 0 ? 0 : Math.max(...numbers.filter((n) => Number.isFinite(n)));
  }

  /**
   * How many device pixels of the chart as shown on screen show the colour `rgb` (a line's
   * antialiased edge included), within `tolerance` in each channel; -1 without a chart. Read
   * from a screenshot, as a worker may paint the canvas.
   */
  async chartPixelsNear(rgb: [number, number, number], tolerance: number): Promise<number> {
    const chart = this.page.locator('[data-route="/homePage"] [data-testid="read-file-page"] [data-testid="reading-data-chart"]').first();
    if ((await chart.count()) === 0) return -1;
    return pixelsToward(decodePng(await chart.screenshot()), rgb, tolerance, 0.25);
  }

  /** The texts of the table rows currently laid out: [NO., Function, Value, Unit, Time]. */
  async visibleRows(): Promise<string[][]> {
    const rows = this.root.locator('[data-testid="reading-rows"], [data-testid="record-table-rows"]').first();
    return rows.evaluate((root) => {
      const texts = (e: Element) => Array.from(e.querySelectorAll(':scope > * > *, :scope > *')).filter((c) => c.children.length === 0).map((c) => (c.textContent ?? '').trim());
      // A list that keeps its rows' numbers apart from the readings: places (data-row, the
      // number) and readings (data-seq) in the same order, oldest first.
      const places = [...root.querySelectorAll('[data-row]')].sort((a, b) => Number(a.getAttribute('data-row')) - Number(b.getAttribute('data-row')));
      const readings = [...root.querySelectorAll('[data-seq]')].sort((a, b) => Number(a.getAttribute('data-seq')) - Number(b.getAttribute('data-seq')));
      if (places.length > 0 && readings.length > 0) {
        return places.map((p, k) => [...texts(p.querySelector('.table-row-number') ?? p), ...(readings[k] ? texts(readings[k].querySelector('.table-row') ?? readings[k]) : [])]);
      }
      return [...root.querySelectorAll('.table-row')].map(texts);
    });
  }
}

// Shared steps of the saved-file and offline-record browser tests.

/** Opens the app with the given simulated meters and connects the one shown as `shownName`. */
export async function openAndConnect(page: Page, sim: string, shownName: string): Promise<void> {
  await page.goto(`./?ble=sim&sim=${sim}&simRate=100`);
  const list = page.locator('[data-route="/homePage"] [data-testid="device-list-page"]');
  await expect(list).toBeVisible();
  await list.getByTestId('add-device').click();
  const scan = page.locator('[data-route="deviceAddPage"]');
  await scan.getByTestId('found-device').filter({ hasText: shownName }).first().click();
  await expect(scan).toHaveCount(0);
  await expect(list.getByTestId('device-row').filter({ hasText: shownName })).toHaveCount(1);
}

export async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator('[data-route="/homePage"] [role="tab"]').filter({ hasText: label }).click();
}

/** Saves the live log from the Data Chart tab once it holds at least `readings` readings. */
export async function saveLiveLog(page: Page, readings = 5): Promise<void> {
  await tapTab(page, 'Data Chart');
  const chart = page.locator('[data-route="/homePage"] [data-testid="data-chart-page"]');
  await expect(chart).toBeVisible();
  await page.waitForTimeout(readings * 250);
  await chart.getByTestId('chart-save').click();
  await expect(page.locator('.app-toast', { hasText: 'Save successfully' })).toBeVisible();
}

/** The bytes of a file of the app's saved data (OPFS), by its path inside `root`. */
export async function readStoredFile(page: Page, path: string, root = demoRoot): Promise<Uint8Array> {
  const bytes = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter((x) => x);
    const name = parts.pop()!;
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(name)).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, storePath(path, root));
  return Uint8Array.from(bytes);
}

/** Names of the files of a saved-data folder, by its path inside `root`. */
export async function storedNames(page: Page, folder: string, root = demoRoot): Promise<string[]> {
  return page.evaluate(async (f) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of f.split('/').filter((x) => x)) dir = await dir.getDirectoryHandle(part, { create: true });
    const names: string[] = [];
    for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
    return names.sort();
  }, storePath(folder, root));
}

/** The CSV texts of an archive, by entry name. */
export function csvEntries(zip: Uint8Array): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, data] of Object.entries(unzipSync(zip))) out[name] = new TextDecoder().decode(data);
  return out;
}

/** Data records of a saved CSV text (header and configuration left out). */
export function csvRecords(text: string): string[][] {
  const body = text.slice(text.indexOf('NO.,Function'));
  return body
    .split('\r\n')
    .slice(1)
    .filter((l) => l.length > 0)
    .map((l) => l.split(','));
}

/** Writes a file into the app's saved data (OPFS) at its path inside `root`, making its folders. */
export async function writeStoredFile(page: Page, path: string, bytes: Uint8Array, root = demoRoot): Promise<void> {
  await page.evaluate(
    async ([p, data]) => {
      let dir = await navigator.storage.getDirectory();
      const parts = (p as string).split('/').filter((x) => x);
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(Uint8Array.from(data as number[]));
      await w.close();
    },
    [storePath(path, root), Array.from(bytes)] as const,
  );
}

/** A CSV text in the saved layout: rows of [function, value, prefix, unit], one second apart. */
export function savedCsv(modelCode: number, fileType: number, rows: [string, string, string, string][]): string {
  const t0 = new Date(2024, 2, 5, 7, 0, 0).getTime();
  const p = (n: number) => String(n).padStart(2, '0');
  const time = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const lines = rows.map((r, i) => [String(i + 1), r[0], r[1], r[2], r[3], time(t0 + i * 1000), ''].join(','));
  return `config:{"versionCode":2,"versionName":"V1.0.1","modelCode":${modelCode},"fileType":${fileType}}\n\n${['NO.,Function,Value,CountingUnit,Unit,Time,Tag', ...lines].join('\r\n')}`;
}
