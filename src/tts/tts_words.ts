import type { MessageKey } from '../generated/intl/messages_en';
import { GearType, type GearUnit } from '../protocol_parser/protocol_element';

/** A message key of the spoken words. */
export type TtsMessageKey = Extract<MessageKey, `global_tts_${string}`>;

/** The spoken words of one language; the frame's `S` has this shape too. */
export type SpeechWords = Readonly<Record<TtsMessageKey, string>>;

const gearWordKeys: Readonly<Record<GearType, TtsMessageKey>> = {
  [GearType.DCV]: 'global_tts_dc',
  [GearType.ACV]: 'global_tts_ac',
  [GearType.DCA]: 'global_tts_dc',
  [GearType.ACA]: 'global_tts_ac',
  [GearType.Resistor]: 'global_tts_resistor',
  [GearType.Capacitor]: 'global_tts_capacitor',
  [GearType.Frequency]: 'global_tts_frequency',
  [GearType.DutyRatio]: 'global_tts_duty_ratio',
  [GearType.TEMPC]: 'global_tts_temp_c',
  [GearType.TEMPF]: 'global_tts_temp_f',
  [GearType.Diode]: 'global_tts_diode',
  [GearType.Continuity]: 'global_tts_continuity',
  [GearType.HFE]: 'global_tts_hfe',
  [GearType.NCV]: 'global_tts_ncv',
  [GearType.PowerW]: 'global_tts_power',
  [GearType.PowerVA]: 'global_tts_power',
  [GearType.PowerC]: 'global_tts_power_c',
  [GearType.DC4_20mA]: 'global_tts_dc',
  [GearType.PowerAh]: 'global_tts_power',
  [GearType.Time]: 'global_tts_time',
  [GearType.PowerWh]: 'global_tts_power',
  [GearType.PowerV]: 'global_tts_power',
  [GearType.PowerA]: 'global_tts_power',
  [GearType.ACDCV]: 'global_tts_ac_plus_dc',
};

const prefixWordKeys: Readonly<Record<string, TtsMessageKey>> = {
  p: 'global_tts_pico',
  n: 'global_tts_nano',
  u: 'global_tts_micro',
  m: 'global_tts_milli',
  k: 'global_tts_kilo',
  M: 'global_tts_million',
  G: 'global_tts_billion',
};

// `null`: the gear has no unit word (hFE, NCV, power factor).
const unitWordKeys: Readonly<Record<GearType, TtsMessageKey | null>> = {
  [GearType.DCV]: 'global_tts_voltage',
  [GearType.ACV]: 'global_tts_voltage',
  [GearType.DCA]: 'global_tts_ampere',
  [GearType.ACA]: 'global_tts_ampere',
  [GearType.Resistor]: 'global_tts_ohm',
  [GearType.Capacitor]: 'global_tts_farad',
  [GearType.Frequency]: 'global_tts_hertz',
  [GearType.DutyRatio]: 'global_tts_percent',
  [GearType.TEMPC]: 'global_tts_degree_centigrade',
  [GearType.TEMPF]: 'global_tts_degree_fahrenheit',
  [GearType.Diode]: 'global_tts_voltage',
  [GearType.Continuity]: 'global_tts_ohm',
  [GearType.HFE]: null,
  [GearType.NCV]: null,
  [GearType.PowerW]: 'global_tts_watt',
  [GearType.PowerVA]: 'global_tts_volt_ampere',
  [GearType.PowerC]: null,
  [GearType.DC4_20mA]: 'global_tts_percent',
  [GearType.PowerAh]: 'global_tts_ah',
  [GearType.Time]: 'global_tts_second',
  [GearType.PowerWh]: 'global_tts_wh',
  [GearType.PowerV]: 'global_tts_voltage',
  [GearType.PowerA]: 'global_tts_ampere',
  [GearType.ACDCV]: 'global_tts_voltage',
};

/** Thrown for a gear type outside the tables; speech skips such a reading. */
export class UnknownGearTypeError extends Error {
  constructor(gearType: unknown) {
    super(`no spoken words for gear type ${String(gearType)}`);
    this.name = 'UnknownGearTypeError';
  }
}

/** The spoken name of a measuring function. */
export function _gearTypeToTTSStr(gearType: GearType, s: SpeechWords): string {
  const key = gearWordKeys[gearType];
  if (key === undefined) throw new UnknownGearTypeError(gearType);
  return s[key];
}

/** The spoken word of a prefix text; the empty text for anything but the seven prefixes. */
export function _countingUnitToTTSStr(prefix: string, s: SpeechWords): string {
  const key = Object.hasOwn(prefixWordKeys, prefix) ? prefixWordKeys[prefix] : undefined;
  return key === undefined ? '' : s[key];
}

/** The spoken word of a gear's unit, decided by its gear type alone. */
export function _baseUnitToTTSStr(gearUnit: GearUnit, s: SpeechWords): string {
  const key = unitWordKeys[gearUnit.gearType];
  if (key === undefined) throw new UnknownGearTypeError(gearUnit.gearType);
  return key === null ? '' : s[key];
}
