/*
 * Checks that the app page renders something into its root element.
 */
import { test, expect } from '@playwright/test';

test('the app page loads', async ({ page }) => {
  await page.goto('./?ble=sim');
  await expect(page.locator('#root')).not.toBeEmpty();
});
