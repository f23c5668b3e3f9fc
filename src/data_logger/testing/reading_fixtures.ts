// Builders of readings and live results for the logging tests and benchmarks.
import { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import { ReadingData } from '../../device_basics/reading_data';
import {
  countingUnitList,
  DecimalPointPosition,
  GearsConfig,
  GearType,
  getCountingUnitByStr,
  getGearUnitByType,
  MeasureValue,
  type CountingUnit,
} from '../../protocol_parser/protocol_element';

export function prefix(p: string): CountingUnit {
  const cu = getCountingUnitByStr(p);
  if (!cu) throw new Error(`no prefix ${p}`);
  return cu;
}

/** Local time of day on 5 March 2024, as ms since the epoch ("07:08:09.500"). */
export function at(clock: string, day = '2024-03-05'): number {
  const [hms, frac = '0'] = clock.split('.');
  const [h, m, s] = hms.split(':').map(Number);
  const [y, mo, d] = day.split('-').map(Number);
  return new Date(y, mo - 1, d, h, m, s, Number(frac.padEnd(3, '0').slice(0, 3))).getTime();
}

/** A live result of the given gear, value text and prefix, stamped at `ms`. */
export function liveResult(gear: GearType, text: string, ms: number, pre = ''): MultimeterMeasureResult {
  const n = Number(text);
  const config = new GearsConfig(getGearUnitByType(gear), prefix(pre), new DecimalPointPosition('000.000', 0.001));
  return new MultimeterMeasureResult(config, new MeasureValue(Number.isFinite(n) ? n : 0, text, true), [], null, null, ms);
}

/** A logged reading with its date and time texts. */
export function reading(gear: GearType, text: string, date: string, time: string, pre = '', tag = ''): ReadingData {
  const n = Number(text);
  return new ReadingData(getGearUnitByType(gear), prefix(pre), new MeasureValue(Number.isFinite(n) ? n : 0, text, true), date, time, tag);
}

export { countingUnitList, GearType };
