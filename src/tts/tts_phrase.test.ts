/*
 * Checks the wording of spoken readings as tables of input and exact expected text. A reading is
 * built from gear type, prefix and value text, then turned into a gear phrase and a value phrase
 * with the English or Chinese words. The clean-up of the value text and the word lookups beneath
 * it are also tested directly, including what happens with prefixes and gear types that have no
 * words.
 */
import { describe, expect, it } from 'vitest';
import { messagesEn } from '../generated/intl/messages_en';
import { messagesZh } from '../generated/intl/messages_zh';
import { GearType, GearUnit } from '../protocol_parser/protocol_element';
import { buildTTSPhrase, normaliseValueText } from './tts_phrase';
import { reading } from './tts_test_readings';
import { _baseUnitToTTSStr, _countingUnitToTTSStr, _gearTypeToTTSStr, UnknownGearTypeError } from './tts_words';

/**
 * The words and the Chinese flag are separate arguments and have to agree, so these two helpers
 * fix the pairs for the tables below.
 */
const en = (gear: GearType, prefix: string, text: string) => buildTTSPhrase(reading(gear, prefix, text), messagesEn, false);
const zh = (gear: GearType, prefix: string, text: string) => buildTTSPhrase(reading(gear, prefix, text), messagesZh, true);

describe('value text as spoken', () => {
  // Leading zeros go, except one before the point, and so do trailing zeros of the fraction, with
  // the point itself when nothing is left after it: 3.000 becomes 3. Zeros of a whole number stay,
  // as in 500. Texts that are not plain numbers pass through unchanged.
  it.each([
    ['012.50', '12.5'],
    ['-00.52', '-0.52'],
    ['0012.5', '12.5'],
    ['3.000', '3'],
    ['0.000', '0'],
    ['500', '500'],
    ['10.000', '10'],
    ['OL', 'OL'],
    ['1:23:45', '1:23:45'],
    ['- - -', '- - -'],
  ])('%s -> %s', (text, spoken) => {
    expect(normaliseValueText(text)).toBe(spoken);
  });
});

describe('English phrases', () => {
  // Columns are gear type, prefix, value text, gear words and value words. Spacing is part of the
  // expectation: an empty prefix word leaves two spaces before the unit, as in "Fifty  percent".
  // Digits after the point are read one by one and joined, so 0.52 ends in "FiveTwo".
  it.each<[GearType, string, string, string, string]>([
    [GearType.DCV, 'm', '012.50', 'direct Current', 'Twelve Point Five Milli voltage'],
    [GearType.ACV, '', '-3.20', 'alternating Current', 'negative Three Point Two  voltage'],
    [GearType.Resistor, 'k', 'OL', 'Resistor', 'Over Load '],
    [GearType.Resistor, 'k', 'UL', 'Resistor', 'Under Load '],
    [GearType.Frequency, 'k', '1.000', 'Frequency', 'One Kilo hertz'],
    [GearType.Resistor, 'k', '10.000', 'Resistor', 'Ten Kilo ohm'],
    [GearType.DCV, '', '-0.52', 'direct Current', 'negative Zero Point FiveTwo  voltage'],
    [GearType.DCA, 'u', '-12', 'direct Current', 'negative Twelve Micro ampere'],
    [GearType.Capacitor, 'n', '47.0', 'Capacitor', 'Forty Seven Nano farad'],
    [GearType.Capacitor, 'p', '5', 'Capacitor', 'Five Pico farad'],
    [GearType.Resistor, 'M', '2', 'Resistor', 'Two Million ohm'],
    [GearType.Frequency, 'G', '1', 'Frequency', 'One Billion hertz'],
    [GearType.DutyRatio, '', '45.0', 'Duty Ratio', 'Forty Five  percent'],
    [GearType.DC4_20mA, '', '50', 'direct Current', 'Fifty  percent'],
    [GearType.TEMPC, '', '25.3', 'Centigrade Temperature', 'Twenty Five Point Three  degree'],
    [GearType.TEMPF, '', '77', 'Fahrenheit Temperature', 'Seventy Seven  degree'],
    [GearType.HFE, '', '120', 'Triode Magnification', 'One Hundred Twenty  '],
    [GearType.NCV, '', '- - -', 'NCV', 'negative  - -  '],
    [GearType.PowerC, '', '0.98', 'Power Factor', 'Zero Point NineEight  '],
    [GearType.Time, '', '1:23:45', 'Time', '1:23:45  second'],
    [GearType.ACDCV, '', '230', ' A C and D C', 'Two Hundred Thirty  voltage'],
    [GearType.PowerVA, 'k', '1.5', 'Power', 'One Point Five Kilo volt-ampere'],
    [GearType.PowerAh, '', '2', 'Power', 'Two  ampere hour'],
    [GearType.PowerWh, 'k', '3', 'Power', 'Three Kilo watt hour'],
    [GearType.Diode, '', '0.612', 'Diode', 'Zero Point SixOneTwo  voltage'],
    [GearType.Continuity, '', '12.3', 'Continuity', 'Twelve Point Three  ohm'],
  ])('%s %s %s', (gear, prefix, text, gearWords, valueWords) => {
    expect(en(gear, prefix, text)).toEqual({ gear: gearWords, value: valueWords });
  });
});

