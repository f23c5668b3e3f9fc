/*
 * Drives the Setting tab in the browser and checks each change twice where it is kept: in the text
 * of its row and in the stored value. Durations are picked on wheels and stored as text in whole
 * seconds. The first two tests start with no meter, while the last connects one, since auto save
 * turns on there and then locks its period row until it is switched off.
 */
import { test, expect } from '@playwright/test';
import { openWithMeters } from './app/data_chart';
import { SettingsTab } from './app/settings_tab';
import { ClosedPage, untilServiceWorkerControls } from './app/closed_page';

test.describe('Setting tab', () => {
  test('a chosen logging interval is shown and stored', async ({ page }) => {
    await page.goto('./?ble=sim&sim=none');
    const tab = new SettingsTab(page);
    await tab.open();
    const row = await tab.intervalRow();
    await expect(row).toContainText('<0.5s');
    await row.click();
    await expect(tab.picker).toBeVisible();
    await expect(tab.picker).toContainText('Set record interval');
    // Wheel 1 holds minutes and wheel 2 seconds, so 1 and 5 show as 1M : 5s and are stored as 1 ×
    // 60 + 5 = 65.
    await tab.turnWheel(1, 1);
    await tab.turnWheel(2, 5);
    await page.screenshot({ path: test.info().outputPath('settings-picker.png') });
    await tab.save();
    await expect(row).toContainText('0H : 1M : 5s');
    expect(await tab.stored('kRealtimeLogIntervalKey')).toBe('65');
    await page.screenshot({ path: test.info().outputPath('settings-tab.png') });
  });

  test('auto save refuses to start without a meter; exit ends the app', async ({ page }) => {
    await page.goto('./?ble=sim&sim=none');
    const tab = new SettingsTab(page);
    await tab.open();
    await tab.autoSaveSwitch().click();
    await expect(tab.toast('No device is connected')).toBeVisible();
    await expect(tab.autoSaveSwitch()).toHaveAttribute('aria-checked', 'false');
    // Edition 1 has no count row.
    await expect(tab.row('save_count')).toHaveCount(0);
    await untilServiceWorkerControls(page);
    await tab.row('exit_app').click();
    // The app ends at once: its page is replaced by the closed page.
    await new ClosedPage(page).expectShown();
    await expect(page.locator('[data-route="/homePage"]')).toHaveCount(0);
  });

  test('with auto save on, the period cannot be changed', async ({ page }) => {
    await openWithMeters(page, '35:Orion', ['Orion']);
    const tab = new SettingsTab(page);
    await tab.open();
    await tab.autoSaveSwitch().click();
    await expect(tab.autoSaveSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(await tab.stored('kIsAutoSaveOpen')).toBe('true');
    await tab.row('save_period').click();
    await expect(tab.toast('Please turn off Auto save first')).toBeVisible();
    // The toast above proves the tap was handled, so a missing picker here means refused, not
    // merely late.
    await expect(tab.picker).toHaveCount(0);
    await tab.autoSaveSwitch().click();
    await expect(tab.autoSaveSwitch()).toHaveAttribute('aria-checked', 'false');
    await tab.row('save_period').click();
    await expect(tab.picker).toContainText('Set period');
    // The picker opens at the current period, 0H : 5M : 0s.
    await tab.turnWheel(1, 0);
    // 0 minutes and 30 seconds is below the shortest period: saving raises it to one minute, hence
    // 0H : 1M : 0s and a stored 60.
    await tab.turnWheel(2, 30);
    await tab.save();
    await expect(tab.row('save_period')).toContainText('0H : 1M : 0s');
    expect(await tab.stored('kAutoSavePeriod')).toBe('60');
  });
});
