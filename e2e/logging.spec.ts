import { test, expect } from '@playwright/test';
import { buildSync } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readZip } from '../src/platform/zip_codec';

// The saved-file code over the browser's real private file system; the layout does not matter.
test('archives are written, replaced, read back and renamed in the private file system', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'one viewport is enough for storage');
  const bundle = buildSync({
    entryPoints: [join(import.meta.dirname, 'logging_harness.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
  }).outputFiles[0].text;
  await page.goto('./?ble=sim');
  await page.addScriptTag({ content: bundle });
  const r = await page.evaluate(() => (window as unknown as { __loggingHarness: { run(): Promise<Record<string, unknown>> } }).__loggingHarness.run());

  expect(r.offline).toEqual(['rec.zip']);
  expect(r.text).toBe(
    'config:{"versionCode":2,"versionName":"V1.0.1","modelCode":87,"fileType":1}\n\n' +
      'NO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n' +
      '1,RES,"2,5",k,\u2126,2024.03.05 07:08:10,\r\n' +
      '2,CONT,OL,--,\u03a9,2024.03.05 07:08:11,pause',
  );
  expect(r.loaded).toEqual([
    ['Alpha_ab%2Fc%2Bd%3D.csv', 41, '230.1'],
    ['Beta_x.csv', -1, ''],
  ]);
  expect(r.afterRename).toEqual(['renamed.zip']);
  expect(r.modified as number).toBeGreaterThan(0);
  expect(r.refused).toBe('NotFound');
  expect(r.persisted).toBe('boolean');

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
      execFileSync('unzip', ['-tq', join(dir, 'rec.zip')]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});

test('at start, what an interrupted save left is finished or removed', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'one viewport is enough for storage');
  await page.goto('./?ble=sim&sim=none');
  await page.evaluate(async () => {
    const csv = (v: string) => `\nNO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n1,DC,${v},--,V,2024.03.05 07:08:09,`;
    const root = await navigator.storage.getDirectory();
    const online = await root.getDirectoryHandle('Online', { create: true });
    const put = async (dir: FileSystemDirectoryHandle, name: string, data: string | Uint8Array) => {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(data as FileSystemWriteChunkType);
      await w.close();
    };
    // A work folder whose archive was never written, and one whose archive is in place.
    const w1 = await online.getDirectoryHandle('Online_20240305070809', { create: true });
    await put(w1, 'Orion_a.csv', csv('1.5'));
    const w2 = await online.getDirectoryHandle('Online_20240305070810', { create: true });
    await put(w2, 'Orion_a.csv', csv('stale'));
    await put(online, 'Online_20240305070810.zip', 'PK-kept');
    // A finished archive that was never moved into place, and one whose archive exists.
    await put(online, 'Online_20240305070811.zip.part', 'PK-part');
    await put(online, 'Online_20240305070810.zip.part', 'PK-other');
  });
  await page.reload();
  const names = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const online = await root.getDirectoryHandle('Online');
      const out: string[] = [];
      for await (const [n] of (online as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) out.push(n);
      return out.sort();
    });
  await expect.poll(names).toEqual(['Online_20240305070809.zip', 'Online_20240305070810.zip', 'Online_20240305070811.zip']);
  const texts = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const online = await root.getDirectoryHandle('Online');
    const read = async (n: string) => new Uint8Array(await (await (await online.getFileHandle(n)).getFile()).arrayBuffer());
    const kept = new TextDecoder().decode(await read('Online_20240305070810.zip'));
    const moved = new TextDecoder().decode(await read('Online_20240305070811.zip'));
    const zipped = await read('Online_20240305070809.zip');
    let s = '';
    for (const b of zipped) s += String.fromCharCode(b);
    return { kept, moved, zipped: btoa(s) };
  });
  expect([texts.kept, texts.moved]).toEqual(['PK-kept', 'PK-part']);
  const [entry] = readZip(new Uint8Array(Buffer.from(texts.zipped, 'base64')));
  expect([entry.name, new TextDecoder().decode(entry.read()).endsWith('1,DC,1.5,--,V,2024.03.05 07:08:09,')]).toEqual(['Orion_a.csv', true]);
});
