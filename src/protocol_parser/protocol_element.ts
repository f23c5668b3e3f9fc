// The vocabulary of a meter reading: code tables for the bit fields of the
// frames, the small records that carry a decoded word, and byte helpers.
import { logWarn } from '../platform/diagnostics';

/** The measuring function; the numeric value of a member is its gear code. */
export enum GearType {
  DCV,
  ACV,
  DCA,
  ACA,
  Resistor,
  Capacitor,
  Frequency,
  DutyRatio,
  TEMPC,
  TEMPF,
  Diode,
  Continuity,
  HFE,
  NCV,
  PowerW,
  PowerVA,
  PowerC,
  DC4_20mA,
  PowerAh,
  Time,
  PowerWh,
  PowerV,
  PowerA,
  ACDCV,
}

/** The meter's status flags, in bit order. */
export enum StateType {
  HOLD,
  REL,
  AUTO,
  Bat,
  MIN,
  MAX,
  AVG,
  RMR,
  Loz,
  LPF,
  Peak,
  CosPhi,
  AC,
  DC,
  USB,
  Err_port,
}

/** "GearType.DCV" and the like. */
export function gearTypeToString(type: GearType): string {
  return `GearType.${GearType[type]}`;
}

/** "StateType.HOLD" and the like. */
export function stateTypeToString(type: StateType): string {
  return `StateType.${StateType[type]}`;
}

/** A gear with its function name and base unit text. */
export class GearUnit {
  constructor(
    readonly gearType: GearType,
    readonly functionName: string,
    readonly unit: string,
  ) {}

  /** Field-wise equality; a non-GearUnit is never equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof GearUnit &&
      other.gearType === this.gearType &&
      other.functionName === this.functionName &&
      other.unit === this.unit
    );
  }

  toString(): string {
    return `GearUnit(${gearTypeToString(this.gearType)}, ${this.functionName}, ${this.unit})`;
  }
}

/** An SI prefix text and its factor. */
export class CountingUnit {
  constructor(
    readonly prefix: string,
    readonly factor: number,
  ) {}

  toString(): string {
    return `CountingUnit(${this.prefix}, ${this.factor})`;
  }
}

/** A decimal-point pattern ("0000.00", or "UL"/"OL" for out of range) and its factor. */
export class DecimalPointPosition {
  /** Digits after the point; 0 when the pattern has no point. */
  readonly decimals: number;
  /** Whether the pattern holds a point at all. */
  readonly hasPoint: boolean;
  /** 10 to the power of `decimals`: dividing by it gives the nearest double to the decimal text. */
  readonly divisor: number;

  constructor(
    readonly pattern: string,
    readonly factor: number,
  ) {
    const dot = pattern.indexOf('.');
    this.hasPoint = dot >= 0;
    this.decimals = dot >= 0 ? pattern.length - dot - 1 : 0;
    this.divisor = 10 ** this.decimals;
  }

