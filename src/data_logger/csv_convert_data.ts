/**
 * Readings to and from the CSV table of a saved file: the header
 * "NO.,Function,Value,CountingUnit,Unit,Time,Tag" and one record per reading.
 */
import { ReadingData } from '../device_basics/reading_data';
import { csvRow, CsvFormatError, loneLineBreak, readCsvRecord } from '../platform/csv';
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
  return plainDecimalAt(text, 0, text.length) ?? wordOrDecimal(text);
}

function wordOrDecimal(text: string): number {
  return decimal.test(text) ? Number(text.trim()) : 0.0;
}

// Powers of ten that a double holds exactly.
const exactPowersOfTen = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * The value of text[start, end) when it has the form [+-]digits[.digits] with at most 15
 * digits, else undefined. Such a mantissa and its power of ten are exact doubles, so one
 * division rounds exactly as `Number` does.
 */
function plainDecimalAt(s: string, start: number, end: number): number | undefined {
  let i = start;
  let c = s.charCodeAt(i);
  const negative = c === 45;
  if (negative || c === 43) c = s.charCodeAt(++i);
  let mantissa = 0;
  let digits = 0;
  let fraction = 0;
  while (i < end && c >= 48 && c <= 57) {
    mantissa = mantissa * 10 + (c - 48);
    digits++;
    c = s.charCodeAt(++i);
  }
  if (i < end && c === 46) {
    c = s.charCodeAt(++i);
    while (i < end && c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
      fraction++;
      c = s.charCodeAt(++i);
    }
  }
  if (i !== end || digits === 0 || digits > 15) return undefined;
  const v = mantissa / exactPowersOfTen[fraction];
  return negative ? -v : v;
}

const BLANK = 32;
const COMMA = 44;
const CR = 13;
const LF = 10;
const QUOTE = 34;

/**
 * Appends the readings of the CSV table that starts at `from` in `text`: its first record
 * must be the header, the others are readings. Reading in place spares the caller a cut-out
 * copy of a long text, which is slower to read character by character. A U+0000 anywhere, or
 * a CR or LF outside quotes that is not part of a CR LF, makes the table refused.
 */
export function addByCSVData(readings: { push(r: ReadingData): void }, text: string, from = 0): void {
  const n = text.length;
  const minutes: MinuteCache = { date: '', hour: -1, minute: -1, base: 0 };
  const last: LastTexts = { date: '', clock: '', clockSeconds: -1, valueText: '', value: undefined };
  const commas = [0, 0, 0, 0, 0, 0, 0, 0];
  const nul = text.indexOf('\u0000', from);
  if (nul >= 0) throw new CsvParseError(`csv file parse err.: U+0000 at offset ${nul - from}`);
  try {
    const header: string[] = [];
    let pos = from < n ? readCsvRecord(text, from, header, from) : n;
    if (!isHeader(header)) throw new CsvParseError(`csv file parse err.: the table does not start with the header ${csvHeader.join(',')}`);
    let recordNo = 2;
    while (pos < n) {
      const end = scanPlainRecord(text, pos, commas);
      if (end === quotedRecord) {
        // A record with quotes goes through the general reader.
        const fields: string[] = [];
        pos = readCsvRecord(text, pos, fields, from);
        readings.push(recordToReading(fields, recordNo++, minutes));
        continue;
      }
      if (end < 0) throw loneLineBreak(-end - 1 - from);
      readings.push(plainRecordToReading(text, end, commas, recordNo++, minutes, last));
      pos = end + 2;
    }
  } catch (e) {
    if (e instanceof CsvFormatError) throw new CsvParseError(`csv file parse err.: ${e.message}`, { cause: e });
    throw e;
  }
}

function isHeader(fields: readonly string[]): boolean {
  return fields.length === csvHeader.length && fields.every((f, i) => f === csvHeader[i]);
}

/** What `scanPlainRecord` gives for a record holding a double quote. */
const quotedRecord = -(2 ** 31);

/**
 * Finds the end of the record at `start` (its CR LF, or the text's end) and the positions
 * of its first seven commas: commas[k] is the comma in front of field k + 1, commas[7] how
 * many were found. Gives `quotedRecord` for a record holding a double quote, and -(p + 1)
 * for a lone CR or LF at p.
 */
function scanPlainRecord(text: string, start: number, commas: number[]): number {
  const n = text.length;
  let found = 0;
  for (let i = start; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === COMMA) {
      if (found < 7) commas[found++] = i;
    } else if (c === CR) {
      if (text.charCodeAt(i + 1) !== LF) return -(i + 1);
      commas[7] = found;
      return i;
    } else if (c === LF) {
      return -(i + 1);
    } else if (c === QUOTE) {
      return quotedRecord;
    }
  }
  commas[7] = found;
  return n;
}

