/*
 * Tests MoreSettingViewModel against a fake meter, in-memory preferences and recording speech:
 * voice and alarm excluding each other, units, limits and renaming. `make` builds a model and
 * counts its notices, while `client` reaches the alarm client of the same meter, so a test can
 * look at both sides of a change. Setup finishes asynchronously, so tests that depend on the
 * stored voice choice first let the fake timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import { setDiagnosticSink } from '../../platform/diagnostics';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { RecordingSpeech, setSpeech } from '../../platform/speech';
import { GearType } from '../../protocol_parser/protocol_element';
import { ThresholdAlertClient } from '../../threshold_alert/threshold_alert_client';
import { ThresholdRangeAlertMode } from '../../threshold_alert/threshold_alert_value';
import { TTSHelper } from '../../tts/tts_helper';
import { reading } from '../../tts/tts_test_readings';
import { kSpeechDeviceIdKey, MoreSettingViewModel, ThresholdSetResult, type SettingsMeter } from './more_setting_view_model';

/**
 * Stands in for a joined meter; tests change its fields to steer the next answer.
 */
class FakeMeter implements SettingsMeter {
  latestResult: MultimeterMeasureResult | null = null;
  /**
   * An Error makes rename reject, while a boolean is returned as the meter's answer.
   */
  renameAnswer: boolean | Error = true;
  names: string[] = [];
  constructor(readonly deviceId: string) {}
  async rename(name: string): Promise<boolean> {
    this.names.push(name);
    if (this.renameAnswer instanceof Error) throw this.renameAnswer;
    return this.renameAnswer;
  }
}

let prefs: MemoryPreferences;
let meter: FakeMeter;
let idCounter = 0;
let models: MoreSettingViewModel[];

/**
 * The preference is written before the model is built, because the model reads it during its
 * setup. Counting starts after construction, yet still catches the notice of the later setup step.
 */
function make(stored?: string): { vm: MoreSettingViewModel; notified: () => number } {
  if (stored !== undefined) prefs.setString(kSpeechDeviceIdKey, stored);
  const vm = new MoreSettingViewModel(meter.deviceId, { getMultimaterById: (id) => (id === meter.deviceId ? meter : null) });
  models.push(vm);
  let count = 0;
  vm.addListener(() => count++);
  return { vm, notified: () => count };
}

/**
 * Looks the client up by id on each call; the tests rely on getting the one the model itself works
 * with.
 */
const client = () => ThresholdAlertClient.build(meter.deviceId);

beforeEach(() => {
  vi.useFakeTimers();
  setDiagnosticSink(() => {});
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  setSpeech(new RecordingSpeech());
  TTSHelper.resetForTest();
  // A fresh id per test: alarm clients live for the whole process.
  meter = new FakeMeter(`AA:BB:${++idCounter}`);
  models = [];
});

afterEach(() => {
  // Also reaches models a test has disposed itself, so dispose has to bear a second call.
  for (const vm of models) vm.dispose();
  TTSHelper.resetForTest();
  setDiagnosticSink(null);
  vi.useRealTimers();
});