  /** Under range ("UL") or over range ("OL"). */
  get isOutOfRange(): boolean {
    return this.pattern === 'UL' || this.pattern === 'OL';
  }
}

/** One status flag of a reading with its label. */
export class RuntimeState {
  constructor(
    readonly type: StateType,
    readonly label: string,
  ) {}
}

const OHM = '\u2126';
const OMEGA = '\u03A9';

/** The resistance unit (ohm sign) and the continuity unit (Greek capital omega) are different characters. */
export const resistorUnit = OHM;
export const continuityUnit = OMEGA;

const _gearUnitMap: readonly GearUnit[] = Object.freeze([
  new GearUnit(GearType.DCV, 'DC', 'V'),
  new GearUnit(GearType.ACV, 'AC', 'V'),
  new GearUnit(GearType.DCA, 'DC', 'A'),
  new GearUnit(GearType.ACA, 'AC', 'A'),
  new GearUnit(GearType.Resistor, 'RES', OHM),
  new GearUnit(GearType.Capacitor, 'CAP', 'F'),
  new GearUnit(GearType.Frequency, 'Hz', 'Hz'),
  new GearUnit(GearType.DutyRatio, 'DUTY', '%'),
  new GearUnit(GearType.TEMPC, 'TEMP', '\u2103'),
  new GearUnit(GearType.TEMPF, 'TEMP', '\u2109'),
  new GearUnit(GearType.Diode, 'DIODE', 'V'),
  new GearUnit(GearType.Continuity, 'CONT', OMEGA),
  new GearUnit(GearType.HFE, 'hFE', ''),
  new GearUnit(GearType.NCV, 'NCV', ''),
  new GearUnit(GearType.PowerW, 'Power', 'W'),
  new GearUnit(GearType.PowerVA, 'Power', 'VA'),
  new GearUnit(GearType.PowerC, 'Power Factor', ''),
  new GearUnit(GearType.DC4_20mA, '4~20mA', '%'),
  new GearUnit(GearType.PowerAh, 'Power', 'Ah'),
  new GearUnit(GearType.Time, 'Time', ''),
  new GearUnit(GearType.PowerWh, 'Power', 'Wh'),
  new GearUnit(GearType.PowerV, 'Power', 'V'),
  new GearUnit(GearType.PowerA, 'Power', 'A'),
  new GearUnit(GearType.ACDCV, 'AC+DC', 'V'),
]);

/** Gears whose readings carry no prefix. */
export const noCountingUnitType: readonly GearType[] = Object.freeze([
  GearType.DutyRatio,
  GearType.TEMPC,
  GearType.TEMPF,
  GearType.HFE,
  GearType.NCV,
  GearType.PowerC,
  GearType.DC4_20mA,
  GearType.Time,
]);

const _noPrefixByCode: readonly boolean[] = _gearUnitMap.map((g) => noCountingUnitType.includes(g.gearType));

/** Whether readings of this gear carry no prefix. */
export function isNoCountingUnitType(type: GearType): boolean {
  return _noPrefixByCode[type] === true;
}

/** The eight prefixes, in code order (code 4 is the empty prefix). */
export const countingUnitList: readonly CountingUnit[] = Object.freeze([
  new CountingUnit('p', 1e-12),
  new CountingUnit('n', 1e-9),
  new CountingUnit('u', 1e-6),
  new CountingUnit('m', 1e-3),
  new CountingUnit('', 1),
  new CountingUnit('k', 1e3),
  new CountingUnit('M', 1e6),
  new CountingUnit('G', 1e9),
]);

/** The prefix code decoders use for gears without a prefix. */
export const emptyPrefixCode = 4;

const _decimalPointPositionMap: readonly DecimalPointPosition[] = Object.freeze([
  new DecimalPointPosition('000000', 1),
  new DecimalPointPosition('00000.0', 0.1),
  new DecimalPointPosition('0000.00', 0.01),
  new DecimalPointPosition('000.000', 0.001),
  new DecimalPointPosition('00.0000', 0.0001),
  new DecimalPointPosition('0.00000', 0.00001),
  new DecimalPointPosition('UL', 1),
  new DecimalPointPosition('OL', 1),
]);

const _stateTypeMap: readonly (readonly [number, RuntimeState])[] = Object.freeze([
  [0x1, new RuntimeState(StateType.HOLD, 'HOLD')],
  [0x2, new RuntimeState(StateType.REL, 'REL')],
  [0x4, new RuntimeState(StateType.AUTO, 'AUTO')],
  [0x8, new RuntimeState(StateType.Bat, 'Bat')],
  [0x10, new RuntimeState(StateType.MIN, 'MIN')],
  [0x20, new RuntimeState(StateType.MAX, 'MAX')],
  [0x40, new RuntimeState(StateType.AVG, 'AVG')],
  [0x80, new RuntimeState(StateType.RMR, 'RMR')],
  [0x100, new RuntimeState(StateType.Loz, 'Loz')],
  [0x200, new RuntimeState(StateType.LPF, 'LPF')],
  [0x400, new RuntimeState(StateType.Peak, 'Peak')],
  [0x1000, new RuntimeState(StateType.CosPhi, 'Cos\u03C6')],
  [0x2000, new RuntimeState(StateType.AC, 'AC')],
  [0x4000, new RuntimeState(StateType.DC, 'DC')],
  [0x8000, new RuntimeState(StateType.USB, 'USB')],
  [0x10000, new RuntimeState(StateType.Err_port, 'Err')],
] as const);

/** Every bit that names a state. */
export const knownStateBits = 0x1f7ff;

const _ncvMap: readonly string[] = Object.freeze(['EF', '-', '- -', '- - -', '- - - -']);

/** A code that has no entry in its table. */
export class UnknownCodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnknownCodeError';
  }
}

/** The gear-table entry of a gear code; throws `UnknownCodeError` for a code without one. */
export function getGearUnitByCode(code: number): GearUnit {
  const g = _gearUnitMap[code];
  if (g === undefined) throw new UnknownCodeError(`unknown gear code ${code}`);
  return g;
}

