/*
 * Drives saving through the app's own screens with simulated meters, and judges the outcome by the
 * archives found in the browser's private file system as well as by the toasts. The tests read a
 * folder with savedFiles, which tolerates a folder that is missing or changing and so can be
 * polled, then unpack an archive with entries. Failures are provoked from outside the app: a
 * dropped link, a lock held by a second tab, or a file put where a folder belongs. The last group
 * checks the browser's leave-page prompt against unsaved readings.
 */
import { test, expect, type Page } from '@playwright/test';
import { DataChartTab, openWithMeters } from './app/data_chart';
import { MeterSim } from './app/sim';
import { readZip } from '../src/platform/zip_codec';
import { storePath } from './app/saved_data';

/** The files of one folder of the demo's saved data, with their bytes in base64. */
async function savedFiles(page: Page, folder: string): Promise<{ name: string; data: string }[]> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      // Walks down one folder at a time; the filter drops the empty parts that leading or doubled
      // slashes give. Nothing is created, so looking does not alter what a test observes.
      for (const part of path.split('/').filter((x) => x)) dir = await dir.getDirectoryHandle(part);
    } catch {
      // A folder that does not exist yet reads as having no files, which lets a poll begin before
      // the first save.
      return [];
    }
    const out: { name: string; data: string }[] = [];
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    // A save in flight moves and removes its files: one gone since the listing is left out, and
    // a listing cut short by such a change is taken as it stands (the callers poll).
    try {
      for await (const [n, h] of entries) {
        // Work folders are skipped here, so a single file in the result does not by itself prove
        // that a save has tidied up.
        if (h.kind !== 'file') continue;
        const file = await (h as FileSystemFileHandle).getFile().catch(() => undefined);
        if (!file) continue;
        const bytes = new Uint8Array(await file.arrayBuffer());
        let s = '';
        // The string is built byte by byte because spreading a large file into one fromCharCode
        // call can exceed the engine's argument limit.
        for (const b of bytes) s += String.fromCharCode(b);
        out.push({ name: n, data: btoa(s) });
      }
    } catch {
      return out;
    }
    return out;
  }, storePath(folder));
}

/**
 * Unpacks in the test process with the app's own zip reader, so the CSV texts can be matched
 * directly.
 */
function entries(base64: string): { name: string; text: string }[] {
  return readZip(new Uint8Array(Buffer.from(base64, 'base64'))).map((e) => ({ name: e.name, text: new TextDecoder().decode(e.read()) }));
}

