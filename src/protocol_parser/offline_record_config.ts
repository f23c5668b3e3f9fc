// The 16-byte header of an offline record.
import { lenientDateTime } from '../platform/date_format';

/** The decoded header: when the first reading was taken and the seconds between readings. */
export class OfflineRecordConfig {
  constructor(
    readonly startTime: Date,
    readonly interval: number,
  ) {}
}

/** Bytes needed for a header. */
export const offlineHeaderLength = 16;

/**
 * Header bytes to `OfflineRecordConfig`. The meter's clock fields are not
 * range-checked: out-of-range fields carry over (month 13 is January of the
 * next year). `bytes` must hold at least 16 bytes.
 */
export function parseOfflineRecordInfoImpl(bytes: ArrayLike<number>): OfflineRecordConfig {
  // The year is its two halves written side by side: 20 and 24 give 2024, 20 and 5 give 2005.
  const yearLow = bytes[1];
  const year = Number(`${bytes[0]}${yearLow < 10 ? '0' : ''}${yearLow}`);
  const start = lenientDateTime(year, bytes[2], bytes[3], bytes[4], bytes[5], bytes[6]);
  // Built with arithmetic: a shift would go negative at the top bit.
  const interval = bytes[8] + 256 * bytes[9] + 65536 * bytes[10] + 16777216 * bytes[11];
  return new OfflineRecordConfig(start, interval);
}
