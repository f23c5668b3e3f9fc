/** A record of two values. */
export class Pair<A, B> {
  constructor(
    public first: A,
    public second: B,
  ) {}

  toString(): string {
    return `Pair(${String(this.first)}, ${String(this.second)})`;
  }
}
