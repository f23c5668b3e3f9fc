// The scan screen over the real Web Bluetooth central: Chromium's emulated adapter plays a meter,
// the device chooser is answered through DevTools, and the picked meter is connected at once.
import { test, expect, type CDPSession } from '@playwright/test';
import { AuthTool } from '../src/utils/auth_tool';
import { md5Bytes } from '../src/platform/md5';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';

const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const ADDRESS = '09:09:09:09:09:35';
const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
const b64 = (bytes: ArrayLike<number>) => Buffer.from(Array.from(bytes)).toString('base64');
const unb64 = (text: string | undefined) => [...Buffer.from(text ?? '', 'base64')];

/** What a genuine meter answers to a challenge. */
function answerFor(challenge: number[]): Uint8Array {
  const { mixElements, s1, s2, switchAt } = AuthTool.currentMaterial;
  const text = mixElements.map((mix, i) => (i < switchAt ? s1 : s2)[challenge[i] - mix] ?? '?').join('');
  return md5Bytes(new TextEncoder().encode(text));
}

/** A series-35 meter on the emulated adapter; records what the page writes to it. */
async function emulateMeter(cdp: CDPSession): Promise<{ fff3: number[][] }> {
  const written = { fff3: [] as number[][] };
  const keys = new Map<string, string>();
  let answer: ArrayLike<number> = [];
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: 'BDM-35', manufacturerData: [], knownServiceUuids: [FFF0] });
  const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: FFF0 });
  const props: Record<string, object> = { fff1: { read: true, write: true }, fff2: { read: true }, fff3: { write: true }, fff4: { notify: true } };
  for (const key of ['fff1', 'fff2', 'fff3', 'fff4']) {
    const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid(key), properties: props[key] });
    keys.set(characteristicId, key);
    if (key === 'fff4') await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
  }
  cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
    void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 });
  });
  cdp.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
    void cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: e.descriptorId, type: e.type, code: 0, ...(e.type === 'read' ? { data: b64([0, 0]) } : {}) });
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    const key = keys.get(e.characteristicId);
    const respond = (data?: ArrayLike<number>) =>
      void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0, ...(data ? { data: b64(data) } : {}) });
    if (e.type === 'read') return respond(key === 'fff2' ? [35, 0, 0, 0, 0, 0, 0, 0] : answer);
    if (e.type === 'write') {
      const bytes = unb64(e.data);
      if (key === 'fff3') written.fff3.push(bytes);
      // A frame that is no command is the authenticity challenge.
      if (key === 'fff1' && bytes[0] !== 0x2a && bytes[0] !== 0x23) answer = answerFor(bytes);
    }
    respond();
  });
  return written;
}

test('a meter picked in the browser chooser is connected at once and shows its readings', async ({ page, browser }, info) => {
  test.skip(info.project.name !== 'phone', 'one run of the radio path is enough');
  // The emulation cannot push notifications: remember subscribed characteristics to fire them by hand.
  await page.addInitScript(() => {
    const w = window as unknown as { __notifying: BluetoothRemoteGATTCharacteristic[] };
    w.__notifying = [];
    const proto = (window as unknown as { BluetoothRemoteGATTCharacteristic: { prototype: BluetoothRemoteGATTCharacteristic } }).BluetoothRemoteGATTCharacteristic.prototype;
    const start = proto.startNotifications;
    proto.startNotifications = async function (this: BluetoothRemoteGATTCharacteristic) {
      const r = await start.call(this);
      w.__notifying.push(this);
      return r;
    };
  });
  const written = await emulateMeter(await browser.newBrowserCDPSession());
  const pageCdp = await page.context().newCDPSession(page);
  await pageCdp.send('DeviceAccess.enable');
  const answered = new Set<string>();
  let prompts = 0;
  pageCdp.on('DeviceAccess.deviceRequestPrompted', (e) => {
    if (answered.has(e.id)) return;
    answered.add(e.id);
    prompts++;
    void pageCdp.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0]?.id ?? ADDRESS });
  });

  const list = new DeviceListScreen(page);
  const scan = new ScanScreen(page);
  await page.goto('./?ble=web');
  await expect(list.emptyBox).toBeVisible();
  // The tap on "Add device" opens the screen, whose first scan half a second later opens the chooser.
  await list.tapAdd();
  await expect(list.toast(' BDM35 connected')).toBeVisible({ timeout: 15_000 });
  expect(prompts).toBe(1);
  await expect(scan.root).toHaveCount(0);
  await expect(list.value('BDM35')).toHaveText('-------');

  await page.evaluate(() => {
    const ch = (window as unknown as { __notifying: BluetoothRemoteGATTCharacteristic[] }).__notifying.find((c) => c.uuid.includes('fff4'))!;
    const frame = new DataView(Uint8Array.from([0x22, 0x00, 0x05, 0x00, 0xd2, 0x04]).buffer);
    Object.defineProperty(ch, 'value', { configurable: true, get: () => frame });
    ch.dispatchEvent(new Event('characteristicvaluechanged'));
  });
  await expect(list.value('BDM35')).toHaveText('12.34');
  await expect(list.unit('BDM35')).toHaveText('V');

  await list.openLive('BDM35');
  await page.locator('[data-route="deviceControlPage"] [aria-label="Select"]').click();
  await expect.poll(() => written.fff3).toEqual([[1, 1]]);
});
