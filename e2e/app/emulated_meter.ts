// Chromium's emulated Bluetooth adapter playing a meter, for the tests of the real Web Bluetooth central.
import type { Browser, CDPSession, Page } from '@playwright/test';

const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
const b64 = (bytes: ArrayLike<number>) => Buffer.from(Array.from(bytes)).toString('base64');
const unb64 = (text: string | undefined) => [...Buffer.from(text ?? '', 'base64')];

/** The meter's four characteristics. */
export type MeterKey = 'fff1' | 'fff2' | 'fff3' | 'fff4';

/** One operation of the page on a characteristic; `respond` answers it (with data for a read). */
export interface MeterOperation {
  key: MeterKey;
  type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
  bytes: number[];
  respond(data?: ArrayLike<number>): Promise<unknown>;
}

/**
 * Puts a meter (named "BDM-35" unless told) with the fff0 service at `address` on the emulated adapter.
 * GATT and descriptor operations succeed; each characteristic operation goes to `onOperation`.
 */
export async function emulateMeterPeripheral(
  cdp: CDPSession,
  address: string,
  onOperation: (op: MeterOperation) => void | Promise<void>,
  name = 'BDM-35',
): Promise<void> {
  const keys = new Map<string, MeterKey>();
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address, name, manufacturerData: [], knownServiceUuids: [FFF0] });
  const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address, serviceUuid: FFF0 });
  const props: Record<MeterKey, object> = { fff1: { read: true, write: true }, fff2: { read: true }, fff3: { write: true }, fff4: { notify: true } };
  for (const key of ['fff1', 'fff2', 'fff3', 'fff4'] as const) {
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
    const respond = (data?: ArrayLike<number>) =>
      cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0, ...(data ? { data: b64(data) } : {}) });
    void onOperation({ key: keys.get(e.characteristicId)!, type: e.type, bytes: unb64(e.data), respond });
  });
}

/**
 * A browser-level session for the emulated adapter. The emulation belongs to the browser and
 * a worker's browser runs several tests, so the session is closed after each test (which ends
 * the emulation) through `closeBluetoothSessions` in an afterEach hook.
 */
const openSessions: CDPSession[] = [];

export async function openBluetoothSession(browser: Browser): Promise<CDPSession> {
  const cdp = await browser.newBrowserCDPSession();
  openSessions.push(cdp);
  return cdp;
}

export async function closeBluetoothSessions(): Promise<void> {
  for (const cdp of openSessions.splice(0)) await cdp.detach().catch(() => undefined);
}

/** The emulation cannot push notifications: the page keeps its subscribed characteristics to fire them by hand. */
export async function rememberNotifyingCharacteristics(page: Page): Promise<void> {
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
}

/** Answers each device chooser of the page with its first device (or `address`); gives the count of choosers. */
export async function answerChooser(page: Page, address: string): Promise<{ prompts(): number }> {
  const pageCdp = await page.context().newCDPSession(page);
  await pageCdp.send('DeviceAccess.enable');
  const answered = new Set<string>();
  pageCdp.on('DeviceAccess.deviceRequestPrompted', (e) => {
    if (answered.has(e.id)) return;
    answered.add(e.id);
    void pageCdp.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0]?.id ?? address });
  });
  return { prompts: () => answered.size };
}

/**
 * Answers the page's device choosers in turn, each `delayMs` after it opened: "pick" selects
 * `address`, "cancel" closes the chooser as the user would; choosers beyond the list stay open.
 */
export async function answerChoosers(page: Page, address: string, answers: ('pick' | 'cancel')[], delayMs = 0): Promise<{ prompts(): number }> {
  const pageCdp = await page.context().newCDPSession(page);
  await pageCdp.send('DeviceAccess.enable');
  const answered = new Set<string>();
  pageCdp.on('DeviceAccess.deviceRequestPrompted', (e) => {
    if (answered.has(e.id)) return;
    const answer = answers[answered.size];
    answered.add(e.id);
    setTimeout(() => {
      if (answer === 'pick') void pageCdp.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: address });
      else if (answer === 'cancel') void pageCdp.send('DeviceAccess.cancelPrompt', { id: e.id });
    }, delayMs);
  });
  return { prompts: () => answered.size };
}

/** Fires one fff4 notification carrying `frame` in the page. */
export async function notifyFff4(page: Page, frame: number[]): Promise<void> {
  await page.evaluate((bytes) => {
    const ch = (window as unknown as { __notifying: BluetoothRemoteGATTCharacteristic[] }).__notifying.find((c) => c.uuid.includes('fff4'))!;
    const view = new DataView(Uint8Array.from(bytes).buffer);
    Object.defineProperty(ch, 'value', { configurable: true, get: () => view });
    ch.dispatchEvent(new Event('characteristicvaluechanged'));
  }, frame);
}
