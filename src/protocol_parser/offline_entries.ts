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

/**
 * The time slots of an offline record: each value entry takes the next one, and a valid value
 * becomes a reading dated at its slot.
 */
export class OfflineReadingSlots {
  /** Readings handed to the callback so far. */
  readings = 0;
  private slot = 0;
  private readonly startMs: number;
  private readonly stepMs: number;

  constructor(
    config: OfflineRecordConfig,
    private readonly onReading: OfflineReadingCallback,
  ) {
    this.startMs = config.startTime.getTime();
    this.stepMs = config.interval * 1000;
  }

  take(gear: GearsConfig, value: MeasureValue): void {
    if (value.isValid) {
      const ms = this.startMs + this.slot * this.stepMs;
      const texts = dateTimeTexts(ms);
      this.onReading(new ReadingData(gear.gearUnit, gear.countingUnit, value, texts.date, texts.time, '', new Date(ms)));
      this.readings++;
    }
    this.slot++;
  }
}
