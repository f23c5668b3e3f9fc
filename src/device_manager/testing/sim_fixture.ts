// Shared set-up for the meter-link tests: a simulated central, a fresh adapter, a recording subscriber.
import { setBleCentral } from '../../platform/ble_central';
import { SimulatedBleCentral } from '../../platform/simulated/simulated_central';
import type { SimMeterOptions } from '../../platform/simulated/simulated_meter';
import type { ISubscriber } from '../../utils/publisher';
import { BleAdapter } from '../ble_adapter';
import type { DeviceCenterChangeEvent } from '../ble_multimater_center';
import { BuiltInBleDevice } from '../device/built_in_ble_device';
import { BuiltInBleMultimeter } from '../device/built_in_ble_multimeter';

/** Records every centre event as "Type id name". */
export class EventLog implements ISubscriber<DeviceCenterChangeEvent> {
  readonly events: DeviceCenterChangeEvent[] = [];
  onNotify(event: DeviceCenterChangeEvent): void {
    this.events.push(event);
  }
  types(): string[] {
    return this.events.map((e) => `${e.type} ${e.deviceId}`);
  }
  count(type: string): number {
    return this.events.filter((e) => e.type === type).length;
  }
}

export interface SimFixture {
  central: SimulatedBleCentral;
  adapter: BleAdapter;
  log: EventLog;
}

export function makeFixture(meters: SimMeterOptions[]): SimFixture {
  const central = new SimulatedBleCentral({ meters });
  setBleCentral(central);
  BleAdapter.resetForTests();
  BuiltInBleMultimeter.writeGate.reset();
  const adapter = BleAdapter.instance();
  const log = new EventLog();
  adapter.deviceCenter.registerSubscriber(log);
  return { central, adapter, log };
}

/** The device object a scan would give for a simulated meter. */
export function deviceFor(fx: SimFixture, idOrName: string): BuiltInBleDevice {
  const meter = fx.central.meter(idOrName);
  if (!meter) throw new Error(`no simulated meter ${idOrName}`);
  return BuiltInBleDevice.formDiscoveredDevice(fx.adapter.deviceContext, { id: meter.id, name: meter.name, serviceUuids: [] });
}

/** Runs a promise to its end under fake timers, advancing at most `ms`. */
export async function settle<T>(promise: Promise<T>, ms = 6000, advance: (ms: number) => Promise<unknown>): Promise<T> {
  let done = false;
  let value: T | undefined;
  let error: unknown;
  promise.then(
    (v) => {
      done = true;
      value = v;
    },
    (e) => {
      done = true;
      error = e;
    },
  );
  const step = 10;
  for (let t = 0; t < ms && !done; t += step) await advance(step);
  if (!done) throw new Error(`not settled within ${ms} ms`);
  if (error !== undefined) throw error;
  return value as T;
}
