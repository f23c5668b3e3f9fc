// Page object of the Setting tab (home tab 3), both layouts.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Each value is the tail of a test id: row() puts "setting-" in front, so "auto_save" finds
 * "setting-auto_save".
 */
export type SettingRow = 'realtime_record_interval' | 'record_interval_setting' | 'realtime_record_count' | 'auto_save' | 'save_period' | 'save_count' | 'about_us' | 'exit_app';

export class SettingsTab {
  readonly root: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/homePage"] [data-tab="3"]');
    this.picker = page.getByTestId('settings-picker');
  }

  async open(): Promise<void> {
    await this.page.locator('[data-route="/homePage"] [role="tab"]').filter({ hasText: 'Setting' }).click();
    await expect(this.root.getByTestId('settings-page')).toBeVisible();
  }

  /** The interval row: "Data Chart record interval" (normal) or "Record interval" (Large). */
  async intervalRow(): Promise<Locator> {
    // count() reads the DOM at once without waiting, so the tab must already be rendered, as it is
    // after open(). Before that the count is 0 and the other layout's row is returned.
    const normal = this.row('realtime_record_interval');
    return (await normal.count()) > 0 ? normal : this.row('record_interval_setting');
  }

  row(name: SettingRow): Locator {
    return this.root.getByTestId(`setting-${name}`);
  }

  autoSaveSwitch(): Locator {
    return this.row('auto_save').getByRole('switch');
  }

  /** Turns the wheel of column `column` of the open picker to entry `index`. */
  async turnWheel(column: number, index: number): Promise<void> {
    const wheel = this.picker.getByTestId(`picker-wheel-${column}`);
    await wheel.locator('.app-wheel-scroll').evaluate((el, i) => {
      const item = el.querySelector('.app-wheel-item') as HTMLElement;
      // Scrolls by whole entries, using the first one's height: index 3 with entries 40 px high
      // gives 120.
      el.scrollTop = i * item.offsetHeight;
      el.dispatchEvent(new Event('scroll'));
    }, index);
    // Waits up to 2 s for the selection to follow. The trailing space keeps index 1 from matching
    // "10 ...", and a timeout is swallowed, so it does not fail the step.
    await expect(wheel.locator('[role="option"][aria-selected="true"]')).toHaveText(new RegExp(`^${index} `), { timeout: 2000 }).catch(() => undefined);
    await this.page.waitForTimeout(200);
  }

  async save(): Promise<void> {
    await this.picker.getByTestId('picker-save').click();
    // Returns only once the picker is gone, so the next step does not meet it.
    await expect(this.picker).toHaveCount(0);
  }

  toast(text: string): Locator {
    return this.page.locator('.app-toast', { hasText: text });
  }

  /**
   * Gives null when the key has never been stored.
   */
  stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.localStorage.getItem(k), key);
  }
}
