/*
 * Pins down how 15-byte live frames become readings, from single words up to whole notifications.
 * Frames are spelled as little-endian hex words through `frame`, so a row sets the gear bits,
 * count and state bits by hand and the expected text follows from them. Two paths are driven:
 * `decodeLiveFrames15` drops or reports bad frames and goes on, while the `R10wProtocolParse`
 * methods take one frame or word and throw on an unknown code.
 */
import { describe, expect, it } from 'vitest';
import { getMultimaterById } from '../device_basics/type_inf/multimater_model';
import { GearType, UnknownCodeError } from './protocol_element';
import { R10wProtocolParse, decodeLiveFrames15 } from './r10w_protocol_parser';
import { hex, join } from './test_support/hex';

const model = (id: number) => getMultimaterById(id)!;
/**
 * Month 4 is May. The constructor takes local time, so the date and time strings expected below
 * assume a result formatted in local time too.
 */
const at = new Date(2024, 4, 6, 13, 30, 15).getTime();
/**
 * Covers the second gear word and the second value word, which stay unread while bit 12 of the
 * main gear word is clear.
 */
const noSub = '00 00 00 00 00 00';
const noStates = '00 00 00';
/** Main gear word, main value word, then optional second reading and states. */
const frame = (gear: string, value: string, sub = noSub, states = noStates) => hex(`${gear} ${value} ${sub} ${states}`);

describe('15-byte live frames', () => {
  // `39 30 00` is 0x3039 = 12345 and gear word 0x23 has decimal code 3, so 12345 / 1000 reads
  // 12.345. `39 30 08` adds bit 19, which lies outside both the count and the value state, and
  // reads the same. Gear words 0x26 and 0x27 give UL and OL from the decimal code alone, whatever
  // the count and sign. Time and NCV return before the sign is applied, so bit 23 changes nothing
  // there.
  it.each([
    // series, main gear word, main value word, text, value, gear, prefix
    [87, '23 00 00', '39 30 00', '12.345', 12.345, GearType.DCV, ''],
    [87, '23 00 00', '39 30 80', '-12.345', -12.345, GearType.DCV, ''],
    [87, '23 00 00', '39 30 08', '12.345', 12.345, GearType.DCV, ''],
    [89, '23 00 00', '00 00 10', 'OL', 60000, GearType.DCV, ''],
    [87, '23 00 00', '00 00 30', 'HI', 60000, GearType.DCV, ''],
    [85, '23 00 00', '00 00 10', 'OL', 6000, GearType.DCV, ''],
    [83, '23 00 00', '00 00 20', 'UL', 0, GearType.DCV, ''],
    [83, '23 00 00', '00 00 40', 'LO', 0, GearType.DCV, ''],
    [87, 'E0 04 00', '8D 0E 00', '1:02:05', 3725, GearType.Time, ''],
    [89, 'E0 04 00', '05 00 80', '0:00:05', 5, GearType.Time, ''],
    [89, 'E0 04 00', 'C0 89 01', '28:00:00', 100800, GearType.Time, ''],
    [89, '26 00 00', '05 00 80', 'UL', 0, GearType.DCV, ''],
    [89, '27 00 00', '05 00 80', 'OL', 60000, GearType.DCV, ''],
    [83, '22 00 00', 'D2 04 00', '12.34', 12.34, GearType.DCV, ''],
    [85, '60 03 00', '02 00 00', '- -', 2, GearType.NCV, ''],
    [85, '60 03 00', '02 00 80', '- -', 2, GearType.NCV, ''],
    [89, '2B 01 00', 'D2 04 00', '01.234', 1.234, GearType.Resistor, 'k'],
    [83, '9A 00 00', '05 00 00', '00.05', 0.05, GearType.DCA, 'm'],
    [89, 'E1 01 00', 'E8 03 00', '0100.0', 100, GearType.DutyRatio, ''],
    // More decimals than digits: padded to the decimals, no leading "0".
    [85, '25 00 00', 'D2 04 00', '.01234', 0.01234, GearType.DCV, ''],
  ])('series %i, gear %s value %s reads %j', (series, gear, value, text, num, type, prefix) => {
    const { results, diagnostics } = decodeLiveFrames15(frame(gear, value), model(series), at);
    expect(diagnostics).toEqual([]);
    expect(results).toHaveLength(1);
    const r = results[0];
    // OL, HI, UL and LO count as valid readings, so `isValid` does not tell them from numbers.
    expect([r.mainValue.text, r.mainValue.isValid]).toEqual([text, true]);
    // For OL and HI the number is the model's full count, 60000 or 6000 here, not anything taken
    // from the count bits.
    expect(r.mainValue.value).toBeCloseTo(num, 10);
    expect(r.mainConfig.gearUnit.gearType).toBe(type);
    expect(r.mainConfig.countingUnit.prefix).toBe(prefix);
    expect([r.subConfig, r.subValue]).toEqual([null, null]);
  });

  // Series 83 has four digits, so 10000 is the first count refused and 12345 is too wide. The
  // state 5 row carries a count that would fit, which shows that the value state decides before
  // the count is looked at.
  it.each([
    ['a count wider than the display', 83, '20 00 00', '39 30 00'],
    ['value state 5', 87, '23 00 00', '39 30 50'],
    ['value state 6', 87, '23 00 00', '00 00 60'],
    ['value state 7', 89, '23 00 00', '00 00 70'],
  ])('drops a frame whose main reading has %s', (_what, series, gear, value) => {
    // The empty diagnostics matter too: an invalid main reading is dropped silently, unlike a
    // malformed frame.
    expect(decodeLiveFrames15(frame(gear, value), model(series), at)).toEqual({ results: [], diagnostics: [] });
  });

  it('reads the flags of the gear word and the 24-bit state word', () => {
    // Gear word 0x0823 sets bit 11 but not bit 12. State word 0x011005 sets bits 0, 2, 12 and 16,
    // so each of its three bytes must be read to get all four labels.
    const r = decodeLiveFrames15(frame('23 08 00', '39 30 00', noSub, '05 10 01'), model(87), at).results[0];
    expect([r.mainConfig.secondFlag, r.mainConfig.hasSub]).toEqual([true, false]);
    expect(r.states.map((s) => s.label)).toEqual(['HOLD', 'AUTO', 'Cos\u03C6', 'Err']);
    expect([r.date, r.time]).toEqual(['2024.05.06', '13:30:15']);
  });

  it('skips a frame whose last byte is 0xFF', () => {
    // Byte 14 is also the top byte of the state word; the 0xFF test comes first, so the good main
    // reading is never decoded.
    expect(decodeLiveFrames15(frame('23 00 00', '39 30 00', noSub, '00 00 FF'), model(87), at).results).toEqual([]);
  });
});

