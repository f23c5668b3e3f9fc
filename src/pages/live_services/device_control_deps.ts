import { BleAdapter } from '../../device_manager/ble_adapter';
import { preferences } from '../../platform/preferences';
import { ThresholdAlertClient } from '../../threshold_alert/threshold_alert_client';
import { TTSHelper } from '../../tts/tts_helper';

// Apart from the other live services: only the live screen speaks, so the speech service comes
// with its chunk, not with the first screen.

/** The live screen over the app's centre, speech, alarm clients and preferences. */
export function deviceControlDeps() {
  return {
    center: BleAdapter.instance().deviceCenter,
    speech: TTSHelper.instance(),
    alarmClient: (id: string) => ThresholdAlertClient.build(id),
    preferences,
  };
}
