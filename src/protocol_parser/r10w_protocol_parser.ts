// The 15-byte live frame of the protocol-1 series and their 3-byte offline entries.
//   bytes 0-2 main gear word, 3-5 main value word,
//   bytes 6-8 second gear word, 9-11 second value word (only with hasSub),
//   bytes 12-14 state word; a frame whose byte 14 is 0xFF carries nothing.
// Gear word: bits 0-2 decimal point, 3-5 prefix, 6-10 gear, 11 secondFlag, 12 hasSub.
// Value word: bits 0-18 raw count, 20-22 value state, 23 sign.
import { MultimeterMeasureResult } from '../device_basics/multimeter_measure_result';
import type { MultimaterModel } from '../device_basics/type_inf/multimater_model';
import { type LiveDecodeOutcome, noDiagnostics } from './decode_outcome';
import { OfflineReadingSlots, type OfflineEntriesOutcome, type OfflineReadingCallback } from './offline_entries';
import {
  GearType,
  GearsConfig,
  MeasureValue,
  type OfflineRecordConfig,
  type RuntimeState,
  StateType,
  UnknownCodeError,
  countingUnitList,
  emptyPrefixCode,
  getDecimalPointPositionByCode,
  getGearUnitByCode,
  isNoCountingUnitType,
  ncvText,
} from './protocol_element';
import { secondsText, signedCountText, statesOfWord } from './reading_text';

/** Bytes of one live frame. */
export const r10wFrameLength = 15;

// Filled up front so the array stays in fast (non-dictionary) mode.
const _gearCache: (GearsConfig | null | undefined)[] = new Array<GearsConfig | null | undefined>(0x2000).fill(undefined);

/** The decoded gear word (bits 0-12); null for a gear code without a table entry (24 to 31). */
export function r10wGearsConfigOfWord(word: number): GearsConfig | null {
  const key = word & 0x1fff;
  let config = _gearCache[key];
  if (config === undefined) {
    const code = (key >> 6) & 0x1f;
    if (code > GearType.ACDCV) {
      config = null;
    } else {
      const gearUnit = getGearUnitByCode(code);
      const prefixCode = isNoCountingUnitType(gearUnit.gearType) ? emptyPrefixCode : (key >> 3) & 7;
      config = new GearsConfig(
        gearUnit,
        countingUnitList[prefixCode],
        getDecimalPointPositionByCode(key & 7),
        (key & 0x1000) !== 0,
        (key & 0x800) !== 0,
      );
    }
    _gearCache[key] = config;
  }
  return config;
}

// The first count too wide for a display of that many digits.
const _displayLimit: readonly number[] = [1, 10, 100, 1000, 10000, 100000, 1000000];

const _ul = new MeasureValue(0, 'UL', true);
const _lo = new MeasureValue(0, 'LO', true);

/**
 * The value word read with its gear, digit count and counts; null when it
 * cannot be decoded (an NCV level above 4).
 */
export function r10wMeasureValueOfWord(word: number, config: GearsConfig, digits: number, counts: number): MeasureValue | null {
  switch ((word >> 20) & 7) {
    case 0:
      break;
    case 1:
      return new MeasureValue(counts, 'OL', true);
    case 2:
      return _ul;
    case 3:
      return new MeasureValue(counts, 'HI', true);
    case 4:
      return _lo;
    default:
      return MeasureValue.invalid;
  }
  const raw = word & 0x7ffff;
  const type = config.gearUnit.gearType;
  if (type === GearType.NCV) {
    const text = ncvText(raw);
    return text === undefined ? null : new MeasureValue(raw, text, true);
  }
  const dp = config.decimalPointPosition;
  if (dp.pattern === 'UL') return _ul;
  if (dp.pattern === 'OL') return new MeasureValue(counts, 'OL', true);
  if (type === GearType.Time) return new MeasureValue(raw, secondsText(raw), true);
  // A count wider than the display is no reading.
  if (raw >= (_displayLimit[digits] ?? Infinity)) return MeasureValue.invalid;
  const value = raw / dp.divisor;
  const negative = word >= 0x800000;
  return new MeasureValue(negative ? 0 - value : value, signedCountText(raw, digits, dp, negative), true);
}

const _specialTypes: readonly StateType[] = [StateType.REL, StateType.MAX, StateType.MIN];

function hasSpecialState(states: readonly RuntimeState[]): boolean {
  for (const s of states) if (_specialTypes.includes(s.type)) return true;
  return false;
}

function word24(b: ArrayLike<number>, o: number): number {
  return b[o] + 256 * b[o + 1] + 65536 * b[o + 2];
}

/** One frame at `offset`; a string is the reason it cannot be decoded. */
function decodeFrame(
  b: ArrayLike<number>,
  o: number,
  digits: number,
  counts: number,
  special87: boolean,
  at: number,
): MultimeterMeasureResult | string {
  const mainWord = word24(b, o);
  const main = r10wGearsConfigOfWord(mainWord);
  if (main === null) return `main gear code ${(mainWord >> 6) & 0x1f} is unknown`;
  const mainValue = r10wMeasureValueOfWord(word24(b, o + 3), main, digits, counts);
  if (mainValue === null) return `main NCV level ${word24(b, o + 3) & 0x7ffff} has no text`;
  const states = statesOfWord(word24(b, o + 12));
  let subConfig: GearsConfig | null = null;
  let subValue: MeasureValue | null = null;
  if (main.hasSub) {
    const subWord = word24(b, o + 6);
    subConfig = r10wGearsConfigOfWord(subWord);
    if (subConfig === null) return `second gear code ${(subWord >> 6) & 0x1f} is unknown`;
    // Relative, maximum and minimum displays show the second reading in the main function.
    if (special87 && hasSpecialState(states)) {
      subConfig = new GearsConfig(
        main.gearUnit,
        subConfig.countingUnit,
        subConfig.decimalPointPosition,
        subConfig.hasSub,
        subConfig.secondFlag,
      );
    }
    subValue = r10wMeasureValueOfWord(word24(b, o + 9), subConfig, digits, counts);
    if (subValue === null) return `second NCV level ${word24(b, o + 9) & 0x7ffff} has no text`;
  }
  return new MultimeterMeasureResult(main, mainValue, states, subConfig, subValue, at);
}

