// Date patterns in local time. General patterns go through date-fns; the two
// fixed texts of every reading ("yyyy.MM.dd", "HH:mm:ss") are made by hand
// and cached per second, because readings arrive by the thousand per second.
import { lightFormat } from 'date-fns';

export const datePattern = 'yyyy.MM.dd';
export const timePattern = 'HH:mm:ss';
export const dateTimePattern = 'yyyy.MM.dd HH:mm:ss';

/** A date or time text that does not parse strictly. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Trying to read ${dateTimePattern} from "${text}": not a valid date and time`);
    this.name = 'DateFormatError';
  }
}

/**
 * Format by a date-fns pattern (local time). The app's patterns are digits and separators only
 * (y, M, d, H, h, m, s, S, a), which the light formatter serves without any locale data.
 */
export function formatDate(date: Date | number, pattern: string): string {
  return lightFormat(date, pattern);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function pad4(n: number): string {
  return n >= 1000 ? String(n) : String(n).padStart(4, '0');
}

/** The date and time texts of one instant. */
export interface DateTimeTexts {
  readonly date: string;
  readonly time: string;
}

let _cachedSecond = Number.NaN;
let _cachedTexts: DateTimeTexts = { date: '', time: '' };

/** "yyyy.MM.dd" and "HH:mm:ss" of the instant (ms since the epoch), cached for the current second. */
export function dateTimeTexts(ms: number): DateTimeTexts {
  const second = Math.floor(ms / 1000);
  if (second === _cachedSecond) return _cachedTexts;
  const d = new Date(ms);
  _cachedTexts = {
    date: `${pad4(d.getFullYear())}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())}`,
    time: `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`,
  };
  _cachedSecond = second;
  return _cachedTexts;
}

const strictPattern = /^(\d{4})\.(\d{2})\.(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
let _parsedText = '';
let _parsedMs = 0;

/**
 * Reads "yyyy.MM.dd HH:mm:ss" strictly as local time: the whole text must
 * match and name a real calendar day and time of day (no 30 February, no
 * hour 24). Throws `DateFormatError` otherwise.
 */
export function parseDateTimeStrict(text: string): Date {
  if (text === _parsedText) return new Date(_parsedMs);
  const m = strictPattern.exec(text);
  if (m === null) throw new DateFormatError(text);
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = Number(m[4]);
  const mi = Number(m[5]);
  const s = Number(m[6]);
  // Check the calendar in UTC, where no daylight-saving gap can shift the fields.
  const check = new Date(0);
  check.setUTCFullYear(y, mo - 1, d);
  check.setUTCHours(h, mi, s, 0);
  if (
    mo < 1 ||
    mo > 12 ||
    check.getUTCFullYear() !== y ||
    check.getUTCMonth() !== mo - 1 ||
    check.getUTCDate() !== d ||
    check.getUTCHours() !== h ||
    check.getUTCMinutes() !== mi ||
    check.getUTCSeconds() !== s
  ) {
    throw new DateFormatError(text);
  }
  const local = new Date(0);
  local.setFullYear(y, mo - 1, d);
  local.setHours(h, mi, s, 0);
  _parsedText = text;
  _parsedMs = local.getTime();
  return local;
}

/**
 * Local date-time from fields that may be out of range: they carry over into
 * the next larger unit (month 13 is January of the next year).
 */
export function lenientDateTime(year: number, month: number, day: number, hour: number, minute: number, second: number): Date {
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, 0);
  return d;
}
