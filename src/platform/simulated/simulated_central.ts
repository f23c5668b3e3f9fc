// A BLE central over simulated meters: the stand-in for the radio in tests and the demo.
import {
  BleStatus,
  ConnectionState,
  CancelOnce,
  Uuid,
  type BleCentral,
  type BleSubscription,
  type DiscoveredService,
  type QualifiedCharacteristic,
  type ScanResult,
} from '../ble_central';
import { SimulatedMeter, type SimCharacteristicKey, type SimMeterOptions } from './simulated_meter';

/** Timings of the simulated radio, in ms. */
export interface SimTimings {
  /** First advertisement after a scan starts, then between advertisements. */
  advertiseMs: number;
  /** From connect to the connected update. */
  connectMs: number;
  /** Each discovery, read and write. */
  operationMs: number;
}

/**
 * Whatever is left out falls back: no meters, status ready, and the default for each missing
 * timing. With `{ timings: { connectMs: 0 } }` a scan still advertises every 200 ms and an
 * operation still takes 5 ms.
 */
export interface SimulatedCentralOptions {
  meters?: SimMeterOptions[];
  status?: BleStatus;
  timings?: Partial<SimTimings>;
}

const defaultTimings: SimTimings = { advertiseMs: 200, connectMs: 100, operationMs: 5 };

const fff0Text = '0000fff0-0000-1000-8000-00805f9b34fb';

/** Simulated central: scans find its meters, connections and GATT operations reach them. */
export class SimulatedBleCentral implements BleCentral {
  private _status: BleStatus;
  private readonly statusListeners = new Set<(s: BleStatus) => void>();
  /**
   * Kept in the order of adding, which is also the order in which a scan reports them and a lookup
   * searches them.
   */
  private readonly _meters: SimulatedMeter[] = [];
  readonly timings: SimTimings;

  constructor(options: SimulatedCentralOptions = {}) {
    this._status = options.status ?? BleStatus.ready;
    this.timings = { ...defaultTimings, ...options.timings };
    for (const m of options.meters ?? []) this.addMeter(m);
  }

  get status(): BleStatus {
    return this._status;
  }

  get meters(): readonly SimulatedMeter[] {
    return this._meters;
  }

  /**
   * Listeners are called from a copy, so one that subscribes or cancels during the call does not
   * disturb the loop. Links already up stay up; a running scan notices the new status at its next
   * round.
   */
  setStatus(status: BleStatus): void {
    this._status = status;
    for (const l of [...this.statusListeners]) l(status);
  }

  addMeter(options: SimMeterOptions): SimulatedMeter {
    const meter = new SimulatedMeter(options);
    this._meters.push(meter);
    return meter;
  }

  /**
   * The link is dropped while the meter is still listed, so a connection that holds it gets its
   * disconnected update before the meter is gone. An unknown id does nothing.
   */
  removeMeter(id: string): void {
    const meter = this.meter(id);
    if (!meter) return;
    meter.dropLink();
    this._meters.splice(this._meters.indexOf(meter), 1);
  }

  /** Drops every link and forgets every meter. */
  clearMeters(): void {
    // Walks a copy because removeMeter splices the list; walking the list itself would skip every
    // second meter.
    for (const m of [...this._meters]) this.removeMeter(m.id);
  }

  /** A meter by id, or by name. */
  meter(idOrName: string): SimulatedMeter | undefined {
    // An id match anywhere in the list wins over a name match, even one on an earlier meter.
    return this._meters.find((m) => m.id === idOrName) ?? this._meters.find((m) => m.name === idOrName);
  }

  /**
   * Reports later changes only; the current status has to be read from `status`. The listeners
   * form a set, so the same function passed twice is held once and the first cancel removes it.
   */
  statusChanges(listener: (status: BleStatus) => void): BleSubscription {
    this.statusListeners.add(listener);
    return new CancelOnce(() => this.statusListeners.delete(listener));
  }

