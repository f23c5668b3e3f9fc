/*
 * Checks the decoding of 6-byte live frames, each made of three little-endian words: gear, states
 * and value. Rows of hex go through `decodeLiveFrames6` with a model that settles digits and full
 * count, first one frame at a time and then joined into notifications. Frames without a reading
 * vanish silently, while undecodable frames and leftover bytes leave a diagnostic. The
 * `R2wProtocolParse` tests take the same words singly and expect an exception where the
 * notification path would skip.
 */
import { describe, expect, it } from 'vitest';
import { getMultimaterById } from '../device_basics/type_inf/multimater_model';
import { GearType, UnknownCodeError } from './protocol_element';
import { R2wProtocolParse, decodeLiveFrames6 } from './r2w_protocol_parser';
import { hex, join } from './test_support/hex';

const model = (id: number) => getMultimaterById(id)!;
/**
 * The 250 ms are there so that a result cut to whole seconds would fail the `getTime` comparison
 * below.
 */
const at = new Date(2024, 4, 6, 13, 30, 15, 250).getTime();

describe('6-byte live frames', () => {
  // `D2 04` is 0x04D2 = 1234, and gear word 0x22 has decimal code 2, giving 12.34; `D2 84` adds
  // bit 15, the sign. OL takes its value from the model's full count and UL keeps the raw count, 7
  // here; both carry the sign into text and value, but NCV ignores it. Series 21 shows four digits
  // in ACA and DCA (123.4) but five in DCV (0123.4).
  it.each([
    // series, frame, text, value, gear, prefix
    [18, '22 00 05 00 D2 04', '12.34', 12.34, GearType.DCV, ''],
    [18, '22 00 05 00 D2 84', '-12.34', -12.34, GearType.DCV, ''],
    [33, '23 00 00 00 05 00', '0.005', 0.005, GearType.DCV, ''],
    [35, '24 00 00 00 D2 04', '.1234', 0.1234, GearType.DCV, ''],
    [18, '27 00 00 00 00 00', 'OL', 6000, GearType.DCV, ''],
    [20, '27 00 00 00 00 00', 'OL', 20000, GearType.DCV, ''],
    [41, '27 00 00 00 00 80', '-OL', -20000, GearType.DCV, ''],
    [20, '26 00 00 00 07 00', 'UL', 7, GearType.DCV, ''],
    [20, '26 00 00 00 07 80', '-UL', -7, GearType.DCV, ''],
    [21, 'D9 00 00 00 D2 04', '123.4', 123.4, GearType.ACA, 'm'],
    [21, '9A 00 00 00 D2 04', '12.34', 12.34, GearType.DCA, 'm'],
    [21, '21 00 00 00 D2 04', '0123.4', 123.4, GearType.DCV, ''],
    [18, 'F1 01 00 00 F4 01', '050.0', 50, GearType.DutyRatio, ''],
    [18, '60 03 00 00 03 00', '- - -', 3, GearType.NCV, ''],
    [18, '60 03 00 00 03 80', '- - -', 3, GearType.NCV, ''],
    [33, '60 03 00 00 00 00', 'EF', 0, GearType.NCV, ''],
    [41, '2A 01 00 00 39 30', '123.45', 123.45, GearType.Resistor, 'k'],
    [35, '1A 01 00 00 E8 03', '10.00', 10, GearType.Resistor, 'm'],
    [20, 'A0 02 00 00 39 30', '12345', 12345, GearType.Diode, ''],
    // A count wider than the display keeps the point before its last decimals.
    [18, '22 00 00 00 39 30', '123.45', 123.45, GearType.DCV, ''],
    // More decimals than digits: padded to the decimals, no leading "0".
    [18, '25 00 00 00 05 00', '.00005', 0.00005, GearType.DCV, ''],
  ])('series %i, frame %s reads %j', (series, frame, text, value, gear, prefix) => {
    const { results, diagnostics } = decodeLiveFrames6(hex(frame), model(series), at);
    expect(diagnostics).toEqual([]);
    expect(results).toHaveLength(1);
    const r = results[0];
    expect(r.mainValue.text).toBe(text);
    expect(r.mainValue.value).toBeCloseTo(value, 10);
    expect(r.mainValue.isValid).toBe(true);
    expect(r.mainConfig.gearUnit.gearType).toBe(gear);
    expect(r.mainConfig.countingUnit.prefix).toBe(prefix);
    // These frames have no room for a second reading, so both flags stay false and both second
    // fields null.
    expect([r.mainConfig.hasSub, r.mainConfig.secondFlag, r.subConfig, r.subValue]).toEqual([false, false, null, null]);
  });

  it('reads exact values, not products of the factor', () => {
    // 3 / 10 is exactly the double 0.3, while 3 * 0.1 gives 0.30000000000000004. Hence `toBe`,
    // since `toBeCloseTo` would accept either.
    const r = decodeLiveFrames6(hex('21 00 00 00 03 00'), model(20), at).results[0];
    expect(r.mainValue.value).toBe(0.3);
  });

  it('reads the states and stamps the result with the time of decoding', () => {
    // State word 0x0005 has bits 0 and 2 set, read as HOLD and AUTO.
    const r = decodeLiveFrames6(hex('22 00 05 00 D2 04'), model(18), at).results[0];
    expect(r.states.map((s) => s.label)).toEqual(['HOLD', 'AUTO']);
    expect([r.date, r.time, r.dateTime.getTime()]).toEqual(['2024.05.06', '13:30:15', at]);
  });

  it('ignores bit 11 of the state word', () => {
    // `00 08` is 0x0800, bit 11 alone, so any label in the result would have come from that bit.
    expect(decodeLiveFrames6(hex('22 00 00 08 D2 04'), model(18), at).results[0].states).toEqual([]);
  });

  it('gives gears without prefix the empty prefix whatever the frame says', () => {
    // DutyRatio with prefix code 6 ("M").
    const r = decodeLiveFrames6(hex('F1 01 00 00 F4 01'), model(18), at).results[0];
    expect(r.mainConfig.countingUnit.prefix).toBe('');
  });

  // The words are 0x6FFF and 0xEFFF, which differ only in the sign bit: the marker for no reading
  // holds with either sign and is not reported as an error.
  it.each([['FF 6F'], ['FF EF']])('drops the frame without a reading (value bytes %s)', (value) => {
    expect(decodeLiveFrames6(hex(`22 00 05 00 ${value}`), model(18), at)).toEqual({ results: [], diagnostics: [] });
  });
});