describe('MoreSettingViewModel voice and alarm', () => {
  // A stored id counts as on even when it belongs to another meter, as the last row shows.
  it.each([
    [undefined, false],
    ['', false],
    ['some-other-meter', true],
  ])('with %j stored the voice switch reads %s once set up', async (stored, open) => {
    const { vm, notified } = make(stored);
    // Before setup has run the switch reads off, whatever is stored.
    expect(vm.isBroadcastOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.isBroadcastOpen).toBe(open);
    // Setup gives a notice only when it changes the switch: one for a stored id, none otherwise.
    expect(notified()).toBe(open ? 1 : 0);
  });

  it('voice on switches the alarm off, wakes speech and stores this meter', async () => {
    const { vm } = make();
    await vi.advanceTimersByTimeAsync(0);
    vm.isThresholdOpen = true;
    expect(client().isOpen).toBe(true);
    // Plants an old reading, so that the check below proves switching voice on forgets it.
    TTSHelper.instance().lastResult = reading(GearType.DCV, '', '1');

    vm.isBroadcastOpen = true;
    expect(client().isOpen).toBe(false);
    expect(vm.isThresholdOpen).toBe(false);
    expect(TTSHelper.instance().isActive).toBe(true);
    expect(TTSHelper.instance().lastResult).toBeUndefined();
    expect(prefs.getString(kSpeechDeviceIdKey)).toBe(meter.deviceId);

    // Now the other direction: switching the alarm on must silence speech and clear the stored id.
    vm.isThresholdOpen = true;
    expect(vm.isBroadcastOpen).toBe(false);
    expect(TTSHelper.instance().isActive).toBe(false);
    expect(prefs.getString(kSpeechDeviceIdKey)).toBe('');
    expect(client().isOpen).toBe(true);
  });

  // Opening and closing give one notice each. The client outlives the model, so a callback left
  // behind would go on calling a disposed model.
  it('redraws when the alarm is switched elsewhere, and drops its callback on dispose', () => {
    const { vm, notified } = make();
    client().openAlarm();
    client().closeAlarm();
    expect(notified()).toBe(2);
    vm.dispose();
    expect(client().switchChangeCallbacks.has('MoreSetting')).toBe(false);
  });

  it('changes the alarm mode', () => {
    const { vm } = make();
    expect(vm.alarmMode).toBe(ThresholdRangeAlertMode.without);
    vm.changeAlarmMode(ThresholdRangeAlertMode.within);
    expect(client().mode).toBe(ThresholdRangeAlertMode.within);
  });
});

describe('MoreSettingViewModel units', () => {
  // The list depends on the kind of reading and not on its current prefix: a Resistor reading in k
  // still offers all prefixes. Duty ratio and HFE offer none, and Time offers bare prefixes
  // without a unit symbol.
  it.each<[GearType | null, string, string[]]>([
    [null, '', []],
    [GearType.DCV, '', ['pV', 'nV', 'uV', 'mV', 'V', 'kV', 'MV', 'GV']],
    [GearType.Resistor, 'k', ['p\u2126', 'n\u2126', 'u\u2126', 'm\u2126', '\u2126', 'k\u2126', 'M\u2126', 'G\u2126']],
    [GearType.DutyRatio, '', []],
    [GearType.HFE, '', []],
    [GearType.Time, '', ['p', 'n', 'u', 'm', '', 'k', 'M', 'G']],
  ])('a %s reading offers %j', (gear, prefix, units) => {
    if (gear !== null) meter.latestResult = reading(gear, prefix, '1');
    expect(make().vm.createUnitList()).toEqual(units);
  });

  it('remembers the unit of each limit; 0 when not set or without prefix', () => {
    const { vm } = make();
    expect(vm.getThresholdUpperUnitIndex()).toBe(0);
    meter.latestResult = reading(GearType.DCV, '', '1');
    vm.setUpper('1.5', 3);
    // 2 kV lies above the 1.5 mV upper limit and is refused; the next line's 1 uV fits below it,
    // which is why index 2 is read back.
    vm.setLower('2', 5);
    expect(vm.setLower('1', 2)).toBe(ThresholdSetResult.ok);
    expect(vm.getThresholdUpperUnitIndex()).toBe(3);
    expect(vm.getThresholdLowerUnitIndex()).toBe(2);
    expect(vm.upperLevelStr).toBe('1.5mV');
    expect(vm.upperValueStr).toBe('1.5');

    meter.latestResult = reading(GearType.TEMPC, '', '25');
    // Temperature takes no prefix, so the chosen index 6 is dropped and the limit reads back with
    // index 0.
    expect(vm.setUpper('30', 6)).toBe(ThresholdSetResult.ok);
    expect(client().upper?.countingUnit.prefix).toBe('');
    expect(vm.getThresholdUpperUnitIndex()).toBe(0);
    expect(vm.upperLevelStr).toBe('30\u2103');
  });

  it('a Time limit takes the chosen prefix', () => {
    meter.latestResult = reading(GearType.Time, '', '12');
    const { vm } = make();
    vm.setUpper('2', 5);
    expect(vm.upperLevelStr).toBe('2k');
    expect(vm.getThresholdUpperUnitIndex()).toBe(5);
  });
});

