import { DeviceCenterChangeType, type DeviceCenterChangeEvent } from '../../device_manager/ble_multimater_center';
import { logError } from '../../platform/diagnostics';
import { setModelCode } from '../../utils/get_assets';
import type { ISubscriber } from '../../utils/publisher';
import type { HomeDeps } from './home_ports';

export const kRealtimeLogIntervalKey = 'kRealtimeLogIntervalKey';
export const kRealtimeLogLenKey = 'kRealtimeLogLenKey';

function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    // One failing service must not keep the event from the next one.
    logError(`home: ${what} failed`, e);
  }
}

/**
 * The one road from device events to the live log and the alarm: every joined meter gets a
 * log client, every leaving one loses it, every reading goes to the log, then to the alarm.
 */
export class HomeEventRouter implements ISubscriber<DeviceCenterChangeEvent> {
  private started = false;

  constructor(private readonly deps: HomeDeps) {}

  /** Subscribes, then (once the preferences are read) applies them and adds clients for meters already joined. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.deps.center.registerSubscriber(this);
    const logger = this.deps.logger;
    // Reload or navigating away asks first while some reading is in no archive yet.
    guarded('arming the leave prompt', () => this.deps.leaveGuard().arm(() => logger.hasUnsavedReadings()));
    return Promise.resolve().then(() => {
      const prefs = this.deps.prefs();
      const logger = this.deps.logger;
      guarded('reading the log settings', () => {
        logger.logInterval = prefs.getInt(kRealtimeLogIntervalKey) ?? 0;
        logger.logLen = prefs.getInt(kRealtimeLogLenKey) ?? 100;
      });
      for (const meter of this.deps.center.getAllMultimater()) {
        guarded('adding a log client', () => {
          const client = logger.createAndAddClient(meter.deviceId, meter.deviceName);
          setModelCode(client, meter.info.seriesId);
        });
      }
    });
  }

  /** Stops listening: a home screen that closes leaves the routing to the one that replaces it. */
  stop(): void {
    this.deps.center.unregisterSubscriber(this);
  }

  onNotify(event: DeviceCenterChangeEvent): void {
    const { center, logger, alarm } = this.deps;
    switch (event.type) {
      case DeviceCenterChangeType.DeviceJoin:
        guarded('adding a log client', () => {
          const client = logger.createAndAddClient(event.deviceId, event.deviceName);
          const meter = center.getMultimaterById(event.deviceId);
          if (meter) setModelCode(client, meter.info.seriesId);
        });
        this.deps.toast(` ${event.deviceName} ${this.deps.texts().global_connected}`);
        break;
      case DeviceCenterChangeType.DeviceExit:
        guarded('removing a log client', () => {
          const pending = logger.removeClient(event.deviceId);
          if (!(pending instanceof Promise)) return;
          pending.then(
            (saved) => {
              // The loss save failed: its readings are kept for the next save, but the user must know.
              if (saved === false) this.deps.toast(this.deps.texts().global_save_failed);
            },
            (e: unknown) => logError('home: removing a log client failed', e),
          );
        });
        this.deps.toast(` ${event.deviceName} ${this.deps.texts().global_disconnected}`);
        guarded('switching the alarm off', () => alarm.closeAlarm(event.deviceId));
        break;
      case DeviceCenterChangeType.DeviceMeasureChange: {
        const result = center.getMultimaterById(event.deviceId)?.latestResult;
        if (!result) break;
        // The log always hears of a reading before the alarm.
        guarded('logging a reading', () => logger.importDataByMeasureResult(event.deviceId, result));
        guarded('checking the alarm', () =>
          alarm.importValue(event.deviceId, result.mainValue.text, result.mainConfig.gearUnit, result.mainConfig.countingUnit),
        );
        break;
      }
      default:
        break;
    }
  }
}
