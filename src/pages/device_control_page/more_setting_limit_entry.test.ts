/*
 * Checks how applyLimitEntry turns what the limit entry page closed with into a result, a toast
 * and a stored limit. A MoreSettingViewModel over a stub meter runs against recording speech and
 * toast fakes, so refusals can be read back from `toasts`. Limits are compared by value across
 * units: in the DCV tests unit index 3 is mV, 4 is V and 5 is kV.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { RecordingSpeech, setSpeech } from '../../platform/speech';
import { RecordingToastChannel, setToastChannel } from '../../platform/toast_channel';
import { GearType } from '../../protocol_parser/protocol_element';
import { TTSHelper } from '../../tts/tts_helper';
import { reading } from '../../tts/tts_test_readings';
import { applyLimitEntry, thresholdValueRefusedText } from './more_setting_limit_entry';
import { MoreSettingViewModel, ThresholdSetResult } from './more_setting_view_model';

let toasts: RecordingToastChannel;
let vm: MoreSettingViewModel;
let latest: MultimeterMeasureResult | null;
let n = 0;

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  setSpeech(new RecordingSpeech());
  TTSHelper.resetForTest();
  toasts = new RecordingToastChannel();
  setToastChannel(toasts);
  latest = reading(GearType.DCV, '', '12.0');
  // A getter, so a test that sets `latest` to null takes the reading away from a model that is
  // already built. The counter gives each test its own meter id, which keeps alarm limits from
  // carrying over.
  const meter = { deviceId: `LIMIT-${++n}`, get latestResult() { return latest; }, rename: async () => true };
  vm = new MoreSettingViewModel(meter.deviceId, { getMultimaterById: () => meter });
});

afterEach(() => {
  vm.dispose();
  TTSHelper.resetForTest();
});

/**
 * Mirrors the saved entry that applyLimitEntry accepts: both fields must be strings, the index
 * included.
 */
const saved = (value: string, unitIndex: number) => ({ value, unitIndex: String(unitIndex) });

describe('limit entry results', () => {
  it('refuses a lower limit above the upper one with the long centred toast', async () => {
    expect(applyLimitEntry(vm, 'upper', saved('5', 4))).toBe(ThresholdSetResult.ok);
    // 5001 mV is 5.001 V, just above the 5 V upper limit.
    expect(applyLimitEntry(vm, 'lower', saved('5001', 3))).toBe(ThresholdSetResult.outOfOrder);
    // applyLimitEntry starts the toast without awaiting it, so a microtask turn passes before the
    // calls are read.
    await Promise.resolve();
    expect(toasts.calls.map((c) => [c.args.msg, c.args.length, c.args.gravity])).toEqual([
      ['The lower limit cannot be greater than the upper limit!', 'long', 'center'],
    ]);
    expect(vm.lowerLevelStr).toBe('');
  });

  it('refuses an upper limit below the lower one', async () => {
    applyLimitEntry(vm, 'lower', saved('5', 4));
    // 4999 mV is 4.999 V, below the 5 V lower limit.
    expect(applyLimitEntry(vm, 'upper', saved('4999', 3))).toBe(ThresholdSetResult.outOfOrder);
    await Promise.resolve();
    expect(toasts.messages).toEqual(['The upper limit cannot be less than the lower limit!']);
    expect(vm.upperLevelStr).toBe('');
  });

  it('refuses a limit entered before the first reading and keeps the old one', async () => {
    applyLimitEntry(vm, 'upper', saved('5', 4));
    latest = null;
    expect(applyLimitEntry(vm, 'upper', saved('7', 4))).toBe(ThresholdSetResult.invalid);
    await Promise.resolve();
    expect(toasts.messages).toEqual([thresholdValueRefusedText()]);
    expect(toasts.calls[0].args.length).toBe('long');
    expect(vm.upperLevelStr).toBe('5V');
  });

  // `{ value: 5 }` fails because its value is a number and it has no unitIndex.
  it.each([undefined, null, 'text', { value: 5 }])('ignores %j (the page was left by back)', (result) => {
    applyLimitEntry(vm, 'upper', saved('5', 4));
    expect(applyLimitEntry(vm, 'upper', result)).toBeUndefined();
    expect(vm.upperLevelStr).toBe('5V');
    expect(toasts.calls).toEqual([]);
  });

  it('takes the unit index from its decimal text', () => {
    applyLimitEntry(vm, 'upper', saved('2', 5));
    expect(vm.upperLevelStr).toBe('2kV');
  });
});
