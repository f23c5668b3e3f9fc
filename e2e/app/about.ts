/*
 * Finds the about page by its route and hands out locators for its version and links;
 * openFromSettings must run first, since it taps the tab and row that lead there.
 */
import type { Locator, Page } from '@playwright/test';

/** The about page, opened from the Setting tab. */
export class AboutScreen {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="aboutPage"]');
  }

  async openFromSettings(): Promise<void> {
    await this.page.locator('[role="tab"]', { hasText: /^(Setting|设置)$/ }).click();
    await this.page.locator('[data-route="/homePage"] [data-testid="setting-about_us"]').click();
  }

  version(): Locator {
    return this.root.getByTestId('about-version');
  }

  links(): Locator {
    return this.root.getByTestId('about-link');
  }
}