describe('Chinese phrases', () => {
  // Unlike in English, the number stays in digits and the prefix word follows it directly: 012.50
  // with prefix m gives 12.5毫 and then the unit. The two temperature types share their gear words
  // and differ in the unit.
  it.each<[GearType, string, string, string, string]>([
    [GearType.DCV, 'm', '012.50', '直流', '12.5毫 伏'],
    [GearType.DCV, '', '-0.52', '直流', '负 0.52 伏'],
    // the percent word comes before the number
    [GearType.DutyRatio, '', '45.0', '占空比', '百分之45'],
    [GearType.DC4_20mA, '', '-5', '直流', '百分之负 5'],
    [GearType.Resistor, 'k', 'OL', '电阻', 'OL'],
    [GearType.Resistor, 'k', 'UL', '电阻', 'UL千 欧'],
    [GearType.TEMPC, '', '25', '温度', '25 摄氏度'],
    [GearType.TEMPF, '', '77', '温度', '77 华氏度'],
    [GearType.NCV, '', '- - -', 'NCV', '负  - - '],
    [GearType.Frequency, 'M', '1.000', '频率', '1兆 赫兹'],
    [GearType.Capacitor, 'u', '10', '电容', '10微 法'],
  ])('%s %s %s', (gear, prefix, text, gearWords, valueWords) => {
    expect(zh(gear, prefix, text)).toEqual({ gear: gearWords, value: valueWords });
  });
});

describe('word tables', () => {
  it('gives no prefix word for texts other than the seven prefixes', () => {
    expect(_countingUnitToTTSStr('', messagesEn)).toBe('');
    // Prefixes are case-sensitive: the small k has a word, the capital one has none.
    expect(_countingUnitToTTSStr('K', messagesEn)).toBe('');
    // A name that every plain object inherits; the lookup must not return that inherited function
    // as a word.
    expect(_countingUnitToTTSStr('toString', messagesEn)).toBe('');
  });

  it('has words for all 24 gear types', () => {
    // Relies on the gear types being consecutive numbers from DCV to ACDCV. A type added after
    // ACDCV would not be reached unless this bound moves too.
    for (let g = GearType.DCV; g <= GearType.ACDCV; g++) {
      expect(typeof _gearTypeToTTSStr(g, messagesZh)).toBe('string');
      // Checks the type rather than the content, because an empty unit word is valid: a reading
      // such as HFE has no unit to speak.
      expect(typeof _baseUnitToTTSStr(new GearUnit(g, '', ''), messagesZh)).toBe('string');
    }
  });

  it('refuses a gear type outside the tables', () => {
    // The cast gets a number without words past the type checker. Throwing matters because the
    // speech helper catches the error, logs it and goes on with later readings.
    expect(() => _gearTypeToTTSStr(99 as GearType, messagesEn)).toThrow(UnknownGearTypeError);
    expect(() => _baseUnitToTTSStr(new GearUnit(99 as GearType, '', ''), messagesEn)).toThrow(UnknownGearTypeError);
  });
});
