import type { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import { BleAdapter } from '../../device_manager/ble_adapter';
import { logWarn } from '../../platform/diagnostics';
import { preferences, type Preferences } from '../../platform/preferences';
import { countingUnitList, GearType } from '../../protocol_parser/protocol_element';
import { ThresholdAlertClient } from '../../threshold_alert/threshold_alert_client';
import { ThresholdAlertValue, ThresholdRangeAlertMode } from '../../threshold_alert/threshold_alert_value';
import { TTSHelper } from '../../tts/tts_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import { kSpeechDeviceIdKey } from './device_control_view_model';

export { kSpeechDeviceIdKey };

/** The name this view model's alarm-switch callback is registered under. */
export const moreSettingCallbackName = 'MoreSetting';

/**
 * The gears this screen offers no prefix for. Unlike the decoders' list it
 * leaves `Time` out, so a time limit can take a prefix.
 */
export const settingNoPrefixGearTypes: readonly GearType[] = Object.freeze([
  GearType.DutyRatio,
  GearType.TEMPC,
  GearType.TEMPF,
  GearType.HFE,
  GearType.NCV,
  GearType.DC4_20mA,
  GearType.PowerC,
]);

/** Outcome of setting a limit. */
export enum ThresholdSetResult {
  /** Stored (an empty text clears the limit). */
  ok = 'ok',
  /** Refused: the limit would pass the other one. */
  outOfOrder = 'outOfOrder',
  /** Refused: no reading yet to take the function from, or the text is no number. */
  invalid = 'invalid',
}

/** What the screen needs of the meter. */
export interface SettingsMeter {
  readonly deviceId: string;
  readonly latestResult: MultimeterMeasureResult | null | undefined;
  rename(name: string): Promise<boolean>;
}

/** Where the meter is looked up; the BLE adapter's device centre by default. */
export interface SettingsMeterLookup {
  getMultimaterById(id: string): SettingsMeter | null | undefined;
}

const decimalNumber = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** The settings of one meter: name, voice broadcast and threshold alarm. */
export class MoreSettingViewModel extends ChangeNotifier {
  private readonly _unitPrefixes: readonly string[] = countingUnitList.map((u) => u.prefix);
  private readonly _deviceCenter: SettingsMeterLookup;
  private readonly _bindDevice: SettingsMeter | null;
  private _sharedPreferences: Preferences | undefined;
  private readonly _ttsHelper: TTSHelper;
  private readonly _thresholdAlertClient: ThresholdAlertClient;
  private _isBroadcastOpen = false;
  private _version = 0;
  private readonly _onAlarmSwitch = (): void => this._notify();

  constructor(
    readonly deviceId: string,
    deviceCenter: SettingsMeterLookup = BleAdapter.instance().deviceCenter,
  ) {
    super();
    this._deviceCenter = deviceCenter;
    this._bindDevice = this._deviceCenter.getMultimaterById(deviceId) ?? null;
    this._ttsHelper = TTSHelper.instance();
    this._thresholdAlertClient = ThresholdAlertClient.build(deviceId);
    this._thresholdAlertClient.addSwitchChangeCallback(moreSettingCallbackName, this._onAlarmSwitch);
    void this._init();
  }

  /** The meter left before this screen was made; the screen goes back home. */
  get isDeviceGone(): boolean {
    return this._bindDevice === null;
  }

  /** Changes with every notification; a snapshot for the screen. */
  get version(): number {
    return this._version;
  }

  private _notify(): void {
    this._version++;
    this.notifyListeners();
  }

  private async _init(): Promise<void> {
    const store = await Promise.resolve(preferences());
    if (this.isDisposed) return;
    this._sharedPreferences = store;
    // Any stored id counts, even another meter's: the live screen compares it on return.
    const open = (store.getString(kSpeechDeviceIdKey) ?? '') !== '';
    if (open !== this._isBroadcastOpen) {
      this._isBroadcastOpen = open;
      this._notify();
    }
  }

  get isBroadcastOpen(): boolean {
    return this._isBroadcastOpen;
  }

  set isBroadcastOpen(value: boolean) {
    if (value) this.isThresholdOpen = false;
    this._isBroadcastOpen = value;
    this._ttsHelper.switchVoice(value);
    (this._sharedPreferences ?? preferences()).setString(kSpeechDeviceIdKey, value ? this.deviceId : '');
    this._notify();
  }

  get isThresholdOpen(): boolean {
    return this._thresholdAlertClient.isOpen;
  }

  set isThresholdOpen(value: boolean) {
    if (value) {
      this.isBroadcastOpen = false;
      this._thresholdAlertClient.openAlarm();
    } else {
      this._thresholdAlertClient.closeAlarm();
    }
    this._notify();
  }

  get alarmMode(): ThresholdRangeAlertMode {
    return this._thresholdAlertClient.mode;
  }

  changeAlarmMode(mode: ThresholdRangeAlertMode): void {
    this._thresholdAlertClient.mode = mode;
    this._notify();
  }

  private get _upper(): ThresholdAlertValue | null {
    return this._thresholdAlertClient.upper ?? null;
  }

  private get _lower(): ThresholdAlertValue | null {
    return this._thresholdAlertClient.lower ?? null;
  }

  /** The upper limit as value, prefix and unit ("1.5mV"); "" when not set. */
  get upperLevelStr(): string {
    return this._upper?.toString() ?? '';
  }

  get lowerLevelStr(): string {
    return this._lower?.toString() ?? '';
  }

  /** The upper limit's value text as typed; "" when not set. */
  get upperValueStr(): string {
    return this._upper?.value ?? '';
  }

  get lowerValueStr(): string {
    return this._lower?.value ?? '';
  }

  getThresholdUpperUnitIndex(): number {
    return this._unitIndexOf(this._upper);
  }

  getThresholdLowerUnitIndex(): number {
    return this._unitIndexOf(this._lower);
  }

  private _unitIndexOf(limit: ThresholdAlertValue | null): number {
    if (limit === null || settingNoPrefixGearTypes.includes(limit.gearUnit.gearType)) return 0;
    return Math.max(0, this._unitPrefixes.indexOf(limit.countingUnit.prefix));
  }

  private get _latestResult(): MultimeterMeasureResult | null {
    return this._bindDevice?.latestResult ?? null;
  }

  /** The units a limit may take for the meter's present function; empty without prefixes or reading. */
  createUnitList(): string[] {
    const latest = this._latestResult;
    if (latest === null) return [];
    const gearUnit = latest.mainConfig.gearUnit;
    if (settingNoPrefixGearTypes.includes(gearUnit.gearType)) return [];
    return this._unitPrefixes.map((p) => p + gearUnit.unit);
  }

  /** A limit in the meter's present function, or none for an empty text, no reading or no number. */
  _buildThresholdAlertValue(text: string, unitIndex: number): ThresholdAlertValue | null {
    if (text === '') return null;
    const latest = this._latestResult;
    if (latest === null) return null;
    if (!decimalNumber.test(text) || !Number.isFinite(Number(text))) return null;
    const gearUnit = latest.mainConfig.gearUnit;
    const noPrefix = settingNoPrefixGearTypes.includes(gearUnit.gearType);
    const countingUnit = noPrefix ? countingUnitList[4] : countingUnitList[unitIndex];
    if (countingUnit === undefined) return null;
    return new ThresholdAlertValue(text, gearUnit, countingUnit);
  }

  setUpper(text: string, unitIndex: number): ThresholdSetResult {
    const v = this._buildThresholdAlertValue(text, unitIndex);
    if (v === null && text !== '') return ThresholdSetResult.invalid;
    const lower = this._lower;
    if (v !== null && lower !== null && v.lessThan(lower)) return ThresholdSetResult.outOfOrder;
    this._thresholdAlertClient.setUpper(v);
    this._notify();
    return ThresholdSetResult.ok;
  }

  setLower(text: string, unitIndex: number): ThresholdSetResult {
    const v = this._buildThresholdAlertValue(text, unitIndex);
    if (v === null && text !== '') return ThresholdSetResult.invalid;
    const upper = this._upper;
    if (v !== null && upper !== null && v.greaterThan(upper)) return ThresholdSetResult.outOfOrder;
    this._thresholdAlertClient.setLower(v);
    this._notify();
    return ThresholdSetResult.ok;
  }

  /** Renames the meter; false when the meter did not take the name. */
  async rename(name: string): Promise<boolean> {
    if (this._bindDevice === null) return false;
    try {
      return await this._bindDevice.rename(name);
    } catch (e) {
      logWarn('rename failed', e);
      return false;
    }
  }

  override dispose(): void {
    // Only this screen's own: a visit opened meanwhile keeps its registration.
    this._thresholdAlertClient.removeSwitchChangeCallback(moreSettingCallbackName, this._onAlarmSwitch);
    super.dispose();
  }
}
