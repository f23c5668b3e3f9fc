import { alarmSound, type AlarmSound } from '../platform/alarm_sound';
import { logWarn } from '../platform/diagnostics';
import type { ThresholdAlertClient } from './threshold_alert_client';
import type { ThresholdAlertValue } from './threshold_alert_value';

/**
 * The one alarm of the app: the meters whose alarm is on, those in alarm now, and one looping
 * sound that plays exactly while any meter is in alarm.
 */
export class ThresholdAlertService {
  private static _instance: ThresholdAlertService | undefined;

  /** The clients whose alarm is on, by device id. */
  readonly registeredClients = new Map<string, ThresholdAlertClient>();
  /** The clients in alarm, in the order they entered. */
  readonly alarmingClients = new Set<ThresholdAlertClient>();
  /** Kept for other parts (the device list adds one); the service calls none of them. */
  readonly changeCallbacks: (() => void)[] = [];
  isPlaying = false;
  /** Tells a start apart from later ones, so a late refusal of an old start changes nothing. */
  private playGeneration = 0;

  private constructor(private readonly player: () => AlarmSound) {}

  static instance(): ThresholdAlertService {
    if (!ThresholdAlertService._instance) ThresholdAlertService._instance = new ThresholdAlertService(alarmSound);
    return ThresholdAlertService._instance;
  }

  /** A separate service for tests, playing on the given player. */
  static createForTest(player: AlarmSound): ThresholdAlertService {
    return new ThresholdAlertService(() => player);
  }

  register(client: ThresholdAlertClient): void {
    this.registeredClients.set(client.deviceId, client);
  }

  unregister(client: ThresholdAlertClient): void {
    this.registeredClients.delete(client.deviceId);
    this.alarmingClients.delete(client);
    this._updateAlarm();
  }

  isClientAlarm(client: ThresholdAlertClient): boolean {
    return this.alarmingClients.has(client);
  }

  isClientAlarmByKey(deviceId: string): boolean {
    for (const c of this.alarmingClients) if (c.deviceId === deviceId) return true;
    return false;
  }

  getCurrentAlarmClient(): ThresholdAlertClient[] {
    return [...this.alarmingClients];
  }

  addChangeCallback(callback: () => void): void {
    this.changeCallbacks.push(callback);
  }

  removeChangeCallback(callback: () => void): void {
    const i = this.changeCallbacks.indexOf(callback);
    if (i >= 0) this.changeCallbacks.splice(i, 1);
  }

  /** One live value of one meter; a meter whose alarm is off is passed over. Never throws. */
  importValue(deviceId: string, value: ThresholdAlertValue): void {
    const client = this.registeredClients.get(deviceId);
    if (!client) return;
    let alarm = false;
    try {
      alarm = client.checkAlert(value);
    } catch (e) {
      logWarn('alarm check failed', e);
    }
    if (alarm && this.registeredClients.get(deviceId) === client) {
      // Re-entering moves the client to the end of the order.
      if (!this.alarmingClients.has(client)) this.alarmingClients.add(client);
    } else {
      this.alarmingClients.delete(client);
    }
    this._updateAlarm();
  }

  _updateAlarm(): void {
    if (this.alarmingClients.size === 0) {
      if (this.isPlaying) this._closeAlarm();
    } else if (!this.isPlaying) {
      this._playAlarm();
    }
  }

  private _playAlarm(): void {
    this.isPlaying = true;
    const generation = ++this.playGeneration;
    this.player()
      .play()
      .catch((e) => {
        // Refused (autoplay rules) or stopped before it began: let the next reading try again.
        if (generation === this.playGeneration && this.isPlaying) {
          this.isPlaying = false;
          logWarn('alarm sound could not start', e);
        }
      });
  }

  private _closeAlarm(): void {
    this.isPlaying = false;
    this.playGeneration++;
    this.player().stop();
  }
}
