import { BleAdapter } from '../../device_manager/ble_adapter';
import { editionIndex } from '../../globals';
import { screenWakeLock } from '../../platform/wake_lock';
import { ThresholdAlertService } from '../../threshold_alert/threshold_alert_service';

// The app's own services for the live screens' view models. Each view model states what it needs
// in its own terms; these fit those needs without importing them, so no screen folder and this
// one import each other.

/** The device list over the app's adapter, alarm service and wake lock. */
export function deviceListDeps() {
  const adapter = BleAdapter.instance();
  return {
    center: adapter.deviceCenter,
    alarms: ThresholdAlertService.instance(),
    bleState: () => BleAdapter.instance().bleState,
    wakeLock: screenWakeLock(),
  };
}

/** The scan screen over the app's scanner and device centre. */
export function deviceAddDeps() {
  const adapter = BleAdapter.instance();
  return {
    scanner: adapter.scanner,
    getMultimaterById: (id: string) => adapter.deviceCenter.getMultimaterById(id),
    editionIndex,
  };
}
