import { test, expect } from '@playwright/test';
import { buildSync } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
