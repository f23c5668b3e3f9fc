// The scan screen over the real Web Bluetooth central: Chromium's emulated adapter plays a meter,
// the device chooser is answered through DevTools, and the picked meter is connected at once.
import { test, expect, type CDPSession } from '@playwright/test';
import { AuthTool } from '../src/utils/auth_tool';
import { md5Bytes } from '../src/platform/md5';
import { DeviceListScreen } from './app/device_list';
import { answerChooser, emulateMeterPeripheral, notifyFff4, rememberNotifyingCharacteristics, openBluetoothSession, closeBluetoothSessions } from './app/emulated_meter';
import { ScanScreen } from './app/scan';

const ADDRESS = '09:09:09:09:09:35';

/** What a genuine meter answers to a challenge. */
function answerFor(challenge: number[]): Uint8Array {
  const { mixElements, s1, s2, switchAt } = AuthTool.currentMaterial;
  const text = mixElements.map((mix, i) => (i < switchAt ? s1 : s2)[challenge[i] - mix] ?? '?').join('');
  return md5Bytes(new TextEncoder().encode(text));
}

/** A series-35 meter on the emulated adapter; records what the page writes to it. */
async function emulateMeter(cdp: CDPSession): Promise<{ fff3: number[][] }> {
  const written = { fff3: [] as number[][] };
  let answer: ArrayLike<number> = [];
  await emulateMeterPeripheral(cdp, ADDRESS, (op) => {
    if (op.type === 'read') return void op.respond(op.key === 'fff2' ? [35, 0, 0, 0, 0, 0, 0, 0] : answer);
    if (op.type === 'write') {
      if (op.key === 'fff3') written.fff3.push(op.bytes);
      // A frame that is no command is the authenticity challenge.
      if (op.key === 'fff1' && op.bytes[0] !== 0x2a && op.bytes[0] !== 0x23) answer = answerFor(op.bytes);
    }
    void op.respond();
  });
  return written;
}


test.afterEach(closeBluetoothSessions);

test('a meter picked in the browser chooser is connected at once and shows its readings', async ({ page, browser }, info) => {
  test.skip(info.project.name !== 'phone', 'one run of the radio path is enough');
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
  await expect(list.value('BDM35')).toHaveText('-------');

  await notifyFff4(page, [0x22, 0x00, 0x05, 0x00, 0xd2, 0x04]);
  await expect(list.value('BDM35')).toHaveText('12.34');
  await expect(list.unit('BDM35')).toHaveText('V');

  await list.openLive('BDM35');
  await page.locator('[data-route="deviceControlPage"] [aria-label="Select"]').click();
  await expect.poll(() => written.fff3).toEqual([[1, 1]]);
});
