/*
 * Tests the Web Bluetooth adapter against a fake browser API with one device, one service and one
 * characteristic. Connections and characteristic operations stay open until a test finishes them,
 * which lets it check what happens in between: queueing, time-outs and late answers. Most of the
 * link tests start from a helper that scans, connects and returns the fakes with the recorded
 * updates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDiagnosticSink } from './diagnostics';
import { BleScanRefusal, BleStatus, ConnectionState, Uuid, type QualifiedCharacteristic } from './ble_central';
import { chooserRefusal, WebBluetoothCentral } from './web_bluetooth_central';

/** A characteristic whose operations finish only when the test says so, and that refuses overlap as Chrome does. */
class FakeCharacteristic extends EventTarget {
  value: DataView | undefined;
  readonly log: string[] = [];
  readonly pending: Array<() => void> = [];
  constructor(
    readonly uuid: string,
    private readonly server: { busy: boolean },
  ) {
    super();
  }
  private op<T>(name: string, result: () => T): Promise<T> {
    // An overlapping call is rejected and not logged, so the log holds only operations that were
    // really started.
    if (this.server.busy) return Promise.reject(new Error('GATT operation already in progress.'));
    this.server.busy = true;
    this.log.push(name);
    return new Promise<T>((resolve) =>
      this.pending.push(() => {
        // Cleared before the promise resolves, so an operation started from its continuation is
        // accepted.
        this.server.busy = false;
        resolve(result());
      }),
    );
  }
  readValue() {
    // The view covers only bytes 1 and 2 of the buffer, so a correct read gives 8, 7; a 9 or 6 in
    // the result would mean the view's offset or length was ignored.
    return this.op('read', () => new DataView(Uint8Array.from([9, 8, 7, 6]).buffer, 1, 2));
  }
  writeValueWithResponse(v: Uint8Array) {
    return this.op(`write ${[...v].join(',')}`, () => undefined);
  }
  startNotifications() {
    return this.op('start', () => this);
  }
  stopNotifications() {
    return this.op('stop', () => this);
  }
  finishOne() {
    // Does nothing when no operation is open. The busy flag keeps the list at one entry at most.
    this.pending.shift()?.();
  }
}

function fakeDevice(id: string) {
  // The busy flag lives outside the characteristic, like a GATT server's limit of one operation at
  // a time.
  const state = { busy: false };
  const ch = new FakeCharacteristic(`0000fff1-0000-1000-8000-00805f9b34fb`, state);
  // Stays null until connect() is called, so finishing the connection earlier than that has no
  // effect.
  let connectResolve: (() => void) | null = null;
  const device = Object.assign(new EventTarget(), {
    id,
    name: 'BDM 35',
    gatt: {
      connected: false,
      connect: vi.fn(
        () =>
          new Promise((resolve) => {
            connectResolve = () => {
              device.gatt.connected = true;
              resolve(device.gatt);
            };
          }),
      ),
      disconnect: vi.fn(() => {
        // Only the flag changes. No gattserverdisconnected event follows by itself; a test that
        // needs one dispatches it.
        device.gatt.connected = false;
      }),
      getPrimaryServices: async () => [
        { uuid: '0000fff0-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [ch] },
      ],
      // Leads to the same characteristic as the service listing above, so the log and the open
      // operations are shared whichever lookup is used.
      getPrimaryService: async () => ({ getCharacteristic: async () => ch }),
    },
  });
  return { device, ch, finishConnect: () => connectResolve?.() };
}

function fakeBluetooth(device: ReturnType<typeof fakeDevice>['device']) {
  return Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    // No device is known beforehand, so the one under test has to come from the chooser.
    getDevices: async () => [],
    requestDevice: vi.fn(async (_options: RequestDeviceOptions) => device),
  });
}

/**
 * The short forms have to match the fake's full UUIDs: fff1 stands for
 * 0000fff1-0000-1000-8000-00805f9b34fb.
 */
const qc = (deviceId: string): QualifiedCharacteristic => ({
  deviceId,
  serviceId: Uuid.parse('fff0'),
  characteristicId: Uuid.parse('fff1'),
});

beforeEach(() => setDiagnosticSink(() => {}));
afterEach(() => {
  // One test switches to fake timers; left on, they would stall the waits of the tests after it.
  vi.useRealTimers();
  setDiagnosticSink(null);
});

