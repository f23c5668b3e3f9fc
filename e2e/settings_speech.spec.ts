/*
 * Drives the app in a browser against simulated meters and checks the settings kept for a meter:
 * its name, its alarm limits and mode, and the spoken readings. A test builds its page objects
 * with screens(), lets openLiveMeter() bring one meter to its live screen, and goes on to the
 * settings from there. Sound and speech are observed through recorders that are installed before
 * the app is opened and polled afterwards. MeterSim is the meter's side: it shows the bytes the
 * app wrote, and it makes writes fail or drops the link.
 */
import { test, expect, type Page } from '@playwright/test';
import { MeterSim } from './app/sim';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';
import { LiveScreen } from './app/live';
import { installSoundRecorder, installSpeechRecorder, MoreSettingsScreen, soundLooping, spoken } from './app/more_settings';

/**
 * The test and openLiveMeter() each build their own set; both drive the same page, so no set has
 * to be handed around.
 */
function screens(page: Page) {
  return {
    sim: new MeterSim(page),
    list: new DeviceListScreen(page),
    scan: new ScanScreen(page),
    live: new LiveScreen(page),
    settings: new MoreSettingsScreen(page),
  };
}

/** Opens the app with one series-35 meter (DC volts, about 12.0 V), connects it and opens its live screen. */
async function openLiveMeter(page: Page, name = 'Orion', flags = ''): Promise<void> {
  const { sim, list, scan, live } = screens(page);
  // The flags follow the name with nothing in between, so any separator has to be part of the
  // flags text.
  await list.open(`35:${name}${flags}`);
  await sim.ready();
  await list.tapAdd();
  await expect(scan.device(name)).toHaveCount(1);
  await scan.connect(name);
  await expect(scan.root).toHaveCount(0);
  await list.openLive(name);
  await expect(live.root).toBeVisible();
  // Waits for digits, a point and digits, such as 12.0, so a test goes on only once a measured
  // value is on the screen.
  await expect(live.value).toHaveText(/^\d+\.\d+$/);
}

/**
 * Looks the heading up inside the live screen's route, so a heading on another page that is in the
 * document does not match.
 */
function liveTitle(page: Page) {
  return page.locator('[data-route="deviceControlPage"] h1');
}

