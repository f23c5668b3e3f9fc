/*
 * Pins down the code tables and byte helpers that turn the bit fields of a meter frame into gears,
 * prefixes, decimal points, status flags and words. A code is an index into its table, so the
 * checks fix the order of the entries as well as their content. Lookups by code throw on an
 * unknown code, while lookups by text give null. The helpers are called directly; the one shared
 * state is the diagnostic sink, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDiagnosticSink } from '../platform/diagnostics';
import {
  GearType,
  GearUnit,
  GearsConfig,
  StateType,
  countingUnitList,
  create16bits,
  create24bits,
  create32bits,
  gearTypeToString,
  getAllStateTypeByCode,
  getCountingUnitByCode,
  getCountingUnitByStr,
  getDecimalPointPositionByCode,
  getGearUnitByCode,
  getGearUnitByGearAndUnit,
  getGearUnitByType,
  noCountingUnitType,
  parseOfflineRecordInfoImpl,
  stateTypeToString,
  transformNCVValue,
} from './protocol_element';

afterEach(() => setDiagnosticSink(null));

describe('gear table', () => {
  it('maps the 24 codes to their gear types in order, with shared entries', () => {
    // The enum value doubles as the table index, so a member inserted in one place and not in the
    // other shifts the gears after it and fails here.
    for (let code = 0; code < 24; code++) expect(getGearUnitByCode(code).gearType).toBe(code);
    expect(getGearUnitByCode(0)).toBe(getGearUnitByType(GearType.DCV));
    expect(() => getGearUnitByCode(24)).toThrow(/gear code 24/);
  });

  it.each([
    [GearType.DCV, 'DC', 'V'],
    [GearType.Resistor, 'RES', '\u2126'],
    [GearType.TEMPC, 'TEMP', '\u2103'],
    [GearType.TEMPF, 'TEMP', '\u2109'],
    [GearType.Continuity, 'CONT', '\u03A9'],
    [GearType.PowerC, 'Power Factor', ''],
    [GearType.DC4_20mA, '4~20mA', '%'],
    [GearType.ACDCV, 'AC+DC', 'V'],
  ])('%s has function name %s and unit %s', (type, name, unit) => {
    const g = getGearUnitByType(type);
    expect([g.functionName, g.unit]).toEqual([name, unit]);
  });

  // Both characters look alike on screen, and Unicode normalization turns the ohm sign into omega.
  // Comparing UTF-8 bytes shows such a swap.
  it('writes the resistance unit as the ohm sign (E2 84 A6) and continuity as omega', () => {
    expect([...new TextEncoder().encode(getGearUnitByType(GearType.Resistor).unit)]).toEqual([0xe2, 0x84, 0xa6]);
    expect([...new TextEncoder().encode(getGearUnitByType(GearType.Continuity).unit)]).toEqual([0xce, 0xa9]);
  });

  it('finds a gear by its exact function name and unit', () => {
    expect(getGearUnitByGearAndUnit('RES', '\u2126')?.gearType).toBe(GearType.Resistor);
    expect(getGearUnitByGearAndUnit('RES', '\u03A9')).toBeNull();
    expect(getGearUnitByGearAndUnit('CONT', '\u03A9')?.gearType).toBe(GearType.Continuity);
    expect(getGearUnitByGearAndUnit('TEMP', '\u2109')?.gearType).toBe(GearType.TEMPF);
  });

  // The lookup by name and unit returns the first match, so a repeated pair would make the later
  // gear impossible to find. The name alone is not enough: six gears share 'Power'.
  it('gives every function name and unit pair once', () => {
    const pairs = Array.from({ length: 24 }, (_, c) => `${getGearUnitByCode(c).functionName}|${getGearUnitByCode(c).unit}`);
    expect(new Set(pairs).size).toBe(24);
  });

  it('compares gear units by their fields, never equal to another type', () => {
    const a = new GearUnit(GearType.DCV, 'DC', 'V');
    expect(a.equals(new GearUnit(GearType.DCV, 'DC', 'V'))).toBe(true);
    expect(a.equals(getGearUnitByType(GearType.DCV))).toBe(true);
    expect(a.equals(new GearUnit(GearType.DCV, 'DC', 'A'))).toBe(false);
    // A plain object with the same fields is refused because equals() tests the class first.
    expect(a.equals({ gearType: GearType.DCV, functionName: 'DC', unit: 'V' })).toBe(false);
  });

  it('prints enumeration members with their enumeration name', () => {
    expect(gearTypeToString(GearType.DCV)).toBe('GearType.DCV');
    // The printed name is the enum member's, Err_port, not the flag's label, which is 'Err'.
    expect(stateTypeToString(StateType.Err_port)).toBe('StateType.Err_port');
  });

  it('lists the gears without prefix', () => {
    expect(noCountingUnitType.map(gearTypeToString)).toEqual([
      'GearType.DutyRatio', 'GearType.TEMPC', 'GearType.TEMPF', 'GearType.HFE',
      'GearType.NCV', 'GearType.PowerC', 'GearType.DC4_20mA', 'GearType.Time',
    ]);
  });
});

describe('prefix, decimal point and NCV tables', () => {
  it('orders the prefixes by code', () => {
    expect(countingUnitList.map((c) => c.prefix)).toEqual(['p', 'n', 'u', 'm', '', 'k', 'M', 'G']);
    expect(countingUnitList.map((c) => c.factor)).toEqual([1e-12, 1e-9, 1e-6, 1e-3, 1, 1e3, 1e6, 1e9]);
    expect(getCountingUnitByCode(4)).toBe(countingUnitList[4]);
    expect(() => getCountingUnitByCode(8)).toThrow();
  });

  // '--' and the empty text both lead to code 4, the prefix with factor 1.
  it.each([
    ['--', 4],
    ['', 4],
    ['k', 5],
    ['u', 2],
  ])('finds the prefix of the text %j', (text, code) => {
    expect(getCountingUnitByStr(text)).toBe(countingUnitList[code]);
  });

  // Ignoring case would mix up 'm' (1e-3) and 'M' (1e6).
  it('compares prefix texts exactly', () => {
    expect(getCountingUnitByStr('K')).toBeNull();
  });

  // Codes 6 and 7 are range marks rather than number patterns; having no point, they count 0
  // decimals.
  it('knows the decimal-point patterns', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((c) => getDecimalPointPositionByCode(c).pattern)).toEqual([
      '000000', '00000.0', '0000.00', '000.000', '00.0000', '0.00000', 'UL', 'OL',
    ]);
    expect(getDecimalPointPositionByCode(3).decimals).toBe(3);
    expect(getDecimalPointPositionByCode(0).hasPoint).toBe(false);
  });

  it('gives the detector texts and refuses a level above 4', () => {
    expect([0, 1, 2, 3, 4].map(transformNCVValue)).toEqual(['EF', '-', '- -', '- - -', '- - - -']);
    expect(() => transformNCVValue(5)).toThrow(/NCV level 5/);
  });
});

describe('getAllStateTypeByCode', () => {
  // Bit 0x800 names no flag, so 0x801 gives HOLD alone. Because of that gap, flags from CosPhi on
  // sit one bit above their enum value: CosPhi is member 11 but bit 12. 0x10005 is 0x10000 + 4 +
  // 1, listed from the lowest bit up, and 0xfe0000 holds just bits above the last flag.
  it.each([
    [0x801, ['HOLD']],
    [0x10005, ['HOLD', 'AUTO', 'Err']],
    [0, []],
    [0x800, []],
    [0x1000, ['Cos\u03C6']],
    [0xfe0000, []],
  ])('state word %s gives %j', (word, labels) => {
    expect(getAllStateTypeByCode(word).map((s) => s.label)).toEqual(labels);
  });

  // A caller may change the list it gets without touching the table, while flags can still be
  // compared by identity.
  it('gives a new list of shared entries', () => {
    const a = getAllStateTypeByCode(1);
    const b = getAllStateTypeByCode(1);
    expect(a).not.toBe(b);
    expect(a[0]).toBe(b[0]);
  });
});

describe('GearsConfig', () => {
  it('leaves out the prefix of gears without one', () => {
    const k = countingUnitList[5];
    const dp = getDecimalPointPositionByCode(1);
    // Both gears get the prefix k. TEMPC drops it when the unit is written, though the config
    // still holds it.
    const temp = new GearsConfig(getGearUnitByType(GearType.TEMPC), k, dp);
    const res = new GearsConfig(getGearUnitByType(GearType.Resistor), k, dp);
    expect([temp.getCountingUnitStr(), temp.getCompleteUnit()]).toEqual(['', '\u2103']);
    expect([res.getCountingUnitStr(), res.getCompleteUnit()]).toEqual(['k', 'k\u2126']);
  });
});

describe('little-endian words', () => {
  it('reads low byte first', () => {
    // 0x34 + 256 x 0x12 is 52 + 4608 = 4660.
    expect(create16bits([0x34, 0x12])).toBe(4660);
    expect(create24bits([0x56, 0x34, 0x12])).toBe(0x123456);
    expect(create32bits(new Uint8Array([0x78, 0x56, 0x34, 0x12]))).toBe(0x12345678);
  });

  it('stays positive at the top bit of a 32-bit word', () => {
    expect(create32bits([0xff, 0xff, 0xff, 0xff])).toBe(4294967295);
    // 128 x 16777216 is 2147483648; the shift 0x80 << 24 would give the negative of it.
    expect(create32bits([0, 0, 0, 0x80])).toBe(2147483648);
  });

  // 0 is also a valid word, so the warning is what tells a wrong length from a real zero. Each
  // call is wrapped in a function so that it runs after the sink is set.
  it.each([
    ['create16bits', () => create16bits([1, 2, 3])],
    ['create24bits', () => create24bits([1, 2])],
    ['create32bits', () => create32bits([])],
  ])('%s of the wrong length gives 0 and a diagnostic', (_name, call) => {
    const sink = vi.fn();
    setDiagnosticSink(sink);
    expect(call()).toBe(0);
    expect(sink).toHaveBeenCalledWith('warn', '传过来的数组个数有问题', undefined);
  });
});

describe('offline header', () => {
  const header = (month: number, interval: number[]) =>
    new Uint8Array([20, 24, month, 6, 13, 30, 0, 0, ...interval, 9, 9, 9, 9]);

  it('reads the start time as local time and the interval', () => {
    const c = parseOfflineRecordInfoImpl(header(5, [2, 0, 0, 0]));
    expect(c.startTime).toEqual(new Date(2024, 4, 6, 13, 30, 0));
    expect(c.interval).toBe(2);
  });

  it('carries out-of-range fields over (month 13 is January of the next year)', () => {
    expect(parseOfflineRecordInfoImpl(header(13, [1, 0, 0, 0])).startTime).toEqual(new Date(2025, 0, 6, 13, 30, 0));
  });

  it('writes a one-digit second half of the year with its leading zero', () => {
    // Without the added zero, 20 and 5 would join into the year 205.
    const c = parseOfflineRecordInfoImpl(new Uint8Array([20, 5, 1, 2, 3, 4, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0]));
    expect(c.startTime).toEqual(new Date(2005, 0, 2, 3, 4, 5));
  });

  it('reads a 32-bit interval with the top bit set as a positive number', () => {
    expect(parseOfflineRecordInfoImpl(header(5, [0, 0, 0, 0x80])).interval).toBe(2147483648);
  });
});

