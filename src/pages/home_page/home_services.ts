/*
 * Fits the app's shared instances to the narrow ports that the home screen's event routing works
 * with. appHomeDeps gathers the bundle and calls appLogger and appAlarm, each of which fetches its
 * instance once and closes over it, so the wrappers hold no data of their own. The ports type some
 * values loosely, and the casts here restore the concrete types without any check at run time.
 */
import { BleAdapter } from '../../device_manager/ble_adapter';
import type { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import type { CountingUnit, GearUnit } from '../../protocol_parser/protocol_element';
import { RealtimeDataLogger } from '../../data_logger/realtime_data_logger';
import { ThresholdAlertClient } from '../../threshold_alert/threshold_alert_client';
import { ThresholdAlertService } from '../../threshold_alert/threshold_alert_service';
import { ThresholdAlertValue } from '../../threshold_alert/threshold_alert_value';
import { preferences } from '../../platform/preferences';
import { leaveGuard } from '../../platform/leave_guard';
import { S } from '../../generated/l10n';
import { TarvoToast, ToastGravity } from '../../utils/tarvo_toast';
import type { HomeAlarmPort, HomeCenterPort, HomeDeps, HomeLoggerPort } from './home_ports';

/** The app's live logger, as the home screen feeds it (made here on first use). */
export function appLogger(): HomeLoggerPort {
  const logger = RealtimeDataLogger.instance();
  return {
    // Accessors instead of copied numbers: a plain field would keep the value from the moment
    // appLogger ran, and writes to it would never reach the logger.
    get logInterval() {
      return logger.logInterval;
    },
    set logInterval(v: number) {
      logger.logInterval = v;
    },
    get logLen() {
      return logger.logLen;
    },
    set logLen(v: number) {
      logger.logLen = v;
    },
    createAndAddClient: (id, name) => logger.createAndAddClient(id, name),
    // RoutedResult names only two fields of a reading, so the object handed in must really be a
    // whole measure result.
    importDataByMeasureResult: (id, result) => logger.importDataByMeasureResult(id, result as unknown as MultimeterMeasureResult),
    removeClient: (id) => logger.removeClient(id),
    hasUnsavedReadings: () => logger.hasUnsavedReadings(),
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