/** Texts of the record before, shared with the next reading when they repeat. */
interface LastTexts {
  date: string;
  clock: string;
  /** `clock` as seconds of the day; -1 before the first. */
  clockSeconds: number;
  valueText: string;
  value: MeasureValue | undefined;
}

/**
 * A reading from a record without quotes, read in place by the comma positions found by
 * `scanPlainRecord` (`end` is its CR LF), so only the texts a reading keeps are cut out.
 */
function plainRecordToReading(
  text: string,
  end: number,
  commas: number[],
  recordNo: number,
  minutes: MinuteCache,
  last: LastTexts,
): ReadingData {
  const found = commas[7];
  if (found < 6) {
    throw new CsvParseError(`csv file parse err.: record ${recordNo} has ${found + 1} fields, 7 expected`);
  }
  const gearUnit = gearUnitAt(text, commas[0] + 1, commas[1], commas[3] + 1, commas[4]);
  if (!gearUnit) {
    const fn = text.slice(commas[0] + 1, commas[1]);
    const unit = text.slice(commas[3] + 1, commas[4]);
    throw new CsvParseError(`csv file parse err.: record ${recordNo}: unknown function and unit "${fn}" "${unit}"`);
  }
  const countingUnit = countingUnitAt(text, commas[2] + 1, commas[3]);
  if (!countingUnit) {
    throw new CsvParseError(`csv file parse err.: record ${recordNo}: unknown prefix "${text.slice(commas[2] + 1, commas[3])}"`);
  }
  const v0 = commas[1] + 1;
  const v1 = commas[2];
  // A value is immutable, so readings of one value text can share it.
  let value = last.value;
  if (value === undefined || !textIs(text, v0, v1, last.valueText)) {
    const valueText = text.slice(v0, v1);
    value = new MeasureValue(plainDecimalAt(text, v0, v1) ?? wordOrDecimal(valueText), valueText, true);
    last.valueText = valueText;
    last.value = value;
  }
  const tag = tagAt(text, commas[5] + 1, found === 7 ? commas[6] : end);
  const t0 = commas[4] + 1;
  const t1 = commas[5];
  const ms = t1 - t0 === 19 ? plainDateTime(text, t0, minutes, last) : undefined;
  if (ms !== undefined) return new ReadingData(gearUnit, countingUnit, value, last.date, last.clock, tag, new Date(ms));
  return timedReading(gearUnit, countingUnit, value, text.slice(t0, t1), tag, recordNo, minutes);
}

