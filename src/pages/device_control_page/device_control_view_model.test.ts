/*
 * Checks the live screen's view model against in-memory fakes for the meter, the alarm client and
 * speech, with a fake center delivering the meter events. Each test builds the view model through
 * make, drives it by its setters or by the fakes, then reads back what the fakes recorded. The
 * counters exits and notified show how often the exit callback and the listener ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceControlViewModel, kSpeechDeviceIdKey, type AlarmClientPort, type SpeechPort } from './device_control_view_model';
import type { MultimaterKey } from '../../device_basics/type_inf/multimater_model';
import type { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import { MemoryPreferences } from '../../platform/preferences';
import { FakeCenter } from '../live_services/testing/live_fakes';

/**
 * The cast lets a partial object pass as a key; the fake meter records just its label.
 */
const key = { label: 'Select', shortCmd: [1, 2], longCmd: [3, 4] } as unknown as MultimaterKey;

/**
 * Records key presses as label and long-press flag instead of sending them. The series id 18 is
 * what the first test expects back as deviceModelCode.
 */
class Meter {
  latestResult: MultimeterMeasureResult | null = null;
  info = { seriesId: 18 };
  presses: [string, boolean][] = [];
  constructor(
    readonly deviceId: string,
    public deviceName: string,
  ) {}
  getSupportKeys() {
    return [key];
  }
  isSupportOffline() {
    return true;
  }
  pressKey(k: MultimaterKey, isLong: boolean) {
    this.presses.push([k.label, isLong]);
  }
}

/**
 * Runs the callbacks synchronously on each open or close, even when the state does not change, so
 * a test can check the effect on the next line.
 */
class Client implements AlarmClientPort {
  isOpen = false;
  isAlarming = false;
  callbacks = new Map<string, (v: boolean) => void>();
  openAlarm() {
    this.isOpen = true;
    for (const c of this.callbacks.values()) c(true);
  }
  closeAlarm() {
    this.isOpen = false;
    for (const c of this.callbacks.values()) c(false);
  }
  addSwitchChangeCallback(k: string, c: (v: boolean) => void) {
    // The first callback under a key stays; a second one under the same key is ignored until the
    // first is removed.
    if (!this.callbacks.has(k)) this.callbacks.set(k, c);
  }
  removeSwitchChangeCallback(k: string) {
    this.callbacks.delete(k);
  }
}

/**
 * Keeps each switchVoice call in order, repeats included. Setting isActive directly leaves no
 * entry in switches, which lets a test tell an activation from a voice switch-on.
 */
class Speech implements SpeechPort {
  isActive = false;
  switches: boolean[] = [];
  spoken: MultimeterMeasureResult[] = [];
  switchVoice(on: boolean) {
    this.isActive = on;
    this.switches.push(on);
  }
  languages: string[] = [];
  updateMultimeterMeasureResult(r: MultimeterMeasureResult) {
    this.spoken.push(r);
  }
  async setLanguage(l: string) {
    this.languages.push(l);
  }
}

/**
 * Tests compare these by identity or against the same object, so the few fields given are enough.
 */
const reading = (text: string) => ({ mainValue: { text, isValid: true } }) as unknown as MultimeterMeasureResult;