/** The prefix of a prefix code; throws `UnknownCodeError` for a code without one. */
export function getCountingUnitByCode(code: number): CountingUnit {
  const c = countingUnitList[code];
  if (c === undefined) throw new UnknownCodeError(`unknown prefix code ${code}`);
  return c;
}

/** The decimal-point position of a code; throws `UnknownCodeError` for a code without one. */
export function getDecimalPointPositionByCode(code: number): DecimalPointPosition {
  const d = _decimalPointPositionMap[code];
  if (d === undefined) throw new UnknownCodeError(`unknown decimal-point code ${code}`);
  return d;
}

/** A new list of the states whose bit is set in the word, in table order. */
export function getAllStateTypeByCode(word: number): RuntimeState[] {
  const out: RuntimeState[] = [];
  for (const [bit, state] of _stateTypeMap) if ((word & bit) === bit) out.push(state);
  return out;
}

/** The detector text of an NCV level, or undefined for a level without one. */
export function ncvText(level: number): string | undefined {
  return _ncvMap[level];
}

/** The detector text of an NCV level; throws `UnknownCodeError` above level 4. */
export function transformNCVValue(level: number): string {
  const t = _ncvMap[level];
  if (t === undefined) throw new UnknownCodeError(`unknown NCV level ${level}`);
  return t;
}

/** The gear-table entry of a gear type. */
export function getGearUnitByType(type: GearType): GearUnit {
  return getGearUnitByCode(type);
}

/** "--" (the saved files' empty prefix) and "" give the empty prefix; null when no prefix matches exactly. */
export function getCountingUnitByStr(prefix: string): CountingUnit | null {
  if (prefix === '--') return countingUnitList[emptyPrefixCode];
  return countingUnitList.find((c) => c.prefix === prefix) ?? null;
}

/** The gear whose function name and unit both equal the texts (compared character by character). */
export function getGearUnitByGearAndUnit(functionName: string, unit: string): GearUnit | null {
  return _gearUnitMap.find((g) => g.functionName === functionName && g.unit === unit) ?? null;
}

/** One decoded gear word. */
export class GearsConfig {
  constructor(
    readonly gearUnit: GearUnit,
    readonly countingUnit: CountingUnit,
    readonly decimalPointPosition: DecimalPointPosition,
    /** A second reading follows in the frame. */
    readonly hasSub: boolean = false,
    readonly secondFlag: boolean = false,
  ) {}

  /** "" for a gear without prefix, else the prefix. */
  getCountingUnitStr(): string {
    return isNoCountingUnitType(this.gearUnit.gearType) ? '' : this.countingUnit.prefix;
  }

  /** Prefix (where the gear has one) followed by the base unit. */
  getCompleteUnit(): string {
    return completeUnit(this.gearUnit, this.countingUnit);
  }
}

/** Prefix followed by the base unit; gears without prefix give the base unit alone. */
export function completeUnit(gearUnit: GearUnit, countingUnit: CountingUnit): string {
  return isNoCountingUnitType(gearUnit.gearType) ? gearUnit.unit : countingUnit.prefix + gearUnit.unit;
}

/** A numeric value, its display text and whether it is a real reading. */
export class MeasureValue {
  /** The value of a word without a valid decoding. */
  static readonly invalid: MeasureValue = new MeasureValue(0, '0', false);

  constructor(
    readonly value: number,
    readonly text: string,
    readonly isValid: boolean,
  ) {}

  toString(): string {
    return this.text;
  }
}

/** Little-endian 16-bit word from exactly 2 bytes; another length gives 0. */
export function create16bits(bytes: ArrayLike<number>): number {
  if (bytes.length !== 2) return wrongLength();
  return bytes[0] + 256 * bytes[1];
}

/** Little-endian 24-bit word from exactly 3 bytes; another length gives 0. */
export function create24bits(bytes: ArrayLike<number>): number {
  if (bytes.length !== 3) return wrongLength();
  return bytes[0] + 256 * bytes[1] + 65536 * bytes[2];
}

/** Little-endian 32-bit word from exactly 4 bytes (never negative); another length gives 0. */
export function create32bits(bytes: ArrayLike<number>): number {
  if (bytes.length !== 4) return wrongLength();
  return bytes[0] + 256 * bytes[1] + 65536 * bytes[2] + 16777216 * bytes[3];
}

function wrongLength(): number {
  logWarn('传过来的数组个数有问题');
  return 0;
}

export { OfflineRecordConfig, parseOfflineRecordInfoImpl } from './offline_record_config';
