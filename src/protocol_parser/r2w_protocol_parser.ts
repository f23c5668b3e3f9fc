// The 6-byte live frame of the protocol-0 series and their 2-byte offline entries.
//   bytes 0-1 gear word: bits 0-2 decimal point, 3-5 prefix, 6-9 gear
//   bytes 2-3 state word
//   bytes 4-5 value word: bits 0-14 raw count, bit 15 sign
import { MultimeterMeasureResult } from '../device_basics/multimeter_measure_result';
import { type DigitGetter, type MultimaterModel, digitGetterOf } from '../device_basics/type_inf/multimater_model';
import { type LiveDecodeOutcome, noDiagnostics } from './decode_outcome';
import { OfflineReadingSlots, type OfflineEntriesOutcome, type OfflineReadingCallback } from './offline_entries';
import {
  GearType,
  GearsConfig,
  MeasureValue,
  type OfflineRecordConfig,
  type RuntimeState,
  UnknownCodeError,
  countingUnitList,
  emptyPrefixCode,
  getDecimalPointPositionByCode,
  getGearUnitByCode,
  isNoCountingUnitType,
  ncvText,
} from './protocol_element';
import { signedCountText, statesOfWord } from './reading_text';

/** Bytes of one live frame. */
export const r2wFrameLength = 6;
/** Raw count of a frame without a reading. */
export const r2wNoReadingMarker = 0x6fff;

// Filled up front so the array stays in fast (non-dictionary) mode.
const _gearCache: (GearsConfig | undefined)[] = new Array<GearsConfig | undefined>(0x400).fill(undefined);

/** The decoded gear word (only bits 0-9 are read); every such word has table entries. */
export function r2wGearsConfigOfWord(word: number): GearsConfig {
  const key = word & 0x3ff;
  let config = _gearCache[key];
  if (config === undefined) {
    const gearUnit = getGearUnitByCode(key >> 6);
    const prefixCode = isNoCountingUnitType(gearUnit.gearType) ? emptyPrefixCode : (key >> 3) & 7;
    config = new GearsConfig(gearUnit, countingUnitList[prefixCode], getDecimalPointPositionByCode(key & 7), false, false);
    _gearCache[key] = config;
  }
  return config;
}

/**
 * The value word read with its gear and digit count; null when it cannot be
 * decoded (an NCV level above 4).
 */
export function r2wMeasureValueOfWord(word: number, config: GearsConfig, digits: number): MeasureValue | null {
  const raw = word & 0x7fff;
  if (raw === r2wNoReadingMarker) return MeasureValue.invalid;
  if (config.gearUnit.gearType === GearType.NCV) {
    const text = ncvText(raw);
    return text === undefined ? null : new MeasureValue(raw, text, true);
  }
  const dp = config.decimalPointPosition;
  const negative = word >= 0x8000;
  if (dp.isOutOfRange) {
    const value = dp.pattern === 'OL' ? (digits === 4 ? 6000 : 20000) : raw;
    return new MeasureValue(negative ? 0 - value : value, negative ? `-${dp.pattern}` : dp.pattern, true);
  }
  const value = raw / dp.divisor;
  return new MeasureValue(negative ? 0 - value : value, signedCountText(raw, digits, dp, negative), true);
}

function digitsFor(config: GearsConfig, baseDigit: number, digitGetter: DigitGetter | undefined): number {
  return (digitGetter && digitGetter(config)) ?? baseDigit;
}

/** One frame at `offset`; a string is the reason it cannot be decoded. */
function decodeFrame(
  bytes: ArrayLike<number>,
  offset: number,
  baseDigit: number,
  digitGetter: DigitGetter | undefined,
  at: number,
): MultimeterMeasureResult | string {
  const config = r2wGearsConfigOfWord(bytes[offset] + 256 * bytes[offset + 1]);
  const states = statesOfWord(bytes[offset + 2] + 256 * bytes[offset + 3]);
  const digits = digitsFor(config, baseDigit, digitGetter);
  const value = r2wMeasureValueOfWord(bytes[offset + 4] + 256 * bytes[offset + 5], config, digits);
  if (value === null) return `NCV level ${bytes[offset + 4] + 256 * (bytes[offset + 5] & 0x7f)} has no text`;
  return new MultimeterMeasureResult(config, value, states, null, null, at);
}

