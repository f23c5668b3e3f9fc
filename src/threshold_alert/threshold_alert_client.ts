import { ThresholdAlertService } from './threshold_alert_service';
import { ThresholdRangeAlertMode, type ThresholdAlertValue } from './threshold_alert_value';

/** Told of every change of the alarm switch, with its new state. */
export type SwitchChangeCallback = (open: boolean) => void;

/** One meter's alarm settings: switch, mode, limits and named switch-change callbacks. */
export class ThresholdAlertClient {
  private static _clientMap: Map<string, ThresholdAlertClient> | undefined;

  mode: ThresholdRangeAlertMode = ThresholdRangeAlertMode.without;
  upper: ThresholdAlertValue | null = null;
  lower: ThresholdAlertValue | null = null;
  isOpen = false;
  /** The callback in force under each name, told in the order of registration. */
  readonly switchChangeCallbacks = new Map<string, SwitchChangeCallback>();
  /** Registrations refused because the name was taken, each to take effect once those before it are removed. */
  private readonly _waitingCallbacks = new Map<string, SwitchChangeCallback[]>();

  constructor(
    readonly service: ThresholdAlertService,
    readonly deviceId: string,
  ) {}

  /** The client of that device id, kept for the rest of the run (made on first use). */
  static build(deviceId: string): ThresholdAlertClient {
    const map = (ThresholdAlertClient._clientMap ??= new Map());
    let client = map.get(deviceId);
    if (!client) {
      client = new ThresholdAlertClient(ThresholdAlertService.instance(), deviceId);
      map.set(deviceId, client);
    }
    return client;
  }

  /** Whether the meter is in alarm now. */
  get isAlarming(): boolean {
    return this.service.isClientAlarm(this);
  }

  /**
   * Null removes the limit. Nothing is re-evaluated here: the alarm state stays as it is until the
   * next reading is checked.
   */
  setUpper(value: ThresholdAlertValue | null): void {
    this.upper = value;
  }

  setLower(value: ThresholdAlertValue | null): void {
    this.lower = value;
  }

  openAlarm(): void {
    this.isOpen = true;
    this.service.register(this);
    this.tellSwitch(true);
  }

  /**
   * Unregistering also takes the client out of alarm and stops the sound if no other meter is
   * alarming, so the callbacks run after that state has settled.
   */
  closeAlarm(): void {
    this.isOpen = false;
    this.service.unregister(this);
    this.tellSwitch(false);
  }

  /**
   * Registers under `key` unless a callback is there already (the first one stays). A refused
   * callback waits: it takes effect once the one in force is removed (a screen reopened while its
   * earlier visit still slides out).
   */
  addSwitchChangeCallback(key: string, callback: SwitchChangeCallback): void {
    const current = this.switchChangeCallbacks.get(key);
    if (current === undefined) {
      this.switchChangeCallbacks.set(key, callback);
      return;
    }
    const waiting = this._waitingCallbacks.get(key) ?? [];
    if (current !== callback && !waiting.includes(callback)) this._waitingCallbacks.set(key, [...waiting, callback]);
  }

  /**
   * Removes `callback` from under `key`, and only it: the next waiting one then takes effect.
   * Without a callback, everything under the name goes.
   */
  removeSwitchChangeCallback(key: string, callback?: SwitchChangeCallback): void {
    if (callback === undefined) {
      this.switchChangeCallbacks.delete(key);
      this._waitingCallbacks.delete(key);
      return;
    }
    const waiting = this._waitingCallbacks.get(key) ?? [];
    if (this.switchChangeCallbacks.get(key) === callback) {
      this.switchChangeCallbacks.delete(key);
      const [next, ...rest] = waiting;
      if (next) this.switchChangeCallbacks.set(key, next);
      this._setWaiting(key, rest);
    } else {
      this._setWaiting(key, waiting.filter((c) => c !== callback));
    }
  }

  private _setWaiting(key: string, waiting: SwitchChangeCallback[]): void {
    if (waiting.length > 0) this._waitingCallbacks.set(key, waiting);
    else this._waitingCallbacks.delete(key);
  }

  /** The alarm decision for one live value; a reading of another gear type switches the alarm off. */
  checkAlert(value: ThresholdAlertValue): boolean {
    const { upper, lower } = this;
    if (upper && lower) {
      // A mismatch on the upper limit skips the second check, so the alarm is closed and the
      // callbacks told once.
      if (!this._checkValueAnchor(upper, value) || !this._checkValueAnchor(lower, value)) return false;
      return this._checkAlertByRange(value, upper, lower);
    }
    if (upper) return this._checkValueAnchor(upper, value) && this._checkAlertByUpper(value, upper);
    if (lower) return this._checkValueAnchor(lower, value) && this._checkAlertByLower(value, lower);
    return false;
  }

  /**
   * Not a pure test: a mismatch closes the alarm and clears both limits, because limits in volts
   * mean nothing for a reading in ohms. Switch callbacks run before the limits are cleared.
   */
  private _checkValueAnchor(limit: ThresholdAlertValue, value: ThresholdAlertValue): boolean {
    if (limit.gearUnit.gearType === value.gearUnit.gearType) return true;
    this.closeAlarm();
    this.upper = null;
    this.lower = null;
    return false;
  }

  private _checkAlertByUpper(value: ThresholdAlertValue, upper: ThresholdAlertValue): boolean {
    return this.mode === ThresholdRangeAlertMode.within ? value.lessOrEqual(upper) : value.greaterOrEqual(upper);
  }

  private _checkAlertByLower(value: ThresholdAlertValue, lower: ThresholdAlertValue): boolean {
    return this.mode === ThresholdRangeAlertMode.within ? value.greaterOrEqual(lower) : value.lessOrEqual(lower);
  }

  /**
   * With limits 2 and 5, a reading of 3 alarms in `within` mode and 6 alarms in `without` mode. A
   * reading equal to a limit alarms in both.
   */
  private _checkAlertByRange(value: ThresholdAlertValue, upper: ThresholdAlertValue, lower: ThresholdAlertValue): boolean {
    if (value.equals(upper) || value.equals(lower)) return true;
    if (this.mode === ThresholdRangeAlertMode.within) return value.greaterThan(lower) && value.lessThan(upper);
    return value.greaterThan(upper) || value.lessThan(lower);
  }

  private tellSwitch(open: boolean): void {
    // Iterates over a copy, so a callback may add or remove callbacks without disturbing this
    // round.
    for (const cb of [...this.switchChangeCallbacks.values()]) cb(open);
  }

  /** Test helper: forgets every client. */
  static resetForTest(): void {
    ThresholdAlertClient._clientMap = undefined;
  }
}