/**
 * Every whole 15-byte frame of one notification, decoded. Frames ending in
 * 0xFF and frames without a valid main reading are dropped; a malformed
 * frame is reported and skipped, the others still decode. Never throws.
 */
export function decodeLiveFrames15(bytes: Uint8Array, model: MultimaterModel, now: number = Date.now()): LiveDecodeOutcome {
  // Most notifications carry one frame: its result goes out in an array of
  // one, not in one grown by push (which keeps room for 16 more).
  let first: MultimeterMeasureResult | undefined;
  let results: MultimeterMeasureResult[] | undefined;
  let diagnostics: string[] | undefined;
  const digits = model.baseDigit;
  const counts = model.counts;
  const special87 = model.seriesId === 87;
  let offset = 0;
  for (; offset + r10wFrameLength <= bytes.length; offset += r10wFrameLength) {
    if (bytes[offset + 14] === 0xff) continue;
    const r = decodeFrame(bytes, offset, digits, counts, special87, now);
    if (typeof r === 'string') (diagnostics ??= []).push(`15-byte frame at byte ${offset}: ${r}; frame skipped`);
    else if (r.mainValue.isValid) {
      if (first === undefined) first = r;
      else (results ??= [first]).push(r);
    }
  }
  if (offset < bytes.length) {
    (diagnostics ??= []).push(`${bytes.length - offset} byte(s) after the last whole 15-byte frame ignored`);
  }
  return { results: results ?? (first === undefined ? [] : [first]), diagnostics: diagnostics ?? noDiagnostics };
}

function checkedFrame(frame: ArrayLike<number>, digits: number, counts: number, special87: boolean, at: number): MultimeterMeasureResult {
  if (frame.length !== r10wFrameLength) throw new RangeError(`a 15-byte frame has 15 bytes, not ${frame.length}`);
  const r = decodeFrame(frame, 0, digits, counts, special87, at);
  if (typeof r === 'string') throw new UnknownCodeError(r);
  return r;
}

/** The 15-byte format under its protocol names. */
export const R10wProtocolParse = {
  /** One frame; throws `UnknownCodeError` for a gear code or NCV level without an entry. */
  parseRealTimeDataOnce(frame: ArrayLike<number>, digits: number, counts: number, at: number = Date.now()): MultimeterMeasureResult {
    return checkedFrame(frame, digits, counts, false, at);
  },

  /** As `parseRealTimeDataOnce`, with the second-reading rule of series 87. */
  parseRealTimeDataOnce_87Special(frame: ArrayLike<number>, digits: number, counts: number, at: number = Date.now()): MultimeterMeasureResult {
    return checkedFrame(frame, digits, counts, true, at);
  },

  /** Throws `UnknownCodeError` for gear codes 24 to 31. */
  parseGearAndCountingUnit(bytes: ArrayLike<number>): GearsConfig {
    const w = word24(bytes, 0);
    const c = r10wGearsConfigOfWord(w);
    if (c === null) throw new UnknownCodeError(`unknown gear code ${(w >> 6) & 0x1f}`);
    return c;
  },

  parseState(bytes: ArrayLike<number>): RuntimeState[] {
    return [...statesOfWord(word24(bytes, 0))];
  },

  /** Throws `UnknownCodeError` for an NCV level above 4. */
  parseMeasureValue(bytes: ArrayLike<number>, config: GearsConfig, digits: number, counts: number): MeasureValue {
    const v = r10wMeasureValueOfWord(word24(bytes, 0), config, digits, counts);
    if (v === null) throw new UnknownCodeError(`NCV level ${word24(bytes, 0) & 0x7ffff} has no text`);
    return v;
  },

  /**
   * The 3-byte entries of an offline record: a gear entry (third byte 0xF0)
   * sets the gear of the value entries after it; each value entry after a
   * gear takes the next time slot.
   */
  parseOfflineRecord(
    entries: ArrayLike<number>,
    digits: number,
    counts: number,
    config: OfflineRecordConfig,
    onReading: OfflineReadingCallback,
  ): OfflineEntriesOutcome {
    const slots = new OfflineReadingSlots(config, onReading);
    let gear: GearsConfig | null = null;
    let i = 0;
    for (; i + 3 <= entries.length; i += 3) {
      const w = word24(entries, i);
      if (entries[i + 2] === 0xf0) {
        gear = r10wGearsConfigOfWord(w);
        if (gear === null) return { readings: slots.readings, trailingBytes: 0, error: `entry at byte ${i}: unknown gear code ${(w >> 6) & 0x1f}` };
        continue;
      }
      // Values before the first gear cannot be read and take no time slot.
      if (gear === null) continue;
      const value = r10wMeasureValueOfWord(w, gear, digits, counts);
      if (value === null) return { readings: slots.readings, trailingBytes: 0, error: `entry at byte ${i}: NCV level ${w & 0x7ffff} has no text` };
      const slotError = slots.take(gear, value);
      if (slotError !== null) return { readings: slots.readings, trailingBytes: 0, error: `entry at byte ${i}: ${slotError}` };
    }
    return { readings: slots.readings, trailingBytes: entries.length - i, error: null };
  },
} as const;
