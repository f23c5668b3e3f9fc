/*
 * Runs the app against simulated meters, from the empty list through scanning and connecting to
 * the live screen. MeterSim plays the radio side: it adds meters, starts their readings, drops
 * links and reports the frames they received. The page objects play the user and read the screen.
 * A test opens the list with a meter spec and waits for the simulator to be ready before using
 * either side. Meters join through the scan screen, and the live screen is then opened from the
 * list row.
 */
import { test, expect, type Page } from '@playwright/test';
import { MeterSim } from './app/sim';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';
import { LiveScreen } from './app/live';

/**
 * Builds the page objects over one page, so a test and connect() can each hold their own set and
 * still act on the same screen.
 */
function screens(page: Page) {
  return { sim: new MeterSim(page), list: new DeviceListScreen(page), scan: new ScanScreen(page), live: new LiveScreen(page) };
}

/** From the list: opens the scan screen and connects the named meter. */
async function connect(page: Page, shownName: string): Promise<void> {
  const { list, scan } = screens(page);
  await list.tapAdd();
  await expect(scan.device(shownName)).toHaveCount(1);
  await scan.connect(shownName);
  // The scan screen must be gone before the row is checked, so that a following call finds the
  // list in front for its tap on add.
  await expect(scan.root).toHaveCount(0);
  await expect(list.row(shownName)).toHaveCount(1);
}

test.describe('device list and scan screen', () => {
  test('empty list, scan screen texts, one row per device, nameless devices left out', async ({ page }) => {
    const { sim, list, scan } = screens(page);
    await list.open('none');
    await expect(list.emptyBox).toHaveText('No device is connected');
    await sim.ready();
    // The advertised name "BDM-35" is shown as "BDM35". Simulator calls take the first form, page
    // object lookups the second.
    await sim.add({ id: 'A1', name: 'BDM-35', seriesId: 35 });
    await sim.add({ id: 'N1', name: '', seriesId: 35 });
    // Dashes and a space count as no name, just as the empty name above does.
    await sim.add({ id: 'N2', name: '-- --', seriesId: 87 });

    await list.tapAdd();
    await expect(scan.root).toBeVisible();
    await expect(scan.root).toContainText('Add device');
    await expect(scan.root).toContainText('Filter device');
    await expect(scan.root).toContainText('available device');
    await expect(scan.filter).toHaveAttribute('aria-checked', 'true');
    await expect(scan.device('BDM35')).toHaveCount(1);
    // The meter advertises every 200 ms: a second later it is still listed once, the nameless never.
    await page.waitForTimeout(1000);
    await expect(scan.devices).toHaveCount(1);
    await expect(scan.device('BDM35')).toContainText('A1');
    await page.screenshot({ path: test.info().outputPath('scan.png') });

    await scan.back();
    await expect(scan.root).toHaveCount(0);
    await expect(list.emptyBox).toBeVisible();
  });

  test('a meter connects under the busy overlay and shows its live reading', async ({ page }) => {
    const { sim, list, scan } = screens(page);
    // A spec reads series, name and option. With "silent" the meter joins but sends nothing until
    // setSending, which leaves time to see the placeholder.
    await list.open('35:BDM-35:silent');
    await sim.ready();
    await list.tapAdd();
    await expect(scan.device('BDM35')).toHaveCount(1);
    await scan.connect('BDM35');
    await expect(scan.busy).toBeVisible();
    // Escape must not abandon the join: the connected toast is still expected afterwards.
    await page.keyboard.press('Escape');
    await expect(list.toast(' BDM35 connected')).toBeVisible();
    await expect(scan.root).toHaveCount(0);

    await expect(list.value('BDM35')).toHaveText('-------');
    await expect(list.unit('BDM35')).toHaveText('');
    await sim.setSending('BDM-35', true);
    await expect(list.value('BDM35')).toHaveText(/^\d+\.\d+$/);
    await expect(list.unit('BDM35')).toHaveText('V');
    const first = await list.value('BDM35').textContent();
    // The first text is read once, while this check retries until another reading arrives. It
    // proves that readings keep coming and did not stop after one.
    await expect(list.value('BDM35')).not.toHaveText(first!);
    await page.screenshot({ path: test.info().outputPath('device_list.png') });
  });

  test('a fake meter fails and stays listed; a recording meter asks what to do', async ({ page }) => {
    const { sim, list, scan } = screens(page);
    await list.open('35:Fake:badauth,87:Rec:recording');
    await sim.ready();
    await list.tapAdd();
    await expect(scan.devices).toHaveCount(2);
    await scan.connect('Fake');
    await expect(list.toast('Connection fail')).toBeVisible();
    await expect(scan.device('Fake')).toHaveCount(1);

    await scan.connect('Rec');
    await expect(scan.recordingDialog).toContainText('The device is recording data now,please choose?');
    // This choice drops the link and leaves the meter recording, so the second attempt below meets
    // the same question and can take the other answer.
    await page.getByTestId('record-continue').click();
    await expect(scan.recordingDialog).toHaveCount(0);
    await expect(list.toast(' Rec disconnected')).toBeVisible();
    await expect(scan.root).toBeVisible();
    await expect(scan.device('Rec')).toHaveCount(1);
    expect((await sim.meter('Rec'))!.connected).toBe(false);

    await scan.connect('Rec');
    await page.getByTestId('stop-record').click();
    await expect(scan.root).toHaveCount(0);
    await expect(list.row('Rec')).toHaveCount(1);
    const rec = (await sim.meter('Rec'))!;
    expect(rec.connected).toBe(true);
    // Frames are byte arrays. The first five bytes 42, 83, 84, 79, 80 turn into "*STOP", and
    // some() lets other frames stand before or after that one.
    expect(rec.fff1.some((f) => String.fromCharCode(...f.slice(0, 5)) === '*STOP')).toBe(true);
  });

  test('swipe to remove asks first; a dropped link leaves the live screen', async ({ page }) => {
    const { sim, list, live } = screens(page);
    await list.open('35:Alpha,87:Beta');
    await sim.ready();
    await connect(page, 'Alpha');
    await connect(page, 'Beta');

    await list.swipeRemove('Alpha');
    const dialog = page.getByTestId('remove-dialog');
    await expect(dialog).toContainText('Whether to remove Alpha');
    // Escape must leave the question open, so the removal has to be answered with a button.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByText('OK').click();
    await expect(list.row('Alpha')).toHaveCount(0);
    await expect(list.toast(' Alpha disconnected')).toBeVisible();
    await expect(list.row('Beta')).toHaveCount(1);

    await list.openLive('Beta');
    await expect(live.root).toBeVisible();
    // The link ends from the meter's side while its live screen is in front, so the app has to
    // close that screen by itself. Alpha is already removed, which is why the list ends up empty.
    await sim.dropLink('Beta');
    await expect(live.root).toHaveCount(0);
    await expect(list.toast(' Beta disconnected')).toBeVisible();
    await expect(list.emptyBox).toBeVisible();
  });
});

