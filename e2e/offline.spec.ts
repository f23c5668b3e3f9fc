/*
 * Follows offline records from starting a recording to reading it back, saving it and showing it.
 * The tests connect a simulated meter, open its live screen and go on through the record keys,
 * checking the entries, the frames the meter received and the archive stored under Offline. A
 * record to read has to be in the meter before the read screen opens, because its byte count is
 * shown from the start. The failing reads cover a silent meter, an empty store and an impossible
 * date; they end in the same toast, after which the screen can read again.
 */
import { test, expect, type Page } from '@playwright/test';
import { LiveScreen } from './app/live';
import { MeterSim } from './app/sim';
import { ReadRecordScreen, RecordParamEntry, ShowRecordScreen, StartRecordScreen } from './app/offline';
import { csvEntries, csvRecords, openAndConnect, readStoredFile, storedNames } from './app/read_file';

/**
 * One code per character, which equals the byte sent only for plain ASCII text.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Four bytes, low byte first: u32(10000) is [16, 39, 0, 0], since 39 * 256 + 16 = 10000. Division
 * keeps large values positive, where bit operators would work on signed 32-bit numbers.
 */
const u32 = (n: number) => [n % 256, Math.floor(n / 256) % 256, Math.floor(n / 65536) % 256, Math.floor(n / 16777216) % 256];

async function openLive(page: Page, shownName: string): Promise<void> {
  const list = page.locator('[data-route="/homePage"] [data-testid="device-list-page"]');
  // hasText matches part of the text, so a name contained in another meter's name would find two
  // rows and the click would fail.
  await list.getByTestId('device-row').filter({ hasText: shownName }).getByTestId('device-item').click();
  await expect(page.locator('[data-route="deviceControlPage"]')).toBeVisible();
}

