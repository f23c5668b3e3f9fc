/**
 * The runtime permissions that scanning and connecting need, and the platform facts that decide
 * which of them are asked. Only Android has runtime Bluetooth permissions; in a browser page the
 * API level cannot be read, so the browser implementation reports another platform.
 */
export type BlePermission = 'bluetoothScan' | 'bluetoothConnect' | 'location';

/** A permission's status: only `granted` lets the flow go on. */
export type BlePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface BlePermissions {
  /** The Android API level, or undefined on any other platform. */
  androidApiLevel(): Promise<number | undefined>;
  /** The permission's current status. */
  status(permission: BlePermission): Promise<BlePermissionStatus>;
  /** Asks the user through the system; gives the status afterwards. */
  request(permission: BlePermission): Promise<BlePermissionStatus>;
}

/**
 * The browser: no runtime permission requests and no API level. Whether Bluetooth may be used
 * shows in the adapter status that the BLE central reports.
 */
export class BrowserBlePermissions implements BlePermissions {
  async androidApiLevel(): Promise<number | undefined> {
    return undefined;
  }
  async status(_permission: BlePermission): Promise<BlePermissionStatus> {
    return 'granted';
  }
  async request(_permission: BlePermission): Promise<BlePermissionStatus> {
    return 'granted';
  }
}

/** Scriptable stand-in for tests: an API level, statuses, and what each request answers. */
export class FakeBlePermissions implements BlePermissions {
  apiLevel: number | undefined = undefined;
  readonly statuses = new Map<BlePermission, BlePermissionStatus>();
  /** What the system answers to a request; the status becomes it. Default: granted. */
  readonly answers = new Map<BlePermission, BlePermissionStatus>();
  readonly requested: BlePermission[] = [];

  async androidApiLevel(): Promise<number | undefined> {
    return this.apiLevel;
  }
  async status(permission: BlePermission): Promise<BlePermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }
  async request(permission: BlePermission): Promise<BlePermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? 'granted';
    this.statuses.set(permission, answer);
    return answer;
  }
}

let current: BlePermissions = new BrowserBlePermissions();

/** The permission facility chosen at start-up. */
export function blePermissions(): BlePermissions {
  return current;
}

export function setBlePermissions(next: BlePermissions): void {
  current = next;
}