/**
 * Brings a device to the connected state: scan, wait for the chooser's pick, connect, then let the
 * open connection finish. The order matters, because finishing does nothing before connect() has
 * been called.
 */
async function linked() {
  const fake = fakeDevice('D1');
  const bt = fakeBluetooth(fake.device);
  const central = new WebBluetoothCentral(bt as unknown as Bluetooth, { hasUserActivation: () => true });
  const found: string[] = [];
  central.scanForDevices([Uuid.parse('fff0')], (r) => found.push(`${r.id} ${r.name} ${r.chosenByUser}`));
  await vi.waitFor(() => expect(found).toEqual(['D1 BDM 35 true']));
  const updates: string[] = [];
  const sub = central.connectToDevice('D1', 5000, (u) => updates.push(u));
  await Promise.resolve();
  fake.finishConnect();
  await vi.waitFor(() => expect(updates).toEqual([ConnectionState.connecting, ConnectionState.connected]));
  return { ...fake, bt, central, updates, sub };
}

describe('Web Bluetooth central', () => {
  it('asks the chooser with the FFF0 filter, or for all devices, and only with a tap in hand', async () => {
    const fake = fakeDevice('D1');
    const bt = fakeBluetooth(fake.device);
    // Read through the closure at the time of each scan, so changing it later takes the tap away
    // from the third scan only.
    let tap = true;
    const central = new WebBluetoothCentral(bt as unknown as Bluetooth, { hasUserActivation: () => tap });
    central.scanForDevices([Uuid.parse('fff0')], () => {});
    central.scanForDevices([], () => {});
    tap = false;
    central.scanForDevices([], () => {});
    // Checked without awaiting anything first, so the chooser must be opened within the scan call
    // itself, while the tap still counts. The third scan leaves no call behind.
    expect(bt.requestDevice.mock.calls.map((c) => c[0])).toEqual([
      { filters: [{ services: ['0000fff0-0000-1000-8000-00805f9b34fb'] }], optionalServices: ['0000fff0-0000-1000-8000-00805f9b34fb'] },
      { acceptAllDevices: true, optionalServices: ['0000fff0-0000-1000-8000-00805f9b34fb'] },
    ]);
    await vi.waitFor(() => expect(central.status).toBe(BleStatus.ready));
  });

  it('queues the operations of one device: a write during a read waits instead of failing', async () => {
    const { central, ch } = await linked();
    await central.discoverServices('D1');
    const read = central.readCharacteristic(qc('D1'));
    // Issued while the read is still open. Sent straight to the fake it would be rejected as an
    // overlap, so it has to wait until the read is finished below.
    const write = central.writeCharacteristicWithResponse(qc('D1'), Uint8Array.from([1, 1]));
    await vi.waitFor(() => expect(ch.log).toEqual(['read']));
    ch.finishOne();
    expect([...(await read)]).toEqual([8, 7]);
    await vi.waitFor(() => expect(ch.log).toEqual(['read', 'write 1,1']));
    ch.finishOne();
    await expect(write).resolves.toBeUndefined();
  });

  it('copies notification bytes out of the DataView', async () => {
    const { central, ch } = await linked();
    const got: number[][] = [];
    central.subscribeToCharacteristic(qc('D1'), (v) => got.push([...v]));
    // The subscription first has to start notifications; that operation stays open until the next
    // line finishes it.
    await vi.waitFor(() => expect(ch.log).toEqual(['start']));
    ch.finishOne();
    const buffer = Uint8Array.from([0, 0x22, 0x00, 0x05, 0]).buffer;
    // Covers bytes 1 to 3, so the zeros at both ends of the buffer must not turn up in the update.
    // The value is set before the event is dispatched, because the event carries no data.
    ch.value = new DataView(buffer, 1, 3);
    ch.dispatchEvent(new Event('characteristicvaluechanged'));
    new Uint8Array(buffer).fill(0xee);
    expect(got).toEqual([[0x22, 0x00, 0x05]]);
  });

  it('maps gattserverdisconnected to a disconnected update; cancelling drops the link without one', async () => {
    const a = await linked();
    a.device.dispatchEvent(new Event('gattserverdisconnected'));
    expect(a.updates).toEqual(['connecting', 'connected', 'disconnected']);
    const b = await linked();
    b.sub.cancel();
    expect(b.device.gatt.disconnect).toHaveBeenCalled();
    // Even if the browser still reports the loss after the cancel, the subscriber hears nothing
    // more.
    b.device.dispatchEvent(new Event('gattserverdisconnected'));
    expect(b.updates).toEqual(['connecting', 'connected']);
  });

  it('a link not up within the time-out ends with a disconnected update and is dropped', async () => {
    // Set before the central is used, so that its time-out runs on the fake clock. The connected
    // helper is no use here, since this link must stay unfinished.
    vi.useFakeTimers();
    const fake = fakeDevice('D1');
    const central = new WebBluetoothCentral(fakeBluetooth(fake.device) as unknown as Bluetooth, { hasUserActivation: () => true });
    central.scanForDevices([], () => {});
    await vi.advanceTimersByTimeAsync(0);
    const updates: string[] = [];
    central.connectToDevice('D1', 5000, (u) => updates.push(u));
    // One millisecond short of the 5000 limit: the link must still count as connecting.
    await vi.advanceTimersByTimeAsync(4999);
    expect(updates).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(updates).toEqual(['connecting', 'disconnected']);
    expect(fake.device.gatt.disconnect).toHaveBeenCalled();
    // The connection succeeds after the time-out; this late success must not add a connected
    // update.
    fake.finishConnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toEqual(['connecting', 'disconnected']);
  });

  // The error name alone does not decide: NotFoundError appears with a cancel, a denied permission
  // and a missing adapter, so the message has to tell them apart. Null means the user just closed
  // the chooser, which is no refusal.
  it.each([
    ['NotFoundError', 'User cancelled the requestDevice() chooser.', null],
    ['NotFoundError', 'User denied the browser permission to scan for Bluetooth devices.', BleStatus.unauthorized],
    ['NotFoundError', 'Web Bluetooth API globally disabled.', BleStatus.unauthorized],
    ['NotFoundError', 'Origin is not allowed to access any service. Tip: the site settings has disabled Web Bluetooth.', BleStatus.unauthorized],
    ['SecurityError', 'Must be handling a user gesture to show a permission request.', BleStatus.unauthorized],
    ['NotFoundError', 'Bluetooth adapter not available.', BleStatus.poweredOff],
  ])('a chooser rejected with %s "%s" means %s', (name, message, status) => {
    const refusal = chooserRefusal(new DOMException(message, name));
    if (status === null) expect(refusal).toBeNull();
    else expect(refusal instanceof BleScanRefusal ? refusal.status : refusal).toBe(status);
  });

  it('hands the chooser pick and its refusal on after the scan was cancelled; a cancel reports nothing', async () => {
    const fake = fakeDevice('D1');
    const bt = fakeBluetooth(fake.device);
    const answers: Array<() => void> = [];
    // Kept as functions so that a rejection comes into being only when it is answered; created up
    // front, it could be reported as unhandled.
    const outcomes = [
      () => Promise.resolve(fake.device),
      () => Promise.reject(new DOMException('Bluetooth adapter not available.', 'NotFoundError')),
      () => Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError')),
    ];
    bt.requestDevice.mockImplementation(() => {
      // The number of answers so far is the index of this call, as its own answer is added only on
      // the next line: the first call takes outcome 0, the second outcome 1.
      const outcome = outcomes[answers.length];
      return new Promise((resolve, reject) => answers.push(() => void outcome().then(resolve, reject))) as never;
    });
    const central = new WebBluetoothCentral(bt as unknown as Bluetooth, { hasUserActivation: () => true });
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Cancelled at once, while the chooser is still unanswered. The index in front of each
      // message shows which scan it came from.
      central.scanForDevices([], (r) => seen.push(`${i} found ${r.id} ${r.chosenByUser}`), (e) => seen.push(`${i} refused ${(e as BleScanRefusal).status}`)).cancel();
    }
    await Promise.resolve();
    answers.forEach((answer) => answer());
    // Scan 2 is absent: its chooser was closed by the user, and that is passed on neither as a
    // find nor as a refusal.
    await vi.waitFor(() => expect(seen).toEqual(['0 found D1 true', '1 refused poweredOff']));
  });
});
