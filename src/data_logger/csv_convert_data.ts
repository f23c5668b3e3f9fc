/**
 * Readings to and from the CSV table of a saved file: the header
 * "NO.,Function,Value,CountingUnit,Unit,Time,Tag" and one record per reading.
 */
import { ReadingData } from '../device_basics/reading_data';
import { csvRow, CsvFormatError, forEachCsvRecord } from '../platform/csv';
import { parseDateTimeStrict } from '../platform/date_format';
import { storage } from '../platform/storage';
import {
  getCountingUnitByStr,
  getGearUnitByGearAndUnit,
  MeasureValue,
  type CountingUnit,
  type GearUnit,
} from '../protocol_parser/protocol_element';

/** A saved CSV text that cannot be read; the configuration case has the message "csv file parse err.". */
export class CsvParseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'CsvParseError';
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

export const csvHeader = ['NO.', 'Function', 'Value', 'CountingUnit', 'Unit', 'Time', 'Tag'] as const;

/** The CSV table of the readings: header, one record per reading, CR LF between records. */
export function toCSVData(readings: Iterable<ReadingData>): string {
  const lines = [csvRow(csvHeader)];
  let no = 1;
  for (const r of readings) {
    const prefix = r.countingUnit.prefix;
    lines.push(
      csvRow([
        String(no++),
        r.gearUnit.functionName,
        r.value.text,
        prefix === '' ? '--' : prefix,
        r.gearUnit.unit,
        r.getRecordDateTimeStr(),
        r.tag,
      ]),
    );
  }
  return lines.join('\r\n');
}

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The value of a saved value text; words such as "OL" read as 0. */
export function parseSavedValue(text: string): number {
  return decimal.test(text) ? Number(text.trim()) : 0.0;
}

/** Appends the readings of a CSV table (its first record, the header, is passed over). */
export function addByCSVData(readings: { push(r: ReadingData): void }, text: string): void {
  const minutes: MinuteCache = { date: '', hour: -1, minute: -1, base: 0 };
  try {
    forEachCsvRecord(text, (fields, k) => {
      if (k > 0) readings.push(recordToReading(fields, k + 1, minutes));
    });
  } catch (e) {
    if (e instanceof CsvFormatError) throw new CsvParseError(`csv file parse err.: ${e.message}`, { cause: e });
    throw e;
  }
}

// The tables are constant, so their lookups are remembered.
const gearUnits = new Map<string, GearUnit | null>();
const countingUnits = new Map<string, CountingUnit | null>();

// Consecutive records nearly always share function, unit and prefix.
let lastFn = '';
let lastUnit = '';
let lastGear: GearUnit | null = null;
let lastPrefix = '';
let lastCounting: CountingUnit | null = null;

function gearUnitOf(fn: string, unit: string): GearUnit | null {
  if (lastGear !== null && fn === lastFn && unit === lastUnit) return lastGear;
  const key = `${fn}\u0000${unit}`;
  let g = gearUnits.get(key);
  if (g === undefined) gearUnits.set(key, (g = getGearUnitByGearAndUnit(fn, unit)));
  lastFn = fn;
  lastUnit = unit;
  lastGear = g;
  return g;
}

function countingUnitOf(prefix: string): CountingUnit | null {
  if (lastCounting !== null && prefix === lastPrefix) return lastCounting;
  let c = countingUnits.get(prefix);
  if (c === undefined) countingUnits.set(prefix, (c = getCountingUnitByStr(prefix === '--' ? '' : prefix)));
  lastPrefix = prefix;
  lastCounting = c;
  return c;
}

/** The minute whose start was parsed last; readings of a file come in time order. */
interface MinuteCache {
  date: string;
  hour: number;
  minute: number;
  base: number;
}

function digits2(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The strict date-time of a reading, parsing once per minute of readings: within one minute
 * local time moves evenly, so the seconds are added to the minute's start. Undefined leaves
 * the parse (and its error) to the reading itself.
 */
function fastDateTime(date: string, clock: string, cache: MinuteCache): Date | undefined {
  if (clock.length !== 8 || clock.charCodeAt(2) !== 58 || clock.charCodeAt(5) !== 58) return undefined;
  const hour = digits2(clock, 0);
  const minute = digits2(clock, 3);
  const second = digits2(clock, 6);
  if (hour < 0 || minute < 0 || second < 0 || second > 59) return undefined;
  if (cache.date !== date || cache.hour !== hour || cache.minute !== minute) {
    if (!/^\d{4}\.\d{2}\.\d{2}$/.test(date)) return undefined;
    cache.base = parseDateTimeStrict(`${date} ${clock.slice(0, 5)}:00`).getTime();
    cache.date = date;
    cache.hour = hour;
    cache.minute = minute;
  }
  return new Date(cache.base + second * 1000);
}

function recordToReading(f: string[], recordNo: number, minutes: MinuteCache): ReadingData {
  if (f.length < 7) throw new CsvParseError(`csv file parse err.: record ${recordNo} has ${f.length} fields, 7 expected`);
  const fn = f[1];
  const valueText = f[2];
  const prefix = f[3];
  const unit = f[4];
  const time = f[5];
  const tag = f[6];
  const gearUnit = gearUnitOf(fn, unit);
  if (!gearUnit) throw new CsvParseError(`csv file parse err.: record ${recordNo}: unknown function and unit "${fn}" "${unit}"`);
  const countingUnit = countingUnitOf(prefix);
  if (!countingUnit) throw new CsvParseError(`csv file parse err.: record ${recordNo}: unknown prefix "${prefix}"`);
  const blank = time.indexOf(' ');
  const date = blank < 0 ? time : time.slice(0, blank);
  const clock = blank < 0 ? time : time.slice(time.lastIndexOf(' ') + 1);
  try {
    const known = date !== '' && clock !== '' ? fastDateTime(date, clock, minutes) : undefined;
    return new ReadingData(gearUnit, countingUnit, new MeasureValue(parseSavedValue(valueText), valueText, true), date, clock, tag, known);
  } catch (e) {
    throw new CsvParseError(`csv file parse err.: record ${recordNo}: bad time "${time}"`, { cause: e });
  }
}

/**
 * Writes `firstPart` + LF + the CSV table as UTF-8 to `path`, replacing any content.
 * Gives false, writing nothing, when the path does not end with ".csv".
 */
export async function saveToCsvFile(readings: Iterable<ReadingData>, path: string, firstPart: string): Promise<boolean> {
  if (!path.endsWith('.csv')) return false;
  await storage().writeBytes(path, utf8Encode(`${firstPart}\n${toCSVData(readings)}`));
  return true;
}

const encoder = new TextEncoder();

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}
