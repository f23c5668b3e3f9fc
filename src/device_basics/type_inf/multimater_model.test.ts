/*
 * Pins down the data each meter series is described by: digits, protocol type, counts, and the
 * keys with the commands they send. Other code builds on these rows; the full-scale counts rule,
 * for one, cuts the counts at the reading's decimal point, so a wrong count here shifts range ends
 * there. Lookups go by series id and give undefined for an unknown one.
 */
import { describe, expect, it } from 'vitest';
import { GearType, GearsConfig, countingUnitList, getDecimalPointPositionByCode, getGearUnitByType } from '../../protocol_parser/protocol_element';
import {
  FullScaleType,
  MultimaterModel,
  dracoSpecialDigitGetter,
  fullScaleTypeToString,
  getMultimaterById,
  modelWithRTCList,
  tarvoMultimaterModels,
} from './multimater_model';

/**
 * A missing series makes the next property access throw, so the test fails at once.
 */
const row = (id: number) => getMultimaterById(id)!;
const labels = (id: number) => row(id).supportKeys.map((k) => k.label);

describe('series table', () => {
  // The columns are series id, digits, protocol type, full-scale type and counts. With 22000
  // counts, series 41 ranges to "22.000" for a reading with three decimals.
  it.each([
    [18, 4, 0, 'f6K', 6000],
    [20, 5, 0, 'f2W', 20000],
    [33, 4, 0, 'f4k', 4000],
    [35, 4, 0, 'f6K', 6000],
    [41, 5, 0, 'f22k', 22000],
    [21, 5, 0, 'f2W', 20000],
    [83, 4, 1, 'f6K', 6000],
    [85, 4, 1, 'f6K', 6000],
    [87, 5, 1, 'f6W', 60000],
    [89, 5, 1, 'f6W', 60000],
  ])('series %i: %i digits, protocol %i, %s, %i counts', (id, digits, protocol, fs, counts) => {
    const m = row(id);
    expect([m.seriesId, m.baseDigit, m.protocolType, fullScaleTypeToString(m.fullScaleType), m.counts]).toEqual([
      id, digits, protocol, `FullScaleType.${fs}`, counts,
    ]);
  });

  it('holds the ten series in table order and nothing else', () => {
    // The order is that of the table, not numeric: 21 comes after 41.
    expect([...tarvoMultimaterModels.keys()]).toEqual([18, 20, 33, 35, 41, 21, 83, 85, 87, 89]);
    expect(getMultimaterById(19)).toBeUndefined();
  });

  it('gives f6K to any other series id', () => {
    // The constructor receives no full-scale type, so an id outside the table has to end up with a
    // default.
    expect(new MultimaterModel(99, 4, 0, []).fullScaleType).toBe(FullScaleType.f6K);
  });

  it('shares one key list between 18 and 20, 35 and 41, 83 and 85', () => {
    // toBe compares identity: a change to one list reaches both series, although 18 and 20 differ
    // in digits and counts.
    expect(row(18).supportKeys).toBe(row(20).supportKeys);
    expect(row(35).supportKeys).toBe(row(41).supportKeys);
    expect(row(83).supportKeys).toBe(row(85).supportKeys);
  });

  it('sets the clock of 87 and 89 only', () => {
    expect(modelWithRTCList).toEqual([87, 89]);
  });
});

describe('key sets', () => {
  // Label order counts too. Series 20, 41 and 85 have no row because they share the lists of 18,
  // 35 and 83.
  it.each([
    [18, ['Select', 'Range', 'Hold/Light', '\u25B3/Hz/Duty']],
    [33, ['Select', 'Range', 'Hold', 'Rel', 'Hz/Duty']],
    [35, ['Select', 'Range', 'Hold/Light', 'Rel', 'Hz/Duty', 'Max/Min']],
    [21, ['Select', 'Hold/Light', 'Zero']],
    [83, ['Select', 'Range', 'Hold/Light', 'Rel', 'Hz/Duty', 'Max/Min']],
    [87, ['Select', 'Range', 'Hold/Light', 'Rel', 'Max/Min', 'Peak', '4~20mA', 'Display']],
    [89, ['Select', 'Range', 'Hold/Light', 'Rel', 'Hz/Duty', 'Max/Min', 'LPF', 'Peak']],
  ])('series %i shows %j', (id, expected) => {
    expect(labels(id)).toEqual(expected);
  });

  it('sends the key code with 1 for a short press and 0 for a long press', () => {
    const byLabel = new Map(row(87).supportKeys.map((k) => [k.label, k]));
    expect(byLabel.get('Display')).toEqual({ label: 'Display', shortCmd: [12, 1], longCmd: [12, 0] });
    expect(byLabel.get('4~20mA')?.shortCmd).toEqual([10, 1]);
    expect(row(21).supportKeys[2]).toEqual({ label: 'Zero', shortCmd: [4, 1], longCmd: [4, 0] });
  });

  // On 83 to 89 the long press sends another key code, 9, with the short-press value 1, instead of
  // [3, 0]. Series 33 is absent because its key is labelled "Hold", which the search below would
  // not find.
  it.each([
    [83, [9, 1]],
    [85, [9, 1]],
    [87, [9, 1]],
    [89, [9, 1]],
    [18, [3, 0]],
    [20, [3, 0]],
    [35, [3, 0]],
    [41, [3, 0]],
    [21, [3, 0]],
  ])('a long press of Hold/Light on series %i sends %j', (id, cmd) => {
    const key = row(id).supportKeys.find((k) => k.label === 'Hold/Light');
    expect(key?.shortCmd).toEqual([3, 1]);
    expect(key?.longCmd).toEqual(cmd);
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(row(18).supportKeys)).toBe(true);
    // Freezing is shallow, so the command array needs its own check besides the list.
    expect(Object.isFrozen(row(18).supportKeys[0].shortCmd)).toBe(true);
  });
});

describe('dracoSpecialDigitGetter', () => {
  const config = (type: GearType) => new GearsConfig(getGearUnitByType(type), countingUnitList[4], getDecimalPointPositionByCode(1));

  it('gives 4 digits to current readings and leaves the rest to the row', () => {
    expect(dracoSpecialDigitGetter(config(GearType.ACA))).toBe(4);
    expect(dracoSpecialDigitGetter(config(GearType.DCA))).toBe(4);
    // Undefined means no special digit count. Series 21 has five digits in its row, while its
    // current ranges in the full-scale tables, such as "20.00", have four.
    expect(dracoSpecialDigitGetter(config(GearType.DCV))).toBeUndefined();
  });
});
