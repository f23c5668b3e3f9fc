// What the browser history holds while the app runs, and the two ways a test presses back.
import type { Page } from '@playwright/test';

export interface HistoryView {
  length: number;
  depth: number | null;
  run: string | null;
}

export async function historyView(page: Page): Promise<HistoryView> {
  return page.evaluate(() => {
    const s = history.state as { appRun?: string; depth?: number } | null;
    return { length: history.length, depth: s?.depth ?? null, run: s?.appRun ?? null };
  });
}

/** One back press: Escape (which the system back key shares), or the browser's own back. */
export type BackKind = 'Escape' | 'history.back()';

export const backKinds: BackKind[] = ['Escape', 'history.back()'];

export async function pressBack(page: Page, kind: BackKind): Promise<void> {
  if (kind === 'Escape') await page.keyboard.press('Escape');
  else await page.evaluate(() => history.back());
}

/** Counts how often each route's screen is mounted (the navigator calls the probe). */
export async function countMounts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts: Record<string, number> = {};
    const w = window as unknown as { __routeMountProbe: (n: string) => void; __routeMounts: Record<string, number> };
    w.__routeMounts = counts;
    w.__routeMountProbe = (n) => {
      counts[n] = (counts[n] ?? 0) + 1;
    };
  });
}

export async function mounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __routeMounts: Record<string, number> }).__routeMounts }));
}
