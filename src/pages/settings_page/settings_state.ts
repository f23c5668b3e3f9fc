import type { AutoSaveCallback, AutoSaveConfig } from '../../auto_save/auto_save_handler';
import {
  kAutoSaveCount,
  kAutoSavePeriod,
  kIsAutoSaveOpen,
  kRealtimeLogIntervalKey,
  kRealtimeLogLenKey,
  RealtimeDataLogger,
} from '../../data_logger/realtime_data_logger';
import { S } from '../../generated/l10n';
import { editionIndex } from '../../globals';
import { appExit } from '../../platform/exit';
import { preferences, type Preferences } from '../../platform/preferences';
import { kThemeIndexKey, themeProvider } from '../../theme/theme_provider';
import { ChangeNotifier } from '../../utils/change_notifier';
import { TarvoToast, ToastGravity } from '../../utils/tarvo_toast';

/** What the Setting tab needs of the live logger. */
export interface SettingsLogger {
  logInterval: number;
  logLen: number;
  readonly clients: readonly unknown[];
  readonly isAutoSaveOpen: boolean;
  setAutoSaveCallback(callback: AutoSaveCallback | undefined): void;
  openAutoSave(config: AutoSaveConfig): void;
  closeAutoSave(): void;
}

/** Replaceable parts, for tests; the app uses the single instances. */
export interface SettingsDependencies {
  logger?: SettingsLogger;
  preferences?: () => Promise<Preferences>;
  editionIndex?: number;
  toast?: (text: string, gravity?: ToastGravity) => void;
  setTheme?: (index: number) => void;
  exit?: (code: number) => void;
}

/** The record counts offered: 100, 200, … 3000. */
export const recordCountChoices: readonly number[] = Array.from({ length: 30 }, (_, i) => (i + 1) * 100);
/** The auto-save counts offered (1 shows as "Once"). */
export const autoSaveCountChoices: readonly number[] = [1, 10, 20, 30];
/** Edition 1 saves without a count limit. */
const NO_LIMIT = 65535;

/** h + "H : " + m + "M : " + s + "s": 300 gives 0H : 5M : 0s, 3725 gives 1H : 2M : 5s. */
export function _secondToTimeStr(seconds: number): string {
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h}H : ${m}M : ${s}s`;
}

/** Hours, minutes and seconds of a time picker's starting position. */
export function splitSeconds(seconds: number): [number, number, number] {
  return [Math.trunc(seconds / 3600), Math.trunc((seconds % 3600) / 60), seconds % 60];
}

/**
 * The state and operations of the Setting tab, shared by its two layouts. It is the live
 * logger's auto-save callback for as long as the tab lives.
 */
export class SettingsState extends ChangeNotifier implements AutoSaveCallback {
  private _preferenceStore: Preferences | undefined;
  interval = 0;
  recordCount = 100;
  autoSaveCount = 1;
  autoSavePeriod = 300;
  themeIndex = 0;
  private readonly _logger: SettingsLogger;
  private readonly _deps: SettingsDependencies;
  readonly edition: number;
  /** Settles when the stored values have been read (for tests). */
  ready: Promise<void> = Promise.resolve();

  constructor(deps: SettingsDependencies = {}) {
    super();
    this._deps = deps;
    this._logger = deps.logger ?? RealtimeDataLogger.instance();
    this.edition = deps.editionIndex ?? editionIndex;
  }

  /** When the tab's state starts: read the stored values and register as callback. */
  start(): void {
    this.ready = this._initParam();
    this._logger.setAutoSaveCallback(this);
  }

  private async _initParam(): Promise<void> {
    const store = await (this._deps.preferences?.() ?? Promise.resolve(preferences()));
    this._preferenceStore = store;
    this.interval = store.getInt(kRealtimeLogIntervalKey) ?? 0;
    this.recordCount = store.getInt(kRealtimeLogLenKey) ?? 100;
    this.autoSaveCount = store.getInt(kAutoSaveCount) ?? 1;
    this.autoSavePeriod = store.getInt(kAutoSavePeriod) ?? this.autoSavePeriod;
    this.themeIndex = store.getInt(kThemeIndexKey) ?? 0;
    this.notifyListeners();
  }

  get isAutoSaveOpen(): boolean {
    return this._logger.isAutoSaveOpen;
  }

  get showCountRow(): boolean {
    return this.edition !== 1;
  }

  get intervalText(): string {
    return this.interval === 0 ? '<0.5s' : _secondToTimeStr(this.interval);
  }

  get periodText(): string {
    return _secondToTimeStr(this.autoSavePeriod);
  }

  get countText(): string {
    return this.autoSaveCount === 1 ? S.current.save_once : String(this.autoSaveCount);
  }

  onStop(): void {
    if (this.edition === 1) return;
    this.notifyListeners();
    this._toast(S.current.auto_save_finish, ToastGravity.BOTTOM);
  }

  onAutoSaved(_path: string): void {}

  setInterval(seconds: number): void {
    this.interval = seconds;
    this._logger.logInterval = seconds;
    this._store().setInt(kRealtimeLogIntervalKey, seconds);
    this.notifyListeners();
  }

  setRecordCount(count: number): void {
    this.recordCount = count;
    this._logger.logLen = count;
    this._store().setInt(kRealtimeLogLenKey, count);
    this.notifyListeners();
  }

  /** The switch: on needs a logged meter; off is always allowed. */
  switchAutoSave(on: boolean): void {
    if (on && this._logger.clients.length === 0) {
      this._toast(S.current.have_not_device_connect);
      return;
    }
    this._store().setBool(kIsAutoSaveOpen, on);
    if (on) {
      const count = this.edition === 1 ? NO_LIMIT : this.autoSaveCount;
      this._logger.openAutoSave({ period: this.autoSavePeriod, count });
    } else this._logger.closeAutoSave();
    this.notifyListeners();
  }

  /** Whether the period or count picker may open; while auto save is open it may not. */
  mayChangeAutoSave(): boolean {
    if (!this.isAutoSaveOpen) return true;
    this._toast(S.current.auto_save_turn_off_first);
    return false;
  }

  setAutoSavePeriod(seconds: number): void {
    const period = seconds <= 59 ? 60 : seconds;
    this.autoSavePeriod = period;
    this._store().setInt(kAutoSavePeriod, period);
    this.notifyListeners();
  }

  setAutoSaveCount(count: number): void {
    this.autoSaveCount = count;
    this._store().setInt(kAutoSaveCount, count);
    this.notifyListeners();
  }

  setThemeIndex(index: number): void {
    this.themeIndex = index;
    this._store().setInt(kThemeIndexKey, index);
    (this._deps.setTheme ?? ((i: number) => themeProvider().setTheme(i)))(index);
    this.notifyListeners();
  }

  /** Ends the app at once; nothing is saved and no meter is disconnected first. */
  exitApp(): void {
    (this._deps.exit ?? ((code: number) => appExit().exit(code)))(0);
  }

  /** Until the store was read, writes go to the app's store directly. */
  private _store(): Preferences {
    return this._preferenceStore ?? preferences();
  }

  private _toast(text: string, gravity?: ToastGravity): void {
    if (this._deps.toast) this._deps.toast(text, gravity);
    else void TarvoToast.show(text, gravity ? { gravity } : {});
  }
}
