/*
 * Exercises the saved-file code on a real browser's private file system in three ways: a bundled
 * harness run inside the page, leftovers staged by hand and met by a reload, and a browser process
 * killed with writes still open. The last two tests plant files through the raw file system API,
 * start the app on them, and poll the stored names until the clean-up has settled. Only then do
 * they read bytes, because names alone do not show which save survived. Each test runs on the
 * phone project only.
 */
import { test, expect } from '@playwright/test';
import { buildSync } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { readZip } from '../src/platform/zip_codec';
import { FileManagerScreen } from './app/file_manager';
import { ReadFileTab, readStoredFile, storedNames } from './app/read_file';
import { startOnProfile, type KillableBrowser } from './app/killable_browser';

// The saved-file code over the browser's real private file system; the layout does not matter.
test('archives are written, replaced, read back and renamed in the private file system', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'one viewport is enough for storage');
  // A page cannot load the harness's TypeScript imports as they stand, so esbuild joins them into
  // one self-running script. With write: false the result stays in memory and is taken from
  // outputFiles.
  const bundle = buildSync({
    entryPoints: [join(import.meta.dirname, 'logging_harness.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
  }).outputFiles[0].text;
  // The page must be loaded before the script is added: private storage belongs to the page's
  // origin, and a later navigation would drop the harness from window.
  await page.goto('./?ble=sim');
  await page.addScriptTag({ content: bundle });
  // evaluate waits for run()'s promise and copies its result out of the page, which is why the
  // harness returns plain values and the archive as base64.
  const r = await page.evaluate(() => (window as unknown as { __loggingHarness: { run(): Promise<Record<string, unknown>> } }).__loggingHarness.run());

  // Two saves under the name "rec" leave one archive, so the second replaced the first.
  expect(r.offline).toEqual(['rec.zip']);
  // Only the second save's two readings appear, numbered from 1. "2,5" is quoted because it holds
  // the separator. The two ohm signs look alike but are different characters, U+2126 and U+03A9,
  // hence the escapes.
  expect(r.text).toBe(
    'config:{"versionCode":2,"versionName":"V1.0.1","modelCode":87,"fileType":1}\n\n' +
      'NO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n' +
      '1,RES,"2,5",k,\u2126,2024.03.05 07:08:10,\r\n' +
      '2,CONT,OL,--,\u03a9,2024.03.05 07:08:11,pause',
  );
  // The id "ab/c+d=" is percent-encoded in the file name, so its slash cannot act as a path
  // separator. Beta had no readings and no model code, yet still gets a file, which loads as -1
  // with no values.
  expect(r.loaded).toEqual([
    ['Alpha_ab%2Fc%2Bd%3D.csv', 41, '230.1'],
    ['Beta_x.csv', -1, ''],
  ]);
  expect(r.afterRename).toEqual(['renamed.zip']);
  expect(r.modified as number).toBeGreaterThan(0);
  expect(r.refused).toBe('NotFound');
  // Only the type is checked, since the browser decides whether persistence is granted.
  expect(r.persisted).toBe('boolean');

  // execFileSync throws when the program is absent, and then the cross-check with an independent
  // zip tool is left out instead of failing the test.
  let unzip = true;
  try {
    execFileSync('unzip', ['-v'], { stdio: 'ignore' });
  } catch {
    unzip = false;
  }
  if (unzip) {
    const dir = mkdtempSync(join(tmpdir(), 'opfs-zip-'));
    try {
      writeFileSync(join(dir, 'rec.zip'), Buffer.from(r.zip as string, 'base64'));
      expect(execFileSync('unzip', ['-l', join(dir, 'rec.zip')], { encoding: 'utf8' })).toContain('rec.csv');
      // No expect is needed: unzip -t exits with a non-zero status on a damaged archive, and
      // execFileSync turns that into an exception.
      execFileSync('unzip', ['-tq', join(dir, 'rec.zip')]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});

test('at start, what tabs that ended mid-save left is finished without losing a save', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'one viewport is enough for storage');
  const csv = (v: string) => `\nNO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n1,DC,${v},--,V,2024.03.05 07:08:09,`;
  const enc = new TextEncoder();
  // A plain number array can be passed into the page, sliced to make a damaged copy, and compared
  // with toEqual.
  const zip = (files: Record<string, string>) =>
    Array.from(zipSync(Object.fromEntries(Object.entries(files).map(([n, t]) => [n, enc.encode(t)]))));
  // The values tell the sources apart: after the clean-up, 9.5 in an archive means the newer work
  // folder won, while 0.5 would mean the older archive did.
  const fixtures = {
    csv: { a: csv('1.5'), b: csv('2.5'), c: csv('3.5'), newer: csv('9.5') },
    part: zip({ 'Orion_a.csv': csv('4.5') }),
    held: zip({ 'Orion_a.csv': csv('3.5') }),
    older: zip({ 'Orion_a.csv': csv('0.5') }),
  };
  await page.goto('./?ble=sim&sim=none');
  await page.evaluate(async (f) => {
    const root = await navigator.storage.getDirectory();
    const online = await (await root.getDirectoryHandle('Demo', { create: true })).getDirectoryHandle('Online', { create: true });
    const put = async (dir: FileSystemDirectoryHandle, name: string, data: string | number[]) => {
      // Written data goes to a swap file and replaces the named file only at close(), so a file
      // made by put is complete.
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write((typeof data === 'string' ? data : Uint8Array.from(data)) as FileSystemWriteChunkType);
      await w.close();
    };
    // What a tab that ends during a write leaves: the file is made at once, its content never lands.
    const begun = async (dir: FileSystemDirectoryHandle, name: string, data: string | number[]) => {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write((typeof data === 'string' ? data : Uint8Array.from(data)) as FileSystemWriteChunkType);
    };
    const folder = (name: string) => online.getDirectoryHandle(name, { create: true });
    // An archive begun beside its complete work folder.
    await put(await folder('Online_20240305070809'), 'Orion_a.csv', f.csv.a);
    // The begun ".part" stays empty, so this save can only come from the folder: 1.5 is expected,
    // not the 4.5 that was being written.
    await begun(online, 'Online_20240305070809.zip.part', f.part);
    // A work folder of one complete and one begun CSV file.
    const w10 = await folder('Online_20240305070810');
    await put(w10, 'Orion_a.csv', f.csv.b);
    // Vega_b.csv has no content, and the finished archive is expected to hold Orion_a.csv alone.
    await begun(w10, 'Vega_b.csv', f.csv.b);
    // A damaged (cut short) archive that was never moved into place.
    await put(online, 'Online_20240305070811.zip.part', f.part.slice(0, f.part.length - 9));
    // A work folder beside an archive that holds exactly its files.
    await put(await folder('Online_20240305070812'), 'Orion_a.csv', f.csv.c);
    await put(online, 'Online_20240305070812.zip', f.held);
    // A newer save under an archive's name that ended before its overwrite.
    await put(await folder('Online_20240305070813'), 'Orion_a.csv', f.csv.newer);
    await put(online, 'Online_20240305070813.zip', f.older);
    // A whole archive that was never moved into place.
    await put(online, 'Online_20240305070814.zip.part', f.part);
  }, fixtures);
  // The reload ends the page with its begun writes unclosed, so their content is dropped, and
  // starts the app on what was staged.
  await page.reload();
  const names = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const online = await (await root.getDirectoryHandle('Demo')).getDirectoryHandle('Online');
      const out: string[] = [];
      // Folders are listed as well as files, so a work folder left behind would fail the
      // comparison.
      for await (const [n] of (online as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) out.push(n);
      return out.sort();
    });
  // 11 is absent: its only trace was an archive cut short by 9 bytes, with no work folder to
  // rebuild it from.
  const archives = ['09', '10', '12', '13', '14'].map((s) => `Online_202403050708${s}.zip`);
  await expect.poll(names).toEqual(archives);
  const values: Record<string, Record<string, string>> = {};
  for (const name of archives) {
    values[name] = {};
    for (const e of readZip(await readStoredFile(page, `/Online/${name}`))) {
      // Splitting the whole text on commas puts the value at index 8: the header gives 0 to 5,
      // "Tag", the line break and the row number share 6, and "DC" is 7.
      values[name][e.name] = new TextDecoder().decode(e.read()).split(',')[8];
    }
  }
  expect(values).toEqual({
    'Online_20240305070809.zip': { 'Orion_a.csv': '1.5' },
    'Online_20240305070810.zip': { 'Orion_a.csv': '2.5' },
    'Online_20240305070812.zip': { 'Orion_a.csv': '3.5' },
    'Online_20240305070813.zip': { 'Orion_a.csv': '9.5' },
    'Online_20240305070814.zip': { 'Orion_a.csv': '4.5' },
  });
  // An archive packed again from the folder would also show 3.5, so the bytes are compared to
  // prove the stored one was left alone.
  expect(Array.from(await readStoredFile(page, '/Online/Online_20240305070812.zip'))).toEqual(fixtures.held);
});