test.describe('per-meter settings', () => {
  test('rename: the settings row, the live title and the device list follow', async ({ page }) => {
    const { sim, list, settings } = screens(page);
    await openLiveMeter(page);
    await settings.openFromLive();
    await expect(settings.nameRow).toContainText('Orion');
    // The id is read before the rename, and the lookup of received frames below uses it, so it
    // does not depend on the meter's changing name.
    const [{ id }] = await sim.list();

    await settings.rename('Nova_7');
    await expect(settings.nameRow).toContainText('Nova_7');
    // The newest frame written to fff1 must begin with 0x40 and the character codes of the new
    // name: 1 + 6 bytes for Nova_7, hence the slice of 7. What follows in the frame is not
    // checked.
    const frames = (await sim.received(id)).fff1;
    expect(frames.at(-1)?.slice(0, 7)).toEqual([0x40, ...Array.from('Nova_7', (c) => c.charCodeAt(0))]);

    await settings.back();
    await expect(liveTitle(page)).toHaveText('Nova_7');
    await page.keyboard.press('Escape'); // the back key
    await expect(list.row('Nova_7')).toHaveCount(1);
  });

  test('a rename the meter does not take shows "Save failed"', async ({ page }) => {
    const { sim, list, settings } = screens(page);
    await openLiveMeter(page);
    await settings.openFromLive();
    // Writes start to fail only after the meter is connected and its settings are open, so the
    // rename is what meets the failure and not the connection.
    await sim.update('Orion', { failWrites: 'fff1' });
    await settings.rename('Nova');
    await expect(list.toast('Save failed')).toBeVisible();
  });

  test('limits with units and mode: the value blinks and the sound loops while in alarm', async ({ page }) => {
    // Has to come before openLiveMeter(), so that the recorder is in place by the time the app
    // could play anything.
    await installSoundRecorder(page);
    const { settings, live, list } = screens(page);
    await openLiveMeter(page);
    await settings.openFromLive();

    await settings.alarmSwitch.click();
    await expect(settings.alarmSwitch).toHaveAttribute('aria-checked', 'true');
    await expect(settings.upperRow).toContainText('Not set');
    await expect(settings.lowerRow).toContainText('Not set');
    await expect(settings.modeRow).toContainText('Without');

    // The unit list opens on its first entry, pV.
    await settings.upperRow.click();
    await expect(settings.limit.unitRow).toContainText('pV');
    await settings.limit.enter('10', 'V');
    await settings.limit.save();
    await expect(settings.upperRow).toContainText('10V');

    // A lower limit above the upper one is refused and leaves "Not set".
    await settings.setLower('20000', 'mV');
    await expect(list.toast('The lower limit cannot be greater than the upper limit!')).toBeVisible();
    await expect(settings.lowerRow).toContainText('Not set');
    await settings.setLower('1', 'V');
    await expect(settings.lowerRow).toContainText('1V');
    await page.screenshot({ path: test.info().outputPath('more_settings.png') });

    // About 12 V lies outside 1 V to 10 V: in alarm under "Without".
    await expect.poll(() => soundLooping(page)).toBe(true);
    await settings.back();
    const colours = new Set<string>();
    // Takes eight samples at least 60 ms apart, so the first and last are 420 ms or more from each
    // other. The set drops repeated colours, and a size above 1 means the colour changed during
    // that time.
    for (let i = 0; i < 8; i++) {
      colours.add(await live.value.evaluate((el) => getComputedStyle(el).color));
      await page.waitForTimeout(60);
    }
    expect(colours.size).toBeGreaterThan(1);

    // "Within": 12 V is no longer in alarm, the sound stops and the value rests.
    await settings.openFromLive();
    await settings.chooseMode('Within');
    await expect(settings.modeRow).toContainText('Within');
    await expect.poll(() => soundLooping(page)).toBe(false);
    // Raising the upper limit to 20 V brings 12 V within: the alarm sounds again.
    await settings.setUpper('20', 'V');
    await expect(settings.upperRow).toContainText('20V');
    await expect.poll(() => soundLooping(page)).toBe(true);
  });

  test('limit entry: filters what is typed, clears, and back changes nothing', async ({ page }) => {
    const { settings } = screens(page);
    await openLiveMeter(page);
    await settings.openFromLive();
    await settings.alarmSwitch.click();
    await settings.upperRow.click();
    const limit = settings.limit;
    await expect(limit.input).toHaveAttribute('inputmode', 'decimal');
    // The clear button is absent from the page, not merely hidden, while the field is empty.
    await expect(limit.clear).toHaveCount(0);
    // Typed key by key so that the filter sees each character: the sixth digit is dropped and five
    // remain.
    await limit.input.pressSequentially('123456');
    await expect(limit.input).toHaveValue('12345');
    await limit.clear.click();
    await expect(limit.input).toHaveValue('');
    // The minus is kept at the start, the point directly after it is refused, the 5 is taken and
    // the letter is refused, which leaves -5.
    await limit.input.pressSequentially('-.5a');
    await expect(limit.input).toHaveValue('-5');
    // A point typed inside 12.5 leaves 1.2 with the caret after the new point, not at the end.
    await limit.clear.click();
    await limit.input.pressSequentially('12.5');
    // Three steps left from the end of 12.5 put the caret between 1 and 2. The new point would
    // give 1.2.5; the old point and what follows it go, leaving 1.2 with the caret at position 2.
    for (let i = 0; i < 3; i++) await limit.input.press('ArrowLeft');
    await limit.input.press('.');
    await expect(limit.input).toHaveValue('1.2');
    expect(await limit.input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);
    await limit.clear.click();
    await limit.root.getByTestId('appbar-back').click();
    await expect(limit.root).toHaveCount(0);
    await expect(settings.upperRow).toContainText('Not set');

    // Saved with a value, then saved empty: the limit is cleared again.
    await settings.setUpper('7.5', 'mV');
    await expect(settings.upperRow).toContainText('7.5mV');
    await settings.upperRow.click();
    // Reopening the entry brings back the saved number with its unit, mV, and not the first unit
    // of the list.
    await expect(limit.input).toHaveValue('7.5');
    await expect(limit.unitRow).toContainText('mV');
    await limit.clear.click();
    await limit.save();
    await expect(settings.upperRow).toContainText('Not set');

    // The mode picker opens on "Within"; "Cancel" keeps "Without".
    await settings.modeRow.click();
    await expect(settings.modePicker.root.getByRole('option', { name: 'Within' })).toHaveAttribute('aria-selected', 'true');
    await settings.modePicker.cancel();
    await expect(settings.modeRow).toContainText('Without');
  });

  test('the meter leaving while a limit is being entered returns to the home screen', async ({ page }) => {
    const { sim, settings, list } = screens(page);
    await openLiveMeter(page);
    await settings.openFromLive();
    await settings.alarmSwitch.click();
    await settings.upperRow.click();
    await expect(settings.limit.root).toBeVisible();
    // The link is dropped with the limit entry open over the settings, so both screens have to
    // close before the home screen shows.
    const [{ id }] = await sim.list();
    await sim.dropLink(id);
    await expect(settings.limit.root).toHaveCount(0);
    await expect(settings.root).toHaveCount(0);
    await expect(list.root).toBeVisible();
  });
});

