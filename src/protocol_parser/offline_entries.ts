// What the entry walkers of both offline formats report.
import type { ReadingData } from '../device_basics/reading_data';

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
