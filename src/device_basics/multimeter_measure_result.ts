// One live reading of a meter.
import { dateTimeTexts } from '../platform/date_format';
import {
  type GearsConfig,
  type MeasureValue,
  type RuntimeState,
  isNoCountingUnitType,
} from '../protocol_parser/protocol_element';
import { ReadingData } from './reading_data';

/** A decoded live frame: main reading, states, optional second reading, and when it was decoded. */
export class MultimeterMeasureResult {
  /** "yyyy.MM.dd" of `dateTime`. */
  date: string;
  /** "HH:mm:ss" of `dateTime`. */
  time: string;
  /** Milliseconds since the epoch of decoding. */
  private _at: number;
  private _dateTime: Date | undefined;

  /**
   * `at` (ms since the epoch) stamps the result; it defaults to now. All
   * frames of one notification share one stamp.
   */
  constructor(
    readonly mainConfig: GearsConfig,
    readonly mainValue: MeasureValue,
    readonly states: readonly RuntimeState[],
    readonly subConfig: GearsConfig | null = null,
    readonly subValue: MeasureValue | null = null,
    at: number = Date.now(),
  ) {
    const texts = dateTimeTexts(at);
    this._at = at;
    this.date = texts.date;
    this.time = texts.time;
  }

  /** Local time of decoding (made on first use: most results are never asked). */
  get dateTime(): Date {
    this._dateTime ??= new Date(this._at);
    return this._dateTime;
  }

  /** Milliseconds since the epoch of decoding. */
  get timestamp(): number {
    return this._at;
  }

  /** Stamps the result with the current local time. */
  initDateTime(): void {
    this._stamp(Date.now());
  }

  private _stamp(at: number): void {
    const texts = dateTimeTexts(at);
    this._at = at;
    this._dateTime = undefined;
    this.date = texts.date;
    this.time = texts.time;
  }

  /** The main reading as a loggable sample, with an empty tag. */
  getMainReadingData(): ReadingData {
    // The texts name the stamp's whole second; no need to parse them back.
    const second = new Date(Math.floor(this._at / 1000) * 1000);
    return new ReadingData(
      this.mainConfig.gearUnit,
      this.mainConfig.countingUnit,
      this.mainValue,
      this.date,
      this.time,
      '',
      second,
    );
  }

  /** The second reading's text and complete unit; "" without a second reading. */
  getSubValueAndUnit(): string {
    if (this.subValue === null || this.subConfig === null) return '';
    return this.subValue.text + this.subConfig.getCompleteUnit();
  }

  /** The main value in base units. */
  realValue(): number {
    const v = this.mainValue.value;
    return isNoCountingUnitType(this.mainConfig.gearUnit.gearType) ? v : v * this.mainConfig.countingUnit.factor;
  }

  /** The state labels joined by " , "; "" without states. */
  stateString(): string {
    return this.states.map((s) => s.label).join(' , ');
  }
}
