/*
 * Assembles the dependency objects that the list, scan and live screens' view models are typed to
 * receive. Each builder takes its shared services from their `instance()` accessors or modules and
 * hands over only the parts that screen needs. All three reach the device centre through
 * `BleAdapter.instance()`.
 */
import { BleAdapter } from '../../device_manager/ble_adapter';
import type { BuiltInBleMultimeter } from '../../device_manager/device/built_in_ble_multimeter';
import type { BuiltInBleDevice } from '../../device_manager/device/built_in_ble_device';
import { editionIndex } from '../../globals';
import { preferences } from '../../platform/preferences';
import { screenWakeLock } from '../../platform/wake_lock';
import { ThresholdAlertClient } from '../../threshold_alert/threshold_alert_client';
import { ThresholdAlertService } from '../../threshold_alert/threshold_alert_service';
import { TTSHelper } from '../../tts/tts_helper';
import type { DeviceListDeps } from './device_list_view_model';
import type { DeviceAddDeps } from '../device_add_page/device_add_view_model';
import type { DeviceControlDeps } from '../device_control_page/device_control_view_model';

/** The device list over the app's adapter, alarm service and wake lock. */
export function deviceListDeps(): DeviceListDeps<BuiltInBleMultimeter> {
  const adapter = BleAdapter.instance();
  return {
    center: adapter.deviceCenter,
    alarms: ThresholdAlertService.instance(),
    // Read afresh on each call: a plain property would freeze the radio state as it was when this
    // object was built.
    bleState: () => BleAdapter.instance().bleState,
    wakeLock: screenWakeLock(),
  };
}

/** The scan screen over the app's scanner and device centre. */
export function deviceAddDeps(): DeviceAddDeps<BuiltInBleDevice, BuiltInBleMultimeter> {
  const adapter = BleAdapter.instance();
  return {
    scanner: adapter.scanner,
    // The arrow keeps the lookup bound to the device centre and passes on this one method, not the
    // whole centre.
    getMultimaterById: (id) => adapter.deviceCenter.getMultimaterById(id),
    editionIndex,
  };
}

/** The live screen over the app's centre, speech, alarm clients and preferences. */
export function deviceControlDeps(): DeviceControlDeps<BuiltInBleMultimeter> {
  return {
    center: BleAdapter.instance().deviceCenter,
    speech: TTSHelper.instance(),
    // A factory, so a client is built for a given device id only when asked for.
    alarmClient: (id) => ThresholdAlertClient.build(id),
    preferences,
  };
}
