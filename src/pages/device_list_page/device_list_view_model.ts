import { ChangeNotifier } from '../../utils/change_notifier';
import type { ISubscriber } from '../../utils/publisher';
import { DeviceCenterChangeType, type DeviceCenterChangeEvent } from '../../device_manager/ble_multimater_center';
import type { BleStatus } from '../../platform/ble_central';
import type { ScreenWakeLock } from '../../platform/wake_lock';
import type { AlarmStatePort, MeterCenterPort } from '../live_services/meter_ports';
import { deviceListDeps } from '../live_services/live_services';

/** What the list reads and does with one connected meter. */
export interface ListedMeter {
  readonly deviceId: string;
  readonly deviceName: string;
  disconnect(): unknown;
}

/** The services the device list works with; the app's own by default. */
export interface DeviceListDeps<M extends ListedMeter> {
  center: MeterCenterPort<M>;
  alarms: AlarmStatePort;
  bleState: () => BleStatus;
  wakeLock: ScreenWakeLock;
}

/**
 * The connected meters of the device-list tab, in join order. Listeners are told only while
 * `active`; the list itself follows every centre event regardless.
 */
export class DeviceListViewModel<M extends ListedMeter = ListedMeter>
  extends ChangeNotifier
  implements ISubscriber<DeviceCenterChangeEvent>
{
  private _active = true;
  private readonly _meters: M[] = [];
  private readonly _versions = new Map<string, number>();
  private readonly _deps: DeviceListDeps<M>;
  private readonly _thresholdAlertCallback = () => this.notifyListeners();

  constructor(deps: DeviceListDeps<M>) {
    super();
    this._deps = deps;
    deps.center.registerSubscriber(this);
    this._meters.push(...deps.center.getAllMultimater());
    deps.alarms.addChangeCallback(this._thresholdAlertCallback);
    this._syncWakeLock();
  }

  /** The listed meters; read-only for the screens. */
  get meters(): readonly M[] {
    return this._meters;
  }

  get active(): boolean {
    return this._active;
  }

  /** True tells the listeners at once (also when it was true); false tells nobody. */
  set active(value: boolean) {
    this._active = value;
    if (value) this.notifyListeners();
  }

  /** Clears the flag without telling anyone (the list screen does so when a live screen opens). */
  deactivateSilently(): void {
    this._active = false;
  }

  onNotify(event: DeviceCenterChangeEvent): void {
    switch (event.type) {
      case DeviceCenterChangeType.DeviceJoin: {
        const meter = this._deps.center.getMultimaterById(event.deviceId);
        if (meter) this._meters.push(meter);
        break;
      }
      case DeviceCenterChangeType.DeviceExit:
        for (let i = this._meters.length - 1; i >= 0; i--) {
          if (this._meters[i].deviceId === event.deviceId) this._meters.splice(i, 1);
        }
        break;
      case DeviceCenterChangeType.DeviceMeasureChange:
        this._versions.set(event.deviceId, (this._versions.get(event.deviceId) ?? 0) + 1);
        break;
    }
    if (event.type !== DeviceCenterChangeType.DeviceMeasureChange) this._syncWakeLock();
    if (this._active) this.notifyListeners();
  }

  /** Counts the readings of a meter, so a row redraws only when its own meter changed. */
  measureVersion(deviceId: string): number {
    return this._versions.get(deviceId) ?? 0;
  }

  get hasAlarming(): boolean {
    return this._deps.alarms.getCurrentAlarmClient().length > 0;
  }

  isDeviceAlarming(deviceId: string): boolean {
    return this._deps.alarms.isClientAlarmByKey(deviceId);
  }

  getDeviceById(deviceId: string): M | undefined {
    return this._meters.find((m) => m.deviceId === deviceId);
  }

  disconnectDevice(deviceId: string): void {
    this.getDeviceById(deviceId)?.disconnect();
  }

  get bleState(): BleStatus {
    return this._deps.bleState();
  }

  override dispose(): void {
    this._deps.center.unregisterSubscriber(this);
    this._meters.length = 0;
    this._deps.alarms.removeChangeCallback(this._thresholdAlertCallback);
    this._syncWakeLock();
    super.dispose();
  }

  // The screen must stay awake while a meter is logging.
  private _syncWakeLock(): void {
    this._deps.wakeLock.setHeld(this._meters.length > 0);
  }
}

/** The app-wide instance's maker (looked up by the app's view-model registry). */
export function createDeviceListViewModel(): DeviceListViewModel {
  return new DeviceListViewModel(deviceListDeps());
}
