import { DeviceBase } from '../device_base';
import type { DeviceContext } from './device_context';

/** A device reached over Bluetooth LE. */
export abstract class BleDevice extends DeviceBase {
  constructor(deviceContext: DeviceContext) {
    super(deviceContext);
  }
}