/** Bytes of every file under a folder of the disk. */
function bytesUnder(dir: string): number {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) if (e.isFile()) n += statSync(join(e.parentPath, e.name)).size;
  return n;
}

test('a browser killed while saves are written leaves nothing after the next start but whole archives', async ({ baseURL, launchOptions }, info) => {
  test.skip(info.project.name !== 'phone', 'one viewport is enough for storage');
  // Both launches use this one profile folder, which is how the second browser finds what the
  // first left on disk.
  const profile = mkdtempSync(join(tmpdir(), 'killed-browser-'));
  const fileSystem = join(profile, 'Default', 'File System');
  const app = new URL('./?ble=sim&sim=none', baseURL).href;
  const kept = Array.from(zipSync({ 'Orion_a.csv': new TextEncoder().encode('\nNO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n1,DC,1.5,--,V,2024.03.05 07:08:09,') }));
  const start = () => startOnProfile(launchOptions.executablePath!, profile, launchOptions.args ?? []);
  let browser: KillableBrowser | undefined;
  try {
    browser = await start();
    const page = await browser.context.newPage();
    await page.goto(app);
    // As a tab's saves do, under the saved-data lock, which the killed browser never gives back:
    // an archive whose overwrite has begun, a new archive's ".part" and an offline save's CSV file,
    // each with its write open.
    await page.evaluate(
      (whole) =>
        new Promise<void>((staged) => {
          void navigator.locks.request('saved-data', async () => {
            const root = await navigator.storage.getDirectory();
            const demo = await root.getDirectoryHandle('Demo', { create: true });
            const online = await demo.getDirectoryHandle('Online', { create: true });
            const work = await (await demo.getDirectoryHandle('Offline', { create: true })).getDirectoryHandle('rec', { create: true });
            const open = async (dir: FileSystemDirectoryHandle, name: string, data: Uint8Array) => {
              const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
              await w.write(data as FileSystemWriteChunkType);
              return w;
            };
            await (await open(online, 'Online_20240305070809.zip', Uint8Array.from(whole))).close();
            // This overwrite is never closed, so its bytes sit in a swap file while the whole
            // archive written just before stays readable under the name.
            await open(online, 'Online_20240305070809.zip', new Uint8Array(2_000_000).fill(1));
            await open(online, 'Online_20240305070810.zip.part', new Uint8Array(2_000_000).fill(2));
            await open(work, 'rec.csv', new Uint8Array(500_000).fill(3));
            staged();
            // A promise that never settles keeps the lock held and the writes open; staged() has
            // already let evaluate return.
            await new Promise(() => undefined);
          });
        }),
      kept,
    );
    expect(await storedNames(page, '/Online')).toEqual([
      'Online_20240305070809.zip',
      'Online_20240305070809.zip.crswap',
      'Online_20240305070810.zip.part',
      'Online_20240305070810.zip.part.crswap',
    ]);
    // The three open writes hold 2,000,000 + 2,000,000 + 500,000 = 4,500,000 bytes, so the data
    // has reached the disk and not just memory.
    expect(bytesUnder(fileSystem)).toBeGreaterThan(4_000_000);
    await browser.kill();
    // Cleared so that the finally block does not kill the same browser twice if the next start
    // fails.
    browser = undefined;
    // The killed browser's swap files are still on disk.
    expect(bytesUnder(fileSystem)).toBeGreaterThan(4_000_000);

    browser = await start();
    const next = await browser.context.newPage();
    await next.goto(app);
    await expect.poll(() => storedNames(next, '/Online')).toEqual(['Online_20240305070809.zip']);
    await expect.poll(() => storedNames(next, '/Offline')).toEqual([]);
    expect(Array.from(await readStoredFile(next, '/Online/Online_20240305070809.zip'))).toEqual(kept);
    // Names can vanish before disk space is freed, so the size is polled too; the one small
    // archive fits far below this bound.
    await expect.poll(() => bytesUnder(fileSystem)).toBeLessThan(100_000);
    const tab = new ReadFileTab(next);
    await tab.openTab();
    await tab.tapOpenFile();
    const files = new FileManagerScreen(next);
    await files.openGroup(2);
    await expect(files.rows(2)).toHaveCount(1);
    expect(await files.names(2)).toEqual(['Online_20240305070809.zip']);
  } finally {
    // The browser has to end before its profile folder is removed, as it still uses the files
    // there.
    await browser?.kill();
    rmSync(profile, { recursive: true, force: true });
  }
});
