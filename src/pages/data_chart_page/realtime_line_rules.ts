import type { ChartPoint } from '../../chart/chart_point';
import { getFullScale, type FullScaleValue } from '../../device_basics/thansform_fs';
import type { ReadingData } from '../../device_basics/reading_data';
import { GearType, isNoCountingUnitType } from '../../protocol_parser/protocol_element';
import { Pair } from '../../utils/pair';

/** The readings of one log client, oldest first, indexed with `at`. */
export interface ReadingSequence {
  readonly length: number;
  at(index: number): ReadingData | undefined;
}

/** What the rebuild test reads of an existing line. */
export interface LineScale {
  readonly fs: FullScaleValue;
  readonly fsState: number;
  readonly pointCount: number;
}

const isOL = (r: ReadingData) => r.value.text === 'OL';

/** A full scale's size: its numeric value times its prefix factor. */
export function fsSize(fs: FullScaleValue): number {
  return fs.value.value * fs.countingUnit.factor;
}

/**
 * The point of one reading against a line's full scale: x in seconds (whole milliseconds),
 * y in percent limited to ±100. A full scale of no size gives a point that is not drawn
 * (NaN), so a broken range never reaches the canvas as a wild coordinate.
 */
export function readingPoint(r: ReadingData, lineFs: FullScaleValue, modelCode: number): ChartPoint {
  const t = r.dateTime?.getTime();
  const x = t === undefined ? NaN : Math.trunc(t) / 1000;
  let v: number;
  if (isOL(r)) v = fsSize(getFullScale(r, modelCode));
  else if (isNoCountingUnitType(r.gearUnit.gearType)) v = r.value.value;
  else v = r.value.value * r.countingUnit.factor;
  const size = fsSize(lineFs);
  if (size === 0 || !Number.isFinite(size)) return { x, y: NaN };
  const y = (v / size) * 100;
  return { x, y: y < -100 ? -100 : y > 100 ? 100 : y };
}

/**
 * The full scale a line is drawn against, with its state (1 from a real reading, 0 from
 * "OL" readings only). Resistance follows its newest real reading; other gears the largest.
 */
export function getUsedFs(readings: ReadingSequence, modelCode: number): Pair<FullScaleValue, number> {
  const first = readings.at(0)!;
  let real: FullScaleValue | undefined;
  let ol: FullScaleValue | undefined;
  if (first.gearUnit.gearType === GearType.Resistor) {
    for (let i = readings.length - 1; i >= 0; i--) {
      const r = readings.at(i)!;
      const fs = getFullScale(r, modelCode);
      if (!isOL(r)) {
        real = fs;
        break;
      }
      if (!ol || fsSize(fs) > fsSize(ol)) ol = fs;
    }
  } else {
    for (let i = 0; i < readings.length; i++) {
      const r = readings.at(i)!;
      const fs = getFullScale(r, modelCode);
      if (isOL(r)) {
        if (!ol || fsSize(fs) > fsSize(ol)) ol = fs;
      } else if (!real || fsSize(fs) > fsSize(real)) real = fs;
    }
  }
  return real ? new Pair(real, 1) : new Pair(ol!, 0);
}

/**
 * Whether a line must be built anew from its log instead of being extended: the unit
 * changed, a real reading came to an "OL"-only line, or the range grew (for resistance:
 * changed either way).
 */
export function checkFSChange(line: LineScale, readings: ReadingSequence, modelCode: number): boolean {
  const len = readings.length;
  if (len <= 1) return true;
  const F = line.fs;
  const resistor = readings.at(0)!.gearUnit.gearType === GearType.Resistor;
  const from = line.pointCount >= len ? len - 1 : line.pointCount;
  for (let i = from; i < len; i++) {
    const r = readings.at(i)!;
    if (r.gearUnit.unit !== F.unit) return true;
    if (!isOL(r) && line.fsState === 0) return true;
    const fs = getFullScale(r, modelCode);
    if (resistor) {
      if (isOL(r) && fs.countingUnit.prefix === F.countingUnit.prefix) return false;
      if (fs.getFSStr() !== F.getFSStr()) return true;
    } else if (fsSize(fs) > fsSize(F)) return true;
  }
  return false;
}
