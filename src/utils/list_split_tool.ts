/** Cuts a list into consecutive pieces; the list given is never changed. */
export class ListSplitTool<T> {
  readonly list: readonly T[];

  /** Takes an array as it is; any other sequence (a log's ring list) is copied once. */
  constructor(list: readonly T[] | Iterable<T>) {
    this.list = Array.isArray(list) ? list : Array.from(list);
  }

  /** Cuts between two neighbours wherever `test(a, b)` holds. */
  split(test: (a: T, b: T) => boolean): T[][] {
    const list = this.list;
    return this.cut((i) => test(list[i], list[i + 1]));
  }

  /** Ends a piece with element i wherever `test(i)` holds; the last index is never offered. */
  splitWithIndex(test: (index: number) => boolean): T[][] {
    return this.cut(test);
  }

  private cut(endsAt: (index: number) => boolean): T[][] {
    const list = this.list;
    // A list too short to cut is its own single piece, not a copy.
    if (list.length < 2) return [list as T[]];
    const pieces: T[][] = [];
    let start = 0;
    for (let i = 0; i < list.length - 1; i++) {
      if (endsAt(i)) {
        pieces.push(list.slice(start, i + 1));
        start = i + 1;
      }
    }
    pieces.push(list.slice(start));
    return pieces;
  }
}
