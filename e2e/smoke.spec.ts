/*
 * Checks that the app page renders something and that robots.txt is served as its own text file.
 */
import { test, expect } from '@playwright/test';

test('the app page loads', async ({ page }) => {
  await page.goto('./?ble=sim');
  await expect(page.locator('#root')).not.toBeEmpty();
});

test('a search tool finds a description of the page and a robots.txt of its own, not the app page', async ({ page, request }) => {
  await page.goto('./?ble=sim');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
  const robots = await request.get('robots.txt');
  expect(robots.ok()).toBe(true);
  // A server may answer an unknown path with the app page and status 200, so type and text are
  // checked too.
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});