describe('DeviceControlViewModel', () => {
  let center: FakeCenter<Meter>;
  let meter: Meter;
  let client: Client;
  let speech: Speech;
  let prefs: MemoryPreferences;
  let exits: number;
  let notified: number;

  // The listener is added after construction, so a notification sent by the constructor would not
  // be counted.
  function make(id = 'M1') {
    const vm = new DeviceControlViewModel<Meter>(id, () => exits++, {
      center,
      speech,
      alarmClient: () => client,
      preferences: () => prefs,
    });
    vm.addListener(() => notified++);
    return vm;
  }

  beforeEach(() => {
    // Needed by the last test, where the exit callback waits for a timer.
    vi.useFakeTimers();
    center = new FakeCenter();
    meter = new Meter('M1', 'Meter1');
    center.meters.push(meter);
    client = new Client();
    speech = new Speech();
    prefs = new MemoryPreferences();
    exits = 0;
    notified = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('starts subscribed, with speech active, the voice off and the meter latest reading', () => {
    const r = reading('1.234');
    meter.latestResult = r;
    // The stored id matches this meter, yet the voice is expected off: opening the screen does not
    // take the switch from storage, while reload does.
    prefs.setString(kSpeechDeviceIdKey, 'M1');
    const vm = make();
    expect(center.subscribers).toContain(vm);
    expect(speech.isActive).toBe(true);
    expect(vm.isBroadcastOpen).toBe(false);
    expect(vm.measureResult).toBe(r);
    expect(vm.deviceModelCode).toBe(18);
    expect(client.callbacks.has('DeviceControl')).toBe(true);
  });

  it('follows its meter readings, speaking them only while the voice is on', () => {
    const vm = make();
    const r1 = reading('1');
    // The result goes on the meter first, because measure is handed the meter and no reading.
    meter.latestResult = r1;
    center.measure(meter);
    expect(vm.measureResult).toBe(r1);
    expect(notified).toBe(1);
    expect(speech.spoken).toEqual([]);
    vm.isBroadcastOpen = true;
    const r2 = reading('2');
    meter.latestResult = r2;
    center.measure(meter);
    // The list holds r2 alone: r1 came while the voice was off and is not spoken later.
    expect(speech.spoken).toEqual([r2]);
  });

  it('ignores other meters and runs the exit callback only for its own exit', () => {
    make();
    const other = new Meter('M2', 'x');
    center.join(other);
    center.measure(other);
    center.exit(other);
    expect(notified).toBe(0);
    expect(exits).toBe(0);
    center.exit(meter);
    expect(exits).toBe(1);
    // The meter's own exit runs the callback without also notifying listeners.
    expect(notified).toBe(0);
  });

  it('never has voice and alarm on together', () => {
    const vm = make();
    vm.isAlarmOpen = true;
    expect(client.isOpen).toBe(true);
    // Switching one on must close the other, so both directions are tried: alarm, then voice, then
    // alarm again.
    vm.isBroadcastOpen = true;
    expect(client.isOpen).toBe(false);
    expect(prefs.getString(kSpeechDeviceIdKey)).toBe('M1');
    expect(speech.isActive).toBe(true);
    vm.isAlarmOpen = true;
    expect(vm.isBroadcastOpen).toBe(false);
    // The voice switch, not the screen opening, is what counts as a switch-on for speech.
    expect(speech.switches).toEqual([false, true, false]);
    expect(prefs.getString(kSpeechDeviceIdKey)).toBe('');
    expect(speech.isActive).toBe(false);
  });

  it('reload reads the voice switch from the stored meter id', () => {
    const vm = make();
    prefs.setString(kSpeechDeviceIdKey, 'M1');
    vm.reload();
    expect(vm.isBroadcastOpen).toBe(true);
    // An id of another meter counts as off for this one, so it is the match that matters, not that
    // something is stored.
    prefs.setString(kSpeechDeviceIdKey, 'other');
    vm.reload();
    expect(vm.isBroadcastOpen).toBe(false);
  });

  it('redraws on alarm switch changes made elsewhere', () => {
    make();
    // Opened on the client, not through the view model, so the one notification can come only from
    // the registered callback.
    client.openAlarm();
    expect(notified).toBe(1);
  });

  it('presses keys on its meter and hands the locale to speech', () => {
    const vm = make();
    vm.keyPress(key, false);
    vm.keyPress(key, true);
    expect(meter.presses).toEqual([
      ['Select', false],
      ['Select', true],
    ]);
    vm.setLocale('zh');
    // An undefined locale is skipped, so speech still has the single entry zh.
    vm.setLocale(undefined);
    expect(speech.languages).toEqual(['zh']);
  });

  it('on dispose: unsubscribes, speech off, stored voice cleared, callback removed, alarm kept', () => {
    const vm = make();
    vm.isBroadcastOpen = true;
    // Set directly on the fake, so no callback runs. It must still be true after dispose: the
    // alarm outlives the screen.
    client.isOpen = true;
    vm.dispose();
    expect(center.subscribers).toEqual([]);
    expect(speech.isActive).toBe(false);
    expect(prefs.getString(kSpeechDeviceIdKey)).toBe('');
    expect(client.callbacks.size).toBe(0);
    expect(client.isOpen).toBe(true);
  });

  it('sends the user home when the meter left before the screen was made', () => {
    // No meter has this id. Keys come back as an empty list and a press does nothing, so the
    // screen can still draw before it closes.
    const vm = make('gone');
    expect(vm.hasDevice).toBe(false);
    expect(vm.getSupportKeys()).toEqual([]);
    vm.keyPress(key, false);
    // The exit is put off to a zero-delay timer: the count is 0 right after construction and 1
    // once timers have run.
    expect(exits).toBe(0);
    vi.advanceTimersByTime(0);
    expect(exits).toBe(1);
  });
});
