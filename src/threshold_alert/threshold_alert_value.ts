import type { CountingUnit, GearUnit } from '../protocol_parser/protocol_element';

/** Whether an alarm fires while the reading lies within the limits or outside them. */
export enum ThresholdRangeAlertMode {
  within,
  without,
}

export function thresholdRangeAlertModeToString(mode: ThresholdRangeAlertMode): string {
  return `ThresholdRangeAlertMode.${ThresholdRangeAlertMode[mode]}`;
}

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

// Word readings of a meter out of range: an overload orders above every limit, an underload below.
const above = new Set(['OL', 'HI']);
const below = new Set(['-OL', '-UL', 'UL', 'LO']);

/**
 * A value text with its gear unit and counting unit: a limit as typed, or a live reading's
 * main value text. Equality is textual; order is by the number in base units.
 */
export class ThresholdAlertValue {
  constructor(
    readonly value: string,
    readonly gearUnit: GearUnit,
    readonly countingUnit: CountingUnit,
  ) {}

  /** The text as a decimal number times the prefix factor; ±Infinity for range words, NaN for other words. */
  number(): number {
    if (decimal.test(this.value)) return Number(this.value.trim()) * this.countingUnit.factor;
    const word = this.value.trim();
    if (above.has(word)) return Number.POSITIVE_INFINITY;
    if (below.has(word)) return Number.NEGATIVE_INFINITY;
    return Number.NaN;
  }

  /** Same text, same prefix text, same gear type. */
  equals(other: unknown): boolean {
    return (
      other instanceof ThresholdAlertValue &&
      other.value === this.value &&
      other.countingUnit.prefix === this.countingUnit.prefix &&
      other.gearUnit.gearType === this.gearUnit.gearType
    );
  }

  /** Strictly greater by number; false when either has none. */
  greaterThan(other: ThresholdAlertValue): boolean {
    return this.number() > other.number();
  }

  /** Strictly less by number; false when either has none. */
  lessThan(other: ThresholdAlertValue): boolean {
    return this.number() < other.number();
  }

  greaterOrEqual(other: ThresholdAlertValue): boolean {
    return this.equals(other) || this.greaterThan(other);
  }

  lessOrEqual(other: ThresholdAlertValue): boolean {
    return this.equals(other) || this.lessThan(other);
  }

  /** Value text, prefix text, unit text: "5mV". */
  toString(): string {
    return `${this.value}${this.countingUnit.prefix}${this.gearUnit.unit}`;
  }
}
