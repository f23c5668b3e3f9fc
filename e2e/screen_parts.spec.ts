import { test, expect, type Page } from '@playwright/test';

// What a part shows when a reading is written into it must be what it shows when built for that
// reading: the live display and the bar against a build, and a pooled table row against the row
// builder's row, in both layouts.

type Parts = {
  tableRows(large: boolean): Promise<{ name: string; built: unknown; pooled: unknown }[]>;
  displayWrites(): Promise<{ name: string; sameShape: boolean; written: string; built: string }[]>;
  barWrites(): Promise<{ name: string; sameShape: boolean; written: string; built: string }[]>;
};

async function open(page: Page): Promise<void> {
  await page.goto('./test_pages/screen_parts.html');
  await page.waitForFunction(() => '__parts' in window);
}

test.describe('screen parts written and built', () => {
  test('a pooled table row draws what the row builder draws, in both layouts', async ({ page }) => {
    await open(page);
    for (const large of [false, true]) {
      const rows = await page.evaluate((l) => (window as unknown as { __parts: Parts }).__parts.tableRows(l), large);
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row.pooled, `${large ? 'Large' : 'normal'} ${row.name}`).toEqual(row.built);
      }
    }
  });

  for (const [part, what, writes] of [
    ['the live display', 'a reading', 'displayWrites'],
    ['the bar', 'a value', 'barWrites'],
  ] as const) {
    test(`${part}: ${what} of the same shape written gives the DOM its build gives`, async ({ page }) => {
      await open(page);
      const pairs = await page.evaluate((w) => (window as unknown as { __parts: Parts }).__parts[w](), writes);
      for (const p of pairs) {
        expect(p.sameShape, p.name).toBe(true);
        expect(p.written, p.name).toBe(p.built);
      }
    });
  }
});
