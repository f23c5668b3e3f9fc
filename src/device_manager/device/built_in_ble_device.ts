import { ConnectionState, type BleSubscription, type ScanResult } from '../../platform/ble_central';
import { debugPrint, logWarn } from '../../platform/diagnostics';
import { BleDevice } from '../../device_basics/communications/ble_device';
import { DeviceState } from '../../device_basics/device_base';
import type { BuiltInBleDeviceContext } from './ble_device_context';

/** Our own guard on the link, in case the central never settles it. */
const linkGuardMs = 5000;

/** Names keep letters, digits and "_" only. */
export function cleanDeviceName(name: string | null | undefined): string {
  return (name ?? '').replace(/[^0-9a-zA-Z_]/g, '');
}

/** A device found by a scan; `connect` links it and joins it as a meter. */
export class BuiltInBleDevice extends BleDevice {
  connectionSubscription: BleSubscription | null = null;
  readonly bleContext: BuiltInBleDeviceContext;
  private readonly _deviceId: string;
  private readonly _deviceName: string;
  /** True when the user picked this device in the browser's chooser. */
  readonly chosenByUser: boolean;
  /** Settles the pending link attempt, if one is pending. */
  private settleLink: ((linked: boolean) => void) | null = null;
  /** Token of the current connection; updates of an older one are ignored. */
  private attempt: object | null = null;

  private constructor(deviceContext: BuiltInBleDeviceContext, result: ScanResult) {
    super(deviceContext);
    this.bleContext = deviceContext;
    this._deviceId = result.id;
    this._deviceName = cleanDeviceName(result.name);
    this.chosenByUser = result.chosenByUser === true;
  }

  static formDiscoveredDevice(deviceContext: BuiltInBleDeviceContext, discovered: ScanResult): BuiltInBleDevice {
    return new BuiltInBleDevice(deviceContext, discovered);
  }

  get deviceId(): string {
    return this._deviceId;
  }

  get deviceName(): string {
    return this._deviceName;
  }

  /**
   * True once linked and joined (or already connecting/connected); false otherwise. A device
   * whose id has joined already through another device object (Web Bluetooth hands out the
   * same browser device again) gives true at once and links nothing: a second link attempt,
   * and the clean-up of a failed one, would act on the joined meter's own connection.
   */
  override async connect(): Promise<boolean> {
    if (this.state === DeviceState.Connecting || this.state === DeviceState.Connected) return true;
    if (this.bleContext.isJoined(this.deviceId)) return true;
    const linked = await this._connect();
    if (!linked) {
      this.disconnect();
      return false;
    }
    const code = await this.bleContext.joinToManager(this);
    if (code === 0) return true;
    this.errorText = `err:The device is not supported! code:${code}.`;
    debugPrint(`ble_device connect err:${this.errorText}`);
    this.disconnect();
    return false;
  }

  private _connect(): Promise<boolean> {
    if (this.state === DeviceState.Connecting || this.state === DeviceState.Connected) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      let guard: ReturnType<typeof setTimeout> | null = null;
      const settle = (linked: boolean) => {
        if (this.settleLink !== settle) return;
        this.settleLink = null;
        if (guard !== null) clearTimeout(guard);
        resolve(linked);
      };
      this.settleLink = settle;
      const attempt = {};
      this.attempt = attempt;
      this.connectionSubscription?.cancel();
      this.connectionSubscription = null;
      const subscription = this.bleContext.connectBleDevice(
        this,
        (update) => {
          if (this.attempt !== attempt) return;
          switch (update) {
            case ConnectionState.connecting:
              this.onConnecting();
              break;
            case ConnectionState.connected:
              settle(true);
              this.onConnected();
              break;
            case ConnectionState.disconnecting:
              this.onDisconnecting();
              break;
            case ConnectionState.disconnected:
              settle(false);
              this.onDisconnected();
              break;
          }
        },
        (error) => {
          if (this.attempt !== attempt) return;
          logWarn(`error1 =${String(error)}`);
          // A broken update stream would otherwise leave the attempt hanging.
          if (this.settleLink === settle) this.abandonLink(settle);
        },
      );
      if (this.attempt === attempt) this.connectionSubscription = subscription;
      else subscription.cancel();
      guard = setTimeout(() => {
        guard = null;
        if (this.settleLink === settle) this.abandonLink(settle);
      }, linkGuardMs);
    });
  }

  private abandonLink(settle: (linked: boolean) => void): void {
    this.attempt = null;
    this.connectionSubscription?.cancel();
    this.connectionSubscription = null;
    settle(false);
    if (this.state !== DeviceState.Disconnected) this.onDisconnected();
  }

  /** Ends the link or the attempt; a joined meter leaves the centre. */
  override disconnect(): void {
    if (this.state === DeviceState.Disconnecting || this.state === DeviceState.Disconnected) {
      this.settleLink?.(false);
      return;
    }
    this.attempt = null;
    this.connectionSubscription?.cancel();
    this.connectionSubscription = null;
    this.settleLink?.(false);
    super.disconnect();
  }

  override onDisconnected(): void {
    this.state = DeviceState.Disconnected;
    this.bleContext.exitManagerById(this.deviceId, this);
    super.onDisconnected();
  }
}
