/*
 * Checks the filter behind a name field and the rules for ticking lines. The name cases pass new
 * text, a limit and the previous text in one call; the selection cases toggle by index on an
 * object, or by id on a set, and compare order as well as members.
 */
import { describe, expect, it } from 'vitest';
import { filterName } from './change_name_rules';
import { MultiChoiceSelection, toggleLineSelection } from './multi_choice';

describe('name entry rules', () => {
  it.each([
    ['Meter #1', 15, undefined, 'Meter1'],
    ['a-b c_é中', 15, undefined, 'abc_'],
    ['ABCDEFGHIJKLMNOPQRST', 15, 'AB', 'ABCDEFGHIJKLMNO'],
    // A full field keeps its text when a character is typed into it.
    ['ABCDEFGHXIJKLMNO', 15, 'ABCDEFGHIJKLMNO', 'ABCDEFGHIJKLMNO'],
    ['', 15, 'x', ''],
  ])('%s (limit %i, before %s) gives %s', (next, max, prev, out) => {
    expect(filterName(next, max, prev)).toBe(out);
  });
});

describe('line choice', () => {
  const ids = ['A', 'B', 'C'];

  it('keeps the last ticked line', () => {
    const s = new MultiChoiceSelection(['A', 'B'], ['A']);
    // Index 0 is A, the only tick, so this call changes nothing; once B is ticked as well, the
    // same call removes A.
    s.toggle(0);
    expect(s.ids()).toEqual(['A']);
    s.toggle(1);
    s.toggle(0);
    expect(s.ids()).toEqual(['B']);
  });

  it('returns the initial ids still ticked, then the newly ticked ones in order of ticking', () => {
    const s = new MultiChoiceSelection(ids, ['C', 'A']);
    s.toggle(1);
    expect(s.ids()).toEqual(['C', 'A', 'B']);
  });

  it('drops ids that no item carries, and copes with no items at all', () => {
    expect(new MultiChoiceSelection(ids, ['Z', 'B']).ids()).toEqual(['B']);
    expect(new MultiChoiceSelection([], []).ids()).toEqual([]);
  });

  it('the Large panel rule removes an id only while another stays', () => {
    // Spreading the result into an array makes insertion order count, so an added C must follow A.
    expect([...toggleLineSelection(new Set(['A']), 'A')]).toEqual(['A']);
    expect([...toggleLineSelection(new Set(['A', 'B']), 'A')]).toEqual(['B']);
    expect([...toggleLineSelection(new Set(['A']), 'C')]).toEqual(['A', 'C']);
  });
});
