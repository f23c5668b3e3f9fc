import { Uuid, type BleCentral, type BleSubscription } from '../../platform/ble_central';
import { logWarn } from '../../platform/diagnostics';
import { BuiltInBleDevice } from '../device/built_in_ble_device';
import type { BleDeviceContextImpl } from '../device/ble_device_context';
import { fff0ServiceText } from '../utils';
import { DeviceScanner } from './device_scanner';

/** Turns scan results into devices; each report is a new device object, nothing is filtered. */
export class BleDeviceScanner extends DeviceScanner {
  readonly serviceFilter: readonly Uuid[];
  private scanSubscription: BleSubscription | null = null;

  constructor(
    readonly central: BleCentral,
    readonly deviceContext: BleDeviceContextImpl,
  ) {
    super();
    this.serviceFilter = [Uuid.parse(fff0ServiceText)];
  }

  get isScanning(): boolean {
    return this.scanSubscription !== null;
  }

  /** Starts a scan (ending any running one first). Scan errors are logged and handed to `onError`. */
  startScan(callback: (device: BuiltInBleDevice) => void, onError?: (error: unknown) => void): void {
    this.stopScan();
    const services = this.filterByService ? this.serviceFilter : [];
    this.scanSubscription = this.central.scanForDevices(
      services,
      (result) => callback(BuiltInBleDevice.formDiscoveredDevice(this.deviceContext, result)),
      (error) => {
        logWarn('scan error', error);
        onError?.(error);
      },
    );
  }

  stopScan(): void {
    const running = this.scanSubscription;
    this.scanSubscription = null;
    running?.cancel();
  }
}