describe('notifications of 6-byte frames', () => {
  const first = hex('22 00 05 00 D2 04');
  // 0x0039 is 57, which two decimals and four digits turn into 00.57, easy to tell from the 12.34
  // of `first`.
  const second = hex('22 00 00 00 39 00');

  it('gives every frame of a notification in order', () => {
    const { results } = decodeLiveFrames6(join(first, second), model(18), at);
    expect(results.map((r) => r.mainValue.text)).toEqual(['12.34', '00.57']);
  });

  it('ignores and reports the bytes after the last whole frame', () => {
    // The odd byte 0x22 could begin another gear word, yet it is not held back for the next
    // notification.
    const { results, diagnostics } = decodeLiveFrames6(join(first, second, [0x22]), model(18), at);
    expect(results).toHaveLength(2);
    expect(diagnostics).toEqual(['1 byte(s) after the last whole 6-byte frame ignored']);
  });

  it('gives nothing for a notification shorter than a frame', () => {
    const { results, diagnostics } = decodeLiveFrames6(hex('22 00 05 00 D2'), model(18), at);
    expect(results).toEqual([]);
    // The five bytes are reported as leftovers, so a short notification differs from an empty one,
    // which gives no diagnostic.
    expect(diagnostics).toHaveLength(1);
  });

  it('skips only an undecodable frame (NCV level 5), the others still decode', () => {
    // Level 5 is the first one without a text. Placed between two good frames, it starts at byte
    // 6, the position named in the message.
    const ncv5 = hex('60 03 00 00 05 00');
    const { results, diagnostics } = decodeLiveFrames6(join(first, ncv5, second), model(18), at);
    expect(results.map((r) => r.mainValue.text)).toEqual(['12.34', '00.57']);
    expect(diagnostics).toEqual(['6-byte frame at byte 6: NCV level 5 has no text; frame skipped']);
  });

  it('keeps the frames around one without a reading', () => {
    // Here the middle frame is well formed but has no reading; the frame after it must still be
    // found at byte 12.
    const { results } = decodeLiveFrames6(join(first, hex('22 00 05 00 FF 6F'), second), model(18), at);
    expect(results).toHaveLength(2);
  });

  it('gives nothing for an empty notification', () => {
    expect(decodeLiveFrames6(new Uint8Array(0), model(18), at)).toEqual({ results: [], diagnostics: [] });
  });
});

describe('R2wProtocolParse', () => {
  it('decodes one frame with an optional digit rule', () => {
    // Without a rule the digit count passed in, 5, applies and 1234 with one decimal is padded to
    // 0123.4. The rule in the next call returns 4 and overrides it, giving 123.4.
    const r = R2wProtocolParse.parseRealTimeDataOnce(5, undefined, hex('D9 00 00 00 D2 04'), at);
    expect(r.mainValue.text).toBe('0123.4');
    const draco = R2wProtocolParse.parseRealTimeDataOnce(5, () => 4, hex('D9 00 00 00 D2 04'), at);
    expect(draco.mainValue.text).toBe('123.4');
  });

  it('ends with an error on an NCV level above 4', () => {
    expect(() => R2wProtocolParse.parseRealTimeDataOnce(4, undefined, hex('60 03 00 00 07 00'), at)).toThrow(UnknownCodeError);
    // The value word does not say which gear it belongs to, so the gear word is decoded first and
    // its config passed along; the same 5 under a DCV gear would be an ordinary count.
    const ncv = R2wProtocolParse.parseGearAndCountingUnit(hex('60 03'));
    expect(() => R2wProtocolParse.parseMeasureValue(hex('05 00'), ncv, 4)).toThrow(/NCV level 5/);
  });

  it('decodes the words of a frame on their own', () => {
    const g = R2wProtocolParse.parseGearAndCountingUnit(hex('22 00'));
    // The pattern has four places before the point, but the text below has two: the padding
    // follows the digit count 4 passed to `parseMeasureValue`, not the pattern.
    expect([g.gearUnit.gearType, g.countingUnit.prefix, g.decimalPointPosition.pattern]).toEqual([GearType.DCV, '', '0000.00']);
    expect(R2wProtocolParse.parseState(hex('05 00')).map((s) => s.label)).toEqual(['HOLD', 'AUTO']);
    expect(R2wProtocolParse.parseMeasureValue(hex('D2 04'), g, 4).text).toBe('12.34');
  });
});
