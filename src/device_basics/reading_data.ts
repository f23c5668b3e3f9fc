// One logged, saved or offline reading.
import { parseDateTimeStrict } from '../platform/date_format';
import {
  type CountingUnit,
  type GearUnit,
  type MeasureValue,
  completeUnit,
  isNoCountingUnitType,
} from '../protocol_parser/protocol_element';

/** One logged or saved sample with its date and time texts. */
export class ReadingData {
  /** `date` and `time` read strictly as local time; null when either text is empty. */
  readonly dateTime: Date | null;
  /** "" or "pause" (set by the logger on the last reading before a pause). */
  tag: string;

  /**
   * Throws `DateFormatError` when `date` + " " + `time` is not a real
   * "yyyy.MM.dd HH:mm:ss" date and time. A decoder that made the texts from
   * a known instant passes it as `knownDateTime` and so skips the parse.
   */
  constructor(
    readonly gearUnit: GearUnit,
    readonly countingUnit: CountingUnit,
    readonly value: MeasureValue,
    readonly date: string,
    readonly time: string,
    tag = '',
    knownDateTime?: Date,
  ) {
    this.tag = tag;
    if (date === '' || time === '') this.dateTime = null;
    else this.dateTime = knownDateTime ?? parseDateTimeStrict(`${date} ${time}`);
  }

  /** `date`, a blank, `time`. */
  getRecordDateTimeStr(): string {
    return `${this.date} ${this.time}`;
  }

  /** Prefix (where the gear has one) followed by the base unit. */
  getCompleteUnit(): string {
    return completeUnit(this.gearUnit, this.countingUnit);
  }

  /** The value in base units; gears without prefix ignore the prefix. */
  realValue(): number {
    return isNoCountingUnitType(this.gearUnit.gearType) ? this.value.value : this.value.value * this.countingUnit.factor;
  }

  toString(): string {
    return `${this.gearUnit.functionName} ${this.value.text}${this.countingUnit.prefix}${this.gearUnit.unit} ${this.getRecordDateTimeStr()}`;
  }
}
