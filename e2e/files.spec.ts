/*
 * Follows saved live logs from the recording through the file manager to the Read File tab and the
 * browser's private file storage. The tests record real archives from a simulated meter, act on
 * them through the screens, then compare what is shown with what is stored. Where the machine has
 * the tools, `unzip` and Python read the same archive as an independent check of its format. The
 * last test leaves the screens aside and asks the browser itself whether a renamed file keeps its
 * modification time.
 */
import { test, expect } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileManagerScreen } from './app/file_manager';
import { ReadFileTab, csvEntries, csvRecords, openAndConnect, readStoredFile, saveLiveLog, storedNames } from './app/read_file';

/**
 * Relies on `execFileSync` throwing when the command exits with an error or can't be started, so a
 * machine without `which` also counts as lacking the tool.
 */
function hasTool(name: string): boolean {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

test.describe('saved files', () => {
  test('a saved live log opens in Read File with its line, legend and every reading', async ({ page }) => {
    await openAndConnect(page, '35:Orion', 'Orion');
    await saveLiveLog(page, 6);
    const tab = new ReadFileTab(page);
    await tab.openTab();
    await expect(tab.noFile).toContainText('There are no files open');
    await tab.tapOpenFile();
    const files = new FileManagerScreen(page);
    await expect(files.root).toBeVisible();
    await expect(files.groupTitle(1)).toContainText('Offline record files');
    await expect(files.groupTitle(2)).toContainText('Online record files');
    await files.openGroup(2);
    await expect(files.rows(2)).toHaveCount(1);
    // The name holds digits set at saving time, so it is read from the list and used from here on.
    const [name] = await files.names(2);
    expect(name).toMatch(/^Online_\d{14}\.zip$/);
    await files.sheet(name, 2, 'load');
    await expect(files.root).toHaveCount(0);
    await expect(tab.fileName).toHaveText(name);
    await expect(tab.legend).toHaveCount(1);
    // Polled because the chart may be painted after the file name shows. More than 20 pixels near
    // this red must appear, so a few stray ones don't count as a line.
    await expect.poll(() => tab.chartPixelsNear([0xeb, 0x00, 0x20], 40)).toBeGreaterThan(20);

    const zip = await readStoredFile(page, `/Online/${name}`);
    const entries = csvEntries(zip);
    expect(Object.keys(entries)).toHaveLength(1);
    const [entryName, text] = Object.entries(entries)[0];
    const records = csvRecords(text);
    // Fewer than 3 records would make the comparisons below say little.
    expect(records.length).toBeGreaterThanOrEqual(3);
    await expect.poll(() => tab.tableRowCount()).toBe(records.length);

    // The same readings through unzip and Python's csv module, where the machine has them.
    if (hasTool('unzip') && hasTool('python3')) {
      const dir = mkdtempSync(join(tmpdir(), 'files-e2e-'));
      writeFileSync(join(dir, name), zip);
      // With `-p` the entry goes to standard output alone, and without an encoding the call
      // returns a Buffer, so Python gets the stored bytes unchanged.
      const csv = execFileSync('unzip', ['-p', join(dir, name), entryName]);
      writeFileSync(join(dir, 'entry.csv'), csv);
      // Opening with `newline=''` keeps the line endings as stored, for the csv module to judge.
      // Parsing starts at the column header, past whatever precedes it, and `rows[1:]` then drops
      // that header.
      const py = [
        'import csv, io, json, sys',
        "t = open(sys.argv[1], encoding='utf-8', newline='').read()",
        "body = t[t.index('NO.,Function'):]",
        'rows = list(csv.reader(io.StringIO(body, newline="")))',
        'print(json.dumps(rows[1:]))',
      ].join('\n');
      const rows = JSON.parse(execFileSync('python3', ['-c', py, join(dir, 'entry.csv')]).toString()) as string[][];
      // Number, function and value are compared; the remaining columns are left out.
      expect(rows.map((r) => [r[0], r[1], r[2]])).toEqual(records.map((r) => [r[0], r[1], r[2]]));
      const shown = await tab.visibleRows();
      const last = rows[rows.length - 1];
      // Number and value have to sit in the same row, so a value that merely occurs elsewhere in
      // the table doesn't pass.
      expect(shown.some((cells) => cells[0] === last[0] && cells.includes(last[2]))).toBe(true);
    }

    await tab.tapClose();
    await expect(tab.noFile).toBeVisible();
  });

  test('rename, delete one, delete a selection, share', async ({ page }) => {
    await openAndConnect(page, '35:Orion', 'Orion');
    for (let i = 0; i < 3; i++) {
      await saveLiveLog(page, 2);
      // The three saves must end up as three archives with names in a strict order, so more than a
      // second passes after each one.
      await page.waitForTimeout(1100);
    }
    const tab = new ReadFileTab(page);
    await tab.openTab();
    await tab.tapOpenFile();
    const files = new FileManagerScreen(page);
    await files.openGroup(2);
    await expect(files.rows(2)).toHaveCount(3);
    const names = await files.names(2);
    // The list must run in descending order of name. The copy is needed because `sort` and
    // `reverse` change the array they are called on.
    expect([...names].sort().reverse()).toEqual(names);

    // Rename the newest; the name entry starts without ".zip".
    await files.sheet(names[0], 2, 'rename');
    const input = page.getByTestId('name-input');
    await expect(input).toHaveValue(names[0].replace('.zip', ''));
    await input.fill('bench_a');
    await page.getByTestId('name-save').click();
    await expect(files.row(2, 'bench_a.zip')).toHaveCount(1);
    expect(await files.names(2)).toEqual(['bench_a.zip', names[1], names[2]]);

    // A name another archive has is refused and both stay.
    await files.sheet('bench_a.zip', 2, 'rename');
    await input.fill(names[1].replace('.zip', ''));
    await page.getByTestId('name-save').click();
    await expect(page.locator('.app-toast', { hasText: 'already exists' })).toBeVisible();
    // The default sort goes by character code, which puts "Online_" before "bench_a.zip": a
    // capital O comes before a small b.
    expect(await storedNames(page, '/Online')).toEqual([names[1], names[2], 'bench_a.zip'].sort());

    // Share one archive: headless Chromium has no Web Share, so it becomes a download.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before this tap, since an event that fires earlier would
    // be missed.
    await files.sheet('bench_a.zip', 2, 'share');
    expect((await download).suggestedFilename()).toBe('bench_a.zip');

    // Remove one.
    await files.sheet(names[2], 2, 'remove');
    await expect(files.confirmDialog()).toContainText('Do you want to delete this file?');
    await files.confirm(true);
    await expect(files.rows(2)).toHaveCount(2);

    // Edit mode: select all, count, remove the selection.
    await files.toggleEdit();
    await expect(files.count).toHaveText('0 item selected');
    await files.tapAll();
    await expect(files.count).toHaveText('2 item selected');
    await files.root.getByTestId('bar-remove').click();
    await expect(files.confirmDialog()).toContainText('Do you want to delete these files?');
    await files.confirm(true);
    // Removed files must leave the selection too, not just the list.
    await expect(files.count).toHaveText('0 item selected');
    await expect(files.rows(2)).toHaveCount(0);
    expect(await storedNames(page, '/Online')).toEqual([]);
  });

  // Runs in the page without the app's own file code, so a failure here points at the browser's
  // `move`.
  test('an OPFS rename keeps the modification time', async ({ page }) => {
    await page.goto('./?ble=sim&sim=none');
    const kept = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const h = await root.getFileHandle('probe.zip', { create: true });
      const w = await h.createWritable();
      await w.write(new Uint8Array([1]));
      await w.close();
      const before = (await h.getFile()).lastModified;
      // Times are in milliseconds; without the gap, a move that set a new time could still give
      // the same number.
      await new Promise((r) => setTimeout(r, 50));
      // The cast supplies `move`, which the type of the handle doesn't declare here.
      await (h as unknown as { move(name: string): Promise<void> }).move('probe2.zip');
      // The file is looked up again by its new name, which also proves that the move took place.
      const after = (await (await root.getFileHandle('probe2.zip')).getFile()).lastModified;
      await root.removeEntry('probe2.zip');
      return after === before;
    });
    expect(kept).toBe(true);
  });
});
