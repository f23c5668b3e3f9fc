// The scan screen over the real Web Bluetooth central: Chromium's emulated adapter plays a meter,
// the device chooser is answered through DevTools, and the picked meter is connected at once.
import { test, expect, type CDPSession } from '@playwright/test';
import { AuthTool } from '../src/utils/auth_tool';
import { md5Bytes } from '../src/platform/md5';
import { DeviceListScreen } from './app/device_list';
import { answerChooser, answerChoosers, emulateMeterPeripheral, notifyFff4, rememberNotifyingCharacteristics, openBluetoothSession, closeBluetoothSessions } from './app/emulated_meter';
import { ScanScreen } from './app/scan';
import { FileManagerScreen } from './app/file_manager';
import { ReadFileTab, openAndConnect, saveLiveLog, storedNames, tapTab } from './app/read_file';

/**
 * Given to the emulated peripheral as well as to the chooser's answer. The two must match for the
 * pick to find the meter.
 */
const ADDRESS = '09:09:09:09:09:35';

/** What a genuine meter answers to a challenge. */
function answerFor(challenge: number[]): Uint8Array {
  // Each challenge byte less its mix value is an index: a byte of 70 with a mix of 60 takes
  // character 10. Positions below switchAt look in s1, the rest in s2. An index outside the string
  // gives "?", which keeps one character per position, as join would otherwise drop the missing
  // one.
  const { mixElements, s1, s2, switchAt } = AuthTool.currentMaterial;
  const text = mixElements.map((mix, i) => (i < switchAt ? s1 : s2)[challenge[i] - mix] ?? '?').join('');
  return md5Bytes(new TextEncoder().encode(text));
}

/** A series-35 meter on the emulated adapter; records what the page writes to it. */
async function emulateMeter(cdp: CDPSession, { name = 'BDM-35', genuine = true } = {}): Promise<{ fff1: number[][]; fff3: number[][] }> {
  // These arrays are returned while still empty and fill up as the page writes, so callers poll
  // them or read them after a later event.
  const written = { fff1: [] as number[][], fff3: [] as number[][] };
  // Kept between operations: a challenge write sets it and a later read fetches it.
  let answer: ArrayLike<number> = [];
  await emulateMeterPeripheral(
    cdp,
    ADDRESS,
    (op) => {
      // A read of fff2 reports series 35 in its first byte, and other reads get the current
      // answer. Returning here keeps the operation from being answered a second time below.
      if (op.type === 'read') return void op.respond(op.key === 'fff2' ? [35, 0, 0, 0, 0, 0, 0, 0] : answer);
      if (op.type === 'write') {
        // Commands and challenges share fff1 and are all recorded. The bytes 0x2a and 0x23 are "*"
        // and "#", so a frame such as "*STOP" leaves the stored answer as it was.
        if (op.key === 'fff1') written.fff1.push(op.bytes);
        if (op.key === 'fff3') written.fff3.push(op.bytes);
        // A frame that is no command is the authenticity challenge.
        if (op.key === 'fff1' && op.bytes[0] !== 0x2a && op.bytes[0] !== 0x23) answer = genuine ? answerFor(op.bytes) : new Uint8Array(16);
      }
      // Writes are confirmed after the new answer is stored, so a read that follows the write
      // finds it.
      void op.respond();
    },
    name,
  );
  return written;
}


// Playwright runs this after a failed test too, so a test need not close its own session.
test.afterEach(closeBluetoothSessions);

test('a meter picked in the browser chooser is connected at once and shows its readings', async ({ page, browser }, info) => {
  test.skip(info.project.name !== 'phone', 'one run of the radio path is enough');
  // This hook, the adapter and the chooser's answer are all set up before the page is opened, so
  // the app meets them from its first load.
  await rememberNotifyingCharacteristics(page);
  const written = await emulateMeter(await openBluetoothSession(browser));
  const chooser = await answerChooser(page, ADDRESS);

  const list = new DeviceListScreen(page);
  const scan = new ScanScreen(page);
  await page.goto('./?ble=web');
  await expect(list.emptyBox).toBeVisible();
  // The tap on "Add device" opens the screen, whose first scan half a second later opens the chooser.
  await list.tapAdd();
  await expect(list.toast(' BDM35 connected')).toBeVisible({ timeout: 15_000 });
  expect(chooser.prompts()).toBe(1);
  await expect(scan.root).toHaveCount(0);
  // The emulated meter sends nothing by itself, so the placeholder stays until the notification
  // below.
  await expect(list.value('BDM35')).toHaveText('-------');

  // The last two bytes are the number, low byte first: 0xd2, 0x04 is 0x04d2, or 1234, which is
  // shown as 12.34.
  await notifyFff4(page, [0x22, 0x00, 0x05, 0x00, 0xd2, 0x04]);
  await expect(list.value('BDM35')).toHaveText('12.34');
  await expect(list.unit('BDM35')).toHaveText('V');

  await list.openLive('BDM35');
  await page.locator('[data-route="deviceControlPage"] [aria-label="Select"]').click();
  // The write reaches the emulated adapter some time after the click, hence the poll. Select is
  // key 1 and the second 1 marks a tap.
  await expect.poll(() => written.fff3).toEqual([[1, 1]]);
});

