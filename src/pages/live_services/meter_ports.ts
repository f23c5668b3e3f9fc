import type { ISubscriber } from '../../utils/publisher';
import type { DeviceCenterChangeEvent } from '../../device_manager/ble_multimater_center';

/**
 * What the live screens use of the device centre. The centre of the BLE adapter fits it; tests
 * hand in a small fake.
 */
export interface MeterCenterPort<M> {
  registerSubscriber(subscriber: ISubscriber<DeviceCenterChangeEvent>): void;
  unregisterSubscriber(subscriber: ISubscriber<DeviceCenterChangeEvent>): void;
  getAllMultimater(): readonly M[];
  getMultimaterById(id: string): M | null | undefined;
}

/** What the alarm service tells the device list. */
export interface AlarmStatePort {
  /** The meters in alarm, in the order they entered it. */
  getCurrentAlarmClient(): readonly unknown[];
  isClientAlarmByKey(deviceId: string): boolean;
  addChangeCallback(callback: () => void): void;
  removeChangeCallback(callback: () => void): void;
}
