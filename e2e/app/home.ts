import { expect, type Page } from '@playwright/test';

/** The home screen: its four tabs and the back key. */
export class HomeScreen {
  constructor(readonly page: Page) {}

  async open(query = '?ble=sim'): Promise<void> {
    await this.page.goto(`./${query}`);
    await expect(this.tabs()).toHaveCount(4);
  }

  tabs() {
    return this.page.locator('[data-route="/homePage"] [role="tablist"] [role="tab"]');
  }

  async tabLabels(): Promise<string[]> {
    return (await this.tabs().allInnerTexts()).map((t) => t.trim());
  }

  async tapTab(label: string): Promise<void> {
    await this.tabs().filter({ hasText: label }).click();
  }

  /** Whether the page is in the Large layout (left rail) or the normal one (bottom bar). */
  async isLarge(): Promise<boolean> {
    return (await this.page.locator('.home-page-large').count()) > 0;
  }

  /** One press of the system back key (Escape reaches the same handler). */
  async pressBack(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  /** Two back presses 300 ms apart, within the time that ends the app, and the closed page that follows. */
  async exitByBack(): Promise<void> {
    await this.pressBack();
    await this.page.waitForTimeout(300);
    await this.pressBack();
    await this.page.waitForURL(/closed\.html/);
  }

  toast() {
    return this.page.locator('.app-toast');
  }
}

/** The system language changes while the app runs: the browser reports it and says so. */
export async function changeLanguage(page: Page, tag: string): Promise<void> {
  await page.evaluate((t) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [t] });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => t });
    window.dispatchEvent(new Event('languagechange'));
  }, tag);
}

/** The later screens' chunk, as the page asks for it. */
export const LATER_CODE = /\/assets\/later_screens-[^/]*\.js$/;

/** Holds the later screens' chunk until released; tells how often the page has asked for it. */
export async function holdLaterCode(page: Page): Promise<{ asked: () => number; release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  await page.route(LATER_CODE, async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release };
}
