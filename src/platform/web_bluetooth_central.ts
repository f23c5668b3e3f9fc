// The BLE central over Web Bluetooth (Chrome on Android and desktop).
import {
  BleScanRefusal,
  BleStatus,
  ConnectionState,
  CancelOnce,
  Uuid,
  type BleCentral,
  type BleSubscription,
  type DiscoveredService,
  type QualifiedCharacteristic,
  type ScanResult,
} from './ble_central';
import { debugPrint, logWarn } from './diagnostics';

/**
 * Full 128-bit text of the UUID. Web Bluetooth opens only services named in a filter or in
 * `optionalServices`, so both forms of the scan options list this one; without it, a device picked
 * through the chooser would not expose the service.
 */
const fff0 = '0000fff0-0000-1000-8000-00805f9b34fb';

/** What the page offers besides `navigator.bluetooth`. */
export interface WebBluetoothHost {
  /** Whether the page has a user's tap in hand (the chooser needs one). */
  hasUserActivation(): boolean;
}

/**
 * A missing view becomes an empty array, so callers need no null check of their own.
 */
function copyBytes(view: DataView | undefined | null): Uint8Array {
  if (!view) return new Uint8Array(0);
  // The view may be a window into a larger buffer, so its offset and length bound the copy;
  // copying the whole buffer could hand out bytes outside the value.
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * Anything thrown that is not an error gives an empty name, which matches none of the names tested
 * in `chooserRefusal`.
 */
function errorName(e: unknown): string {
  return e instanceof Error || e instanceof DOMException ? e.name : '';
}

/** Chrome's words when the user closes the chooser; every other refusal has other words. */
const chooserCancelledMessage = 'User cancelled the requestDevice() chooser.';
const adapterMissingMessage = 'Bluetooth adapter not available.';

/**
 * What a rejected `requestDevice` means: null for the user's cancel, a `BleScanRefusal` for a
 * refusal by the browser's permission, a site setting or a policy (unauthorized) or for a
 * missing adapter (powered off), and the error itself for anything else.
 */
export function chooserRefusal(e: unknown): BleScanRefusal | unknown {
  const name = errorName(e);
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  // A closed chooser shares the name NotFoundError with real refusals, so the exact message tells
  // them apart. This test must stay ahead of the name test below, or a cancel would be reported as
  // unauthorized.
  if (name === 'NotFoundError' && message === chooserCancelledMessage) return null;
  // Matched by message whatever the name, and before the name test, so a NotFoundError with this
  // text means powered off rather than unauthorized.
  if (message === adapterMissingMessage) return new BleScanRefusal(BleStatus.poweredOff, message);
  if (name === 'NotFoundError' || name === 'SecurityError') return new BleScanRefusal(BleStatus.unauthorized, message);
  return e;
}

/**
 * Web Bluetooth behind the central interface. A scan reports the meters the site may already
 * use, then opens the browser's chooser when a tap allows it; each picked device is a result.
 * GATT operations of one device are queued: Chrome refuses overlapping ones.
 */
export class WebBluetoothCentral implements BleCentral {
  private _status: BleStatus;
  private readonly statusListeners = new Set<(s: BleStatus) => void>();
  /**
   * Filled by scan results and never emptied here; `connectToDevice` can only reach a device that
   * a scan of this instance has reported.
   */
  private readonly devices = new Map<string, BluetoothDevice>();
  /**
   * Keyed "device|service|characteristic". Web Bluetooth invalidates these objects when the link
   * drops, so `forget` clears a device's entries on every disconnect or cancel path that could
   * leave stale ones.
   */
  private readonly characteristics = new Map<string, BluetoothRemoteGATTCharacteristic>();
  /**
   * The last queued operation of each device; an entry exists only while something is pending.
   */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly bluetooth: Bluetooth | undefined,
    private readonly host: WebBluetoothHost,
  ) {
    this._status = bluetooth ? BleStatus.undetermined : BleStatus.unsupported;
    if (!bluetooth) return;
    // Only an explicit false counts as powered off; an event that carries no value is taken as
    // ready.
    bluetooth.addEventListener?.('availabilitychanged', (e: Event) => {
      const available = (e as Event & { value?: boolean }).value;
      this.setStatus(available === false ? BleStatus.poweredOff : BleStatus.ready);
    });
    // Where `getAvailability` does not exist the whole chain is skipped and the status stays
    // undetermined until an event arrives.
    void bluetooth
      .getAvailability?.()
      .then((available) => this.setStatus(available ? BleStatus.ready : BleStatus.poweredOff))
      .catch(() => this.setStatus(BleStatus.unsupported));
  }

  get status(): BleStatus {
    return this._status;
  }

  /**
   * Repeats of the current status are dropped. The field is set before the listeners run, so one
   * that reads `status` sees the new value, and the set is copied so that listeners may subscribe
   * or cancel during the round.
   */
  private setStatus(status: BleStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const l of [...this.statusListeners]) l(status);
  }

  /**
   * The current status is not replayed to a new listener; it has to be read from `status`.
   */
  statusChanges(listener: (status: BleStatus) => void): BleSubscription {
    this.statusListeners.add(listener);
    return new CancelOnce(() => this.statusListeners.delete(listener));
  }

  private remember(device: BluetoothDevice, chosenByUser: boolean): ScanResult {
    this.devices.set(device.id, device);
    return { id: device.id, name: device.name ?? '', serviceUuids: [], chosenByUser };
  }

  scanForDevices(
    services: readonly Uuid[],
    onResult: (result: ScanResult) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription {
    // There is nothing to stop on cancel: the steps below read `cancelled` instead, and an open
    // chooser stays open.
    const sub = new CancelOnce(() => {});
    const bluetooth = this.bluetooth;
    if (!bluetooth) {
      // Deferred so that the caller already holds the subscription when the error arrives.
      queueMicrotask(() => onError?.(new Error('Web Bluetooth is unavailable')));
      return sub;
    }
    // The chooser must be asked for while the tap that started the scan is still in hand.
    const mayAsk = this.host.hasUserActivation();
    // `requestDevice` accepts either filters or `acceptAllDevices`, not both, so an empty service
    // list switches to the second form.
    const serviceTexts = services.map((s) => s.toString());
    const options: RequestDeviceOptions =
      serviceTexts.length > 0
        ? { filters: [{ services: serviceTexts }], optionalServices: [fff0] }
        : { acceptAllDevices: true, optionalServices: [fff0] };
    // Called before the first await: waiting for `getDevices` first could let the user activation
    // lapse, and the browser would then refuse the chooser.
    const chooser = mayAsk ? bluetooth.requestDevice(options) : null;
    void (async () => {
      try {
        const known = bluetooth.getDevices ? await bluetooth.getDevices() : [];
        // The flag is tested per device, so a callback that cancels after the first result
        // receives no further known devices.
        for (const d of known) if (!sub.cancelled) onResult(this.remember(d, false));
      } catch (e) {
        // Failing to list known devices is not reported to the caller, and the chooser's answer is
        // still awaited.
        debugPrint('getDevices failed', e);
      }
      if (chooser === null) return;
      try {
        // The pick is reported even when the scan has ended meanwhile: the listener decides.
        onResult(this.remember(await chooser, true));
      } catch (e) {
        // A browser refusal reaches `onError` even after the scan was cancelled, while other
        // errors are passed on only for a live scan. The user's own cancel is just logged.
        const refusal = chooserRefusal(e);
        if (refusal === null) debugPrint('device chooser closed');
        else if (refusal instanceof BleScanRefusal || !sub.cancelled) onError?.(refusal);
      }
    })();
    return sub;
  }

  connectToDevice(
    deviceId: string,
    timeoutMs: number,
    onUpdate: (state: ConnectionState) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription {
    const device = this.devices.get(deviceId);
    // `up` and `timer` together hold the state: a running timer means the attempt is open, `up`
    // means connected, and neither means it failed, timed out or dropped.
    let up = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onGone = () => {
      this.forget(deviceId);
      if (sub.cancelled) return;
      up = false;
      onUpdate(ConnectionState.disconnected);
    };
    // The listener is removed before disconnecting, so a cancelled connection sends no final
    // `disconnected` update.
    const sub = new CancelOnce(() => {
      if (timer !== null) clearTimeout(timer);
      device?.removeEventListener('gattserverdisconnected', onGone);
      this.forget(deviceId);
      // While the attempt is still pending `connected` is false, so `!up` is what lets a cancel
      // abort it.
      if (device?.gatt?.connected || !up) device?.gatt?.disconnect();
    });
    // Deferred so that the caller holds the subscription before the first update and can still
    // cancel before anything is started.
    queueMicrotask(() => {
      if (sub.cancelled) return;
      if (!device?.gatt) {
        onError?.(new Error(`unknown device ${deviceId}`));
        onUpdate(ConnectionState.disconnected);
        return;
      }
      device.addEventListener('gattserverdisconnected', onGone);
      onUpdate(ConnectionState.connecting);
      // Setting `timer` to null marks the attempt as over for both connect handlers below. The
      // listener goes first, so the timeout reports `disconnected` once.
      timer = setTimeout(() => {
        timer = null;
        if (up || sub.cancelled) return;
        device.removeEventListener('gattserverdisconnected', onGone);
        device.gatt?.disconnect();
        onUpdate(ConnectionState.disconnected);
      }, timeoutMs);
      device.gatt.connect().then(
        () => {
          if (sub.cancelled || timer === null) {
            // Cancelled or timed out meanwhile: the late link is not wanted.
            device.gatt?.disconnect();
            return;
          }
          clearTimeout(timer);
          timer = null;
          up = true;
          onUpdate(ConnectionState.connected);
        },
        (e: unknown) => {
          // After a cancel or timeout the outcome is already settled, so the late rejection stays
          // silent. Otherwise a failed connect shows up only as a `disconnected` update; `onError`
          // is kept for an unknown device.
          if (sub.cancelled || timer === null) return;
          clearTimeout(timer);
          timer = null;
          logWarn('gatt connect failed', e);
          device.removeEventListener('gattserverdisconnected', onGone);
          onUpdate(ConnectionState.disconnected);
        },
      );
    });
    return sub;
  }

  /**
   * The "|" in the prefix keeps a device whose id merely begins with this id from losing its
   * entries.
   */
  private forget(deviceId: string): void {
    for (const key of [...this.characteristics.keys()]) if (key.startsWith(`${deviceId}|`)) this.characteristics.delete(key);
  }

  /** Runs GATT operations of one device one after the other. */
  private enqueue<T>(deviceId: string, op: () => Promise<T>): Promise<T> {
    // The stored tail swallows failures, so a failed read does not block the write queued behind
    // it, while the caller still sees the failure through `next`. An operation must not await
    // another `enqueue` for the same device: it would wait for itself.
    const previous = this.queues.get(deviceId) ?? Promise.resolve();
    const next = previous.then(op, op);
    const tail = next.catch(() => undefined);
    this.queues.set(deviceId, tail);
    void tail.then(() => {
      // Only the newest tail may remove the entry. If A finishes while B is queued, the map holds
      // B's tail and keeps it; deleting it would let a third operation overlap B.
      if (this.queues.get(deviceId) === tail) this.queues.delete(deviceId);
    });
    return next;
  }

  /**
   * Called inside queued operations, so the link is checked when the operation's turn comes and
   * the throw becomes a rejection.
   */
  private server(deviceId: string): BluetoothRemoteGATTServer {
    const gatt = this.devices.get(deviceId)?.gatt;
    if (!gatt || !gatt.connected) throw new Error(`device ${deviceId} is not connected`);
    return gatt;
  }

  discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    return this.enqueue(deviceId, async () => {
      const services = await this.server(deviceId).getPrimaryServices();
      const out: DiscoveredService[] = [];
      for (const service of services) {
        const serviceId = Uuid.parse(service.uuid);
        let chars: BluetoothRemoteGATTCharacteristic[] = [];
        // A service whose characteristics cannot be listed is still returned, with an empty list,
        // and the remaining services are still visited.
        try {
          chars = await service.getCharacteristics();
        } catch (e) {
          debugPrint(`no characteristics for ${service.uuid}`, e);
        }
        // Parsing the browser's text gives the same key form that `characteristic` builds from its
        // `Uuid` values.
        for (const c of chars) this.characteristics.set(`${deviceId}|${serviceId}|${Uuid.parse(c.uuid)}`, c);
        out.push({ serviceId, characteristicIds: chars.map((c) => Uuid.parse(c.uuid)) });
      }
      return out;
    });
  }

  /**
   * Uses the object cached by discovery, or looks it up and caches it. It touches GATT without
   * queueing, so it must be called from within a queued operation.
   */
  private async characteristic(c: QualifiedCharacteristic): Promise<BluetoothRemoteGATTCharacteristic> {
    const key = `${c.deviceId}|${c.serviceId}|${c.characteristicId}`;
    const known = this.characteristics.get(key);
    if (known) return known;
    const service = await this.server(c.deviceId).getPrimaryService(c.serviceId.toString());
    const found = await service.getCharacteristic(c.characteristicId.toString());
    this.characteristics.set(key, found);
    return found;
  }

  readCharacteristic(c: QualifiedCharacteristic): Promise<Uint8Array> {
    return this.enqueue(c.deviceId, async () => copyBytes(await (await this.characteristic(c)).readValue()));
  }

  writeCharacteristicWithResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    // Copied at call time because the write may wait in the queue while the caller reuses its
    // buffer.
    const bytes = Uint8Array.from(value);
    return this.enqueue(c.deviceId, async () => {
      const ch = await this.characteristic(c);
      // Browsers without `writeValueWithResponse` fall back to the older `writeValue`.
      if (ch.writeValueWithResponse) await ch.writeValueWithResponse(bytes);
      else await ch.writeValue(bytes);
    });
  }

  subscribeToCharacteristic(
    c: QualifiedCharacteristic,
    onData: (value: Uint8Array) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription {
    let target: BluetoothRemoteGATTCharacteristic | null = null;
    const listener = (e: Event) => onData(copyBytes((e.target as BluetoothRemoteGATTCharacteristic).value));
    const sub = new CancelOnce(() => {
      if (!target) return;
      const ch = target;
      ch.removeEventListener('characteristicvaluechanged', listener);
      // Stopping is itself a GATT operation, so it goes through the queue, and it is skipped once
      // the link is gone.
      if (this.devices.get(c.deviceId)?.gatt?.connected) {
        void this.enqueue(c.deviceId, () => ch.stopNotifications()).catch((e) => debugPrint('stopNotifications failed', e));
      }
    });
    void this.enqueue(c.deviceId, async () => {
      // A subscription cancelled while waiting in the queue starts nothing.
      if (sub.cancelled) return;
      const ch = await this.characteristic(c);
      // Attached before notifications are started, so the first value cannot slip past.
      ch.addEventListener('characteristicvaluechanged', listener);
      target = ch;
      await ch.startNotifications();
    }).catch((e: unknown) => {
      target?.removeEventListener('characteristicvaluechanged', listener);
      onError?.(e);
    });
    return sub;
  }
}

/** The central over the page's `navigator.bluetooth`; its status is "unsupported" where there is none. */
export function createWebBluetoothCentral(): WebBluetoothCentral {
  const nav = navigator as Navigator & { userActivation?: { isActive: boolean } };
  return new WebBluetoothCentral(nav.bluetooth, {
    // Without the user activation API a tap is assumed, which leaves the decision to
    // `requestDevice` itself.
    hasUserActivation: () => nav.userActivation?.isActive ?? true,
  });
}
