/*
 * Covers what happens around the live and scan screens: an adapter that is not ready, scans that
 * restart, record and settings screens, and a meter that leaves. MeterSim changes the adapter
 * state or drops the link from outside, and the tests check how the open screens respond. The
 * page's visibility is faked in place, because the tab itself stays in front during a run.
 */
import { test, expect, type Page } from '@playwright/test';
import { MeterSim } from './app/sim';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';
import { LiveScreen } from './app/live';

/** Makes the page hidden or visible again, as when the app goes to the background and back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    // The property set on the document hides the inherited getter, and configurable allows the
    // second call to define it again. Nothing really changes visibility, so the event has to be
    // sent by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('the adapter state decides whether the scan screen opens', async ({ page }, info) => {
  const sim = new MeterSim(page);
  const list = new DeviceListScreen(page);
  const scan = new ScanScreen(page);
  await list.open('35:Orion');
  await sim.ready();
  if (info.project.name === 'tablet') {
    // The Large list greets the first tap on add, once.
    await list.tapAdd();
    // Using up the greeting here keeps it out of the loop below, where each tap on add is expected
    // to bring an adapter message.
    await expect(list.toast('Add device')).toBeVisible();
    await expect(scan.root).toBeVisible();
    await scan.back();
    await expect(scan.root).toHaveCount(0);
  }
  for (const [status, text] of [
    ['poweredOff', 'Bluetooth is not turned on'],
    ['unsupported', 'Bluetooth not supported.'],
    ['locationServicesDisabled', 'Location information is not turned on'],
  ] as const) {
    await sim.setStatus(status);
    await list.tapAdd();
    // The toast is awaited first. A count of zero would also hold before the tap had any effect.
    await expect(list.toast(text)).toBeVisible();
    await expect(scan.root).toHaveCount(0);
  }
  // In a browser an unauthorized adapter is told, and the scan screen still opens.
  await sim.setStatus('unauthorized');
  await list.tapAdd();
  await expect(list.toast('Permission not authorized')).toBeVisible();
  await expect(scan.root).toBeVisible();
});

test('the filter, the scan key and the background each start a new scan', async ({ page }) => {
  const sim = new MeterSim(page);
  const list = new DeviceListScreen(page);
  const scan = new ScanScreen(page);
  await list.open('35:Orion,87:Plain:noservice');
  await sim.ready();
  await list.tapAdd();
  await expect(scan.device('Orion')).toHaveCount(1);
  // A check for absence passes at once, so Plain first gets time in which it could have appeared.
  await page.waitForTimeout(600);
  await expect(scan.device('Plain')).toHaveCount(0);

  await scan.filter.click();
  await expect(scan.filter).toHaveAttribute('aria-checked', 'false');
  // Plain is simulated with "noservice", so it shows up only once the filter is off.
  await expect(scan.device('Plain')).toHaveCount(1);
  await expect(scan.devices).toHaveCount(2);

  await setVisible(page, false);
  // Hiding the page empties the list, so the two rows after its return must come from a new scan.
  await expect(scan.devices).toHaveCount(0);
  await setVisible(page, true);
  await expect(scan.devices).toHaveCount(2);
  await expect(scan.spinner).toBeVisible();

  await scan.scanButton.click();
  await expect(scan.devices).toHaveCount(2);
  // The filter choice outlives the visit.
  await scan.back();
  await expect(scan.root).toHaveCount(0);
  await list.tapAdd();
  await expect(scan.filter).toHaveAttribute('aria-checked', 'false');
});

test('record keys open their screens; the meter leaving closes the settings screen too', async ({ page }) => {
  const sim = new MeterSim(page);
  const list = new DeviceListScreen(page);
  const live = new LiveScreen(page);
  await list.openAndConnect('35:Orion', 'Orion');
  await list.openLive('Orion');
  await expect(live.value).not.toHaveText('------');

  await live.tapRecordKey('record-read');
  await expect(page.locator('[data-route="readRecordPage"]')).toBeVisible();
  await page.keyboard.press('Escape');
  // The first record screen must be gone before the next key is tapped, since it covers the live
  // screen.
  await expect(page.locator('[data-route="readRecordPage"]')).toHaveCount(0);
  await live.tapRecordKey('record-start');
  await expect(page.locator('[data-route="startRecordPage"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="startRecordPage"]')).toHaveCount(0);

  // Voice on stores this meter for speech; the alarm then is off.
  await live.root.getByTestId('alarm-toggle').click();
  // The alarm was switched on just before, so that turning voice on has something to switch off.
  await live.root.getByTestId('voice-toggle').click();
  await expect(live.root.getByTestId('voice-toggle')).toHaveAttribute('aria-label', 'voice on');
  await expect(live.root.getByTestId('alarm-toggle')).toHaveAttribute('aria-label', 'alarm off');
  expect(await page.evaluate(() => localStorage.getItem('kSpeechDeviceIdKey'))).toContain('SIM-35-01');

  await live.root.getByTestId('more-settings').click();
  await expect(page.locator('[data-route="moreSettingPage"]')).toBeVisible();
  // The link drops with two screens stacked over the list, and both must close without a tap.
  await sim.dropLink('Orion');
  await expect(page.locator('[data-route="moreSettingPage"]')).toHaveCount(0);
  await expect(live.root).toHaveCount(0);
  await expect(list.emptyBox).toBeVisible();
  // Closing the live screen forgets the meter for speech.
  expect(await page.evaluate(() => localStorage.getItem('kSpeechDeviceIdKey'))).toBe('""');
});
