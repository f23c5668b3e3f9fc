/*
 * Drives the speech helper on fake timers against a recording engine and compares the texts handed
 * over, in order and at exact moments. Each test gets a new helper whose 5 s sampling period
 * starts in `beforeEach`, so the times in the tests count from there. Readings are offered without
 * awaiting them, and advancing the clock, even by 0 ms, lets the pending promises run. The groups
 * cover set-up, timing, engine failures, choice of language and the missing-voice notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { setDiagnosticSink } from '../platform/diagnostics';
import { RecordingSpeech, setSpeech } from '../platform/speech';
import { MultimeterMeasureResult } from '../device_basics/multimeter_measure_result';
import { GearType, GearUnit, GearsConfig } from '../protocol_parser/protocol_element';
import { TTSHelper } from './tts_helper';
import { reading } from './tts_test_readings';

let engine: RecordingSpeech;
let tts: TTSHelper;
let warnings: string[];

/** Texts spoken so far (the set-up calls left out). */
const spoken = () => engine.spoken;

beforeEach(async () => {
  // Must come before the helper is made: its constructor starts the sampling interval, which would
  // otherwise run on the real clock.
  vi.useFakeTimers();
  warnings = [];
  // Collects warnings and errors, so the failure tests can check that a refused text was logged.
  setDiagnosticSink((level, message) => {
    if (level !== 'info') warnings.push(message);
  });
  engine = new RecordingSpeech();
  // The helper takes its engine once, in the constructor, so the recording engine has to be in
  // place before `instance()` is called.
  setSpeech(engine);
  TTSHelper.resetForTest();
  tts = TTSHelper.instance();
  // Lets the asynchronous set-up finish without moving the clock; the first sampling tick stays a
  // full 5 s away.
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  // Done while the fake timers are still installed, so the interval is cleared by the same timer
  // set that created it.
  TTSHelper.resetForTest();
  setDiagnosticSink(null);
  vi.useRealTimers();
});

describe('TTSHelper set-up', () => {
  it('is one instance, set to en_US with volume 0.8, rate 0.5 and pitch 1.0', () => {
    expect(TTSHelper.instance()).toBe(tts);
    // The order matters too: set-up awaits each engine call before making the next.
    expect(engine.calls.map((c) => [c.op, c.value])).toEqual([
      ['setLanguage', 'en_US'],
      ['setVolume', 0.8],
      ['setSpeechRate', 0.5],
      ['setPitch', 1.0],
    ]);
    expect(tts.isActive).toBe(false);
    expect(tts.speaking).toBe(false);
  });

  it('speaks nothing while inactive, and ignores a queued reading once switched off', async () => {
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', '1.0'));
    // Runs past the tick at 5 s, showing that the inactive helper did not queue the reading
    // either.
    await vi.advanceTimersByTimeAsync(6000);
    expect(spoken()).toEqual([]);

    tts.isActive = true;
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', '1.0'));
    await vi.advanceTimersByTimeAsync(2000);
    // The first reading's value has just been spoken, so this one is queued for the next tick. The
    // switch goes off before that, and the tick discards it.
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', '2.0'));
    tts.isActive = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spoken()).toEqual(['direct Current', 'One  voltage']);
  });

  it('wakes the engine when it is switched on', () => {
    tts.isActive = true;
    expect(engine.calls.at(-1)?.op).toBe('unlock');
  });
});