describe('MoreSettingViewModel limits', () => {
  // Runs after the outer setup, which has just made a new meter without a reading.
  beforeEach(() => {
    meter.latestResult = reading(GearType.DCV, '', '3');
  });

  // Limits are compared by value: 5001 mV is above 5 V, 5000 mV equals it and is allowed, and
  // 4.999 V then falls below the lower limit.
  it('accepts a lower limit equal to the upper one and refuses one above it', () => {
    const { vm } = make();
    expect(vm.setUpper('5', 4)).toBe(ThresholdSetResult.ok);
    expect(vm.setLower('5001', 3)).toBe(ThresholdSetResult.outOfOrder);
    expect(vm.lowerLevelStr).toBe('');
    expect(vm.setLower('5000', 3)).toBe(ThresholdSetResult.ok);
    expect(vm.lowerLevelStr).toBe('5000mV');
    expect(vm.setUpper('4.999', 4)).toBe(ThresholdSetResult.outOfOrder);
    expect(vm.upperLevelStr).toBe('5V');
  });

  it('an empty text clears a limit', () => {
    const { vm, notified } = make();
    vm.setUpper('5', 4);
    expect(vm.setUpper('', 4)).toBe(ThresholdSetResult.ok);
    expect(vm.upperLevelStr).toBe('');
    expect(client().upper ?? null).toBeNull();
    // One notice for setting the limit and one for clearing it.
    expect(notified()).toBe(2);
  });

  // Without a reading even the valid text "5" is refused, as there is no unit to attach. The old
  // limits still show 7V and 1V then, so their unit is kept with them and not taken from the
  // reading.
  it.each([
    ['no reading yet', '5', true],
    ['a text that is no number', 'abc', false],
    ['a lone point', '.', false],
  ])('refuses %s and keeps the old limit', (_what, text, clearReading) => {
    const { vm } = make();
    vm.setUpper('7', 4);
    vm.setLower('1', 4);
    if (clearReading) meter.latestResult = null;
    expect(vm.setUpper(text, 4)).toBe(ThresholdSetResult.invalid);
    expect(vm.setLower(text, 4)).toBe(ThresholdSetResult.invalid);
    expect(vm.upperLevelStr).toBe('7V');
    expect(vm.lowerLevelStr).toBe('1V');
  });

  // "-5." passes as a number, but the text is not rewritten to "-5", so the entry page can show it
  // again as typed.
  it('keeps the limit text as typed', () => {
    const { vm } = make();
    vm.setUpper('-5.', 4);
    expect(vm.upperValueStr).toBe('-5.');
  });
});

describe('MoreSettingViewModel rename and a missing meter', () => {
  it.each([
    [true, true],
    [false, false],
    [new Error('link lost'), false],
  ])('rename answered %s gives %s', async (answer, result) => {
    // A rejected rename comes out as false, so callers need no catch of their own; `names` shows
    // that the name was sent once, without a retry.
    meter.renameAnswer = answer;
    await expect(make().vm.rename('Meter_2')).resolves.toBe(result);
    expect(meter.names).toEqual(['Meter_2']);
  });

  // With no meter found the model still works: no units, limits refused for want of a reading, and
  // rename answers false instead of throwing.
  it('a meter that has gone is reported and nothing fails', async () => {
    const vm = new MoreSettingViewModel('gone', { getMultimaterById: () => null });
    models.push(vm);
    expect(vm.isDeviceGone).toBe(true);
    expect(vm.createUnitList()).toEqual([]);
    expect(vm.setUpper('5', 4)).toBe(ThresholdSetResult.invalid);
    await expect(vm.rename('X')).resolves.toBe(false);
  });
});
