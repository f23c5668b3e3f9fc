import { BleAdapter } from '../../../device_manager/ble_adapter';
import type { BuiltInBleMultimeter } from '../../../device_manager/device/built_in_ble_multimeter';
import type { ReadingData } from '../../../device_basics/reading_data';
import { OfflineSaveHelper } from '../../../file_helper/offline_save_helper';
import { formatDate } from '../../../platform/date_format';
import { logError, logWarn } from '../../../platform/diagnostics';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { MeterLookup } from '../start_record/start_record_view_model';

/** Delay before the stored length is asked, after the screen opens. */
export const queryLengthDelayMs = 100;

/** Outcome of one read-back: the archive's path, or why there is none. */
export interface ReadOfflineResult {
  /** Full path of the written archive; empty when the read or the save failed. */
  path: string;
  /** "read": the meter refused, stayed silent or stalled; "save": writing the archive failed. */
  error?: 'read' | 'save';
}

/**
 * Default archive name of a read-back: the meter name without characters other than ASCII
 * letters, digits and "_", then "_Offline_" and the ten digits of month, day, hour, minute
 * and second.
 */
export function defaultSaveName(meterName: string, now: Date): string {
  const cleaned = meterName.replace(/[^0-9a-zA-Z_]/g, '');
  const digits = formatDate(now, 'MM.dd HH:mm:ss').replace(/[^0-9]/g, '');
  return `${cleaned}_Offline_${digits}`;
}

/**
 * The read-back screen's model: asks the stored length, reads the record from the meter and
 * saves it as an offline archive.
 */
export class ReadRecordViewModel extends ChangeNotifier {
  private readonly _bindDevice: BuiltInBleMultimeter | undefined;
  private readonly _offlineSaveHelper: OfflineSaveHelper;
  dataLength = 0;
  readDone = false;

  constructor(deviceId: string, deviceCenter: MeterLookup = BleAdapter.instance().deviceCenter) {
    super();
    this._bindDevice = deviceCenter.getMultimaterById(deviceId) ?? undefined;
    this._offlineSaveHelper = new OfflineSaveHelper([], this._bindDevice?.info.seriesId ?? -1);
    if (this._bindDevice !== undefined) setTimeout(() => void this.queryOfflineDataLength(), queryLengthDelayMs);
  }

  /** The byte count's value span: a blank, the count and " bytes" (not localised). */
  get dataLengthText(): string {
    return ` ${this.dataLength} bytes`;
  }

  /** The meter had left before the screen opened. */
  get isDeviceMissing(): boolean {
    return this._bindDevice === undefined;
  }

  /** Readings collected by the current (or last) read. */
  get readings(): readonly ReadingData[] {
    return this._offlineSaveHelper.readings;
  }

  async queryOfflineDataLength(): Promise<void> {
    const meter = this._bindDevice;
    if (meter === undefined) return;
    try {
      const n = await meter.queryOfflineDataLength();
      if (typeof n === 'number' && Number.isFinite(n)) this.dataLength = n;
    } catch (e) {
      logWarn('offline length query failed', e);
      return;
    }
    this.notifyListeners();
  }

  /**
   * Reads the meter's record and saves it under `name`. Ends once: on the meter's error (a
   * refused command, or 5 s without data, after which the link stops its parser), or when the
   * record is complete and saved. A failed save ends the read with the error "save".
   */
  readOfflineData(name: string): Promise<ReadOfflineResult> {
    const meter = this._bindDevice;
    this._offlineSaveHelper.clear();
    if (meter === undefined) return Promise.resolve({ path: '', error: 'read' });
    const readings = this._offlineSaveHelper.readings;
    return new Promise<ReadOfflineResult>((resolve) => {
      let ended = false;
      const end = (result: ReadOfflineResult) => {
        if (ended) return;
        ended = true;
        resolve(result);
      };
      meter.readRecord().listen({
        onData: (reading) => {
          if (!ended) readings.push(reading);
        },
        onError: (code) => {
          logWarn(`offline read failed, error ${code}`);
          end({ path: '', error: 'read' });
        },
        onDone: () => {
          if (ended) return;
          this._offlineSaveHelper.saveTo(name).then(
            (path) => {
              this.readDone = true;
              end({ path });
            },
            (e) => {
              logError('saving the offline record failed', e);
              end({ path: '', error: 'save' });
            },
          );
        },
      });
    });
  }
}
