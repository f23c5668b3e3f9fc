import type { GearsConfig, MeasureValue } from '../protocol_parser/protocol_element';
import { numberStrToWords } from '../utils/english_tts_utils';
import { _baseUnitToTTSStr, _countingUnitToTTSStr, _gearTypeToTTSStr, type SpeechWords } from './tts_words';

/** What a phrase needs of a reading: its main gear word and main value. */
export interface SpokenReading {
  readonly mainConfig: GearsConfig;
  readonly mainValue: MeasureValue;
}

/** The two texts of one reading: function words first, then the value with its unit. */
export interface TTSPhrase {
  gear: string;
  value: string;
}

const wholeNumber = /^(-?)(\d+)$/;
const decimalNumber = /^\d+(\.\d+)?$/;

/** The value text as it is spoken: leading zeros and trailing decimal zeros dropped. */
export function normaliseValueText(text: string): string {
  const dot = text.indexOf('.');
  const end = dot < 0 ? text.length : dot;
  let t = text;
  const whole = wholeNumber.exec(text.slice(0, end));
  if (whole) {
    // The sign stays even on zero: "-00.52" is spoken as negative 0.52.
    const digits = whole[2].replace(/^0+(?=\d)/, '');
    t = whole[1] + digits + text.slice(end);
  }
  if (t.includes('.')) {
    t = t.replace(/0+$/, '');
    if (t.endsWith('.')) t = t.slice(0, -1);
  }
  return t;
}

/** Builds the phrase of a reading in English, or in Chinese when `chinese` is set. */
export function buildTTSPhrase(result: SpokenReading, s: SpeechWords, chinese: boolean): TTSPhrase {
  const c = result.mainConfig;
  const gear = _gearTypeToTTSStr(c.gearUnit.gearType, s);
  const prefixWord = _countingUnitToTTSStr(c.getCountingUnitStr(), s);
  const unitWord = _baseUnitToTTSStr(c.gearUnit, s);
  const unitWords = `${prefixWord} ${unitWord}`;

  let t = normaliseValueText(result.mainValue.text);
  let sign = '';
  if (t.startsWith('-')) {
    sign = `${s.global_tts_negative} `;
    t = t.slice(1);
  }

  let spoken: string;
  if (!chinese) {
    if (t === 'OL') return { gear, value: 'Over Load ' };
    if (t === 'UL') return { gear, value: 'Under Load ' };
    spoken = `${sign}${decimalNumber.test(t) ? numberStrToWords(t) : t} `;
  } else {
    spoken = sign + t;
    // Chinese says "percent of" before the number.
    if (c.gearUnit.unit.includes('%')) return { gear, value: unitWord + spoken };
  }
  if (spoken === 'OL') return { gear, value: 'OL' };
  return { gear, value: spoken + unitWords };
}