test.describe('voice broadcast', () => {
  test('voice on: gear words at once, the value 2 s later; voice and alarm switch each other off', async ({ page }) => {
    await installSpeechRecorder(page);
    const { settings, live } = screens(page);
    await openLiveMeter(page);
    await settings.openFromLive();

    await settings.alarmSwitch.click();
    await expect(settings.upperRow).toBeVisible();
    await settings.voiceSwitch.click();
    await expect(settings.voiceSwitch).toHaveAttribute('aria-checked', 'true');
    // The alarm was on a moment ago. Switching the voice on turns it off, and the limit rows go
    // with it because they are shown only under an active alarm.
    await expect(settings.alarmSwitch).toHaveAttribute('aria-checked', 'false');
    await expect(settings.upperRow).toHaveCount(0);

    await settings.back();
    await expect(live.root.getByTestId('voice-toggle')).toHaveAttribute('aria-label', 'voice on');
    // Two utterances are awaited, the gear first and the value second; the longer timeout leaves
    // room for the pause between them.
    await expect.poll(async () => (await spoken(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const [gear, value] = await spoken(page);
    expect(gear.text).toBe('direct Current');
    // A reading of 12.0 is spoken as Twelve, Point and one word for the decimal, then two spaces
    // and the unit word. The decimal part may be missing.
    expect(value.text).toMatch(/^Twelve( Point [A-Za-z]+)? {2}voltage$/);
    // The nominal pause is 2000 ms. The lower bound allows 100 ms of timing error, and the upper
    // one leaves a slow machine 1.5 s.
    expect(value.at - gear.at).toBeGreaterThanOrEqual(1900);
    expect(value.at - gear.at).toBeLessThan(3500);
    expect(gear).toMatchObject({ lang: 'en-US', volume: 0.8, rate: 1, pitch: 1, voice: 'Fake English' });

    // The live screen's alarm button switches the voice off.
    await live.root.getByTestId('alarm-toggle').click();
    await expect(live.root.getByTestId('voice-toggle')).toHaveAttribute('aria-label', 'voice off');
    await settings.openFromLive();
    await expect(settings.alarmSwitch).toHaveAttribute('aria-checked', 'true');
    await expect(settings.voiceSwitch).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('voice broadcast in Chinese', () => {
  // The browser's locale makes the app start in Chinese for the tests of this group.
  test.use({ locale: 'zh-CN' });

  /** The Chinese screens: the settings screen by its route, its switches by their rows. */
  async function voiceOnFromSettings(page: Page): Promise<void> {
    const { settings, live } = screens(page);
    await live.root.getByTestId('more-settings').click();
    await expect(settings.root).toContainText('更多设置');
    await settings.voiceSwitch.click();
    await expect(settings.voiceSwitch).toHaveAttribute('aria-checked', 'true');
    await settings.back();
  }

  test('speaks Chinese words with a Chinese voice, and the screens stay Chinese', async ({ page }) => {
    await installSpeechRecorder(page);
    const { live } = screens(page);
    await openLiveMeter(page);
    await page.waitForTimeout(600); // the live screen hands its language to speech after 500 ms
    await voiceOnFromSettings(page);
    await expect.poll(async () => (await spoken(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const [gear, value] = await spoken(page);
    // Compares these three fields only; the time and other recorded properties may have any value.
    expect(gear).toMatchObject({ text: '直流', lang: 'zh-CN', voice: 'Fake Chinese' });
    expect(value.text).toMatch(/^12(\.\d+)? 伏$/);
    await live.root.getByTestId('more-settings').click();
    await expect(page.locator('[data-route="moreSettingPage"]')).toContainText('阈值报警');
  });

  test('without a Chinese voice nothing is spoken in English; the user is told and the switch stays on', async ({ page }) => {
    await installSpeechRecorder(page, { chineseVoice: false });
    const { live, list } = screens(page);
    await openLiveMeter(page);
    // Outlasts the same 500 ms hand-over as in the test above, so that speech already has its
    // language when the voice is switched on.
    await page.waitForTimeout(600);
    await voiceOnFromSettings(page);
    await expect(list.toast('此语言没有已安装的语音')).toBeVisible();
    // Longer than the 2 s between gear and value, so an utterance that came late would still be
    // recorded before the list is checked.
    await page.waitForTimeout(3000);
    expect(await spoken(page)).toEqual([]);
    await expect(live.root.getByTestId('voice-toggle')).toHaveAttribute('aria-label', '语音播报开');
  });
});