test('an archive saved on the bare address and one saved in the demo are each listed only where they were saved', async ({ page, browser }, info) => {
  test.skip(info.project.name !== 'phone', 'one run of the radio path is enough');
  test.setTimeout(60_000);
  await rememberNotifyingCharacteristics(page);
  await emulateMeter(await openBluetoothSession(browser));
  await answerChooser(page, ADDRESS);
  const list = new DeviceListScreen(page);
  await page.goto('./');
  await list.tapAdd();
  await expect(list.toast(' BDM35 connected')).toBeVisible({ timeout: 15_000 });
  await notifyFff4(page, [0x22, 0x00, 0x05, 0x00, 0xd2, 0x04]);
  await expect(list.value('BDM35')).toHaveText('12.34');
  await tapTab(page, 'Data Chart');
  await page.getByTestId('chart-save').click();
  await expect(page.locator('.app-toast', { hasText: 'Save successfully' })).toBeVisible();
  const real = await storedNames(page, '/Online', '');
  expect(real).toEqual([expect.stringMatching(/^Online_\d{14}\.zip$/)]);
  // A second later, so the two archives cannot share a name.
  await page.waitForTimeout(1100);

  const listed = async () => {
    const tab = new ReadFileTab(page);
    await tab.openTab();
    await tab.tapOpenFile();
    const files = new FileManagerScreen(page);
    await files.openGroup(2);
    await expect(files.rows(2).first()).toBeVisible();
    return files.names(2);
  };
  await openAndConnect(page, '35:Orion', 'Orion');
  await saveLiveLog(page, 3);
  const demo = await storedNames(page, '/Online');
  expect(demo).toEqual([expect.stringMatching(/^Online_\d{14}\.zip$/)]);
  expect(demo).not.toEqual(real);
  expect(await listed()).toEqual(demo);
  // Nothing of the demo reached the real folders.
  expect(await storedNames(page, '/Online', '')).toEqual(real);

  await page.goto('./');
  expect(await listed()).toEqual(real);
});

test('a joined meter is not offered again, and picking it in the chooser does not join it twice', async ({ page, browser }, info) => {
  test.skip(info.project.name !== 'phone', 'one run of the radio path is enough');
  await rememberNotifyingCharacteristics(page);
  const written = await emulateMeter(await openBluetoothSession(browser));
  // One answer for each of the three scans: the first joins the meter, the second leaves just what
  // the browser lists by itself, and the third picks the meter that is already joined.
  const chooser = await answerChoosers(page, ADDRESS, ['pick', 'cancel', 'pick']);
  const list = new DeviceListScreen(page);
  const scan = new ScanScreen(page);
  await page.goto('./?ble=web');
  await list.tapAdd();
  await expect(list.toast(' BDM35 connected')).toBeVisible({ timeout: 15_000 });
  await expect(scan.root).toHaveCount(0);
  // Joining writes its challenge to fff1, so an unchanged count at the end proves that no second
  // join took place.
  const challenges = written.fff1.length;

  // The browser lists the granted meter again while it is connected: the scan list leaves it out.
  await list.tapAdd();
  await expect.poll(() => chooser.prompts(), { timeout: 10_000 }).toBe(2);
  await page.waitForTimeout(1000);
  await expect(scan.root).toBeVisible();
  await expect(scan.devices).toHaveCount(0);
  await scan.back();

  // Picked in the chooser: its id at once and back to the list, with no second link or join.
  await list.tapAdd();
  await expect.poll(() => chooser.prompts(), { timeout: 10_000 }).toBe(3);
  await expect(scan.root).toHaveCount(0, { timeout: 10_000 });
  await expect(list.rows).toHaveCount(1);
  expect(written.fff1).toHaveLength(challenges);
  // A reading still arrives, so the repeated pick has not disturbed the first link.
  await notifyFff4(page, [0x22, 0x00, 0x05, 0x00, 0xd2, 0x04]);
  await expect(list.value('BDM35')).toHaveText('12.34');
});

