import { test, expect, type Locator } from '@playwright/test';
import { DeviceListScreen } from './app/device_list';
import { LiveScreen } from './app/live';
import { MoreSettingsScreen } from './app/more_settings';
import { MeterSim } from './app/sim';
import { encodeFrame6 } from '../src/platform/simulated/sim_frames';

/** Samples the text colour of `value` for a second; a blinking value shows more than one colour. */
async function coloursOver(value: Locator, ms = 1000): Promise<Set<string>> {
  const seen = new Set<string>();
  const end = Date.now() + ms;
  // With 40 ms between samples, 1000 ms gives at most about 25. Shades caught in the middle of a
  // fade count as colours of their own.
  while (Date.now() < end) {
    seen.add(await value.evaluate((el) => getComputedStyle(el).color));
    await new Promise((r) => setTimeout(r, 40));
  }
  return seen;
}

test('a meter in alarm blinks on the live screen and in the list while the sound loops', async ({ page }) => {
  // Counts the looping sound's starts (test-only instrumentation of the page).
  await page.addInitScript(() => {
    // Replacing the method on the prototype covers the page's media elements however they are
    // made. It has to be installed before the app loads, and the resolved promise lets the caller
    // carry on without real playback.
    const w = window as unknown as { __plays: string[] };
    w.__plays = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays.push(`${this.src}|${this.loop}`);
      return Promise.resolve();
    };
  });
  const list = new DeviceListScreen(page);
  const live = new LiveScreen(page);
  await list.openAndConnect('35:Orion', 'Orion');
  await expect(list.row('Orion')).toHaveCount(1);
  await list.openLive('Orion');
  await expect(live.value).toHaveText(/^12\.0\d$/);
  expect((await coloursOver(live.value, 400)).size).toBe(1);

  // Alarm on, and an upper limit that every reading passes (mode "Without").
  await live.root.getByTestId('alarm-toggle').click();
  await expect(live.root.getByTestId('alarm-toggle')).toHaveAttribute('aria-label', 'alarm on');
  await live.root.getByTestId('more-settings').click();
  const settings = page.locator('[data-route="moreSettingPage"]');
  await settings.getByTestId('row-upper').click();
  const limits = page.locator('[data-route="thresholdLevelSettingPage"]');
  // The readings matched above are 12.00 to 12.09, so a limit of 1 is passed by each.
  await limits.getByTestId('limit-input').fill('1');
  await limits.getByTestId('limit-save').click();
  await expect(limits).toHaveCount(0);
  await settings.getByTestId('appbar-back').click();
  await expect(settings).toHaveCount(0);

  // More than two colours means shades in between were seen, which a plain switch between two
  // colours would not give.
  await expect.poll(async () => (await coloursOver(live.value)).size).toBeGreaterThan(2);
  const plays = await page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);
  // Each entry is the source and the loop flag, so this text matches only when the sound was
  // started as a loop.
  expect(plays.some((p) => p.includes('beeper.mp3|true'))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('live_alarm.png') });

  await live.back();
  await expect(list.row('Orion')).toHaveCount(1);
  await expect.poll(async () => (await coloursOver(list.value('Orion'))).size).toBeGreaterThan(2);
  await page.screenshot({ path: test.info().outputPath('list_alarm.png') });
});

test('a settings screen reopened while the earlier one slides out still shows the alarm switching itself off', async ({ page }) => {
  const list = new DeviceListScreen(page);
  const live = new LiveScreen(page);
  const settings = new MoreSettingsScreen(page);
  await list.openAndConnect('35:Orion', 'Orion');
  await list.openLive('Orion');
  await expect(live.value).toHaveText(/^12\.0\d$/);
  await settings.openFromLive();
  await settings.alarmSwitch.click();
  await expect(settings.alarmSwitch).toHaveAttribute('aria-checked', 'true');
  await settings.setUpper('100');
  await expect(settings.upperRow).toContainText('100');

  // Back, and "more" again at once, well within the 260 ms the closed screen slides out for.
  await page.evaluate(() => {
    const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
    tap('[data-route="moreSettingPage"] [data-testid="appbar-back"]');
    tap('[data-route="deviceControlPage"] [data-testid="more-settings"]');
  });
  await expect(settings.root).toHaveCount(1);
  await expect(settings.alarmSwitch).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(600);

  // The meter turns to AC volts: a limit set for DC no longer holds, and the alarm switches itself off.
  const sim = new MeterSim(page);
  await sim.setSending('Orion', false);
  await sim.notify('Orion', encodeFrame6({ fn: { gear: 1, prefix: 4, dp: 1, raw: 2301 }, raw: 2301, states: 0 }));
  await expect(settings.alarmSwitch).toHaveAttribute('aria-checked', 'false');
  await expect(settings.upperRow).toHaveCount(0);
});
