import type { BuiltInBleMultimeter } from './device/built_in_ble_multimeter';
import { CodeLoader } from '../platform/code_loader';

/**
 * The class that joins a linked meter. Its code (the protocol, the authenticity check) is needed
 * first at a join, which only a scan screen starts, so the app fetches it with the screens that
 * come after the first paint.
 */
export type MeterCode = typeof BuiltInBleMultimeter;

const code = new CodeLoader<MeterCode>('meter code');

/** Chooses where the meter code comes from (once, at start). */
export function setMeterCodeLoader(load: () => Promise<MeterCode>): void {
  code.setLoader(load);
}

/** The meter code; it rejects when it cannot be fetched (the next join tries again). */
export function meterCode(): Promise<MeterCode> {
  return code.get();
}