test('a meter with no usable name picked in the chooser is listed as "(unknown)"', async ({ page, browser }, info) => {
  test.skip(info.project.name !== 'phone', 'one run of the radio path is enough');
  // A meter that fails its authenticity check, so that its row stays on the screen.
  await emulateMeter(await openBluetoothSession(browser), { name: '--', genuine: false });
  await answerChooser(page, ADDRESS);
  const list = new DeviceListScreen(page);
  const scan = new ScanScreen(page);
  await page.goto('./?ble=web');
  await list.tapAdd();
  await expect(list.toast('Connection fail')).toBeVisible({ timeout: 15_000 });
  await expect(scan.devices).toHaveCount(1);
  await expect(scan.devices.first()).toContainText('(unknown)');
  const id = await scan.devices.first().getAttribute('data-device-id');
  expect(id).toBeTruthy();
  // An exact match: the row holds the substitute name and the id on two lines, and nothing else.
  expect(await scan.devices.first().innerText()).toBe(`(unknown)\n${id}`);
});

// The chooser stubbed to refuse as Chrome does: only the user's cancel is quiet.
const refusals: [string, string, string, string | null][] = [
  ['the user cancels', 'NotFoundError', 'User cancelled the requestDevice() chooser.', null],
  ['the browser permission is denied', 'NotFoundError', 'User denied the browser permission to scan for Bluetooth devices.', 'Permission not authorized'],
  ['a policy blocks Web Bluetooth', 'NotFoundError', 'Web Bluetooth API globally disabled.', 'Permission not authorized'],
  ['there is no gesture', 'SecurityError', 'Must be handling a user gesture to show a permission request.', 'Permission not authorized'],
  ['the adapter is gone', 'NotFoundError', 'Bluetooth adapter not available.', 'Bluetooth is not turned on'],
];
// NotFoundError appears with three different outcomes: silence, a permission message and an
// adapter message. The app therefore cannot go by the name alone, and each case supplies the
// message too.
for (const [what, name, message, toast] of refusals) {
  test(`a chooser refused because ${what}: ${toast ?? 'no toast'}`, async ({ page, browser }, info) => {
    test.skip(info.project.name !== 'phone', 'one run of the radio path is enough');
    await emulateMeter(await openBluetoothSession(browser));
    await page.addInitScript(
      ([n, m]) => {
        // Runs in the page, where the test's variables do not exist, so name and message come in
        // as an argument. The stub rejects at once and no chooser opens.
        const bt = navigator.bluetooth as Bluetooth & { requestDevice: unknown };
        bt.requestDevice = () => Promise.reject(new DOMException(m, n));
      },
      [name, message] as const,
    );
    const list = new DeviceListScreen(page);
    const scan = new ScanScreen(page);
    await page.goto('./?ble=web');
    await list.tapAdd();
    await expect(scan.root).toBeVisible();
    // The first scan starts about half a second after the screen opens. Without this wait the case
    // with no toast could pass before the refusal had happened.
    await page.waitForTimeout(1500);
    if (toast === null) {
      await expect(page.locator('.app-toast')).toHaveCount(0);
      // After a cancel the scan goes on, whereas the other refusals end it.
      await expect(scan.spinner).toBeVisible();
    } else {
      await expect(list.toast(toast)).toBeVisible();
      await expect(scan.spinner).toBeHidden();
    }
    await expect(scan.root).toBeVisible();
  });
}

test('a meter picked after the scan stopped by itself is still connected', async ({ page, browser }, info) => {
  test.skip(info.project.name !== 'phone', 'one run of the radio path is enough');
  // The pick alone is delayed by 32 s and the join may take 15 s more, which goes beyond
  // Playwright's default limit of 30 s for a test.
  test.setTimeout(90_000);
  await emulateMeter(await openBluetoothSession(browser));
  await answerChoosers(page, ADDRESS, ['pick'], 32_000);
  const list = new DeviceListScreen(page);
  const scan = new ScanScreen(page);
  await page.goto('./?ble=web');
  await list.tapAdd();
  await expect(scan.spinner).toBeVisible();
  // The spinner has to vanish while the chooser is still unanswered, which shows that the scan
  // ended without the pick.
  await expect(scan.spinner).toBeHidden({ timeout: 32_000 });
  await expect(list.toast(' BDM35 connected')).toBeVisible({ timeout: 15_000 });
  await expect(scan.root).toHaveCount(0);
  await expect(list.rows).toHaveCount(1);
});

