/*
 * Checks that the file manager, the Read File tab and the storage agree while archives are
 * renamed, removed, shared, replaced or refused. start puts the storage faults in place, loads the
 * app, stores the test's archives and opens the tab; load and rename then work through the file
 * manager's sheets. A test sets a fault for named files just before the step it should hit, and an
 * empty list lifts a refusal. storedNames looks at the storage itself, so a result need not rest
 * on the list in view. Group 1 holds the archives of /Offline, group 2 those of /Online.
 */
import { test, expect, type Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { FileManagerScreen } from './app/file_manager';
import { ReadFileTab, savedCsv, storedNames, writeStoredFile } from './app/read_file';
import { installStorageFaults, refuseMove, refuseRemove, removeStoredFile, slowRead } from './app/storage_faults';

const enc = new TextEncoder();
const dc = (v: string): [string, string, string, string] => ['DC', v, '--', 'V'];

/**
 * Each line is a CSV entry of its own, so online(2) shows as two legend items. The values differ
 * by entry to keep the lines apart: entry 1 holds 1.000, 1.500 and -1.000.
 */
function online(lines: number): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (let k = 0; k < lines; k++) entries[`m${k}.csv`] = enc.encode(savedCsv(18, 0, [dc(`${k}.000`), dc(`${k}.500`), dc(`-${k}.000`)]));
  return zipSync(entries);
}

function offline(): Uint8Array {
  return zipSync({ 'runs.csv': enc.encode(savedCsv(18, 1, [dc('1.000'), dc('2.000'), dc('3.000')])) });
}

/**
 * hasText matches part of the text, ignoring case, so a few words of a longer message are enough.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });

async function start(page: Page, files: Record<string, Uint8Array>): Promise<{ tab: ReadFileTab; files: FileManagerScreen }> {
  await installStorageFaults(page);
  await page.goto('./?ble=sim&sim=none');
  // The archives are stored before the file manager first opens, so its first listing already has
  // them.
  for (const [path, bytes] of Object.entries(files)) await writeStoredFile(page, path, bytes);
  const tab = new ReadFileTab(page);
  await tab.openTab();
  return { tab, files: new FileManagerScreen(page) };
}

/**
 * Returns once the file manager has closed, which says nothing about the read: a slow archive is
 * still loading then, and a bad one has yet to be refused. Callers wait for the file name, the
 * legend or a message.
 */
async function load(files: FileManagerScreen, group: 1 | 2, name: string): Promise<void> {
  await expect(files.root).toBeVisible();
  await files.openGroup(group);
  await expect(files.row(group, name)).toHaveCount(1);
  await files.sheet(name, group, 'load');
  await expect(files.root).toHaveCount(0);
}

/**
 * Works in group 2 only and takes the new name without its extension: 'renamed_a' becomes
 * renamed_a.zip. It returns right after the save tap, so the caller checks whether the rename
 * succeeded, failed or is still under way.
 */
async function rename(page: Page, files: FileManagerScreen, name: string, to: string): Promise<void> {
  await files.sheet(name, 2, 'rename');
  await page.getByTestId('name-input').fill(to);
  await page.getByTestId('name-save').click();
}