test.describe('live screen', () => {
  test('states, value, bar and keys of a meter', async ({ page }) => {
    const { sim, list, live } = screens(page);
    await list.open('35:Orion:silent');
    await sim.ready();
    await connect(page, 'Orion');
    await list.openLive('Orion');
    await expect(live.root).toBeVisible();
    await expect(live.func).toHaveText('Func');
    await expect(live.states).toHaveText('Mode');
    // Before the first reading the live screen shows six dashes, where the list row shows seven.
    await expect(live.value).toHaveText('------');
    await expect(live.bar).toHaveCount(0);
    await expect(live.keys).toHaveCount(6);

    await sim.setSending('Orion', true);
    await expect(live.value).toHaveText(/^12\.0\d$/);
    await expect(live.func).toHaveText('DC');
    await expect(live.unit).toHaveText('V');
    // 12.00 V of a 60.00 V full scale: 12 divisions labelled 0 to 6.
    await expect(live.barLabels).toHaveText(['0', '1', '2', '3', '4', '5', '6']);
    // Twelve divisions need thirteen boundary lines, 12 + 1, and the seven labels fall on every
    // second one.
    await expect(live.bar.locator('line[data-major="1"]')).toHaveCount(13);
    // The bar's value is a share of full scale: 12.00 / 60.00 = 0.20, and the highest reading
    // accepted above, 12.09, gives about 0.2015. The bounds leave a little room on both sides.
    const share = Number(await live.bar.getAttribute('data-value'));
    expect(share).toBeGreaterThan(0.19);
    expect(share).toBeLessThan(0.22);
    await page.screenshot({ path: test.info().outputPath('live.png') });

    // Forgets earlier writes, so the exact comparisons below see just the keys pressed from here
    // on.
    await sim.clearReceived('Orion');
    await live.tapKey('Hold/Light');
    // A key press arrives on fff3 as two bytes, the key's number and 1 for a tap or 0 for a hold.
    // Tapping Hold/Light gives [3, 1], and holding Select gives [1, 0].
    await expect.poll(async () => (await sim.received('Orion')).fff3).toEqual([[3, 1]]);
    await expect(live.states).toContainText('HOLD');
    await live.holdKey('Select');
    await expect.poll(async () => (await sim.received('Orion')).fff3).toEqual([
      [3, 1],
      [1, 0],
    ]);
    await live.tapKey('Select');
    // Waiting for the third frame makes sure the tap has reached the meter before the function is
    // read. This first tap after the hold leaves DC in place, and the next one changes it.
    await expect.poll(async () => (await sim.received('Orion')).fff3.length).toBe(3);
    await expect(live.func).toHaveText('DC');
    await live.tapKey('Select');
    await expect(live.func).not.toHaveText('DC');

    await live.back();
    await expect(live.root).toHaveCount(0);
    await expect(list.row('Orion')).toHaveCount(1);
  });

  test('a meter with a second reading and no bar', async ({ page }) => {
    const { sim, list, live } = screens(page);
    await list.open('21:Draco');
    await sim.ready();
    await connect(page, 'Draco');
    await list.openLive('Draco');
    await expect(live.value).not.toHaveText('------');
    // Series 21 has no bar graph.
    await expect(live.bar).toHaveCount(0);
    await expect(live.keys).toHaveCount(3);
    await expect(live.key('Hold/Light').locator('[role="img"]')).toHaveCount(1);
  });
});
