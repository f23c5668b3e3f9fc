/**
 * A list that grows at the end and drops at the front in constant time (a ring buffer), so a
 * log that keeps its newest N readings costs the same per reading at any N. It offers the
 * read-only array operations the screens use; index with `at(i)`.
 */
export class RingList<T> implements Iterable<T> {
  private buf: (T | undefined)[];
  private head = 0;
  private len = 0;
  private pushed = 0;

  constructor(items?: Iterable<T>) {
    this.buf = new Array<T | undefined>(8);
    if (items) for (const item of items) this.push(item);
  }

  get length(): number {
    return this.len;
  }

  /** Element i (negative counts from the end, as `Array.prototype.at`); undefined outside. */
  at(index: number): T | undefined {
    const i = index < 0 ? index + this.len : index;
    if (i < 0 || i >= this.len || !Number.isInteger(i)) return undefined;
    return this.buf[(this.head + i) % this.buf.length];
  }

  /**
   * How many elements were ever pushed before the first one still held: element i is the
   * (firstSequence + i)-th pushed, a number it keeps while older ones are dropped. Never reset,
   * so a number names one element for the life of the list.
   */
  get firstSequence(): number {
    return this.pushed - this.len;
  }

  get first(): T | undefined {
    return this.at(0);
  }

  get last(): T | undefined {
    return this.at(this.len - 1);
  }

  push(item: T): void {
    if (this.len === this.buf.length) this.grow();
    this.buf[(this.head + this.len) % this.buf.length] = item;
    this.len++;
    this.pushed++;
    this.added(item);
  }

  /** Drops and returns the oldest element. */
  removeFirst(): T | undefined {
    if (this.len === 0) return undefined;
    const item = this.buf[this.head];
    this.buf[this.head] = undefined;
    this.head = (this.head + 1) % this.buf.length;
    this.len--;
    this.removed(item as T);
    return item;
  }

  clear(): void {
    this.buf = new Array<T | undefined>(8);
    this.head = 0;
    this.len = 0;
    this.cleared();
  }

  /** Told of every element that comes in, goes out, or of all going at once: for lists that keep a tally. */
  protected added(item: T): void {
    void item;
  }

  protected removed(item: T): void {
    void item;
  }

  protected cleared(): void {}

  /** Keeps only the elements that pass `keep`, in order. */
  retain(keep: (item: T) => boolean): void {
    const kept = this.toArray().filter(keep);
    this.clear();
    for (const item of kept) this.push(item);
  }

  toArray(): T[] {
    const out = new Array<T>(this.len);
    for (let i = 0; i < this.len; i++) out[i] = this.buf[(this.head + i) % this.buf.length] as T;
    return out;
  }

  slice(start = 0, end = this.len): T[] {
    const s = clampIndex(start, this.len);
    const e = clampIndex(end, this.len);
    const out: T[] = [];
    for (let i = s; i < e; i++) out.push(this.buf[(this.head + i) % this.buf.length] as T);
    return out;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.len; i++) yield this.buf[(this.head + i) % this.buf.length] as T;
  }

  forEach(fn: (item: T, index: number) => void): void {
    for (let i = 0; i < this.len; i++) fn(this.buf[(this.head + i) % this.buf.length] as T, i);
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    const out = new Array<U>(this.len);
    for (let i = 0; i < this.len; i++) out[i] = fn(this.buf[(this.head + i) % this.buf.length] as T, i);
    return out;
  }

  filter(fn: (item: T, index: number) => boolean): T[] {
    const out: T[] = [];
    this.forEach((item, i) => {
      if (fn(item, i)) out.push(item);
    });
    return out;
  }

  some(fn: (item: T, index: number) => boolean): boolean {
    for (let i = 0; i < this.len; i++) if (fn(this.at(i) as T, i)) return true;
    return false;
  }

  every(fn: (item: T, index: number) => boolean): boolean {
    for (let i = 0; i < this.len; i++) if (!fn(this.at(i) as T, i)) return false;
    return true;
  }

  find(fn: (item: T, index: number) => boolean): T | undefined {
    for (let i = 0; i < this.len; i++) {
      const item = this.at(i) as T;
      if (fn(item, i)) return item;
    }
    return undefined;
  }

  findIndex(fn: (item: T, index: number) => boolean): number {
    for (let i = 0; i < this.len; i++) if (fn(this.at(i) as T, i)) return i;
    return -1;
  }

  indexOf(item: T): number {
    return this.findIndex((x) => x === item);
  }

  private grow(): void {
    const next = new Array<T | undefined>(this.buf.length * 2);
    for (let i = 0; i < this.len; i++) next[i] = this.buf[(this.head + i) % this.buf.length];
    this.buf = next;
    this.head = 0;
  }
}

function clampIndex(i: number, len: number): number {
  const j = i < 0 ? i + len : i;
  return Math.max(0, Math.min(len, Math.trunc(j)));
}
