import { describe, expect, it } from 'vitest';
import { applyLimitEdit, filterLimitInput, limitEntryResult, limitFieldEdit } from './threshold_level_setting_edit';

describe('limit field', () => {
  it.each([
    // [last accepted text, text after the edit, field afterwards]
    ['', '12.5', '12.5'],
    ['', '-', '-'],
    ['-', '-.', '-'],
    ['', '.', ''],
    ['12345', '123456', '12345'],
    ['1.2345', '1.23456', '1.2345'],
    ['', '12a3', '12'],
    ['7', '12.34567', '7'], // the pattern leaves 12.3456, six digits: the old text comes back
    ['', '--5', '-'],
    ['', '5.5.5', '5.5'],
    ['', '-1.2345', '-1.2345'],
    ['', '0.0001', '0.0001'],
    ['', '1e5', '1'],
    ['', 'abc', ''],
  ])('after %j, typing to %j leaves %j', (last, edited, field) => {
    expect(applyLimitEdit(edited, last)).toBe(field);
  });

  it.each([
    // [last accepted text, text after the edit, caret after the edit, field afterwards, caret afterwards]
    ['12.5', '1.2.5', 2, '1.2', 2], // the pattern cuts the tail: the caret stays after the typed point
    ['1234', '12a34', 3, '12', 2],
    ['-12.34', '-912.34', 2, '-912.34', 2], // nothing cut: the caret stays
    ['', '-12.34567', 9, '-12.345', 7], // a paste the length filter cuts
    ['-', '-.', 2, '-', 1], // the listener's own corrections put it at the end
    ['', '.', 1, '', 0],
    ['12345', '192345', 2, '12345', 5], // a sixth digit taken back
  ])('after %j, the edit %j with the caret at %d leaves %j with the caret at %d', (last, edited, caret, field, fieldCaret) => {
    expect(limitFieldEdit(edited, caret, last)).toEqual({ text: field, caret: fieldCaret });
  });

  it('keeps at most seven characters', () => {
    expect(filterLimitInput('-123.4567')).toBe('-123.45');
  });

  it.each([
    ['12.5', 5, { value: '12.5', unitIndex: '5' }],
    ['-', 0, { value: '', unitIndex: '0' }],
    ['', 3, { value: '', unitIndex: '3' }],
    ['-5.', 4, { value: '-5.', unitIndex: '4' }],
  ])('saving %j with unit %d returns %j', (text, index, result) => {
    expect(limitEntryResult(text, index)).toEqual(result);
  });
});