test.describe('saving the live log', () => {
  test('the Save key writes one archive with a CSV text per meter', async ({ page }) => {
    // The number before each name is the meter's model code, and comes back as "modelCode" in that
    // meter's CSV text.
    await openWithMeters(page, '35:Orion,87:Cetus', ['Orion', 'Cetus']);
    const tab = new DataChartTab(page);
    await tab.open();
    // A visible row means at least one reading has arrived, so the save has something to write.
    await expect(tab.rows.first()).toBeVisible();
    await tab.key('chart-save').click();
    // Every entry of the folder, folders included: the save is over when only the archive is left.
    const allNames = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // Before the first save either folder may be missing; that gives an empty list and the
        // poll goes on.
        const demo = await root.getDirectoryHandle('Demo').catch(() => undefined);
        const dir = await demo?.getDirectoryHandle('Online').catch(() => undefined);
        const names: string[] = [];
        if (dir) for await (const [n] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(n);
        return names;
      });
    // The array must match as a whole, so a work folder or ".part" beside the archive keeps the
    // poll waiting. The 14 digits have the form 20240305070809.
    await expect.poll(allNames, { timeout: 10_000 }).toEqual([expect.stringMatching(/^Online_\d{14}\.zip$/)]);
    const [archive] = await savedFiles(page, 'Online');
    const csv = entries(archive.data);
    // Cutting from the first underscore leaves the meter's name: "Orion_x.csv" becomes "Orion".
    expect(csv.map((e) => e.name.replace(/_.*$/, ''))).toEqual(['Orion', 'Cetus']);
    expect(csv[0].text).toMatch(/^config:\{"versionCode":2,"versionName":"V1\.0\.1","modelCode":35,"fileType":0\}\n\nNO\.,Function,Value,CountingUnit,Unit,Time,Tag\r\n1,/);
    expect(csv[1].text).toContain('"modelCode":87');
  });

  test('a meter lost right after the Save tap is in the archive all the same', async ({ page }) => {
    await openWithMeters(page, '35:Orion,87:Cetus', ['Orion', 'Cetus']);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect(tab.rows.first()).toBeVisible();
    const sim = new MeterSim(page);
    await tab.key('chart-save').click();
    // Within the save's first pause; with auto save off the meter's client goes at once.
    await sim.dropLink('Cetus');
    await expect(tab.toast('Save successfully')).toBeVisible();
    await expect.poll(async () => (await savedFiles(page, 'Online')).length, { timeout: 10_000 }).toBe(1);
    const csv = entries((await savedFiles(page, 'Online'))[0].data);
    expect(csv.map((e) => e.name.replace(/_.*$/, ''))).toEqual(['Orion', 'Cetus']);
    // A row numbered 1 after the header shows that the lost meter's readings were kept, not just
    // an empty file for it.
    expect(csv[1].text).toMatch(/\r\n1,/);
  });

  test('a save waits while another tab holds the saved-data folders, and then completes', async ({ page, context }, info) => {
    test.skip(info.project.name !== 'phone', 'the layout does not matter here');
    await openWithMeters(page, '35:Orion', ['Orion']);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect(tab.rows.first()).toBeVisible();
    // A page of the same context shares origin, storage and locks with the first, just as a second
    // tab does; sim=none starts it without meters.
    const other = await context.newPage();
    await other.goto('./?ble=sim&sim=none');
    // The other tab takes the lock its saves and its start-up clean-up take, and keeps it.
    await other.evaluate(
      () =>
        new Promise<void>((granted) => {
          // The lock lasts as long as the callback's promise is pending. granted() lets evaluate
          // return once the lock is really held, and the stored resolver lets a later evaluate end
          // it.
          void navigator.locks.request('saved-data', () => {
            granted();
            return new Promise<void>((release) => ((window as unknown as { __release: () => void }).__release = release));
          });
        }),
    );
    await tab.key('chart-save').click();
    await page.waitForTimeout(1500);
    // After 1.5 s without the lock, nothing may have been written or announced.
    expect(await savedFiles(page, 'Online')).toEqual([]);
    await expect(tab.toast('Save successfully')).toHaveCount(0);
    await other.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await expect(tab.toast('Save successfully')).toBeVisible();
    // Read once, without polling: the finished archive has to be in place by the time the toast
    // shows.
    expect((await savedFiles(page, 'Online')).map((f) => f.name)).toEqual([expect.stringMatching(/^Online_\d{14}\.zip$/)]);
    await other.close();
  });

  test('with auto save on, a lost meter leaves a loss archive', async ({ page }) => {
    // The default (second-brand) edition restores auto save from the preferences at start.
    await page.addInitScript(() => {
      localStorage.setItem('kIsAutoSaveOpen', 'true');
      localStorage.setItem('kAutoSavePeriod', '600');
    });
    await openWithMeters(page, '35:Orion', ['Orion']);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect(tab.rows.first()).toBeVisible();
    const sim = new MeterSim(page);
    await sim.ready();
    await sim.dropLink('Orion');
    await expect
      .poll(async () => (await savedFiles(page, 'Online')).map((f) => f.name), { timeout: 10_000 })
      .toEqual([expect.stringMatching(/^Lost\(Orion\)_\d{14}\.zip$/)]);
    const [archive] = await savedFiles(page, 'Online');
    const [csv] = entries(archive.data);
    expect(csv.name).toMatch(/^Orion_.+\.csv$/);
    // Only line feeds stand between the config line and the header, so both fall in the first
    // piece; a second piece means there is text after the header.
    expect(csv.text.split('\r\n').length).toBeGreaterThan(1);
  });
});

