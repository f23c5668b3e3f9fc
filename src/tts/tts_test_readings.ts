// Readings for the speech tests, built the way the decoders build them.
import { MultimeterMeasureResult } from '../device_basics/multimeter_measure_result';
import {
  GearsConfig,
  GearType,
  MeasureValue,
  countingUnitList,
  getDecimalPointPositionByCode,
  getGearUnitByType,
} from '../protocol_parser/protocol_element';

/**
 * Each number is the position of that prefix in countingUnitList, so the two must keep the same
 * order; the empty text, 4, stands for no prefix.
 */
const prefixIndex: Record<string, number> = { p: 0, n: 1, u: 2, m: 3, '': 4, k: 5, M: 6, G: 7 };

export function reading(gear: GearType, prefix: string, text: string, valid = true): MultimeterMeasureResult {
  const config = new GearsConfig(getGearUnitByType(gear), countingUnitList[prefixIndex[prefix]], getDecimalPointPositionByCode(0));
  // "OL" parses to NaN, so its number becomes 0 while the text stays "OL"; "12.5" gives 12.5.
  const value = Number.parseFloat(text);
  return new MultimeterMeasureResult(config, new MeasureValue(Number.isNaN(value) ? 0 : value, text, valid), []);
}
