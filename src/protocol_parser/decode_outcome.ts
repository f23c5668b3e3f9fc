// What the live decoders hand back.
import type { MultimeterMeasureResult } from '../device_basics/multimeter_measure_result';

/** The valid readings of one notification, in frame order, and what could not be decoded. */
export interface LiveDecodeOutcome {
  /** One result per frame whose main value is valid. */
  readonly results: MultimeterMeasureResult[];
  /** One line per frame or byte run that gave nothing because it was malformed. */
  readonly diagnostics: readonly string[];
}

/** The diagnostics of a notification without faults (shared, so a clean notification allocates none). */
export const noDiagnostics: readonly string[] = Object.freeze([]);
