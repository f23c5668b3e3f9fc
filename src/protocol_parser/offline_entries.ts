// What the entry walkers of both offline formats report, and the time slots they share.
import { ReadingData } from '../device_basics/reading_data';
import { dateTimeTexts } from '../platform/date_format';
import type { OfflineRecordConfig } from './offline_record_config';
import type { GearsConfig, MeasureValue } from './protocol_element';

/** Receives each reading of an offline record, in order. */
export type OfflineReadingCallback = (reading: ReadingData) => void;

/** The result of walking the entries of one offline record. */
export interface OfflineEntriesOutcome {
  /** Readings handed to the callback. */
  readonly readings: number;
  /** Bytes at the end too few for a whole entry (ignored). */
  readonly trailingBytes: number;
  /** Why the walk stopped early, or null when every entry was read. */
  readonly error: string | null;
}

let _slotRange: { min: number; max: number } | null = null;

/** The instants a reading's date can name: local time in the years 0 to 9999. */
function slotRange(): { min: number; max: number } {
  if (_slotRange === null) {
    const min = new Date(0);
    min.setFullYear(0, 0, 1);
    min.setHours(0, 0, 0, 0);
    const max = new Date(0);
    max.setFullYear(10000, 0, 1);
    max.setHours(0, 0, 0, 0);
    _slotRange = { min: min.getTime(), max: max.getTime() - 1 };
  }
  return _slotRange;
}

/**
 * The time slots of an offline record: each value entry takes the next one, and a valid value
 * becomes a reading dated at its slot. A slot outside the years 0 to 9999 (a broken header's
 * year or interval) is an error: its date could not be written and read back.
 */
export class OfflineReadingSlots {
  /** Readings handed to the callback so far. */
  readings = 0;
  private slot = 0;
  private readonly startMs: number;
  private readonly stepMs: number;
  private readonly range = slotRange();

  constructor(
    config: OfflineRecordConfig,
    private readonly onReading: OfflineReadingCallback,
  ) {
    this.startMs = config.startTime.getTime();
    this.stepMs = config.interval * 1000;
  }

  /** Takes the next slot; gives why the record cannot go on, or null. */
  take(gear: GearsConfig, value: MeasureValue): string | null {
    const ms = this.startMs + this.slot * this.stepMs;
    if (!(ms >= this.range.min && ms <= this.range.max)) return `time slot ${this.slot} lies outside the years 0 to 9999`;
    if (value.isValid) {
      const texts = dateTimeTexts(ms);
      this.onReading(new ReadingData(gear.gearUnit, gear.countingUnit, value, texts.date, texts.time, '', new Date(ms)));
      this.readings++;
    }
    this.slot++;
    return null;
  }
}
