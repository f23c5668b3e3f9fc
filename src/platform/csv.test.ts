/*
 * Pins down the CSV text format in both directions: when a field gets quotes, where rows end, and
 * which texts are refused. The last test joins the two halves by decoding what was encoded.
 */
import { describe, expect, it } from 'vitest';
import { CsvFormatError, csvField, decodeCsv, encodeCsv } from './csv';

describe('CSV writing', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nfeed', '"line\nfeed"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    [' spaced ', ' spaced '],
    ['semi;colon', 'semi;colon'],
  ])('field %j is written as %j', (field, written) => {
    expect(csvField(field)).toBe(written);
  });

  it('puts CR LF between rows and none after the last', () => {
    expect(encodeCsv([['a', 'b'], ['c', 'd,e']])).toBe('a,b\r\nc,"d,e"');
    expect(encodeCsv([])).toBe('');
  });
});

describe('CSV reading', () => {
  it('ends a row only at CR LF and keeps a lone LF or CR inside quotes', () => {
    expect(decodeCsv('"a\nb","c\rd"\r\ne,f')).toEqual([['a\nb', 'c\rd'], ['e', 'f']]);
  });

  it.each([
    ['a lone LF', 'a\nb', 1],
    ['a lone CR', 'a,b\rc', 3],
    ['a CR at the end', 'a\r', 1],
    ['a LF after a closing quote', 'x\r\n"a"\n', 6],
  ])('refuses %s outside quotes, naming its offset', (_, text, offset) => {
    // The message carries the offset, counted from 0 over the whole text: in the last case x, CR,
    // LF and the three characters of "a" fill 0 to 5, so the LF is at 6.
    expect(() => decodeCsv(text)).toThrow(new CsvFormatError(`a line break outside quotes that is not CR LF at offset ${offset}`));
  });

  it('reads quoted fields with commas, line ends and doubled quotes', () => {
    expect(decodeCsv('"a,b","x""y","l1\r\nl2"\r\nz')).toEqual([['a,b', 'x"y', 'l1\r\nl2'], ['z']]);
  });

  it('drops the empty record after a final CR LF but keeps an empty line inside', () => {
    expect(decodeCsv('a,b\r\n')).toEqual([['a', 'b']]);
    // The second record starts at offset 3, directly on a CR LF, and so yields one empty field. In
    // the case above, reading stops because the position after the CR LF equals the text length.
    expect(decodeCsv('a\r\n\r\nb')).toEqual([['a'], [''], ['b']]);
    expect(decodeCsv('')).toEqual([]);
  });

  it('keeps empty fields, also a trailing one', () => {
    // The last comma ends the text, so the reader adds one more empty field after it.
    expect(decodeCsv(',a,,')).toEqual([['', 'a', '', '']]);
    expect(decodeCsv('x,\r\ny')).toEqual([['x', ''], ['y']]);
  });

  it('refuses an unterminated quoted field', () => {
    // The CR LF belongs to the open field, so the search for a closing quote runs to the end and
    // fails.
    expect(() => decodeCsv('a,"open\r\nb')).toThrow(CsvFormatError);
  });

  it('reads back what it writes', () => {
    const rows = [
      ['NO.', 'Value', 'Tag'],
      ['1', '"q",x', ''],
      ['2', 'a\r\nb', 'pause'],
      ['3', '\n', ','],
    ];
    expect(decodeCsv(encodeCsv(rows))).toEqual(rows);
  });
});
