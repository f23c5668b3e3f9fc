// The page the app leaves for when it exits ("closed.html"), and the service worker the app
// runs under once installed.
import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until the service worker controls the page, as in the installed app. */
export async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 15_000 });
}

export class ClosedPage {
  readonly body: Locator;
  readonly text: Locator;
  readonly again: Locator;

  constructor(readonly page: Page) {
    this.body = page.locator('body');
    this.text = page.locator('#closed-text');
    this.again = page.locator('#closed-again');
  }

  /** The closed page itself is up (not the app served at its address), with its text and link. */
  async expectShown(texts = { closed: 'The app has closed.', again: 'Open it again' }): Promise<void> {
    await this.page.waitForURL(/closed\.html/);
    await expect(this.body).toHaveAttribute('data-closed', 'true');
    await expect(this.text).toHaveText(texts.closed);
    await expect(this.again).toHaveText(texts.again);
    await expect(this.page.locator('a')).toHaveCount(1);
    await expect(this.page.locator('[data-route]')).toHaveCount(0);
  }
}
