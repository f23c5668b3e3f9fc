/*
 * Checks the ring buffer through its public methods, then the tool that cuts a list into pieces.
 * The ring cases drive pushes and drops past the initial eight slots, so that order and numbering
 * are tested where the storage wraps or is replaced. The splitting cases pin where a cut falls and
 * when the caller's own list comes back. Each case builds its own lists, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ListSplitTool } from '../utils/list_split_tool';
import { RingList } from './ring_list';

describe('RingList', () => {
  it('keeps order across wrap-around and growth', () => {
    const r = new RingList<number>();
    for (let i = 0; i < 6; i++) r.push(i);
    r.removeFirst();
    r.removeFirst();
    // Length moves between 4 and 5, so the eight slots never fill; with the two drops above, 16
    // drops carry the head twice round the buffer.
    for (let i = 6; i < 20; i++) {
      r.push(i);
      r.removeFirst();
    }
    // Ten pushes onto the held 16 to 19 make 14 elements, which doubles the buffer once, to 16
    // slots.
    for (let i = 20; i < 30; i++) r.push(i);
    expect(r.toArray()).toEqual(Array.from({ length: 14 }, (_, i) => 16 + i));
    expect([r.length, r.first, r.last, r.at(-2), r.at(99)]).toEqual([14, 16, 29, 28, undefined]);
    expect([...r]).toEqual(r.toArray());
    expect(r.slice(1, 3)).toEqual([17, 18]);
    expect(r.map((x, i) => x - i)).toEqual(new Array(14).fill(16));
  });

  it('numbers elements by their order of coming, across drops, growth and clearing', () => {
    const r = new RingList<string>();
    expect(r.firstSequence).toBe(0);
    for (let i = 0; i < 12; i++) {
      r.push(`r${i}`);
      if (r.length > 5) r.removeFirst();
    }
    // r7 … r11 are held: element i is the (7 + i)-th pushed.
    expect([r.firstSequence, r.first]).toEqual([7, 'r7']);
    r.clear();
    // Clearing leaves the push count alone: 12 pushed minus 0 held.
    expect(r.firstSequence).toBe(12);
    r.push('n');
    expect([r.firstSequence, r.length]).toEqual([12, 1]);
    r.retain(() => true);
    // Kept elements come again: they get new numbers, so no number names two elements.
    expect(r.firstSequence).toBe(13);
  });

  it('retains, clears and reports an empty list', () => {
    const r = new RingList([1, 2, 3, 4]);
    r.retain((x) => x % 2 === 0);
    expect(r.toArray()).toEqual([2, 4]);
    r.clear();
    expect([r.length, r.first, r.removeFirst()]).toEqual([0, undefined, undefined]);
  });
});

describe('ListSplitTool', () => {
  it('gives one piece, the list itself, for fewer than two elements, without calling the test', () => {
    const calls: number[] = [];
    const empty: number[] = [];
    // The callback records its call and answers true, so a stray call would show in `calls`.
    expect(new ListSplitTool(empty).split(() => (calls.push(1), true))[0]).toBe(empty);
    expect(new ListSplitTool([7]).splitWithIndex(() => (calls.push(1), true))).toEqual([[7]]);
    expect(calls).toEqual([]);
  });

  it('cuts between neighbours where the test holds', () => {
    expect(new ListSplitTool([1, 2]).split(() => true)).toEqual([[1], [2]]);
    expect(new ListSplitTool([1, 1, 2, 2, 1]).split((a, b) => a !== b)).toEqual([[1, 1], [2, 2], [1]]);
    const list = [1, 2, 3];
    const [whole] = new ListSplitTool(list).split(() => false);
    expect(whole).toEqual(list);
    // From two elements on, even an uncut list comes back as a new array.
    expect(whole).not.toBe(list);
  });

  it('ends pieces at break indexes; the last index cuts nothing', () => {
    const pieces = new ListSplitTool(['p0', 'p1', 'p2', 'p3', 'p4']).splitWithIndex((i) => i === 1 || i === 4);
    expect(pieces).toEqual([['p0', 'p1'], ['p2', 'p3', 'p4']]);
  });

  it('takes a ring list as well', () => {
    expect(new ListSplitTool(new RingList([1, 2, 3])).splitWithIndex((i) => i === 0)).toEqual([[1], [2, 3]]);
  });
});
