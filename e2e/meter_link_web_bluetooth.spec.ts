// Takes a meter through the real Web Bluetooth central, with Chromium's emulated adapter playing the meter.
import { test, expect, type CDPSession, type Page } from '@playwright/test';

const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const ADDRESS = '09:09:09:09:09:01';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const unb64 = (text: string | undefined) => [...Buffer.from(text ?? '', 'base64')];

type Key = 'fff1' | 'fff2' | 'fff3' | 'fff4';

/** The emulated meter: answers GATT operations as a series-35 meter would. */
class EmulatedMeter {
  readonly writes: Record<Key, number[][]> = { fff1: [], fff2: [], fff3: [], fff4: [] };
  readonly reads: Key[] = [];
  subscribed = false;
  private readonly keys = new Map<string, Key>();
  private fff1Answer: number[] = [];

  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  async build(): Promise<void> {
    const cdp = this.cdp;
    await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: ADDRESS,
      name: 'BDM-35',
      manufacturerData: [],
      knownServiceUuids: [FFF0],
    });
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: FFF0 });
    const props: Record<Key, object> = {
      fff1: { read: true, write: true },
      fff2: { read: true },
      fff3: { write: true },
      fff4: { notify: true },
    };
    for (const key of ['fff1', 'fff2', 'fff3', 'fff4'] as const) {
      const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: uuid(key),
        properties: props[key],
      });
      this.keys.set(characteristicId, key);
      if (key === 'fff4') await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
    }
    cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
      void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 });
    });
    cdp.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      void cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: e.descriptorId,
        type: e.type,
        code: 0,
        ...(e.type === 'read' ? { data: b64([0, 0]) } : {}),
      });
    });
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => void this.onOperation(e));
  }

  private async onOperation(e: { characteristicId: string; type: string; data?: string }): Promise<void> {
    const key = this.keys.get(e.characteristicId)!;
    const respond = (data?: number[]) =>
      this.cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: e.characteristicId,
        type: e.type as 'read',
        code: 0,
        ...(data ? { data: b64(data) } : {}),
      });
    if (e.type === 'read') {
      this.reads.push(key);
      await respond(key === 'fff2' ? [35, 0, 0, 0, 0, 0, 0, 0] : this.fff1Answer);
    } else if (e.type === 'write') {
      const bytes = unb64(e.data);
      this.writes[key].push(bytes);
      // A frame that is no command is the authenticity challenge: answer it as a genuine meter.
      if (key === 'fff1' && bytes[0] !== 0x2a && bytes[0] !== 0x23 && bytes[0] !== 0x40) {
        this.fff1Answer = await this.page.evaluate((c) => window.__link.answerFor(c), bytes);
      }
      await respond();
    } else {
      if (e.type === 'subscribe-to-notifications') this.subscribed = true;
      await respond();
    }
  }
}

declare global {
  interface Window {
    __link: {
      found(): { id: string; name: string; chosen: boolean }[];
      events(): string[];
      log(): string[];
      connect(id: string): Promise<{ ok: boolean; errorText: string }>;
      pressKey(id: string, index: number, isLong: boolean): void;
      latest(id: string): string | null;
      joined(): string[];
      answerFor(challenge: number[]): number[];
    };
    __notifying: BluetoothRemoteGATTCharacteristic[];
  }
}

test('a meter goes through the Web Bluetooth central: chooser, join, live frame, key, link loss', async ({ page, browser }, info) => {
  test.skip(info.project.name !== 'phone', 'one browser run is enough for the radio path');
  // Chromium's emulation cannot push notifications: remember subscribed characteristics to fire them by hand.
  await page.addInitScript(() => {
    window.__notifying = [];
    const proto = (window as unknown as { BluetoothRemoteGATTCharacteristic: { prototype: BluetoothRemoteGATTCharacteristic } })
      .BluetoothRemoteGATTCharacteristic.prototype;
    const start = proto.startNotifications;
    proto.startNotifications = async function (this: BluetoothRemoteGATTCharacteristic) {
      const r = await start.call(this);
      window.__notifying.push(this);
      return r;
    };
  });
  const cdp = await browser.newBrowserCDPSession();
  const meter = new EmulatedMeter(cdp, page);
  await meter.build();

  const pageCdp = await page.context().newCDPSession(page);
  await pageCdp.send('DeviceAccess.enable');
  const answered = new Set<string>();
  pageCdp.on('DeviceAccess.deviceRequestPrompted', (e) => {
    if (answered.has(e.id)) return;
    answered.add(e.id);
    void pageCdp.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0]?.id ?? ADDRESS });
  });

  await page.goto('test_pages/meter_link.html');
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect.poll(() => page.evaluate(() => window.__link.found())).toHaveLength(1);
  const [device] = await page.evaluate(() => window.__link.found());
  expect(device.chosen).toBe(true);
  expect(device.name).toBe('BDM35');

  const result = await page.evaluate((id) => window.__link.connect(id), device.id);
  expect(result, (await page.evaluate(() => window.__link.log())).join('\n')).toEqual({ ok: true, errorText: '' });
  expect(await page.evaluate(() => window.__link.events())).toEqual(['DeviceJoin BDM35']);
  expect(meter.reads).toEqual(['fff2', 'fff1']);
  expect(meter.writes.fff1).toHaveLength(1);
  expect(meter.writes.fff1[0]).toHaveLength(16);
  expect(meter.subscribed).toBe(true);

  // A live frame: DCV, two decimals, raw 1234.
  await page.evaluate(() => {
    const ch = window.__notifying.find((c) => c.uuid.includes('fff4'))!;
    const frame = new DataView(Uint8Array.from([0x22, 0x00, 0x05, 0x00, 0xd2, 0x04]).buffer);
    Object.defineProperty(ch, 'value', { configurable: true, get: () => frame });
    ch.dispatchEvent(new Event('characteristicvaluechanged'));
  });
  await expect.poll(() => page.evaluate((id) => window.__link.latest(id), device.id)).toBe('12.34 V');

  await page.evaluate((id) => window.__link.pressKey(id, 0, false), device.id);
  await expect.poll(() => meter.writes.fff3).toEqual([[1, 1]]);

  await cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
  await expect.poll(() => page.evaluate(() => window.__link.events())).toEqual(['DeviceJoin BDM35', 'DeviceMeasureChange BDM35', 'DeviceExit BDM35']);
  expect(await page.evaluate(() => window.__link.joined())).toEqual([]);
});
