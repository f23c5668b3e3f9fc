import { Publisher } from '../utils/publisher';
import type { MultimeterMeasureObserver } from '../device_basics/ble_multimater';
import type { MultimeterMeasureResult } from '../device_basics/multimeter_measure_result';
import type { BuiltInBleMultimeter } from './device/built_in_ble_multimeter';

/** Raised by the exit of an id that has no joined meter; expected, and swallowed by the device context. */
export class NoSuchMeterError extends Error {}

export enum DeviceCenterChangeType {
  DeviceJoin = 'DeviceJoin',
  DeviceExit = 'DeviceExit',
  DeviceMeasureChange = 'DeviceMeasureChange',
}

export function deviceCenterChangeTypeToString(type: DeviceCenterChangeType): string {
  return `DeviceCenterChangeType.${type}`;
}

/** What happened to which meter; the reading itself is the meter's `latestResult`. */
export class DeviceCenterChangeEvent {
  constructor(
    readonly type: DeviceCenterChangeType,
    readonly deviceId: string,
    /** The meter's name when the event was made. */
    readonly deviceName: string,
  ) {}
}

/** The centre's observer on one meter: each valid reading becomes a `DeviceMeasureChange`. */
export class DeviceMeasureResultObserver implements MultimeterMeasureObserver {
  constructor(
    readonly deviceId: string,
    readonly onChange: (deviceId: string) => void,
  ) {}

  onMeasureResultChange(_result: MultimeterMeasureResult): void {
    this.onChange(this.deviceId);
  }
}

/** Owns every joined meter and tells subscribers when one joins, leaves or has a new reading. */
export class BleMultimeterCenter extends Publisher<DeviceCenterChangeEvent> {
  /** Joined meters, in join order. */
  readonly meters: BuiltInBleMultimeter[] = [];
  readonly measureObservers: DeviceMeasureResultObserver[] = [];

  managerDevice(meter: BuiltInBleMultimeter): void {
    this.meters.push(meter);
    const observer = new DeviceMeasureResultObserver(meter.deviceId, (id) =>
      this.publish(new DeviceCenterChangeEvent(DeviceCenterChangeType.DeviceMeasureChange, id, meter.deviceName)),
    );
    this.measureObservers.push(observer);
    meter.registerMeasureResultObserver(observer);
    this.publish(new DeviceCenterChangeEvent(DeviceCenterChangeType.DeviceJoin, meter.deviceId, meter.deviceName));
  }

  /**
   * Throws `NoSuchMeterError` when no joined meter has that id (the device context swallows it).
   * Given a device, only the meter built on that very device object leaves.
   */
  deviceExitById(id: string, device?: object): void {
    const meter =
      device === undefined ? this.getMultimaterById(id) : (this.meters.find((m) => m.deviceId === id && m.bleDevice === device) ?? null);
    if (meter === null) throw new NoSuchMeterError(`no joined meter ${id}`);
    this.deviceExit(meter);
  }

  deviceExit(meter: BuiltInBleMultimeter): void {
    const i = this.measureObservers.findIndex((o) => o.deviceId === meter.deviceId);
    if (i >= 0) {
      meter.unregisterMeasureResultObserver(this.measureObservers[i]);
      this.measureObservers.splice(i, 1);
    }
    const m = this.meters.indexOf(meter);
    if (m >= 0) this.meters.splice(m, 1);
    this.publish(new DeviceCenterChangeEvent(DeviceCenterChangeType.DeviceExit, meter.deviceId, meter.deviceName));
  }

  /** A copy; later joins and exits do not change it. */
  getAllMultimater(): BuiltInBleMultimeter[] {
    return [...this.meters];
  }

  getMultimaterById(id: string): BuiltInBleMultimeter | null {
    return this.meters.find((m) => m.deviceId === id) ?? null;
  }
}
