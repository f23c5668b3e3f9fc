/*
 * Compares the hand-made reading texts with what date-fns prints, then exercises the per-second
 * cache, the strict parser and the lenient builder. Expected dates come from the local `Date`
 * constructor, because the code under test works in local time. The cache and the last parsed text
 * live in the module, so they carry over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, dateTimeTexts, formatDate, lenientDateTime, parseDateTimeStrict } from './date_format';

describe('date patterns', () => {
  it.each([
    new Date(2024, 0, 2, 3, 4, 5),
    new Date(2024, 11, 31, 23, 59, 59, 999),
    new Date(999, 5, 6, 7, 8, 9),
  ])('writes the reading texts as date-fns does (%s)', (d) => {
    const t = dateTimeTexts(d.getTime());
    expect(`${t.date} ${t.time}`).toBe(formatDate(d, 'yyyy.MM.dd HH:mm:ss'));
  });

  it('changes the texts at the next second', () => {
    const base = new Date(2024, 4, 6, 13, 30, 15, 0).getTime();
    expect(dateTimeTexts(base + 999).time).toBe('13:30:15');
    expect(dateTimeTexts(base + 1000).time).toBe('13:30:16');
    // The cache holds a single second, so going back to 13:30:15 must rebuild the texts instead of
    // returning those of 13:30:16.
    expect(dateTimeTexts(base).time).toBe('13:30:15');
  });

  it('reads a strict date-time back as local time', () => {
    expect(parseDateTimeStrict('2024.05.06 13:30:04')).toEqual(new Date(2024, 4, 6, 13, 30, 4));
    // `new Date(99, 0, 1)` would give 1999; the parser's `setFullYear` keeps the year 99.
    expect(parseDateTimeStrict('0099.01.01 00:00:00').getFullYear()).toBe(99);
  });

  it.each(['2024.02.30 10:00:00', '2024.00.10 10:00:00', '2024.04.31 10:00:00', '2024.01.01 23:59:60', ' 2024.01.01 10:00:00', ''])(
    'refuses %j',
    (text) => {
      expect(() => parseDateTimeStrict(text)).toThrow(DateFormatError);
    },
  );

  it('carries over out-of-range fields when asked to be lenient', () => {
    expect(lenientDateTime(2024, 13, 1, 0, 0, 0)).toEqual(new Date(2025, 0, 1));
    // 25:61 is 26:01, so 30 February 2024, which is 1 March, moves on to 2 March at 02:01.
    expect(lenientDateTime(2024, 2, 30, 25, 61, 0)).toEqual(new Date(2024, 2, 2, 2, 1, 0));
  });
});