  /**
   * Each round reports all unconnected matching meters again, so a caller sees the same id
   * repeatedly. A status other than ready gives one error and ends the scan: no timer is armed, so
   * it does not resume when the status returns to ready.
   */
  scanForDevices(
    services: readonly Uuid[],
    onResult: (result: ScanResult) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const sub = new CancelOnce(() => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    });
    const fff0 = Uuid.parse(fff0Text);
    const advertise = () => {
      timer = null;
      if (sub.cancelled) return;
      if (this._status !== BleStatus.ready) {
        onError?.(new Error(`Bluetooth is ${this._status}`));
        return;
      }
      for (const m of [...this._meters]) {
        if (m.connected) continue; // a connected peripheral stops advertising
        const advertised = m.options.noService ? [] : [fff0];
        // An empty filter lets every meter through; otherwise one shared service is enough. A
        // `noService` meter advertises nothing, so any filter hides it.
        if (services.length > 0 && !services.some((s) => advertised.some((a) => a.equals(s)))) continue;
        onResult({ id: m.id, name: m.name, serviceUuids: advertised });
        // The listener may have cancelled just now, when there was no timer to clear. Going on
        // would arm a new one below.
        if (sub.cancelled) return;
      }
      timer = setTimeout(advertise, this.timings.advertiseMs);
    };
    timer = setTimeout(advertise, this.timings.advertiseMs);
    return sub;
  }

  /**
   * Updates come as connecting, then connected after connectMs. An unknown id, or a meter set to
   * 'never', gets connecting and then nothing until the link time-out reports disconnected.
   */
  connectToDevice(
    deviceId: string,
    timeoutMs: number,
    onUpdate: (state: ConnectionState) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let meter: SimulatedMeter | undefined;
    // True only while this connection holds the link, so cancelling cannot take down a link that
    // it never made or has already lost.
    let up = false;
    let linkTimeout: ReturnType<typeof setTimeout> | undefined;
    const sub = new CancelOnce(() => {
      timers.forEach(clearTimeout);
      clearTimeout(linkTimeout);
      // Cancelling is silent: linkDown does not call onLinkLost, so no disconnected update
      // follows.
      if (meter && up) {
        meter.onLinkLost = null;
        meter.linkDown();
      }
    });
    const later = (ms: number, f: () => void) => timers.push(setTimeout(() => !sub.cancelled && f(), ms));
    // Even the first step waits for a timer, so the caller holds the subscription before any
    // update or error arrives. The meter is looked up then, not at the call.
    later(0, () => {
      meter = this.meter(deviceId);
      if (this._status !== BleStatus.ready) {
        onError?.(new Error(`Bluetooth is ${this._status}`));
        return;
      }
      onUpdate(ConnectionState.connecting);
      const mode = meter?.options.connect ?? 'ok';
      if (meter && mode === 'ok') {
        later(this.timings.connectMs, () => {
          // The meter may have been removed during connectMs.
          if (!meter || !this._meters.includes(meter)) return onUpdate(ConnectionState.disconnected);
          up = true;
          // The time-out guards the link's coming up only: a link lost and made again later
          // must not be ended by it.
          clearTimeout(linkTimeout);
          // The link is up and its loss handler set before the connected update, so a listener
          // finds the meter connected, and a drop made inside that update is still reported.
          meter.linkUp();
          meter.onLinkLost = () => {
            up = false;
            if (!sub.cancelled) onUpdate(ConnectionState.disconnected);
          };
          onUpdate(ConnectionState.connected);
        });
      } else if (meter && mode === 'refuse') {
        later(this.timings.connectMs, () => onUpdate(ConnectionState.disconnected));
      }
      // The link time-out: a link not up by then ends with a disconnected update.
      linkTimeout = setTimeout(() => {
        if (!up && !sub.cancelled) onUpdate(ConnectionState.disconnected);
      }, timeoutMs);
    });
    return sub;
  }

  /**
   * Goes by id only, unlike `meter`. Its throw becomes a rejected promise or an onError call, as
   * its callers run it inside `after` or a try block.
   */
  private linked(deviceId: string): SimulatedMeter {
    const meter = this._meters.find((m) => m.id === deviceId);
    if (!meter || !meter.connected) throw new Error(`device ${deviceId} is not connected`);
    return meter;
  }

  /**
   * Runs `f` when the delay ends, not at the call, so a link lost in between makes the operation
   * reject. The catch is needed because a throw inside a timer callback would not reach the
   * promise.
   */
  private after<T>(ms: number, f: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(f());
        } catch (e) {
          reject(e);
        }
      }, ms),
    );
  }

  /**
   * Searches the text for the key, so short and full UUIDs both match.
   */
  private keyOf(c: QualifiedCharacteristic): SimCharacteristicKey {
    const text = c.characteristicId.toString();
    for (const k of ['fff1', 'fff2', 'fff3', 'fff4'] as const) if (text.includes(k)) return k;
    throw new Error(`unknown characteristic ${text}`);
  }

  discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    return this.after(this.timings.operationMs, () => {
      const meter = this.linked(deviceId);
      // Discovery still succeeds here; the lack of FFF0 shows only in the list returned.
      if (meter.options.noService) return [{ serviceId: Uuid.parse('180a'), characteristicIds: [Uuid.parse('2a29')] }];
      const short = meter.options.shortUuids === true;
      return [
        { serviceId: Uuid.parse('1800'), characteristicIds: [Uuid.parse('2a00')] },
        {
          serviceId: Uuid.parse(short ? 'fff0' : fff0Text),
          characteristicIds: meter.characteristicKeys().map((k) => Uuid.parse(short ? k : `0000${k}-0000-1000-8000-00805f9b34fb`)),
        },
      ];
    });
  }

  readCharacteristic(c: QualifiedCharacteristic): Promise<Uint8Array> {
    return this.after(this.timings.operationMs, () => this.linked(c.deviceId).read(this.keyOf(c)));
  }

  writeCharacteristicWithResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    const meter = this._meters.find((m) => m.id === c.deviceId);
    const ms = this.timings.operationMs + (meter?.options.writeDelayMs ?? 0);
    // Copied at the call, so the caller may reuse its buffer while the write is pending.
    const bytes = Uint8Array.from(value);
    return this.after(ms, () => this.linked(c.deviceId).write(this.keyOf(c), bytes));
  }

  /**
   * Takes effect after operationMs, and failures go to onError instead of being thrown. The meter
   * clears its listeners when the link goes down, so a new link needs a new subscription.
   */
  subscribeToCharacteristic(
    c: QualifiedCharacteristic,
    onData: (value: Uint8Array) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription {
    let unsubscribe: (() => void) | null = null;
    const sub = new CancelOnce(() => unsubscribe?.());
    setTimeout(() => {
      if (sub.cancelled) return;
      try {
        const meter = this.linked(c.deviceId);
        if (this.keyOf(c) !== 'fff4') throw new Error('only fff4 notifies');
        unsubscribe = meter.subscribe(onData);
      } catch (e) {
        onError?.(e);
      }
    }, this.timings.operationMs);
    return sub;
  }
}