describe('TTSHelper timing', () => {
  beforeEach(() => {
    // The setter also clears the last reading, so the first reading of each test is spoken in full
    // at once.
    tts.isActive = true;
  });

  it('speaks the gear words at once, the value 2 s later, and drops readings meanwhile', async () => {
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, 'm', '012.50'));
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken()).toEqual(['direct Current']);
    expect(tts.speaking).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, 'm', '13.00')); // dropped
    await vi.advanceTimersByTimeAsync(999);
    expect(spoken()).toEqual(['direct Current']);
    // Reaches exactly 2000 ms, when the pause between gear words and value ends.
    await vi.advanceTimersByTimeAsync(1);
    expect(spoken()).toEqual(['direct Current', 'Twelve Point Five Milli voltage']);
    expect(tts.speaking).toBe(false);

    // Same function: value only, at the end of the 5 s period (counted from the service's start).
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, 'm', '14.0'));
    // The clock stands at 2000 ms, so this stops at 4999 ms, one short of the tick that takes the
    // queued reading.
    await vi.advanceTimersByTimeAsync(2999);
    expect(spoken()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(spoken().at(-1)).toBe('Fourteen Milli voltage');
  });

  it('speaks only the latest of many readings offered within one period', async () => {
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', '1'));
    await vi.advanceTimersByTimeAsync(2500);
    // Offers 11 to 20. Each replaces the one queued before it, so the tick at 5 s finds just 20.
    for (let i = 1; i <= 10; i++) void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', String(i + 10)));
    await vi.advanceTimersByTimeAsync(2500);
    expect(spoken()).toEqual(['direct Current', 'One  voltage', 'Twenty  voltage']);
  });

  // The gear type decides, not the prefix: volts to millivolts gives the value alone, while DCV to
  // ACV gives the gear words at the tick and the value 2 s later.
  it('says the function again after a change of function, not after a change of range', async () => {
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', '1'));
    await vi.advanceTimersByTimeAsync(2500);
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, 'm', '2'));
    await vi.advanceTimersByTimeAsync(2500); // tick at 5 s
    expect(spoken().slice(2)).toEqual(['Two Milli voltage']);

    void tts.updateMultimeterMeasureResult(reading(GearType.ACV, '', '3'));
    await vi.advanceTimersByTimeAsync(5000); // tick at 10 s
    expect(spoken().slice(3)).toEqual(['alternating Current']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(spoken().slice(3)).toEqual(['alternating Current', 'Three  voltage']);
  });

  it('never speaks a reading whose value is not valid', async () => {
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', '1', false));
    // Covers the ticks at 5 s and 10 s, so a reading wrongly queued would have been heard.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(spoken()).toEqual([]);
    expect(tts.lastResult).toBeUndefined();
  });

  it('speaks in full again after the switch is turned off and on', async () => {
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', '1'));
    await vi.advanceTimersByTimeAsync(2500);
    tts.isActive = false;
    tts.isActive = true;
    // Switching cleared the last reading, so this one starts with the gear words immediately, at
    // 2.5 s, instead of waiting for the tick at 5 s.
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', '2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken().slice(2)).toEqual(['direct Current']);
  });
});

