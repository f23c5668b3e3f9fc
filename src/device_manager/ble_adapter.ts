import { bleCentral, type BleCentral, type BleStatus, type BleSubscription } from '../platform/ble_central';
import { BleMultimeterCenter } from './ble_multimater_center';
import { BleDeviceContextImpl } from './device/ble_device_context';
import { BleDeviceScanner } from './scanner/ble_device_scanner';

/** The process's one BLE adapter: the central, the device centre, the device context and the scanner. */
export class BleAdapter {
  private static _instance: BleAdapter | null = null;

  readonly central: BleCentral;
  private readonly _deviceCenter: BleMultimeterCenter;
  private readonly _bleDeviceContext: BleDeviceContextImpl;
  private readonly _bleScanner: BleDeviceScanner;
  private readonly statusSubscription: BleSubscription;

  private constructor(central: BleCentral) {
    this.central = central;
    // Keeps the central's status current; `bleState` reads it.
    this.statusSubscription = central.statusChanges(() => {});
    this._deviceCenter = new BleMultimeterCenter();
    this._bleDeviceContext = new BleDeviceContextImpl(
      central,
      (meter) => this._deviceCenter.managerDevice(meter),
      (id, device) => this._deviceCenter.deviceExitById(id, device),
      (id) => this._deviceCenter.getMultimaterById(id) !== null,
    );
    this._bleScanner = new BleDeviceScanner(central, this._bleDeviceContext);
  }

  /** The single adapter, made on first use over the installed BLE central. */
  static instance(): BleAdapter {
    if (BleAdapter._instance === null) BleAdapter._instance = new BleAdapter(bleCentral());
    return BleAdapter._instance;
  }

  /** Forgets the single adapter so the next `instance()` takes the current central (tests only). */
  static resetForTests(): void {
    BleAdapter._instance?.statusSubscription.cancel();
    BleAdapter._instance?._bleScanner.stopScan();
    BleAdapter._instance = null;
  }

  get scanner(): BleDeviceScanner {
    return this._bleScanner;
  }

  get deviceCenter(): BleMultimeterCenter {
    return this._deviceCenter;
  }

  get deviceContext(): BleDeviceContextImpl {
    return this._bleDeviceContext;
  }

  get bleState(): BleStatus {
    return this.central.status;
  }
}
