/*
 * Pins down how a list is cut into consecutive pieces. The test is asked about neighbouring pairs,
 * and a true answer ends the current piece between the two. `split` hands it both elements,
 * `splitWithIndex` the index of the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListSplitTool } from '../utils/list_split_tool';

describe('ListSplitTool as the chart cuts its lines', () => {
  it.each([[[] as number[]], [[7]]])('a list of %j is one piece, itself, and the test is never asked', (list) => {
    const test = vi.fn(() => true);
    const tool = new ListSplitTool(list);
    // `toBe` checks identity: with no pair to ask about, the given list comes back uncopied.
    expect(tool.split(test)[0]).toBe(list);
    expect(tool.splitWithIndex(test)).toEqual([list]);
    expect(test).not.toHaveBeenCalled();
  });

  it('two elements cut between them give two pieces of one element', () => {
    expect(new ListSplitTool([1, 2]).split(() => true)).toEqual([[1], [2]]);
  });

  it('splitWithIndex over five points with breaks at 1 and 4 gives 0–1 and 2–4', () => {
    const test = vi.fn((i: number) => i === 1 || i === 4);
    expect(new ListSplitTool([0, 1, 2, 3, 4]).splitWithIndex(test)).toEqual([
      [0, 1],
      [2, 3, 4],
    ]);
    // Five points have four gaps, so 4 is never asked and its break cuts nothing.
    expect(test.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3]);
  });

  it('a test never true gives one copy of the whole list; split compares neighbours', () => {
    const list = [1, 2, 3];
    const [piece] = new ListSplitTool(list).split(() => false);
    expect(piece).toEqual(list);
    expect(piece).not.toBe(list);
    expect(new ListSplitTool([1, 1, 2, 2, 2, 3]).split((a, b) => a !== b)).toEqual([[1, 1], [2, 2, 2], [3]]);
    expect(list).toEqual([1, 2, 3]);
  });
});
