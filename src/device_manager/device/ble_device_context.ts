/*
 * Gives a BLE device its way to the central and to the keeper of joined meters, which is reached
 * only through constructor callbacks. Link, discovery, read, write and notification calls pass
 * straight through. Once its link is up, a device calls `joinToManager`, which checks the service,
 * builds the meter and hands it over; when the link ends, the device calls `exitManagerById`.
 */
import {
  bleCentral,
  type BleCentral,
  type BleSubscription,
  type ConnectionState,
  type DiscoveredService,
  type QualifiedCharacteristic,
} from '../../platform/ble_central';
import { debugPrint, logError } from '../../platform/diagnostics';
import { DeviceContext } from '../../device_basics/communications/device_context';
import type { DeviceBase } from '../../device_basics/device_base';
import { NoSuchMeterError } from '../ble_multimater_center';
import { getBleFFF0Service } from '../utils';
import { BuiltInBleDevice } from './built_in_ble_device';
import type { BuiltInBleMultimeter } from './built_in_ble_multimeter';
import { meterCode } from '../meter_code';

/** The link time-out of every connection. */
export const connectionTimeoutMs = 5000;

/** What a built-in BLE device needs of its context: the central's operations for it. */
export abstract class BuiltInBleDeviceContext extends DeviceContext {
  /** Whether a meter of this id is in the centre already. */
  abstract isJoined(deviceId: string): boolean;
  abstract connectBleDevice(
    device: BuiltInBleDevice,
    onUpdate: (state: ConnectionState) => void,
    onError: (error: unknown) => void,
  ): BleSubscription;
  abstract discoverServices(deviceId: string): Promise<DiscoveredService[]>;
  abstract readCharacteristic(characteristic: QualifiedCharacteristic): Promise<Uint8Array>;
  abstract writeCharacteristic(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;
  abstract subscribeToCharacteristic(
    characteristic: QualifiedCharacteristic,
    onData: (value: Uint8Array) => void,
    onError: (error: unknown) => void,
  ): BleSubscription;
}

/** Forwards to the central and hands joined and ended meters to the centre. */
export class BleDeviceContextImpl extends BuiltInBleDeviceContext {
  /**
   * With the callbacks left null a join still returns 0, but no one receives the meter and
   * `isJoined` stays false.
   */
  constructor(
    readonly central: BleCentral = bleCentral(),
    readonly onJoin: ((meter: BuiltInBleMultimeter) => void) | null = null,
    readonly onExit: ((deviceId: string, device?: DeviceBase) => void) | null = null,
    private readonly joined: ((deviceId: string) => boolean) | null = null,
  ) {
    super();
  }

  isJoined(deviceId: string): boolean {
    return this.joined?.(deviceId) ?? false;
  }

  connectBleDevice(
    device: BuiltInBleDevice,
    onUpdate: (state: ConnectionState) => void,
    onError: (error: unknown) => void,
  ): BleSubscription {
    // The caller owns the returned subscription and cancels it to drop the link or abandon the
    // attempt.
    return this.central.connectToDevice(device.deviceId, connectionTimeoutMs, onUpdate, onError);
  }

  discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    return this.central.discoverServices(deviceId);
  }

  readCharacteristic(characteristic: QualifiedCharacteristic): Promise<Uint8Array> {
    return this.central.readCharacteristic(characteristic);
  }

  writeCharacteristic(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    // The meter holds the shared write gate until this promise settles, and a rejection makes it
    // disconnect.
    return this.central.writeCharacteristicWithResponse(characteristic, value);
  }

  subscribeToCharacteristic(
    characteristic: QualifiedCharacteristic,
    onData: (value: Uint8Array) => void,
    onError: (error: unknown) => void,
  ): BleSubscription {
    return this.central.subscribeToCharacteristic(characteristic, onData, onError);
  }

  /**
   * Gives 0 when joined, -1 without the FFF0 service, -2 when the meter could not be created, -3
   * for another kind of device. `connect` puts any non-zero code in its error text and
   * disconnects.
   */
  async joinToManager(device: DeviceBase): Promise<number> {
    if (!(device instanceof BuiltInBleDevice)) return -3;
    try {
      if ((await getBleFFF0Service(this, device.deviceId)) === null) return -1;
    } catch (e) {
      // The meter's own creation looks the service up again and fails there if need be.
      debugPrint('service discovery failed before the join', e);
    }
    let meter: BuiltInBleMultimeter;
    try {
      // Loading the meter class sits inside the `try`, so a failed load also ends as -2.
      const Meter = await meterCode();
      meter = await Meter.create(device);
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
      return -2;
    }
    // Runs before `connect` resolves true, so by then the centre has already published the join.
    this.onJoin?.(meter);
    return 0;
  }

  exitManagerById(deviceId: string, device?: DeviceBase): void {
    try {
      // Passing the device matters when two objects share an id: if the second one disconnects,
      // the meter built on the first stays joined.
      this.onExit?.(deviceId, device);
    } catch (e) {
      // A device that disconnects before joining lands here with `NoSuchMeterError`. Other errors
      // are logged, not rethrown, so the device's own `onDisconnected` can finish.
      if (!(e instanceof NoSuchMeterError)) logError('meter exit failed', e);
    }
  }
}
