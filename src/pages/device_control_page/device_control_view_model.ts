import { ChangeNotifier } from '../../utils/change_notifier';
import type { ISubscriber } from '../../utils/publisher';
import { DeviceCenterChangeType, type DeviceCenterChangeEvent } from '../../device_manager/ble_multimater_center';
import type { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import type { MultimaterKey } from '../../device_basics/type_inf/multimater_model';
import type { Preferences } from '../../platform/preferences';
import type { MeterCenterPort } from '../live_services/meter_ports';

/** The preference key of the meter whose readings are spoken; empty for none. */
export const kSpeechDeviceIdKey = 'kSpeechDeviceIdKey';

/** What the live screen uses of its meter. */
export interface ControlledMeter {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly latestResult: MultimeterMeasureResult | null | undefined;
  readonly info: { readonly seriesId: number };
  getSupportKeys(): readonly MultimaterKey[];
  isSupportOffline(): boolean;
  pressKey(key: MultimaterKey, isLong: boolean): unknown;
}

/** One meter's alarm settings. */
export interface AlarmClientPort {
  readonly isOpen: boolean;
  readonly isAlarming: boolean;
  openAlarm(): void;
  closeAlarm(): void;
  addSwitchChangeCallback(key: string, callback: (isOpen: boolean) => void): void;
  /** Removes this callback only: a later screen's one under the same name then takes effect. */
  removeSwitchChangeCallback(key: string, callback: (isOpen: boolean) => void): void;
}

/** The speech service, as far as the live screen drives it. */
export interface SpeechPort {
  /** Setting it also forgets the last spoken reading. */
  isActive: boolean;
  /** A voice switch turned: sets `isActive`, and on a switch-on tells when the language has no voice. */
  switchVoice(on: boolean): void;
  updateMultimeterMeasureResult(result: MultimeterMeasureResult): unknown;
  setLanguage(locale: string): Promise<unknown>;
}

export interface DeviceControlDeps<M extends ControlledMeter> {
  center: MeterCenterPort<M>;
  speech: SpeechPort;
  alarmClient: (deviceId: string) => AlarmClientPort;
  preferences: () => Preferences;
}

const callbackKey = 'DeviceControl';

/**
 * One open live screen's state: its meter, the latest reading, voice and alarm switches and the key
 * presses. Made by the screen and disposed with it.
 */
export class DeviceControlViewModel<M extends ControlledMeter = ControlledMeter>
  extends ChangeNotifier
  implements ISubscriber<DeviceCenterChangeEvent>
{
  private _isBroadcastOpen = false;
  private _preferenceStore: Preferences | undefined;
  private readonly _deps: DeviceControlDeps<M>;
  private readonly _bindDevice: M | undefined;
  private readonly _deviceId: string;
  private readonly _thresholdAlertClient: AlarmClientPort;
  private readonly _onAlarmSwitch = (): void => this._doNotifyListeners();
  measureResult: MultimeterMeasureResult | undefined;
  onDeviceExit: (() => void) | undefined;

  constructor(deviceId: string, onDeviceExit: (() => void) | undefined, deps: DeviceControlDeps<M>) {
    super();
    this._deps = deps;
    this._deviceId = deviceId;
    deps.speech.isActive = true;
    this._bindDevice = deps.center.getMultimaterById(deviceId) ?? undefined;
    deps.center.registerSubscriber(this);
    this.onDeviceExit = onDeviceExit;
    this._thresholdAlertClient = deps.alarmClient(deviceId);
    this._thresholdAlertClient.addSwitchChangeCallback(callbackKey, this._onAlarmSwitch);
    this.measureResult = this._bindDevice?.latestResult ?? undefined;
    void this._init();
    if (this._bindDevice === undefined) {
      // The meter left before the screen was up: go home as if it had left now.
      setTimeout(() => {
        if (!this.isDisposed) this.onDeviceExit?.();
      }, 0);
    }
  }

  /** Whether the meter was still joined when the screen opened. */
  get hasDevice(): boolean {
    return this._bindDevice !== undefined;
  }

  private async _init(): Promise<void> {
    this._preferenceStore = this._deps.preferences();
  }

  private get _prefs(): Preferences {
    return this._preferenceStore ?? this._deps.preferences();
  }

  private _doNotifyListeners(): void {
    this.notifyListeners();
  }

  setLocale(locale: string | undefined): void {
    if (locale) void this._deps.speech.setLanguage(locale);
  }

  onNotify(event: DeviceCenterChangeEvent): void {
    if (event.deviceId !== this._deviceId) return;
    if (event.type === DeviceCenterChangeType.DeviceExit) {
      this.onDeviceExit?.();
    } else if (event.type === DeviceCenterChangeType.DeviceMeasureChange) {
      this.measureResult = this._bindDevice?.latestResult ?? undefined;
      if (this._isBroadcastOpen && this.measureResult) this._broadcastMeasureResult(this.measureResult);
      this._doNotifyListeners();
    }
  }

  private _broadcastMeasureResult(result: MultimeterMeasureResult): void {
    void this._deps.speech.updateMultimeterMeasureResult(result);
  }

  getSupportKeys(): readonly MultimaterKey[] {
    return this._bindDevice?.getSupportKeys() ?? [];
  }

  get isSupportOffline(): boolean {
    return this._bindDevice?.isSupportOffline() ?? false;
  }

  keyPress(key: MultimaterKey, isLong: boolean): void {
    void this._bindDevice?.pressKey(key, isLong);
  }

  get isAlarming(): boolean {
    return this._thresholdAlertClient.isAlarming;
  }

  get isAlarmOpen(): boolean {
    return this._thresholdAlertClient.isOpen;
  }

  /** Voice and alarm are never both on: switching the alarm on switches the voice off. */
  set isAlarmOpen(value: boolean) {
    if (value) {
      this.isBroadcastOpen = false;
      this._thresholdAlertClient.openAlarm();
    } else {
      this._thresholdAlertClient.closeAlarm();
    }
    this._doNotifyListeners();
  }

  get isBroadcastOpen(): boolean {
    return this._isBroadcastOpen;
  }

  set isBroadcastOpen(value: boolean) {
    if (value) this.isAlarmOpen = false;
    this._isBroadcastOpen = value;
    this._deps.speech.switchVoice(value);
    this._prefs.setString(kSpeechDeviceIdKey, value ? this._deviceId : '');
    this._doNotifyListeners();
  }

  /** Reads the voice switch back from the stored choice (the settings screen may have changed it). */
  reload(): void {
    this._isBroadcastOpen = (this._prefs.getString(kSpeechDeviceIdKey) ?? '') === this._deviceId;
    this._doNotifyListeners();
  }

  get deviceId(): string {
    return this._deviceId;
  }

  get deviceName(): string {
    return this._bindDevice?.deviceName ?? '';
  }

  get deviceModelCode(): number {
    return this._bindDevice?.info.seriesId ?? -1;
  }

  override dispose(): void {
    this._deps.center.unregisterSubscriber(this);
    this._deps.speech.isActive = false;
    this._prefs.setString(kSpeechDeviceIdKey, '');
    this._thresholdAlertClient.removeSwitchChangeCallback(callbackKey, this._onAlarmSwitch);
    super.dispose();
  }
}
