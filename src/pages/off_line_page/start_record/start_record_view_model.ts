import { BleAdapter } from '../../../device_manager/ble_adapter';
import type { BuiltInBleMultimeter } from '../../../device_manager/device/built_in_ble_multimeter';
import { ChangeNotifier } from '../../../utils/change_notifier';

/** The meter asks for at most this many stored readings. */
export const maxRecordCount = 10000;

/** The part of the device centre the offline screens look meters up in. */
export interface MeterLookup {
  getMultimaterById(id: string): BuiltInBleMultimeter | undefined | null;
}

/** How an entered count was taken: applied, ignored (no text), or refused (zero). */
export type CountEntryResult = 'applied' | 'ignored' | 'refused';

/** Reads an entry's digits; none for no result or an empty text. */
function entryNumber(text: string | undefined | null): number | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The start screen's model: interval and count of an offline recording and their estimated
 * duration; starts the recording in the meter. Made fresh at each opening.
 */
export class StartRecordViewModel extends ChangeNotifier {
  private readonly _bindDevice: BuiltInBleMultimeter | undefined;
  private _recordInterval = 1;
  private _recordCount = 100;

  constructor(deviceId: string, deviceCenter: MeterLookup = BleAdapter.instance().deviceCenter) {
    super();
    this._bindDevice = deviceCenter.getMultimaterById(deviceId) ?? undefined;
  }

  /** The meter had left before the screen opened. */
  get isDeviceMissing(): boolean {
    return this._bindDevice === undefined;
  }

  get recordInterval(): number {
    return this._recordInterval;
  }

  set recordInterval(value: number) {
    this._recordInterval = value;
    this.notifyListeners();
  }

  get recordCount(): number {
    return this._recordCount;
  }

  set recordCount(value: number) {
    this._recordCount = value;
    this.notifyListeners();
  }

  /** Estimated duration in whole seconds. */
  get needTime(): number {
    return (this._recordCount - 1) * this._recordInterval;
  }

  /** The estimate's value span: a blank, the seconds and " Sec" (not localised). */
  get needTimeText(): string {
    return ` ${this.needTime} Sec`;
  }

  /** Applies the interval entry's result; nothing or an empty text keeps the value. */
  applyIntervalEntry(text: string | undefined | null): boolean {
    const n = entryNumber(text);
    if (n === undefined) return false;
    this.recordInterval = n;
    return true;
  }

  /**
   * Applies the count entry's result, capped at 10000. A count of 0 is refused and the old
   * value kept: the meter would store nothing and the estimate would go negative.
   */
  applyCountEntry(text: string | undefined | null): CountEntryResult {
    const n = entryNumber(text);
    if (n === undefined) return 'ignored';
    if (n <= 0) return 'refused';
    this.recordCount = Math.min(n, maxRecordCount);
    return 'applied';
  }

  /**
   * Starts the recording. Resolves true when the meter took both frames (it then leaves),
   * false when a write was refused or failed, or the meter is gone.
   */
  async startRecord(): Promise<boolean> {
    const meter = this._bindDevice;
    if (meter === undefined) return false;
    try {
      const taken = await meter.startRecord(this._recordInterval, this._recordCount);
      return taken !== false;
    } catch {
      return false;
    }
  }
}
