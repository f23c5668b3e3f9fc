/*
 * Checks that two view models of one screen can overlap on the same meter without the later one
 * losing its redraws on alarm switches. Each case opens two visits, counts the notifications of
 * each, and disposes the earlier while the later is still up. Speech, preferences and alarm
 * clients are held outside the view models, so they are set anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDiagnosticSink } from '../../platform/diagnostics';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { RecordingSpeech, setSpeech } from '../../platform/speech';
import { ThresholdAlertClient } from '../../threshold_alert/threshold_alert_client';
import { TTSHelper } from '../../tts/tts_helper';
import { FakeCenter } from '../live_services/testing/live_fakes';
import { DeviceControlViewModel, type SpeechPort } from './device_control_view_model';
import { MoreSettingViewModel } from './more_setting_view_model';
import type { ChangeNotifier } from '../../utils/change_notifier';

const ID = 'AA:01';
const meter = {
  deviceId: ID,
  deviceName: 'Orion',
  latestResult: null,
  info: { seriesId: 35 },
  getSupportKeys: () => [],
  isSupportOffline: () => true,
  pressKey: () => undefined,
  rename: async () => true,
};

const speech: SpeechPort = { isActive: false, switchVoice: () => {}, updateMultimeterMeasureResult: () => {}, setLanguage: async () => {} };

/** The view model one visit of each screen makes for the meter. */
const screens: [string, () => ChangeNotifier][] = [
  ['the settings screen', () => new MoreSettingViewModel(ID, { getMultimaterById: (id) => (id === ID ? meter : null) })],
  [
    'the live screen',
    () => {
      // Each visit gets its own center and preferences, so the two live-screen visits meet through
      // the alarm client of the shared ID.
      const center = new FakeCenter<typeof meter>();
      center.meters.push(meter);
      return new DeviceControlViewModel(ID, undefined, { center, speech, alarmClient: (id) => ThresholdAlertClient.build(id), preferences: () => new MemoryPreferences() });
    },
  ],
];

beforeEach(() => {
  // Fake timers go in before the rest of the setup, so timers started later in a case do not run
  // on real time.
  vi.useFakeTimers();
  setDiagnosticSink(() => {});
  setPreferences(new MemoryPreferences());
  setSpeech(new RecordingSpeech());
  TTSHelper.resetForTest();
  ThresholdAlertClient.resetForTest();
});
afterEach(() => {
  TTSHelper.resetForTest();
  setDiagnosticSink(null);
  vi.useRealTimers();
});

describe('a screen reopened while its earlier visit still slides out', () => {
  it.each(screens)('%s: the new visit redraws on alarm switches once the earlier one is gone', (_name, open) => {
    const earlier = open();
    const later = open();
    const told = { earlier: 0, later: 0 };
    earlier.addListener(() => told.earlier++);
    later.addListener(() => told.later++);
    // The test relies on build returning the client that the view models already hold for this ID;
    // with a separate one, both counts would stay at 0.
    const client = ThresholdAlertClient.build(ID);
    // Both up: the first registration of the name is the one in force.
    client.openAlarm();
    expect(told).toEqual({ earlier: 1, later: 0 });
    // The earlier visit's slide-out ends; the alarm is then switched elsewhere.
    earlier.dispose();
    // With the earlier registration gone, this switch must reach the later visit: its count goes
    // from 0 to 1, while the disposed one stays at 1.
    client.closeAlarm();
    expect(told).toEqual({ earlier: 1, later: 1 });
    later.dispose();
    // The client outlives both visits, so a callback left here would keep a disposed view model
    // reachable.
    expect(client.switchChangeCallbacks.size).toBe(0);
  });
});