test.describe('offline records', () => {
  test('start a recording: the entries, the estimate and the frames the meter gets', async ({ page }) => {
    await openAndConnect(page, '35:Orion', 'Orion');
    const sim = new MeterSim(page);
    await openLive(page, 'Orion');
    await new LiveScreen(page).tapRecordKey('record-start');
    const start = new StartRecordScreen(page);
    // The time spans the gaps between readings: 100 readings 1 s apart take 1 * (100 - 1) = 99.
    // Further down, 3 s and 40 readings give 3 * 39 = 117.
    await expect(start.costTime).toHaveText('Offline record will cost time about  99 Sec');
    await expect(start.interval).toContainText('Record interval(s)');
    await expect(start.interval).toContainText('1');
    await expect(start.count).toContainText('Record counts(<=10000):');

    // The entry keeps digits only, five at most; the system back key gives nothing back.
    await start.interval.click();
    const entry = new RecordParamEntry(page);
    await expect(entry.input).toHaveValue('1');
    // Typed after the 1 already there: the letter is dropped, and the five-digit limit cuts the 6,
    // which leaves 12345.
    await entry.input.pressSequentially('2a3456');
    await expect(entry.input).toHaveValue('12345');
    await page.keyboard.press('Escape');
    await expect(entry.root).toHaveCount(0);
    await expect(start.interval).toContainText('1');

    await start.enter('interval', '3');
    await start.enter('count', '0');
    await expect(page.locator('.app-toast', { hasText: 'The count must be at least 1' })).toBeVisible();
    await expect(start.count).toContainText('100');
    // A count that is too large is lowered to the limit, whereas the zero above was refused and
    // left the old 100.
    await start.enter('count', '20000');
    await expect(start.count).toContainText('10000');
    await start.enter('count', '40');
    await expect(start.costTime).toHaveText('Offline record will cost time about  117 Sec');

    // Clears what the join and the live screen sent, so that exactly the two frames of the start
    // remain.
    await sim.clearReceived('Orion');
    await start.start();
    await expect(page.locator('[data-route="startRecordPage"]')).toHaveCount(0);
    await expect(page.locator('[data-route="deviceControlPage"]')).toHaveCount(0);
    await expect(page.locator('.app-toast', { hasText: 'Orion disconnected' })).toBeVisible();
    const frames = (await sim.received('Orion')).fff1;
    expect(frames).toHaveLength(2);
    // Only the command word is compared, because the date after it depends on the clock.
    expect(frames[0].slice(0, 5)).toEqual(ascii('*DATe'));
    // The interval comes before the count, in four bytes for each: 3, 0, 0, 0, 40, 0, 0, 0.
    expect(frames[1]).toEqual([...ascii('*RECOrd,'), ...u32(3), ...u32(40)]);

    // Back later: the meter says it is recording; stop it and read what it stored.
    const list = page.locator('[data-route="/homePage"] [data-testid="device-list-page"]');
    await list.getByTestId('add-device').click();
    await page.locator('[data-route="deviceAddPage"]').getByTestId('found-device').filter({ hasText: 'Orion' }).first().click();
    // The meter is still recording, so the app asks first. The row appears in the list only after
    // this tap.
    await page.getByTestId('stop-record').click();
    await expect(list.getByTestId('device-row').filter({ hasText: 'Orion' })).toHaveCount(1);
    await openLive(page, 'Orion');
    await new LiveScreen(page).tapRecordKey('record-read');
    const read = new ReadRecordScreen(page);
    await expect(read.byteCount).not.toHaveText('Offline data bytes: 0 bytes');
    await read.button.click();
    await expect(read.button).toContainText('Display data');
  });

  test('read a stored record back, save it and show it', async ({ page }) => {
    await openAndConnect(page, '35:Orion', 'Orion');
    const sim = new MeterSim(page);
    await sim.loadOfflineRecord('Orion', { start: '2024-03-05T14:07:09', interval: 2, raws: [100, 200, 300, 400, 500, 600] });
    await openLive(page, 'Orion');
    await new LiveScreen(page).tapRecordKey('record-read');
    const read = new ReadRecordScreen(page);
    await expect(read.root).toBeVisible();
    await expect(read.byteCount).toContainText('Offline data bytes:');
    await expect(read.byteCount).not.toHaveText('Offline data bytes: 0 bytes');
    await expect(read.saveAs).toContainText('Save as:');
    expect((await read.saveAs.innerText()).match(/Orion_Offline_\d{10}/)).toBeTruthy();
    // A new name through the name entry; leaving it with the back key keeps the name.
    await read.saveAs.click();
    const nameEntry = page.locator('[data-route="changeNamePage"]');
    await expect(nameEntry.getByTestId('name-input')).toHaveValue(/^Orion_Offline_\d{10}$/);
    await page.keyboard.press('Escape');
    await expect(nameEntry).toHaveCount(0);
    await read.saveAs.click();
    await nameEntry.getByTestId('name-input').fill('Pump_3_run');
    await nameEntry.getByTestId('name-save').click();
    await expect(read.saveAs).toContainText('Pump_3_run');
    const name = 'Pump_3_run';
    await expect(read.button).toContainText('Read data');
    await read.button.click();
    await expect(read.dialog).toContainText('Data reading');
    // The label changes when the read has finished, so the archive is opened only after this.
    await expect(read.button).toContainText('Display data');
    await expect(read.dialog).toHaveCount(0);

    const entries = csvEntries(await readStoredFile(page, `/Offline/${name}.zip`));
    expect(Object.keys(entries)).toEqual([`${name}.csv`]);
    // fileType is 1 for an offline record, where the live log's archives carry 0.
    expect(entries[`${name}.csv`].startsWith('config:{"versionCode":2,"versionName":"V1.0.1","modelCode":35,"fileType":1}\n\n')).toBe(true);
    const records = csvRecords(entries[`${name}.csv`]);
    // One record for each of the six raw values loaded into the meter.
    expect(records).toHaveLength(6);

    await read.button.click();
    const show = new ShowRecordScreen(page);
    await expect(show.root).toBeVisible();
    await expect(show.title).toHaveText(`${name}.zip`);
    await expect(show.legend).toHaveCount(1);
    // One press closes the chart alone; the read screen below it must still be there.
    await page.keyboard.press('Escape');
    await expect(show.root).toHaveCount(0);
    await expect(read.root).toBeVisible();
  });

  test('a meter that stays silent gives "Read failure!" after 5 s', async ({ page }) => {
    await openAndConnect(page, '35:Orion', 'Orion');
    const sim = new MeterSim(page);
    await openLive(page, 'Orion');
    await new LiveScreen(page).tapRecordKey('record-read');
    const read = new ReadRecordScreen(page);
    await expect(read.root).toBeVisible();
    await page.waitForTimeout(300);
    // Silenced only now, after the join and the opening of the read screen, so that it is the read
    // itself that gets no answer.
    await sim.setSending('Orion', false);
    await read.button.click();
    await expect(read.dialog).toBeVisible();
    await expect(page.locator('.app-toast', { hasText: 'Read failure!' })).toBeVisible({ timeout: 9000 });
    await expect(read.dialog).toHaveCount(0);
    await expect(read.button).toContainText('Read data');
  });

  // A record that never starts (nothing stored; the meter goes on with its live frames), and one
  // whose header dates its readings past the year 9999: each ends with "Read failure!", saves
  // nothing, and the live readings go on.
  const failingReads: [string, (sim: MeterSim) => Promise<unknown>, number][] = [
    ['nothing stored while live frames go on, after 10 s', async () => undefined, 14_000],
    [
      'a record dated past the year 9999',
      (sim) => sim.loadOfflineRecordBytes('Orion', [99, 99, 12, 31, 23, 59, 59, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0x22, 0xf0, 0xd2, 0x04, 0xd3, 0x04]),
      3000,
    ],
  ];
  // Each case gives the title, a step that prepares the meter, and the longest wait for the toast
  // in milliseconds.
  for (const [what, stage, within] of failingReads) {
    test(`a read-back of ${what} ends with "Read failure!" and saves nothing`, async ({ page }) => {
      await openAndConnect(page, '35:Orion', 'Orion');
      const sim = new MeterSim(page);
      // Runs before the screens open, so the read screen meets the meter in its prepared state.
      await stage(sim);
      await openLive(page, 'Orion');
      await new LiveScreen(page).tapRecordKey('record-read');
      const read = new ReadRecordScreen(page);
      await expect(read.root).toBeVisible();
      await page.waitForTimeout(300);
      const started = Date.now();
      await read.button.click();
      await expect(read.dialog).toBeVisible();
      await expect(page.locator('.app-toast', { hasText: 'Read failure!' })).toBeVisible({ timeout: within });
      // Holds for the 14 s case only: the failure must come from the 10 s limit and not from the 5
      // s one for a silent meter. The bound of 9 s leaves some slack.
      if (within > 10_000) expect(Date.now() - started).toBeGreaterThan(9000);
      await expect(read.dialog).toHaveCount(0);
      await expect(read.button).toContainText('Read data');
      expect(await storedNames(page, '/Offline')).toEqual([]);
      // The meter's live readings reach the live screen again.
      await page.keyboard.press('Escape');
      const live = new LiveScreen(page);
      await expect(live.root).toBeVisible();
      const before = await live.value.innerText();
      // A changed value proves that live frames reach the screen again; a frozen last reading
      // would stay the same.
      await expect.poll(() => live.value.innerText(), { timeout: 5000 }).not.toBe(before);
    });
  }
});
