import type { ISubscriber } from '../../utils/publisher';
import type { DeviceCenterChangeEvent } from '../../device_manager/ble_multimater_center';
import type { HasAssets } from '../../utils/get_assets';
import type { LeaveGuard } from '../../platform/leave_guard';

/** The reading of a meter as the router hands it on. */
export interface RoutedResult {
  readonly mainValue: { readonly text: string };
  readonly mainConfig: { readonly gearUnit: unknown; readonly countingUnit: unknown };
}

/** A joined meter as the home screen reads it. */
export interface RoutedMeter {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly info: { readonly seriesId: number };
  readonly latestResult: RoutedResult | null;
}

/** What the home screen uses of the device centre. */
export interface HomeCenterPort {
  registerSubscriber(subscriber: ISubscriber<DeviceCenterChangeEvent>): void;
  unregisterSubscriber(subscriber: ISubscriber<DeviceCenterChangeEvent>): void;
  getAllMultimater(): readonly RoutedMeter[];
  getMultimaterById(id: string): RoutedMeter | null | undefined;
}

/** What the home screen uses of the live logger. */
export interface HomeLoggerPort {
  logInterval: number;
  logLen: number;
  createAndAddClient(deviceId: string, deviceName: string): HasAssets;
  importDataByMeasureResult(deviceId: string, result: RoutedResult): void;
  /** Drops the meter's client; a promise of false tells that its loss save failed. */
  removeClient(deviceId: string): Promise<boolean> | void;
  /** Whether some logged reading is in no archive yet. */
  hasUnsavedReadings(): boolean;
}

/** What the home screen uses of the threshold alarm. */
export interface HomeAlarmPort {
  /** Hands one reading (main value text, gear unit, counting unit) to the alarm service. */
  importValue(deviceId: string, valueText: string, gearUnit: unknown, countingUnit: unknown): void;
  /** Switches the meter's alarm off. */
  closeAlarm(deviceId: string): void;
}

/** The preference reads of the home screen. */
export interface HomePrefsPort {
  getInt(key: string): number | undefined;
}

/** Everything the device-event routing of the home screen needs. */
export interface HomeDeps {
  center: HomeCenterPort;
  logger: HomeLoggerPort;
  alarm: HomeAlarmPort;
  prefs: () => HomePrefsPort;
  toast: (text: string) => void;
  texts: () => { global_connected: string; global_disconnected: string; global_save_failed: string };
  /** Asks before the page goes while the log holds unsaved readings. */
  leaveGuard: () => Pick<LeaveGuard, 'arm'>;
}
