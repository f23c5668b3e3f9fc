/*
 * Joins a reading to its bar scale: unsupported gears are refused first, then the full scale is
 * passed on both as text and as a number, because some series choose by the printed digits and
 * others by the real size.
 */
import { GearType } from '../protocol_parser/protocol_element';
import type { ReadingData } from '../device_basics/reading_data';
import { getFullScale } from '../device_basics/thansform_fs';
import type { SimulatedBarScaleSettings } from './simulated_bar_scale_settings';
import { scaleSettingsForSeries } from './scale_ladder';

let _simulatedSupportGear: readonly GearType[] | undefined;

function simulatedSupportGear(): readonly GearType[] {
  _simulatedSupportGear ??= [GearType.DCV, GearType.ACV, GearType.ACA, GearType.DCA, GearType.Resistor];
  return _simulatedSupportGear;
}

/** The scale settings that suit a main reading of a series, or undefined when it gets no bar. */
export function buildSimulatedBarScaleSettings(
  reading: ReadingData,
  seriesId: number,
): SimulatedBarScaleSettings | undefined {
  if (!simulatedSupportGear().includes(reading.gearUnit.gearType)) return undefined;
  const fs = getFullScale(reading, seriesId);
  // The ladders match leading characters, so "-1000V" would miss the "1000" case.
  const text = fs.getFSStr().replace(/-/g, '');
  return scaleSettingsForSeries(seriesId, text, fs.value.value * fs.countingUnit.factor);
}
