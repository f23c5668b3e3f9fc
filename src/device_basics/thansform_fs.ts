// The full scale (range end) of a reading: per-series tables for the ranges
// that do not follow from the meter's counts, and the counts rule for the rest.
import {
  type CountingUnit,
  GearType,
  MeasureValue,
  countingUnitList,
  getGearUnitByType,
} from '../protocol_parser/protocol_element';
import type { ReadingData } from './reading_data';
import { getMultimaterById } from './type_inf/multimater_model';

/** The end of a reading's range: value, prefix and base unit. */
export class FullScaleValue {
  /** Index of the first "." of the display text, -1 without one. */
  readonly pointIndex: number;

  constructor(
    readonly value: MeasureValue,
    readonly countingUnit: CountingUnit,
    readonly unit: string,
  ) {
    this.pointIndex = value.text.indexOf('.');
  }

  /** Display text, prefix and unit ("20.00A", "600.0mV"). */
  getFSStr(): string {
    return this.value.text + this.countingUnit.prefix + this.unit;
  }

  toString(): string {
    return this.getFSStr();
  }
}

/** Prefixes as the tables name them; the index is the prefix code. */
export enum _CountUnit {
  p,
  n,
  u,
  m,
  _,
  k,
  M,
}

type Entry = readonly [text: string, prefix?: _CountUnit];
type TableSource = readonly (readonly [GearType, readonly Entry[]])[];

const G = GearType;
const { n, u, m, k, M } = _CountUnit;
const ncv: readonly Entry[] = [['----']];
const freq6k: readonly Entry[] = [['9.999', M], ['999.9', k], ['99.99', k], ['9.999', k], ['999.9'], ['99.99'], ['9.999']];

const _m18: TableSource = [
  [G.DCV, [['1000']]], [G.ACV, [['750']]], [G.DCA, [['20.00']]], [G.ACA, [['20.00']]],
  [G.Resistor, [['60.00', M]]], [G.Capacitor, [['60.00', m]]], [G.Frequency, freq6k],
  [G.DutyRatio, [['100.0']]], [G.TEMPC, [['400']]], [G.TEMPF, [['752']]], [G.Diode, [['3.000']]],
  [G.Continuity, [['600.0']]], [G.HFE, [['1000']]], [G.NCV, ncv],
];
const _m33: TableSource = [
  [G.DCV, [['1000']]], [G.ACV, [['750']]], [G.DCA, [['20.00']]], [G.ACA, [['20.00']]],
  [G.Resistor, [['40.00', M]]], [G.Capacitor, [['100.0', u]]],
  [G.Frequency, [['4.999', M], ['499.9', k], ['49.99', k], ['4.999', k], ['499.9'], ['49.99'], ['4.999']]],
  [G.DutyRatio, [['100.0']]], [G.TEMPC, [['400']]], [G.Diode, [['1.000']]], [G.Continuity, [['400.0']]],
  [G.NCV, ncv],
];
const _m35: TableSource = [
  [G.DCV, [['1000']]], [G.ACV, [['750']]], [G.DCA, [['20.00']]], [G.ACA, [['20.00']]],
  [G.Resistor, [['60.00', M]]], [G.Capacitor, [['4000', u]]], [G.Frequency, freq6k],
  [G.DutyRatio, [['100.0']]], [G.TEMPC, [['400']]], [G.TEMPF, [['752']]], [G.Diode, [['2.000']]],
  [G.Continuity, [['600.0']]], [G.HFE, [['1000']]], [G.NCV, ncv],
];
const _m20: TableSource = [
  [G.DCV, [['1000.0']]], [G.ACV, [['0750.0']]], [G.DCA, [['20.000']]], [G.ACA, [['20.000']]],
  [G.Resistor, [['200.00', M]]], [G.Capacitor, [['200.00', m]]], [G.Frequency, [['20.000', M]]],
  [G.DutyRatio, [['0100.0']]], [G.TEMPC, [['0400.0']]], [G.TEMPF, [['0752.0']]], [G.Diode, [['2.0000']]],
  [G.Continuity, [['200.00']]], [G.HFE, [['1000.0']]], [G.NCV, ncv],
];
const dracoCurrent: readonly Entry[] = [['2.000'], ['20.00'], ['100.0']];
const _m21: TableSource = [
  [G.DCV, [['0600.0']]], [G.ACV, [['0600.0']]], [G.DCA, dracoCurrent], [G.ACA, dracoCurrent],
  [G.Resistor, [['200.00', M]]],
  [G.Capacitor, [
    ['200.0', m], ['20.00', m], ['2.000', m], ['200.0', u], ['20.00', u], ['2.000', u], ['200.0', n], ['20.00', n], ['2.000', n],
  ]],
  [G.Frequency, [['20.000', M]]], [G.DutyRatio, [['0100.0']]], [G.Diode, [['2.0000']]],
  [G.Continuity, [['200.00']]], [G.NCV, ncv],
];
const _m41: TableSource = [
  [G.DCV, [['1000.0']]], [G.ACV, [['0750.0']]], [G.DCA, [['20.000']]], [G.ACA, [['20.000']]],
  [G.Resistor, [['220.00', M]]], [G.Capacitor, [['220.00', u]]], [G.DutyRatio, [['0100.0']]],
  [G.TEMPC, [['0400.0']]], [G.Diode, [['2.0000']]], [G.Continuity, [['220.00']]], [G.NCV, ncv],
];
const power6w: TableSource = [
  [G.PowerW, [['2500.0']]], [G.PowerVA, [['2500.0']]], [G.PowerAh, [['99999']]], [G.DC4_20mA, [['100.00']]],
];
const _m87: TableSource = [
  [G.DCV, [['1000.0']]],
  [G.ACV, [['01000'], ['0600.0'], ['060.00'], ['06.000'], ['0600.0', m]]],
  [G.DCA, [['10.000']]],
  [G.ACA, [['010.00'], ['06.000'], ['0600.0', m], ['060.00', m], ['06000', u], ['0600.0', u]]],
  [G.Resistor, [['060.00', M], ['06.000', M], ['0600.0', k], ['060.00', k]]],
  [G.Capacitor, [['6000.0', u]]], [G.Frequency, [['60.000', M]]], [G.DutyRatio, [['100.00']]],
  [G.TEMPC, [['1000.0']]], [G.TEMPF, [['1832.0']]], [G.Diode, [['3.0000']]], [G.Continuity, [['1000.0']]],
  [G.NCV, ncv], ...power6w,
];
const _m89: TableSource = [
  [G.DCV, [['1000.0']]], [G.ACV, [['1000.0']]], [G.ACDCV, [['1000.0']]], [G.DCA, [['10.000']]],
  [G.ACA, [['10.000']]], [G.Resistor, [['60.000', M]]], [G.Capacitor, [['6000.0', u]]],
  [G.Frequency, [['60.000', M]]], [G.DutyRatio, [['100.00']]], [G.TEMPC, [['1000.0']]],
  [G.TEMPF, [['1832.0']]], [G.Diode, [['3.0000']]], [G.Continuity, [['1000.0']]], [G.NCV, ncv], ...power6w,
];