/** Puts a file where the demo's Online folder goes, so every real-time save fails; or takes it away. */
async function blockOnlineFolder(page: Page, blocked: boolean): Promise<void> {
  await page.evaluate(async (on) => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('Demo', { create: true });
    // Runs for both values of the flag: it clears real archives before blocking and the blocking
    // file afterwards. The catch covers an entry that is not there.
    await root.removeEntry('Online', { recursive: true }).catch(() => undefined);
    // A file under this name makes a request for a folder called "Online" fail, even one that asks
    // to create it.
    if (on) await root.getFileHandle('Online', { create: true });
  }, blocked);
}

test.describe('when saving fails', () => {
  test('a lost meter whose loss save fails leaves at once with "Save failed", and its archive follows later', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'the layout does not matter here');
    // The poll for the late archive alone may take 45 s, longer than Playwright's default limit of
    // 30 s for a whole test.
    test.setTimeout(90_000);
    await page.addInitScript(() => {
      localStorage.setItem('kIsAutoSaveOpen', 'true');
      localStorage.setItem('kAutoSavePeriod', '600');
    });
    await openWithMeters(page, '35:Orion', ['Orion']);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect(tab.rows.first()).toBeVisible();
    // Blocked only once readings exist and before the link drops, so the loss save is the one that
    // meets the obstacle.
    await blockOnlineFolder(page, true);
    const sim = new MeterSim(page);
    await sim.dropLink('Orion');
    await expect(tab.toast('Save failed')).toBeVisible();
    // The meter is gone from the log, so the tab has nothing to chart.
    await expect(tab.empty).toBeVisible();
    // Unblocking waits for the failure toast; done earlier, the first attempt could succeed and
    // the retry would go untested.
    await blockOnlineFolder(page, false);
    // The retry 30 s after the failure writes the kept readings as the loss archive.
    await expect
      .poll(async () => (await savedFiles(page, 'Online')).map((f) => f.name), { timeout: 45_000, intervals: [1000] })
      .toEqual([expect.stringMatching(/^Lost\(Orion\)_\d{14}\.zip$/)]);
    const [csv] = entries((await savedFiles(page, 'Online'))[0].data);
    expect(csv.text.split('\r\n').length).toBeGreaterThan(1);
  });
});

test.describe('leaving the page', () => {
  test('a reload asks first while readings are unsaved, and not after a save that holds them', async ({ page }) => {
    const prompts: string[] = [];
    // Once a dialog listener is set, Playwright no longer closes dialogs itself, so the handler
    // must answer or the page hangs. Dismissing this prompt means staying.
    page.on('dialog', (d) => {
      prompts.push(d.type());
      void d.dismiss();
    });
    await openWithMeters(page, '35:Orion', ['Orion']);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect(tab.rows.first()).toBeVisible();
    // Staying on the page cancels the reload.
    await page.reload({ timeout: 2000 }).catch(() => undefined);
    expect(prompts).toEqual(['beforeunload']);
    await expect(tab.rows.first()).toBeVisible();

    // Paused before saving, so that no reading arrives after the save and counts as unsaved at the
    // next reload.
    await tab.key('chart-start-pause').click();
    await tab.key('chart-save').click();
    await expect(tab.toast('Save successfully')).toBeVisible();
    await page.reload();
    // Still the single prompt from the first reload, so the second one went through unasked.
    expect(prompts).toEqual(['beforeunload']);
    await expect(page.locator('[data-route="/homePage"]')).toBeVisible();
  });

  test('closing the tab asks first while readings are unsaved', async ({ page }) => {
    const prompts: string[] = [];
    page.on('dialog', (d) => {
      prompts.push(d.type());
      void d.accept();
    });
    await openWithMeters(page, '35:Orion', ['Orion']);
    const tab = new DataChartTab(page);
    await tab.open();
    await expect(tab.rows.first()).toBeVisible();
    // Without runBeforeUnload, close() skips the page's handlers. With it, the call does not wait
    // for the page to go, so the prompt is polled for.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => prompts).toEqual(['beforeunload']);
  });
});
