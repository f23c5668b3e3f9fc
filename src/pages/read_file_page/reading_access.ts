import type { DataLogger } from '../../data_logger/data_logger';
import type { ReadingData } from '../../device_basics/reading_data';
import type { FullScaleValue } from '../../device_basics/thansform_fs';
import type { GearType } from '../../protocol_parser/protocol_element';

/** The few reading and full-scale facts the chart lines are built from. */

export function isOverload(r: ReadingData): boolean {
  return r.value.text === 'OL';
}

export function readingGearType(r: ReadingData): GearType {
  return r.gearUnit.gearType;
}

export function readingFactor(r: ReadingData): number {
  return r.countingUnit.factor;
}

export function readingRealValue(r: ReadingData): number {
  return r.realValue();
}

export function readingTag(r: ReadingData): string {
  return r.tag;
}

/** The reading's date-time as seconds since the epoch, milliseconds in the fraction. */
export function readingSeconds(r: ReadingData): number {
  return r.dateTime === null ? Number.NaN : r.dateTime.getTime() / 1000.0;
}

/** Size of a full scale (value times prefix factor), or its value times another factor. */
export function fsSize(fs: FullScaleValue, factor: number = fs.countingUnit.factor): number {
  return fs.value.value * factor;
}

/** The logger's time span in seconds, or none when no client holds a dated reading. */
export function loggerSpanSeconds(logger: DataLogger): { lower: number; upper: number } | undefined {
  const start = logger.getStartTime();
  const end = logger.getEndTime();
  if (start == null || end == null) return undefined;
  return { lower: start.getTime() / 1000.0, upper: end.getTime() / 1000.0 };
}