describe('second readings', () => {
  // 0x1061 holds decimal code 1, prefix code 4, gear 1 (ACV) and bit 12, which announces the
  // second reading.
  const acvWithSub = '61 10 00';
  const acvValue = 'FD 08 00';
  // 0x01AB is gear 6 (Frequency) with prefix code 5 and decimal code 3, so the count 0xC350 =
  // 50000 reads 50.000 kHz.
  const kHz = 'AB 01 00';
  const fiftyK = '50 C3 00';

  it('reads the second reading when the main gear word says one follows', () => {
    const r = decodeLiveFrames15(frame(acvWithSub, acvValue, `${kHz} ${fiftyK}`), model(89), at).results[0];
    expect(r.mainValue.text).toBe('0230.1');
    expect(r.subConfig?.gearUnit.gearType).toBe(GearType.Frequency);
    expect(r.subValue?.text).toBe('50.000');
    expect(r.getSubValueAndUnit()).toBe('50.000kHz');
  });

  it('leaves the second reading out when the flag is clear, whatever bytes 6-11 hold', () => {
    const r = decodeLiveFrames15(frame('61 00 00', acvValue, `${kHz} ${fiftyK}`), model(89), at).results[0];
    expect([r.subConfig, r.subValue]).toEqual([null, null]);
  });

  // Only REL, MAX and MIN on series 87 move the second reading to the main gear. The last two rows
  // change one condition each: another state, then another series.
  it.each([
    ['REL', 87, '02 00 00', GearType.ACV],
    ['MAX', 87, '20 00 00', GearType.ACV],
    ['MIN', 87, '10 00 00', GearType.ACV],
    ['HOLD', 87, '01 00 00', GearType.Frequency],
    ['REL', 89, '02 00 00', GearType.Frequency],
  ])('with %s on series %i the second reading is in gear %s', (_state, series, states, gear) => {
    const r = decodeLiveFrames15(frame(acvWithSub, acvValue, `${kHz} ${fiftyK}`, states), model(series), at).results[0];
    expect(r.subConfig?.gearUnit.gearType).toBe(gear);
    // Prefix and decimal point still come from the second gear word; the main word would give an
    // empty prefix and one decimal.
    expect(r.subConfig?.countingUnit.prefix).toBe('k');
    expect(r.subConfig?.decimalPointPosition.pattern).toBe('000.000');
    expect(r.subValue?.text).toBe('50.000');
  });

  it('keeps a frame whose second reading is invalid, with the invalid second value', () => {
    // Only the main value decides whether a frame is kept, so callers must check
    // `subValue.isValid` themselves.
    const r = decodeLiveFrames15(frame(acvWithSub, acvValue, `${kHz} 00 00 50`), model(89), at).results[0];
    expect(r.subValue).toEqual({ value: 0, text: '0', isValid: false });
  });

  it('drops a frame whose main value is invalid even when its second reading is valid', () => {
    expect(decodeLiveFrames15(frame(acvWithSub, '00 00 50', `${kHz} ${fiftyK}`), model(89), at).results).toEqual([]);
  });
});

