/** Adapter status as the central reports it. */
export const BleStatus = {
  undetermined: 'undetermined',
  unsupported: 'unsupported',
  unauthorized: 'unauthorized',
  poweredOff: 'poweredOff',
  locationServicesDisabled: 'locationServicesDisabled',
  ready: 'ready',
} as const;
export type BleStatus = (typeof BleStatus)[keyof typeof BleStatus];

/** Link state updates of one connection. */
export const ConnectionState = {
  connecting: 'connecting',
  connected: 'connected',
  disconnecting: 'disconnecting',
  disconnected: 'disconnected',
} as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';
const FULL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A Bluetooth UUID; short forms ("fff0", "0000fff0") are widened to the 128-bit text. */
export class Uuid {
  private constructor(private readonly text: string) {}

  static parse(text: string): Uuid {
    const t = text.trim().toLowerCase();
    if (/^[0-9a-f]{4}$/.test(t)) return new Uuid(`0000${t}${BASE_UUID_TAIL}`);
    if (/^[0-9a-f]{8}$/.test(t)) return new Uuid(`${t}${BASE_UUID_TAIL}`);
    if (FULL_UUID.test(t)) return new Uuid(t);
    throw new Error(`invalid UUID: ${text}`);
  }

  equals(other: Uuid | null | undefined): boolean {
    return other != null && other.text === this.text;
  }

  /** The full lower-case text, which holds the four 16-bit digits of a short UUID. */
  toString(): string {
    return this.text;
  }
}

/**
 * A scan the platform refused (the browser's permission, a site setting or policy, the adapter):
 * `status` names what is missing, as the adapter status would.
 */
export class BleScanRefusal extends Error {
  constructor(
    readonly status: BleStatus,
    message: string,
  ) {
    super(message);
    this.name = 'BleScanRefusal';
  }
}

/** Something running that can be stopped: a scan, a connection, a notification stream. */
export interface BleSubscription {
  cancel(): void;
}

/** A subscription that runs its clean-up on the first cancel only. */
export class CancelOnce implements BleSubscription {
  private done = false;
  constructor(private readonly onCancel: () => void) {}
  get cancelled(): boolean {
    return this.done;
  }
  cancel(): void {
    if (this.done) return;
    this.done = true;
    this.onCancel();
  }
}

/** One advertisement or one device the user picked. */
export interface ScanResult {
  id: string;
  name: string;
  serviceUuids: readonly Uuid[];
  /** True when the user picked the device in the browser's chooser (Web Bluetooth only). */
  chosenByUser?: boolean;
}

/** A service with its characteristics, as discovery reports them. */
export interface DiscoveredService {
  serviceId: Uuid;
  characteristicIds: readonly Uuid[];
}

/** A characteristic named by characteristic, service and device. */
export interface QualifiedCharacteristic {
  characteristicId: Uuid;
  serviceId: Uuid;
  deviceId: string;
}

/** The platform's BLE central, the one way to the radio. */
export interface BleCentral {
  /** The latest adapter status. */
  readonly status: BleStatus;
  /** Status updates; the listener is called with each new status. */
  statusChanges(listener: (status: BleStatus) => void): BleSubscription;
  /**
   * Scans for devices advertising one of `services` (empty: any device). Cancel to stop. A
   * device the user picks in the browser's chooser, and the chooser's refusal (a
   * `BleScanRefusal` to `onError`), are reported even after the scan was cancelled or replaced:
   * the user's answer outlives the scan that asked.
   */
  scanForDevices(
    services: readonly Uuid[],
    onResult: (result: ScanResult) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription;
  /**
   * Connects and reports link updates; a link not up within `timeoutMs` ends with a
   * disconnected update. Cancelling drops the link and ends the updates.
   */
  connectToDevice(
    deviceId: string,
    timeoutMs: number,
    onUpdate: (state: ConnectionState) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription;
  discoverServices(deviceId: string): Promise<DiscoveredService[]>;
  readCharacteristic(characteristic: QualifiedCharacteristic): Promise<Uint8Array>;
  /** Resolves on acknowledgement, rejects on any failure. */
  writeCharacteristicWithResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;
  /** One call of `onData` per notification, with its own copy of the bytes. */
  subscribeToCharacteristic(
    characteristic: QualifiedCharacteristic,
    onData: (value: Uint8Array) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription;
}

/** Whether two characteristics name the same one. */
export function sameCharacteristic(a: QualifiedCharacteristic, b: QualifiedCharacteristic): boolean {
  return a.deviceId === b.deviceId && a.serviceId.equals(b.serviceId) && a.characteristicId.equals(b.characteristicId);
}

/**
 * A central without a radio: the default until the app installs its own. Nothing is found,
 * every connection ends disconnected and every GATT operation fails.
 */
export class NoRadioCentral implements BleCentral {
  readonly status: BleStatus = BleStatus.unsupported;

  statusChanges(): BleSubscription {
    return new CancelOnce(() => {});
  }

  scanForDevices(): BleSubscription {
    return new CancelOnce(() => {});
  }

  connectToDevice(
    _deviceId: string,
    _timeoutMs: number,
    onUpdate: (state: ConnectionState) => void,
  ): BleSubscription {
    const sub = new CancelOnce(() => {});
    queueMicrotask(() => {
      if (!sub.cancelled) onUpdate(ConnectionState.disconnected);
    });
    return sub;
  }

  private unavailable(): Promise<never> {
    return Promise.reject(new Error('no Bluetooth central installed'));
  }

  discoverServices(): Promise<DiscoveredService[]> {
    return this.unavailable();
  }

  readCharacteristic(): Promise<Uint8Array> {
    return this.unavailable();
  }

  writeCharacteristicWithResponse(): Promise<void> {
    return this.unavailable();
  }

  subscribeToCharacteristic(
    _characteristic: QualifiedCharacteristic,
    _onData: (value: Uint8Array) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription {
    const sub = new CancelOnce(() => {});
    queueMicrotask(() => {
      if (!sub.cancelled) onError?.(new Error('no Bluetooth central installed'));
    });
    return sub;
  }
}

let current: BleCentral = new NoRadioCentral();

/** The process's BLE central; one without a radio until the app installs its own. */
export function bleCentral(): BleCentral {
  return current;
}

export function setBleCentral(central: BleCentral): void {
  current = central;
}