/** A series' table: per gear, its ranges in lookup order. */
export type FullScaleTable = ReadonlyMap<GearType, readonly FullScaleValue[]>;

// The detector's four levels: shown as "----", worth 4.
const valueOfText = (text: string): number => (text === '----' ? 4 : Number(text));

function buildTable(source: TableSource): FullScaleTable {
  const table = new Map<GearType, readonly FullScaleValue[]>();
  for (const [gear, entries] of source) {
    const unit = getGearUnitByType(gear).unit;
    const list = entries.map(
      ([text, prefix = _CountUnit._]) => new FullScaleValue(new MeasureValue(valueOfText(text), text, true), countingUnitList[prefix], unit),
    );
    table.set(gear, Object.freeze(list));
  }
  return table;
}

let _fsSupportModelCode: ReadonlyMap<number, FullScaleTable> | undefined;

/** Series id to its full-scale table; series 83 and 85 have none. Built on first use. */
export function fsSupportModelCode(): ReadonlyMap<number, FullScaleTable> {
  _fsSupportModelCode ??= new Map<number, FullScaleTable>([
    [89, buildTable(_m89)],
    [87, buildTable(_m87)],
    [35, buildTable(_m35)],
    [33, buildTable(_m33)],
    [41, buildTable(_m41)],
    [18, buildTable(_m18)],
    [20, buildTable(_m20)],
    [21, buildTable(_m21)],
  ]);
  return _fsSupportModelCode;
}

function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

function digitCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (isDigitCode(text.charCodeAt(i))) count++;
  return count;
}

/** Index of the first "." once every "-" is taken out; -1 without a point. */
function pointIndexWithoutMinus(text: string): number {
  let minus = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 46) return i - minus;
    if (c === 45) minus++;
  }
  return -1;
}

/** The counts rule: the meter's counts with the point where the reading has it. */
export function _getFSWithNormal(reading: ReadingData, seriesId: number): FullScaleValue {
  const text = reading.value.text;
  const digits = digitCount(text);
  const model = getMultimaterById(seriesId);
  const counts = model !== undefined ? String(model.counts) : digits === 4 ? '6000' : '60000';
  const dot = text.indexOf('.');
  let fsText: string;
  if (dot >= 0) {
    const decimals = text.length - dot - 1;
    // More decimals than the counts have characters only comes from an edited file.
    fsText = decimals >= counts.length ? `.${counts}` : `${counts.slice(0, counts.length - decimals)}.${counts.slice(counts.length - decimals)}`;
  } else if (digits > 0) {
    // A whole-number reading ("1234") ranges over the whole counts, not a tenth of them.
    fsText = counts;
  } else {
    // "OL", "UL" and other texts without digits: the point behind the third character.
    fsText = `${counts.slice(0, 3)}.${counts.slice(3)}`;
  }
  return new FullScaleValue(new MeasureValue(Number(fsText), fsText, true), reading.countingUnit, reading.gearUnit.unit);
}

/** The full scale of a reading on a series; never fails (unknown series and gears use the counts rule). */
export function getFullScale(reading: ReadingData, seriesId: number): FullScaleValue {
  const list = fsSupportModelCode().get(seriesId)?.get(reading.gearUnit.gearType);
  if (list !== undefined) {
    const text = reading.value.text;
    const prefix = reading.countingUnit.prefix;
    if (digitCount(text) > 0) {
      const point = pointIndexWithoutMinus(text);
      for (const fs of list) if (fs.countingUnit.prefix === prefix && fs.pointIndex === point) return fs;
    } else {
      for (const fs of list) if (fs.countingUnit.prefix === prefix) return fs;
    }
  }
  return _getFSWithNormal(reading, seriesId);
}

/** The full scale in base units, on the reading's own prefix. */
export function getRealFSValue(reading: ReadingData, seriesId: number): number {
  return getFullScale(reading, seriesId).value.value * reading.countingUnit.factor;
}
