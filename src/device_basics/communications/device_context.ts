import type { DeviceBase } from '../device_base';

/** The way from a device to the radio and to the device centre. */
export abstract class DeviceContext {
  /** 0 joined, -1 no FFF0 service, -2 making the meter failed, -3 not a built-in BLE device. */
  abstract joinToManager(device: DeviceBase): Promise<number>;
  /**
   * Takes the meter of this id out of the centre; never fails. Given the device whose link
   * ended, only a meter built on that device object leaves: an older device of the same id
   * cannot end a newer meter.
   */
  abstract exitManagerById(deviceId: string, device?: DeviceBase): void;
}