describe('notifications of 15-byte frames', () => {
  const a = frame('23 00 00', '39 30 00');
  const b = frame('23 00 00', 'D2 04 00');

  it('announces only the frames that do not end in 0xFF', () => {
    const { results } = decodeLiveFrames15(join(a, frame('23 00 00', 'D2 04 00', noSub, '00 00 FF')), model(87), at);
    expect(results.map((r) => r.mainValue.text)).toEqual(['12.345']);
  });

  // 0x0660 >> 6 is 25 and 0x07C0 >> 6 is 31, both beyond the last gear in the table, 23. The
  // second row needs 0x1023 as main word, because without bit 12 the bad second gear would go
  // unnoticed.
  it.each([
    ['an unknown main gear code (25)', frame('60 06 00', '39 30 00'), 'main gear code 25 is unknown'],
    ['an unknown second gear code (31)', frame('23 10 00', '39 30 00', 'C0 07 00 01 00 00'), 'second gear code 31 is unknown'],
    ['an NCV level above 4', frame('60 03 00', '05 00 00'), 'main NCV level 5 has no text'],
  ])('skips only a frame with %s', (_what, bad, reason) => {
    const { results, diagnostics } = decodeLiveFrames15(join(a, bad, b), model(87), at);
    expect(results.map((r) => r.mainValue.text)).toEqual(['12.345', '01.234']);
    // Byte 15 is where the bad frame starts, right after the 15 bytes of `a`.
    expect(diagnostics).toEqual([`15-byte frame at byte 15: ${reason}; frame skipped`]);
  });

  it('reports the bytes after the last whole frame', () => {
    const { results, diagnostics } = decodeLiveFrames15(join(a, [1, 2, 3]), model(87), at);
    expect(results).toHaveLength(1);
    expect(diagnostics).toEqual(['3 byte(s) after the last whole 15-byte frame ignored']);
  });

  it('gives nothing for a notification shorter than a frame', () => {
    expect(decodeLiveFrames15(a.subarray(0, 14), model(87), at).results).toEqual([]);
  });
});

describe('R10wProtocolParse', () => {
  it('decodes one frame and ends with an error on an unknown code', () => {
    // Digits and counts are passed directly here, 5 and 60000, in place of a model.
    expect(R10wProtocolParse.parseRealTimeDataOnce(frame('23 00 00', '39 30 00'), 5, 60000, at).mainValue.text).toBe('12.345');
    expect(() => R10wProtocolParse.parseRealTimeDataOnce(frame('60 06 00', '39 30 00'), 5, 60000, at)).toThrow(UnknownCodeError);
    expect(() => R10wProtocolParse.parseGearAndCountingUnit(hex('C0 07 00'))).toThrow(/gear code 31/);
  });

  it('applies the series-87 rule only in its variant', () => {
    // State bit 1 (REL) is set and the second gear word says Frequency, so the same bytes give a
    // different second gear in each variant.
    const f = frame('61 10 00', 'FD 08 00', 'AB 01 00 50 C3 00', '02 00 00');
    expect(R10wProtocolParse.parseRealTimeDataOnce_87Special(f, 5, 60000, at).subConfig?.gearUnit.gearType).toBe(GearType.ACV);
    expect(R10wProtocolParse.parseRealTimeDataOnce(f, 5, 60000, at).subConfig?.gearUnit.gearType).toBe(GearType.Frequency);
  });
});