/**
 * Every whole 6-byte frame of one notification, decoded. Frames without a
 * valid reading are dropped; a malformed frame is reported and skipped, the
 * others still decode. Never throws.
 */
export function decodeLiveFrames6(bytes: Uint8Array, model: MultimaterModel, now: number = Date.now()): LiveDecodeOutcome {
  const results: MultimeterMeasureResult[] = [];
  let diagnostics: string[] | undefined;
  const getter = digitGetterOf(model.seriesId);
  const baseDigit = model.baseDigit;
  let offset = 0;
  for (; offset + r2wFrameLength <= bytes.length; offset += r2wFrameLength) {
    const r = decodeFrame(bytes, offset, baseDigit, getter, now);
    if (typeof r === 'string') (diagnostics ??= []).push(`6-byte frame at byte ${offset}: ${r}; frame skipped`);
    else if (r.mainValue.isValid) results.push(r);
  }
  if (offset < bytes.length) {
    (diagnostics ??= []).push(`${bytes.length - offset} byte(s) after the last whole 6-byte frame ignored`);
  }
  return { results, diagnostics: diagnostics ?? noDiagnostics };
}

/** The 6-byte format under its protocol names. */
export const R2wProtocolParse = {
  /** One frame; throws `UnknownCodeError` for an NCV level above 4. */
  parseRealTimeDataOnce(baseDigit: number, digitGetter: DigitGetter | undefined, frame: ArrayLike<number>, at: number = Date.now()): MultimeterMeasureResult {
    if (frame.length !== r2wFrameLength) throw new RangeError(`a 6-byte frame has 6 bytes, not ${frame.length}`);
    const r = decodeFrame(frame, 0, baseDigit, digitGetter, at);
    if (typeof r === 'string') throw new UnknownCodeError(r);
    return r;
  },

  parseGearAndCountingUnit(bytes: ArrayLike<number>): GearsConfig {
    return r2wGearsConfigOfWord(bytes[0] + 256 * bytes[1]);
  },

  parseState(bytes: ArrayLike<number>): RuntimeState[] {
    return [...statesOfWord((bytes[0] + 256 * bytes[1]) & 0xffff)];
  },

  /** Throws `UnknownCodeError` for an NCV level above 4. */
  parseMeasureValue(bytes: ArrayLike<number>, config: GearsConfig, digits: number): MeasureValue {
    const v = r2wMeasureValueOfWord(bytes[0] + 256 * bytes[1], config, digits);
    if (v === null) throw new UnknownCodeError(`NCV level ${bytes[0] + 256 * (bytes[1] & 0x7f)} has no text`);
    return v;
  },

  /**
   * The 2-byte entries of an offline record: a gear entry (second byte 0xF0
   * to 0xF3) sets the gear of the value entries after it; each value entry
   * after a gear takes the next time slot.
   */
  parseOfflineRecord(
    digits: number,
    onReading: OfflineReadingCallback,
    entries: ArrayLike<number>,
    config: OfflineRecordConfig,
    digitGetter?: DigitGetter,
  ): OfflineEntriesOutcome {
    const slots = new OfflineReadingSlots(config, onReading);
    let gear: GearsConfig | null = null;
    let gearDigits = digits;
    let i = 0;
    for (; i + 2 <= entries.length; i += 2) {
      const lo = entries[i];
      const hi = entries[i + 1];
      if ((hi & 0xfc) === 0xf0) {
        gear = r2wGearsConfigOfWord(lo + 256 * hi);
        gearDigits = digitsFor(gear, digits, digitGetter);
        continue;
      }
      // Values before the first gear cannot be read and take no time slot.
      if (gear === null) continue;
      const value = r2wMeasureValueOfWord(lo + 256 * hi, gear, gearDigits);
      if (value === null) {
        return { readings: slots.readings, trailingBytes: 0, error: `entry at byte ${i}: NCV level ${lo + 256 * (hi & 0x7f)} has no text` };
      }
      const slotError = slots.take(gear, value);
      if (slotError !== null) return { readings: slots.readings, trailingBytes: 0, error: `entry at byte ${i}: ${slotError}` };
    }
    return { readings: slots.readings, trailingBytes: entries.length - i, error: null };
  },
} as const;