describe('TTSHelper failures', () => {
  beforeEach(() => {
    tts.isActive = true;
  });

  // The number in each row tells which hand-over is refused, the first (gear words) or the second
  // (value), not how many fail. Refused texts are recorded as well, so they appear in the expected
  // lists.
  it.each([
    ['the gear words', 1, ['direct Current', 'direct Current', 'Two  voltage']],
    ['the value words', 2, ['direct Current', 'One  voltage', 'direct Current', 'Two  voltage']],
  ])('an engine refusing %s does not leave speech stuck', async (_what, failures, expected) => {
    if (failures === 1) engine.failNext = 1;
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', '1'));
    await vi.advanceTimersByTimeAsync(0);
    // Set only after the engine has taken the gear words, so the refusal hits the value spoken 2 s
    // later.
    if (failures === 2) engine.failNext = 1;
    await vi.advanceTimersByTimeAsync(2000);
    expect(tts.speaking).toBe(false);
    tts.isActive = true; // forget the last reading
    void tts.updateMultimeterMeasureResult(reading(GearType.DCV, '', '2'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(spoken()).toEqual(expected);
    expect(warnings).toContain('speech of a reading failed');
  });

  it('a reading of an unknown gear is skipped and later readings are still spoken', async () => {
    const base = reading(GearType.DCV, '', '1');
    const c = base.mainConfig;
    // The cast passes a gear type that has no words. Building the phrase then throws before
    // anything reaches the engine, and `speakAll` must reset `speaking` itself.
    const oddConfig = new GearsConfig(new GearUnit(77 as GearType, 'X', 'X'), c.countingUnit, c.decimalPointPosition);
    const odd = new MultimeterMeasureResult(oddConfig, base.mainValue, []);
    void tts.updateMultimeterMeasureResult(odd);
    await vi.advanceTimersByTimeAsync(0);
    expect(tts.speaking).toBe(false);
    // The skipped reading was still stored as the last one. Clearing it lets the next reading
    // speak at once rather than at the tick.
    tts.isActive = true;
    void tts.updateMultimeterMeasureResult(reading(GearType.ACV, '', '1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken()).toEqual(['alternating Current']);
  });
});

describe('TTSHelper language', () => {
  // The helper loads its own word set for the speech locale, so the locale name of the screens
  // must read the same before and after.
  it('speaks Chinese after setLanguage("zh") without changing the screens\' language', async () => {
    const before = S.currentLocaleName();
    await tts.setLanguage('zh');
    expect(tts.locale).toBe('zh');
    expect(engine.language).toBe('zh');
    expect(S.currentLocaleName()).toBe(before);
    tts.isActive = true;
    void tts.updateMultimeterMeasureResult(reading(GearType.DutyRatio, '', '45.0'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(spoken()).toEqual(['占空比', '百分之45']);
  });

  // Hyphens count as underscores, a script part such as Hans is passed over, and the region is put
  // in capitals. Languages other than Chinese and English fall back to en_US, while a bare "en"
  // stays as it is.
  it.each([
    ['zh_CN', 'zh_CN'],
    ['zh_Hans_CN', 'zh_CN'],
    ['zh-cn', 'zh_CN'],
    ['en', 'en'],
    ['fr_FR', 'en_US'],
    ['de', 'en_US'],
  ])('setLanguage(%s) speaks as %s', async (given, used) => {
    await tts.setLanguage(given);
    expect(tts.locale).toBe(used);
    expect(engine.language).toBe(used);
  });
});

describe('TTSHelper without a voice for its language', () => {
  let told: string[];
  beforeEach(() => {
    told = [];
    tts.onMissingVoice((locale) => told.push(locale));
    // Marks the whole language as voiceless: the tests below expect zh_CN to be reported as well.
    engine.voiceless.add('zh');
  });

  // Setting `isActive` alone does not count as turning the voice switch, so no check runs until
  // `switchVoice(true)`.
  it('tells once per switch-on, never on the screen opening, and stays on', async () => {
    await tts.setLanguage('zh');
    tts.isActive = true; // a live screen opening: the switch is still off
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual([]);

    tts.switchVoice(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['zh']);
    expect(tts.isActive).toBe(true);
    await tts.setLanguage('zh_CN'); // the same language again
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['zh']);

    // A new switch-on forgets which languages were checked. The notice comes again, now with the
    // current locale zh_CN.
    tts.switchVoice(false);
    tts.switchVoice(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['zh', 'zh_CN']);
  });

  // Checks are remembered by language code, not by full locale: zh_CN counts as the zh already
  // reported, so returning to it stays quiet.
  it('tells when the language changes to one without a voice while the switch is on', async () => {
    tts.switchVoice(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual([]);
    await tts.setLanguage('zh');
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['zh']);
    await tts.setLanguage('en');
    await tts.setLanguage('zh_CN'); // back to a language already told of
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['zh']);
  });

  it('says nothing when the switch goes off before the voices are known', async () => {
    await tts.setLanguage('zh');
    tts.switchVoice(true);
    // Comes while the voice lookup is still pending; its result must then be ignored.
    tts.switchVoice(false);
    await vi.advanceTimersByTimeAsync(0);
    tts.isActive = true;
    // Speech is active again but the voice switch is still off, so changing the language starts no
    // check.
    await tts.setLanguage('zh_TW');
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual([]);
  });
});
