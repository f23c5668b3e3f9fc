import { BleAdapter } from '../../device_manager/ble_adapter';
import type { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import type { CountingUnit, GearUnit } from '../../protocol_parser/protocol_element';
import type { RealtimeDataLogger } from '../../data_logger/realtime_data_logger';
import { ThresholdAlertClient } from '../../threshold_alert/threshold_alert_client';
import { ThresholdAlertService } from '../../threshold_alert/threshold_alert_service';
import { ThresholdAlertValue } from '../../threshold_alert/threshold_alert_value';
import { preferences } from '../../platform/preferences';
import { leaveGuard } from '../../platform/leave_guard';
import { S } from '../../generated/l10n';
import { TarvoToast, ToastGravity } from '../../utils/tarvo_toast';
import type { HomeAlarmPort, HomeCenterPort, HomeDeps, HomeLoggerPort } from './home_ports';

let loggerInstance: (() => RealtimeDataLogger) | undefined;
// The log settings home reads before the log's code is here.
const heldSettings: { logInterval?: number; logLen?: number } = {};

/**
 * The log's code comes with the screens after the first paint, with the meter code: no meter can
 * join, so nothing can be logged, before it is here. The settings home set meanwhile go to the log now.
 */
export function provideAppLogger(instance: () => RealtimeDataLogger): void {
  loggerInstance = instance;
  const logger = instance();
  if (heldSettings.logInterval !== undefined) logger.logInterval = heldSettings.logInterval;
  if (heldSettings.logLen !== undefined) logger.logLen = heldSettings.logLen;
}

function liveLogger(): RealtimeDataLogger {
  if (!loggerInstance) throw new Error('the log is not loaded yet');
  return loggerInstance();
}

/** The app's live logger, as the home screen feeds it. */
export function appLogger(): HomeLoggerPort {
  return {
    get logInterval() {
      return loggerInstance ? loggerInstance().logInterval : (heldSettings.logInterval ?? 0);
    },
    set logInterval(v: number) {
      if (loggerInstance) loggerInstance().logInterval = v;
      else heldSettings.logInterval = v;
    },
    get logLen() {
      return loggerInstance ? loggerInstance().logLen : (heldSettings.logLen ?? 100);
    },
    set logLen(v: number) {
      if (loggerInstance) loggerInstance().logLen = v;
      else heldSettings.logLen = v;
    },
    createAndAddClient: (id, name) => liveLogger().createAndAddClient(id, name),
    importDataByMeasureResult: (id, result) => liveLogger().importDataByMeasureResult(id, result as unknown as MultimeterMeasureResult),
    removeClient: (id) => liveLogger().removeClient(id),
    // Nothing is logged before the log is here.
    hasUnsavedReadings: () => loggerInstance?.().hasUnsavedReadings() ?? false,
  };
}

/** The app's threshold alarm (its service made here on first use). */
export function appAlarm(): HomeAlarmPort {
  const service = ThresholdAlertService.instance();
  return {
    importValue(deviceId, text, gearUnit, countingUnit) {
      service.importValue(deviceId, new ThresholdAlertValue(text, gearUnit as GearUnit, countingUnit as CountingUnit));
    },
    closeAlarm(deviceId) {
      ThresholdAlertClient.build(deviceId).closeAlarm();
    },
  };
}

/** The home screen's services as the app runs them. */
export function appHomeDeps(): HomeDeps {
  // The centre, logger and alarm are fetched during this call, while prefs and leaveGuard are
  // passed on uncalled and texts reads S.current at each call.
  return {
    center: BleAdapter.instance().deviceCenter as unknown as HomeCenterPort,
    logger: appLogger(),
    alarm: appAlarm(),
    prefs: preferences,
    toast: (text) => void TarvoToast.show(text, { gravity: ToastGravity.BOTTOM }),
    texts: () => S.current,
    leaveGuard,
  };
}