test.describe('the file manager and the open archive', () => {
  test('a rename of the open archive follows in Read File, and deleting it within a selection closes it', async ({ page }) => {
    const { tab, files } = await start(page, { '/Online/a.zip': online(2), '/Online/b.zip': online(1), '/Online/c.zip': online(1) });
    await tab.tapOpenFile();
    await load(files, 2, 'a.zip');
    await expect(tab.legend).toHaveCount(2);

    // With a file open the manager is reached by the folder button; tapOpenFile serves while none
    // is open.
    await tab.tapFolder();
    await files.openGroup(2);
    await rename(page, files, 'a.zip', 'renamed_a');
    await expect(files.row(2, 'renamed_a.zip')).toHaveCount(1);
    await files.back();
    await expect(tab.fileName).toHaveText('renamed_a.zip');
    // The two lines are still there, so the new name did not cost the tab its loaded data.
    await expect(tab.legend).toHaveCount(2);
    // Headless Chromium has no Web Share: the archive is offered as a download, under its new name.
    const download = page.waitForEvent('download');
    // The wait for the download was set up before this tap; set up after it, a quick download
    // could be missed.
    await tab.tapShare();
    expect((await download).suggestedFilename()).toBe('renamed_a.zip');
    await expect(toast(page, 'Share failed')).toHaveCount(0);

    // Deleting another archive leaves it open; deleting it among others closes it.
    await tab.tapFolder();
    await files.openGroup(2);
    await files.sheet('c.zip', 2, 'remove');
    await files.confirm(true);
    await expect(files.rows(2)).toHaveCount(2);
    // In edit mode a tap on a row selects it, and the bar's remove then takes b.zip and the open
    // archive in one go.
    await files.toggleEdit();
    await files.tapRow(2, 'b.zip');
    await files.tapRow(2, 'renamed_a.zip');
    await files.root.getByTestId('bar-remove').click();
    await files.confirm(true);
    await expect(files.rows(2)).toHaveCount(0);
    await files.back();
    await expect(tab.noFile).toBeVisible();
    expect(await storedNames(page, '/Online')).toEqual([]);
  });

  test('refused removals stay selected, the others go, and "Delete failed" shows once', async ({ page }) => {
    const { tab, files } = await start(page, {
      '/Offline/runs.zip': offline(),
      '/Online/a.zip': online(1),
      '/Online/b.zip': online(1),
      '/Online/c.zip': online(1),
    });
    await tab.tapOpenFile();
    await files.openGroup(2);
    await expect(files.rows(2)).toHaveCount(3);
    await refuseRemove(page, ['b.zip']);

    await files.sheet('b.zip', 2, 'remove');
    await files.confirm(true);
    await expect(toast(page, 'Delete failed')).toHaveCount(1);
    // The first message has to be gone before the next removal, or the count of 1 further down
    // could be met by the old one.
    await expect(toast(page, 'Delete failed')).toHaveCount(0, { timeout: 10_000 });

    await files.toggleEdit();
    await files.tapAll();
    // One offline and three online archives: selecting all reaches into group 1 too, though only
    // group 2 was opened here.
    await expect(files.count).toHaveText('4 item selected');
    await files.root.getByTestId('bar-remove').click();
    await files.confirm(true);
    // Of the four removals three succeed and b.zip is refused, which leaves one message and one
    // selected item.
    await expect(toast(page, 'Delete failed')).toHaveCount(1);
    await expect(files.count).toHaveText('1 item selected');
    await expect(files.rows(2)).toHaveCount(1);
    expect(await files.names(2)).toEqual(['b.zip']);
    expect(await storedNames(page, '/Online')).toEqual(['b.zip']);
    expect(await storedNames(page, '/Offline')).toEqual([]);
    // Once the storage lets it go, the kept selection removes it.
    await refuseRemove(page, []);
    // No row is tapped again: b.zip is still selected from the refused attempt, so this removes it
    // alone.
    await files.root.getByTestId('bar-remove').click();
    await files.confirm(true);
    await expect(files.rows(2)).toHaveCount(0);
    await expect(files.count).toHaveText('0 item selected');
  });

  test('a renamed archive still listed under its old name is shared and opened under its new one', async ({ page }) => {
    const { tab, files } = await start(page, { '/Online/a.zip': online(2), '/Online/b.zip': online(1) });
    await tab.tapOpenFile();
    await files.openGroup(2);
    // Its reads are slow, so the listing after the rename keeps the old name in view meanwhile:
    // for over 6 s, about three times what the taps below take.
    await slowRead(page, 'renamed_a.zip', 6000);
    await rename(page, files, 'a.zip', 'renamed_a');
    // The storage has the new name here while the next check still finds the old one in the list;
    // together they show that the taps below meet an outdated row.
    await expect.poll(() => storedNames(page, '/Online')).toEqual(['b.zip', 'renamed_a.zip']);
    expect(await files.names(2)).toContain('a.zip');

    // Both taps within that time; the share's read and the open's take it too.
    const download = page.waitForEvent('download');
    await files.sheet('a.zip', 2, 'share');
    // Checked again after the share, so that the load too is known to start from the old name.
    expect(await files.names(2)).toContain('a.zip');
    await files.sheet('a.zip', 2, 'load');
    await expect(files.root).toHaveCount(0);
    // Awaited only after the load was tapped: the share's own slow read would otherwise use up the
    // time in which the old name is listed.
    expect((await download).suggestedFilename()).toBe('renamed_a.zip');
    await expect(tab.fileName).toHaveText('renamed_a.zip');
    await expect(tab.legend).toHaveCount(2);
    await expect(toast(page, 'Share failed')).toHaveCount(0);
    await expect(toast(page, 'Read failure!')).toHaveCount(0);
  });

  test('a rename the storage refuses says "Rename failed" and keeps the archive', async ({ page }) => {
    const { tab, files } = await start(page, { '/Online/a.zip': online(1), '/Online/b.zip': online(1) });
    await tab.tapOpenFile();
    await files.openGroup(2);
    // The refusal goes by the archive's present name, not the one it is to get.
    await refuseMove(page, ['a.zip']);
    await rename(page, files, 'a.zip', 'bench_a');
    await expect(toast(page, 'Rename failed')).toBeVisible();
    // A taken name still says so in its own words.
    await refuseMove(page, []);
    // 'b' stands for b.zip, which exists. The refusal was lifted first, so only the taken name can
    // stop this rename.
    await rename(page, files, 'a.zip', 'b');
    await expect(toast(page, 'already exists')).toBeVisible();
    expect(await storedNames(page, '/Online')).toEqual(['a.zip', 'b.zip']);
    expect(await files.names(2)).toEqual(expect.arrayContaining(['a.zip', 'b.zip']));
  });

  test('a share that fails says "Share failed" in both places; a share panel the user closes says nothing', async ({ page }) => {
    // canShare answers true, so sharing goes to this stub and not to a download. AbortError is
    // what the Web Share API rejects with when the user closes the panel; the counter tells how
    // often sharing got that far.
    await page.addInitScript(() => {
      const w = window as unknown as { __shares: number };
      w.__shares = 0;
      Object.assign(navigator, {
        canShare: () => true,
        share: async () => {
          w.__shares++;
          throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    const { tab, files } = await start(page, { '/Online/a.zip': online(1), '/Online/b.zip': online(1) });
    const shares = () => page.evaluate(() => (window as unknown as { __shares: number }).__shares);
    await tab.tapOpenFile();
    await load(files, 2, 'a.zip');
    await tab.tapShare();
    await expect.poll(shares).toBe(1);
    // A check for no message passes at once, so the page first gets 300 ms in which a wrong one
    // could appear.
    await page.waitForTimeout(300);
    await expect(toast(page, 'Share failed')).toHaveCount(0);

    // The archive goes behind the app's back: nothing can be sent.
    await removeStoredFile(page, '/Online/a.zip');
    await tab.tapShare();
    await expect(toast(page, 'Share failed')).toBeVisible();
    await expect(toast(page, 'Share failed')).toHaveCount(0, { timeout: 10_000 });

    await tab.tapFolder();
    await files.openGroup(2);
    await expect(files.rows(2)).toHaveCount(1);
    // Removed only after the list has shown it, so the row stays to be tapped while its file is
    // gone.
    await removeStoredFile(page, '/Online/b.zip');
    await files.sheet('b.zip', 2, 'share');
    await expect(toast(page, 'Share failed')).toBeVisible();
    // Still 1, from the closed panel: both failed shares ended before navigator.share was called,
    // because there was no file to send.
    expect(await shares()).toBe(1);
  });
});

test.describe('the line-choice sheet and the open file', () => {
  // An unset viewport counts as width 0, so the tests run then.
  test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the Large layout has no line-choice sheet');

  test('a slow load finishing under the open sheet closes it and drops its choice', async ({ page }) => {
    const { tab, files } = await start(page, {
      '/Online/a.zip': online(2),
      '/Online/slow.zip': online(3),
      '/Offline/slow_off.zip': offline(),
    });
    await tab.tapOpenFile();
    await load(files, 2, 'a.zip');
    await expect(tab.legend).toHaveCount(2);
    const sheet = page.getByTestId('sheet-confirm');

    // Another online file replaces the open one while its sheet is up.
    await slowRead(page, 'slow.zip', 1500);
    await tab.tapFolder();
    // The manager closes while slow.zip is still being read, so the sheet below opens over a.zip
    // and its two lines. It has to be up within the 1.5 s by which the read is slowed.
    await load(files, 2, 'slow.zip');
    await tab.root.getByTestId('chart-more').click();
    await expect(sheet).toBeVisible();
    await page.getByTestId('line-choice-0').click();
    // Nothing here confirms or closes the sheet: it must go by itself when the new file arrives,
    // and the choice just tapped must not carry over to that file's three lines.
    await expect(sheet).toHaveCount(0, { timeout: 10_000 });
    await expect(tab.fileName).toHaveText('slow.zip');
    await expect(tab.legend).toHaveCount(3);
    // Every line of the new file is drawn, the first colour of the palette included.
    await expect.poll(() => tab.chartPixelsNear([0xeb, 0x00, 0x20], 30)).toBeGreaterThan(20);

    // An offline file replaces it while the sheet is up.
    await slowRead(page, 'slow_off.zip', 1500);
    await tab.tapFolder();
    await load(files, 1, 'slow_off.zip');
    await tab.root.getByTestId('chart-more').click();
    await expect(sheet).toBeVisible();
    // Again the sheet has to close without a tap. The offline file offers no line choice, so the
    // button that opened the sheet goes as well.
    await expect(sheet).toHaveCount(0, { timeout: 10_000 });
    await expect(tab.fileName).toHaveText('slow_off.zip');
    await expect(tab.root.getByTestId('chart-more')).toHaveCount(0);
  });
});

test.describe('archives the reader refuses', () => {
  /** An archive whose central directory claims `claimed` unpacked bytes for its entry. */
  function claiming(claimed: number): Uint8Array {
    // Level 0 stores the entry uncompressed; its real content is a table with a single reading.
    const bytes = zipSync({ 'a.csv': [enc.encode(savedCsv(18, 0, [dc('1.000')])), { level: 0 }] });
    const view = new DataView(bytes.buffer);
    // Looks for the signature of a central directory record, read as little-endian, and overwrites
    // the unpacked size 24 bytes into it. The entry's local header keeps its values, so only the
    // directory makes the claim. The loop bound keeps the four-byte read inside the array.
    for (let p = 0; p + 4 <= bytes.length; p++) if (view.getUint32(p, true) === 0x02014b50) view.setUint32(p + 24, claimed, true);
    return bytes;
  }
  const csvWith = (text: string) => zipSync({ 'a.csv': enc.encode(text) });
  // The last three cases each change one spot of this valid table. replace returns the text as it
  // is when nothing matches, so if savedCsv wrote its header or records differently, a case would
  // turn into a good file and its test would fail.
  const good = savedCsv(18, 0, [dc('1.000'), dc('2.000')]);
  // The first claim is 16 bytes short of 4 GiB, the second 67,108,865 bytes, one over 64 MiB. The
  // data behind both is tiny, so only the claimed size can cause the refusal. In the line feed
  // case '$1' puts the matched "2," back, so just the carriage return is lost.
  const cases: [string, Uint8Array][] = [
    ['an entry claiming 4 GB', claiming(0xfffffff0)],
    ['an entry claiming just over 64 MiB', claiming(64 * 1024 * 1024 + 1)],
    ['a table without its header', csvWith(good.replace('NO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n', ''))],
    ['a lone line feed between records', csvWith(good.replace(/\r\n(2,)/, '\n$1'))],
    ['a U+0000 in a value', csvWith(good.replace('2.000', '2.0\u000000'))],
  ];
  for (const [what, bytes] of cases) {
    test(`${what}: "Read failure!" and the open file stays`, async ({ page }) => {
      const { tab, files } = await start(page, { '/Offline/runs.zip': offline(), '/Online/bad.zip': bytes });
      // A good file is opened first, so there is one the refused archive could wrongly replace.
      await tab.tapOpenFile();
      await load(files, 1, 'runs.zip');
      await tab.tapFolder();
      await load(files, 2, 'bad.zip');
      // The message marks the end of the failed read. Checking the name before it would prove
      // nothing, as runs.zip is shown until then anyway.
      await expect(toast(page, 'Read failure!')).toBeVisible();
      await expect(tab.fileName).toHaveText('runs.zip');
    });
  }

  test('a table with only its header opens with no readings', async ({ page }) => {
    const { tab, files } = await start(page, { '/Offline/header.zip': csvWith(savedCsv(18, 1, [])) });
    await tab.tapOpenFile();
    await load(files, 1, 'header.zip');
    // No file was open before, so this name shows that the load went through; only then do the
    // missing message and the row count of 0 mean anything.
    await expect(tab.fileName).toHaveText('header.zip');
    await expect(toast(page, 'Read failure!')).toHaveCount(0);
    await expect.poll(() => tab.tableRowCount()).toBe(0);
  });
});
