/*
 * In-memory fakes for testing the device list and live screens without Bluetooth. A test drives
 * FakeCenter, which changes its meter list first and then publishes the matching event through the
 * inherited Publisher. FakeAlarmState only stores ids and callbacks, so a test that alters the set
 * must run the callbacks itself.
 */
import { Publisher } from '../../../utils/publisher';
import { DeviceCenterChangeType, type DeviceCenterChangeEvent } from '../../../device_manager/ble_multimater_center';
import type { AlarmStatePort, MeterCenterPort } from '../meter_ports';

/** A joined meter as the list and live screens see it. */
export class FakeMeter {
  disconnects = 0;
  latestResult: unknown = null;
  /**
   * Disconnecting does not touch the centre; a test that wants the exit event can call the
   * centre's exit from this hook.
   */
  onDisconnect: (() => void) | undefined;
  constructor(
    readonly deviceId: string,
    public deviceName: string,
  ) {}
  disconnect(): void {
    this.disconnects++;
    this.onDisconnect?.();
  }
}

function event(type: DeviceCenterChangeType, deviceId: string, deviceName: string): DeviceCenterChangeEvent {
  return { type, deviceId, deviceName } as DeviceCenterChangeEvent;
}

/** A device centre holding fake meters; publishes like the real one. */
export class FakeCenter<M extends { deviceId: string; deviceName: string }>
  extends Publisher<DeviceCenterChangeEvent>
  implements MeterCenterPort<M>
{
  readonly meters: M[] = [];
  getAllMultimater(): readonly M[] {
    // A copy, so a caller looping over it is not disturbed by a join or exit meanwhile.
    return [...this.meters];
  }
  getMultimaterById(id: string): M | undefined {
    return this.meters.find((m) => m.deviceId === id);
  }
  join(meter: M): void {
    this.meters.push(meter);
    this.publish(event(DeviceCenterChangeType.DeviceJoin, meter.deviceId, meter.deviceName));
  }
  exit(meter: M): void {
    const i = this.meters.indexOf(meter);
    // Without the guard an unknown meter would give splice(-1, 1), which removes the last one. The
    // exit event is published either way.
    if (i >= 0) this.meters.splice(i, 1);
    this.publish(event(DeviceCenterChangeType.DeviceExit, meter.deviceId, meter.deviceName));
  }
  measure(meter: M): void {
    this.publish(event(DeviceCenterChangeType.DeviceMeasureChange, meter.deviceId, meter.deviceName));
  }
  /**
   * Publishes without changing the list, so the id may belong to no meter; it doubles as the name.
   */
  raw(type: DeviceCenterChangeType, id: string): void {
    this.publish(event(type, id, id));
  }
}

/** The alarm service's answers to the list: which device ids are in alarm. */
export class FakeAlarmState implements AlarmStatePort {
  readonly alarming = new Set<string>();
  readonly callbacks: (() => void)[] = [];
  getCurrentAlarmClient(): readonly unknown[] {
    return [...this.alarming];
  }
  isClientAlarmByKey(deviceId: string): boolean {
    return this.alarming.has(deviceId);
  }
  addChangeCallback(callback: () => void): void {
    this.callbacks.push(callback);
  }
  removeChangeCallback(callback: () => void): void {
    const i = this.callbacks.indexOf(callback);
    if (i >= 0) this.callbacks.splice(i, 1);
  }
}
