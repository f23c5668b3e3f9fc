/** Formats a real the way the diagnostics expect: whole values keep a ".0". */
function realText(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return Object.is(v, -0) ? '-0.0' : `${v}.0`;
  return String(v);
}

/** A range of two reals; no order between the ends is enforced. */
export class DoubleRange {
  constructor(
    public upper: number,
    public lower: number,
  ) {}

  /** The span upper − lower (may be zero or negative). */
  get span(): number {
    return this.upper - this.lower;
  }

  toString(): string {
    return `DoubleRange{upper:${realText(this.upper)},lower:${realText(this.lower)}}`;
  }
}