/** The number of the two digits at i, or -1. */
function twoDigitsAt(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48;
  const b = text.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The instant of a time field "yyyy.MM.dd HH:mm:ss" at `at`, leaving its date and time texts
 * in `last`; undefined for any other shape or a date-time that does not parse, which the
 * general path then reads (and refuses) itself.
 */
function plainDateTime(text: string, at: number, minutes: MinuteCache, last: LastTexts): number | undefined {
  const hour = twoDigitsAt(text, at + 11);
  const minute = twoDigitsAt(text, at + 14);
  const second = twoDigitsAt(text, at + 17);
  if (hour < 0 || minute < 0 || second < 0 || second > 59) return undefined;
  if (text.charCodeAt(at + 10) !== BLANK || text.charCodeAt(at + 13) !== 58 || text.charCodeAt(at + 16) !== 58) return undefined;
  // The date text only ever holds a checked "yyyy.MM.dd".
  if (!textIs(text, at, at + 10, last.date)) {
    if (
      twoDigitsAt(text, at) < 0 ||
      twoDigitsAt(text, at + 2) < 0 ||
      twoDigitsAt(text, at + 5) < 0 ||
      twoDigitsAt(text, at + 8) < 0 ||
      text.charCodeAt(at + 4) !== 46 ||
      text.charCodeAt(at + 7) !== 46
    ) {
      return undefined;
    }
    last.date = text.slice(at, at + 10);
  }
  const date = last.date;
  if (minutes.date !== date || minutes.hour !== hour || minutes.minute !== minute) {
    let base: number;
    try {
      base = parseDateTimeStrict(`${date} ${text.slice(at + 11, at + 16)}:00`).getTime();
    } catch {
      return undefined;
    }
    minutes.base = base;
    minutes.date = date;
    minutes.hour = hour;
    minutes.minute = minute;
  }
  // Equal numbers mean an equal "HH:mm:ss" text.
  const clock = (hour * 60 + minute) * 60 + second;
  if (clock !== last.clockSeconds) {
    last.clock = text.slice(at + 11, at + 19);
    last.clockSeconds = clock;
  }
  return minutes.base + second * 1000;
}

function tagAt(text: string, start: number, end: number): string {
  if (end === start) return '';
  if (textIs(text, start, end, 'pause')) return 'pause';
  return text.slice(start, end);
}

// The tables are constant, so their lookups are remembered.
const gearUnits = new Map<string, GearUnit | null>();
const countingUnits = new Map<string, CountingUnit | null>();

// Matched texts by a cheap key of their place in the table, checked in place before anything
// is cut out of it; a slot keeps the last texts that fell on it.
interface GearSlot {
  fn: string;
  unit: string;
  gear: GearUnit;
}
interface PrefixSlot {
  prefix: string;
  unit: CountingUnit;
}
const slotMask = 63;
const gearSlots: (GearSlot | undefined)[] = new Array<GearSlot | undefined>(slotMask + 1);
const prefixSlots: (PrefixSlot | undefined)[] = new Array<PrefixSlot | undefined>(slotMask + 1);

/** Whether text[start, end) is `s`. */
function textIs(text: string, start: number, end: number, s: string): boolean {
  if (end - start !== s.length) return false;
  for (let k = 0; k < s.length; k++) if (text.charCodeAt(start + k) !== s.charCodeAt(k)) return false;
  return true;
}

/** A slot number from the length and the last character of text[start, end). */
function slotKey(text: string, start: number, end: number): number {
  return (end - start) * 31 + text.charCodeAt(end - 1);
}

function gearUnitAt(text: string, fnStart: number, fnEnd: number, unitStart: number, unitEnd: number): GearUnit | null {
  const slot = (slotKey(text, fnStart, fnEnd) * 17 + slotKey(text, unitStart, unitEnd)) & slotMask;
  const known = gearSlots[slot];
  if (known && textIs(text, fnStart, fnEnd, known.fn) && textIs(text, unitStart, unitEnd, known.unit)) return known.gear;
  const fn = text.slice(fnStart, fnEnd);
  const unit = text.slice(unitStart, unitEnd);
  const gear = gearUnitOf(fn, unit);
  if (gear) gearSlots[slot] = { fn, unit, gear };
  return gear;
}

function gearUnitOf(fn: string, unit: string): GearUnit | null {
  const key = `${fn}\u0000${unit}`;
  let g = gearUnits.get(key);
  if (g === undefined) gearUnits.set(key, (g = getGearUnitByGearAndUnit(fn, unit)));
  return g;
}

function countingUnitAt(text: string, start: number, end: number): CountingUnit | null {
  const slot = slotKey(text, start, end) & slotMask;
  const known = prefixSlots[slot];
  if (known && textIs(text, start, end, known.prefix)) return known.unit;
  const prefix = text.slice(start, end);
  const unit = countingUnitOf(prefix);
  if (unit) prefixSlots[slot] = { prefix, unit };
  return unit;
}

function countingUnitOf(prefix: string): CountingUnit | null {
  let c = countingUnits.get(prefix);
  if (c === undefined) countingUnits.set(prefix, (c = getCountingUnitByStr(prefix === '--' ? '' : prefix)));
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
  const gearUnit = gearUnitOf(fn, unit);
  if (!gearUnit) throw new CsvParseError(`csv file parse err.: record ${recordNo}: unknown function and unit "${fn}" "${unit}"`);
  const countingUnit = countingUnitOf(prefix);
  if (!countingUnit) throw new CsvParseError(`csv file parse err.: record ${recordNo}: unknown prefix "${prefix}"`);
  const value = new MeasureValue(parseSavedValue(valueText), valueText, true);
  return timedReading(gearUnit, countingUnit, value, f[5], f[6], recordNo, minutes);
}

/** A reading of the time field `time`: date text before the first blank, time text after the last. */
function timedReading(
  gearUnit: GearUnit,
  countingUnit: CountingUnit,
  value: MeasureValue,
  time: string,
  tag: string,
  recordNo: number,
  minutes: MinuteCache,
): ReadingData {
  const blank = time.indexOf(' ');
  const date = blank < 0 ? time : time.slice(0, blank);
  const clock = blank < 0 ? time : time.slice(time.lastIndexOf(' ') + 1);
  try {
    const known = date !== '' && clock !== '' ? fastDateTime(date, clock, minutes) : undefined;
    return new ReadingData(gearUnit, countingUnit, value, date, clock, tag, known);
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
