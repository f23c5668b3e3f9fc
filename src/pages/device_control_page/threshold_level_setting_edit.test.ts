import { describe, expect, it } from 'vitest';
import { applyLimitEdit, filterLimitInput, limitEntryResult } from './threshold_level_setting_edit';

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
