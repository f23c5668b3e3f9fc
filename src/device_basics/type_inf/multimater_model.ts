// The ten meter series: display digits, frame format, keys and counts.
import { GearType, type GearsConfig } from '../../protocol_parser/protocol_element';

/** Range families of the meters; `fullScaleCounts` gives their counts. */
export enum FullScaleType {
  f4k,
  f6K,
  f2W,
  f22k,
  f6W,
}

const _counts: Readonly<Record<FullScaleType, number>> = Object.freeze({
  [FullScaleType.f4k]: 4000,
  [FullScaleType.f6K]: 6000,
  [FullScaleType.f2W]: 20000,
  [FullScaleType.f22k]: 22000,
  [FullScaleType.f6W]: 60000,
});

/** The counts of a range family. */
export function fullScaleCounts(type: FullScaleType): number {
  return _counts[type];
}

/** "FullScaleType.f6K" and the like. */
export function fullScaleTypeToString(type: FullScaleType): string {
  return `FullScaleType.${FullScaleType[type]}`;
}

/** A two-byte key frame written to fff3. */
export type KeyCommand = readonly [number, number];

/** One key of the key pad: caption and its short-press and long-press frames. */
export interface MultimaterKey {
  readonly label: string;
  readonly shortCmd: KeyCommand;
  readonly longCmd: KeyCommand;
}

function key(label: string, code: number, longCmd: KeyCommand = [code, 0]): MultimaterKey {
  return Object.freeze({ label, shortCmd: Object.freeze([code, 1] as const), longCmd: Object.freeze(longCmd) });
}

const select = key('Select', 1);
const range = key('Range', 2);
const hold = key('Hold', 3);
const holdLight = key('Hold/Light', 3);
// The protocol-1 meters take the backlight toggle as its own command.
const holdLightR10w = key('Hold/Light', 3, [9, 1]);
const rel = key('Rel', 4);
const zero = key('Zero', 4);
const deltaHzDuty = key('\u25B3/Hz/Duty', 5);
const hzDuty = key('Hz/Duty', 5);
const maxMin = key('Max/Min', 6);
const lpf = key('LPF', 7);
const peak = key('Peak', 8);
const ma420 = key('4~20mA', 10);
const display = key('Display', 12);

type KeySet = readonly MultimaterKey[];
const keys = (...k: MultimaterKey[]): KeySet => Object.freeze(k);

export const _lyraSeriesKeys: KeySet = keys(select, range, holdLight, deltaHzDuty);
export const _pavoKeys: KeySet = keys(select, range, hold, rel, hzDuty);
export const _orionVelaKeys: KeySet = keys(select, range, holdLight, rel, hzDuty, maxMin);
export const _dracoKeys: KeySet = keys(select, holdLight, zero);
export const _hydraAndLupusKeys: KeySet = keys(select, range, holdLightR10w, rel, hzDuty, maxMin);
export const _cetusKeys: KeySet = keys(select, range, holdLightR10w, rel, maxMin, peak, ma420, display);
export const _normaKeys: KeySet = keys(select, range, holdLightR10w, rel, hzDuty, maxMin, lpf, peak);

function fullScaleTypeOf(seriesId: number): FullScaleType {
  switch (seriesId) {
    case 20:
    case 21:
      return FullScaleType.f2W;
    case 33:
      return FullScaleType.f4k;
    case 41:
      return FullScaleType.f22k;
    case 87:
    case 89:
      return FullScaleType.f6W;
    default:
      return FullScaleType.f6K;
  }
}

/** One row of the series table. */
export class MultimaterModel {
  /** Range family of the series. */
  readonly fullScaleType: FullScaleType;
  /** Counts of the range family. */
  readonly counts: number;

  constructor(
    readonly seriesId: number,
    /** Display digits, 4 or 5. */
    readonly baseDigit: number,
    /** 0: 6-byte live frames and 2-byte offline entries; 1: 15-byte frames and 3-byte entries. */
    readonly protocolType: number,
    /** Keys of the key pad, in display order. */
    readonly supportKeys: KeySet,
  ) {
    this.fullScaleType = fullScaleTypeOf(seriesId);
    this.counts = fullScaleCounts(this.fullScaleType);
    Object.freeze(this);
  }
}

/** The series table, keyed by series id, in table order. */
export const tarvoMultimaterModels: ReadonlyMap<number, MultimaterModel> = new Map(
  [
    new MultimaterModel(18, 4, 0, _lyraSeriesKeys),
    new MultimaterModel(20, 5, 0, _lyraSeriesKeys),
    new MultimaterModel(33, 4, 0, _pavoKeys),
    new MultimaterModel(35, 4, 0, _orionVelaKeys),
    new MultimaterModel(41, 5, 0, _orionVelaKeys),
    new MultimaterModel(21, 5, 0, _dracoKeys),
    new MultimaterModel(83, 4, 1, _hydraAndLupusKeys),
    new MultimaterModel(85, 4, 1, _hydraAndLupusKeys),
    new MultimaterModel(87, 5, 1, _cetusKeys),
    new MultimaterModel(89, 5, 1, _normaKeys),
  ].map((m) => [m.seriesId, m] as const),
);

/** The row of a series id, or undefined when the family has no such series. */
export function getMultimaterById(seriesId: number): MultimaterModel | undefined {
  return tarvoMultimaterModels.get(seriesId);
}

/** The series whose clock is set after joining. */
export const modelWithRTCList: readonly number[] = Object.freeze([87, 89]);

/** A per-gear digit rule; undefined means the row's `baseDigit` applies. */
export type DigitGetter = (config: GearsConfig) => number | undefined;

/** Series 21 shows current readings with 4 digits. */
export const dracoSpecialDigitGetter: DigitGetter = (config) => {
  const t = config.gearUnit.gearType;
  return t === GearType.ACA || t === GearType.DCA ? 4 : undefined;
};

/** The digit rule of a series, if it has one. */
export function digitGetterOf(seriesId: number): DigitGetter | undefined {
  return seriesId === 21 ? dracoSpecialDigitGetter : undefined;
}
