/*
 * Checks the CSV text of a log in both directions. Readings go out through `toCSVData` or, with
 * the configuration line, through `writeToCSVFile` into a `MemoryStorage`; texts come back through
 * `addByCSVData`, or through `DataLoggerClient.fromCSVFileStr` when the configuration and the
 * blank line matter too. Records with a double quote take a general reader while the others are
 * scanned in place, so many cases mix both kinds and expect the same outcome. The storage is
 * shared module state, so a test that writes must call `setStorage` first. Expected instants are
 * built in local time, as the saved texts carry no zone.
 */
import { describe, expect, it } from 'vitest';
import { getModelCode, setModelCode } from '../utils/get_assets';
import { writeToCSVFile } from '../file_helper/save_helper';
import { MemoryStorage, setStorage } from '../platform/storage';
import { addByCSVData, CsvParseError, parseSavedValue, saveToCsvFile, toCSVData } from './csv_convert_data';
import { DataLoggerClient } from './data_logger';
import type { ReadingData } from '../device_basics/reading_data';
import { countingUnitList, GearType, reading } from './testing/reading_fixtures';

/**
 * Spelled out here instead of joined from `csvHeader`, so a changed column name or order in the
 * converter fails these tests.
 */
const header = 'NO.,Function,Value,CountingUnit,Unit,Time,Tag';

describe('CSV text of a log', () => {
  it('writes the example of series 41 exactly', async () => {
    const store = new MemoryStorage();
    // The writer fetches its target through `storage()`, so the store must be installed before the
    // write; a fresh one per test keeps earlier paths out of the result.
    setStorage(store);
    const client = new DataLoggerClient('AA:BB', 'M');
    setModelCode(client, 41);
    // With no prefix and no tag given, the record shows "--" in the CountingUnit column and ends
    // in a comma, since the empty Tag field is still written.
    client.readingDataList.push(reading(GearType.DCV, '1.234', '2024.03.05', '07:08:09'));
    client.readingDataList.push(reading(GearType.DCV, 'OL', '2024.03.05', '07:08:10', 'm', 'pause'));
    expect(await writeToCSVFile(client, '/x.csv')).toBe(true);
    const text = new TextDecoder().decode(await store.readBytes('/x.csv'));
    // Two kinds of line end meet here: the configuration and the blank line end in a bare LF, the
    // table's records are joined by CR LF, and nothing follows the last record.
    expect(text).toBe(
      'config:{"versionCode":2,"versionName":"V1.0.1","modelCode":41,"fileType":0}\n' +
        '\n' +
        `${header}\r\n` +
        '1,DC,1.234,--,V,2024.03.05 07:08:09,\r\n' +
        '2,DC,OL,m,V,2024.03.05 07:08:10,pause',
    );
  });

  it('writes no configuration for model code -1 and nothing for a path without .csv', async () => {
    const store = new MemoryStorage();
    setStorage(store);
    const client = new DataLoggerClient('a', 'A');
    client.readingDataList.push(reading(GearType.Resistor, '10.5', '2024.03.05', '07:08:09', 'k'));
    await writeToCSVFile(client, '/a.csv');
    // Without a model code the first part is empty, but its LF is still written, so the text opens
    // with the blank line that the reader requires before the table.
    expect(new TextDecoder().decode(await store.readBytes('/a.csv'))).toBe(`\n${header}\r\n1,RES,10.5,k,\u2126,2024.03.05 07:08:09,`);
    // The ending is checked before the storage is touched, so a refused path gives false and
    // leaves no empty entry; the listing below would show "/a.txt" otherwise.
    expect(await saveToCsvFile([], '/a.txt', '')).toBe(false);
    expect(store.dump()).toEqual(['/a.csv']);
  });

  it('writes the two ohm characters and the degree signs as their own UTF-8 bytes', () => {
    const text = toCSVData([
      reading(GearType.Resistor, '1', '2024.03.05', '07:08:09'),
      reading(GearType.Continuity, '2', '2024.03.05', '07:08:09'),
      reading(GearType.TEMPC, '3', '2024.03.05', '07:08:09'),
      reading(GearType.TEMPF, '4', '2024.03.05', '07:08:09'),
    ]);
    const bytes = Array.from(new TextEncoder().encode(text));
    // Looks for the bytes as one unbroken run at any position; past the end `bytes[i + k]` is
    // undefined and equals no number, so no bounds check is needed.
    const has = (seq: number[]) => bytes.some((_, i) => seq.every((b, k) => bytes[i + k] === b));
    expect(has([0xe2, 0x84, 0xa6])).toBe(true); // U+2126 OHM SIGN
    expect(has([0xce, 0xa9])).toBe(true); // U+03A9 GREEK CAPITAL OMEGA
    expect(has([0xe2, 0x84, 0x83])).toBe(true);
    expect(has([0xe2, 0x84, 0x89])).toBe(true);
    // Resistance and continuity use ohm characters that look alike but differ in code. Unit and
    // function together select the gear when reading, so normalising one character to the other
    // would change the lookup key. Rows 1 and 2 follow the header, and column 4 is Unit.
    expect(text.split('\r\n').slice(1, 3).map((l) => l.split(',')[4])).toEqual(['\u2126', '\u03a9']);
  });

  it('quotes a value holding a comma or a quote and reads it back unchanged', () => {
    // The value needs both rules at once: the comma forces quotes around the field, and the inner
    // quote is doubled, so `1,5"` is written as `"1,5"""`.
    const text = toCSVData([reading(GearType.Time, '1,5"', '2024.03.05', '07:08:09')]);
    expect(text).toBe(`${header}\r\n1,Time,"1,5""",--,,2024.03.05 07:08:09,`);
    const back: ReadingData[] = [];
    addByCSVData(back, text);
    expect(back[0].value.text).toBe('1,5"');
  });
});

describe('reading a CSV text back', () => {
  it('gives back every gear type and every prefix', () => {
    const written: ReadingData[] = [];
    // Walks the enum by number, so it depends on the gear types being consecutive from `DCV` to
    // `ACDCV`; a type placed outside that range would go untested.
    for (let g = GearType.DCV; g <= GearType.ACDCV; g++) {
      for (const cu of countingUnitList) written.push(reading(g, g % 2 ? '-0.5' : 'OL', '2024.12.31', '23:59:58', cu.prefix, g === 3 ? 'pause' : ''));
    }
    const back: ReadingData[] = [];
    addByCSVData(back, toCSVData(written));
    expect(back).toHaveLength(written.length);
    back.forEach((r, i) => {
      const w = written[i];
      // `toBe` compares identity: the reader must hand back the very unit objects of the shared
      // tables, not equal copies.
      expect(r.gearUnit).toBe(w.gearUnit);
      expect(r.countingUnit).toBe(w.countingUnit);
      expect([r.value.text, r.tag, r.dateTime?.getTime()]).toEqual([w.value.text, w.tag, w.dateTime?.getTime()]);
      expect(r.value.value).toBe(w.value.text === 'OL' ? 0 : -0.5);
    });
  });

  it('reads the configuration line, "Null", and a version 1 file type', () => {
    // "Null" stands directly behind the closing brace with no line break and means a log without
    // readings, so it needs neither blank line nor header.
    const c = DataLoggerClient.fromCSVFileStr('config:{"versionCode":2,"versionName":"V1.0.1","modelCode":41,"fileType":0}Null', 'e.csv', 'e');
    expect([getModelCode(c), c.readingDataList.length]).toEqual([41, 0]);
    const noModel = DataLoggerClient.fromCSVFileStr(`config:{"versionCode":1,"fileType":1}\n\n${header}\r\n`, 'e.csv', 'e');
    expect(getModelCode(noModel)).toBe(-1);
    expect(getModelCode(DataLoggerClient.fromCSVFileStr('Null', 'n.csv', 'n'))).toBe(-1);
  });

  const config = 'config:{"versionCode":2,"versionName":"V1.0.1","modelCode":41,"fileType":1}';
  // A record that is valid by itself, so a refusal in the table below comes from what surrounds
  // it.
  const good = '1,DC,1,--,V,2024.03.05 07:08:09,';

  it.each([
    ['a header only, without configuration', `\n${header}`],
    ['a header only, after the configuration', `${config}\n\n${header}`],
    ['a header and its line end', `${config}\n\n${header}\r\n`],
  ])('keeps %s as a table without readings', (_, text) => {
    expect(DataLoggerClient.fromCSVFileStr(text, 'h.csv', 'h').readingDataList.length).toBe(0);
  });

  it('keeps a lone CR or LF inside quotes as a character of the field', () => {
    // The good record after the quoted one shows that scanning resumes at the right place once the
    // general reader has consumed the line breaks inside the quotes.
    const c = DataLoggerClient.fromCSVFileStr(`\n${header}\r\n1,DC,"1\n2\r3",--,V,2024.03.05 07:08:09,\r\n${good}`, 'q.csv', 'q');
    expect(c.readingDataList.map((r) => r.value.text)).toEqual(['1\n2\r3', '1']);
  });

  // The message pattern tells which rule refused the text. A LF inside a quoted header field is an
  // ordinary character, so that case fails the header comparison, while the same kind of break
  // outside quotes fails as "not CR LF".
  it.each([
    ['an empty text', '', /blank line/],
    ['a table without its blank line', `${header}\r\n${good}`, /blank line/],
    ['a configuration without its blank line', `${config}\n${header}\r\n${good}`, /blank line/],
    ['a configuration line that ends in CR LF', `${config}\r\n\r\n${header}`, /blank line/],
    ['a second blank line', `\n\n${header}\r\n${good}`, /not CR LF/],
    ['a short header', `\nNO.,Function,Value,CountingUnit,Unit,Time\r\n${good}`, /header/],
    ['a header of other texts', `\nNo.,Function,Value,CountingUnit,Unit,Time,Tag\r\n${good}`, /header/],
    ['a reading in place of the header', `\n${good}\r\n${good}`, /header/],
    ['a header quoted with a lone LF', `\n"NO.\n",Function,Value,CountingUnit,Unit,Time,Tag`, /header/],
    ['a lone LF between records', `\n${header}\r\n${good}\n${good}`, /not CR LF/],
    ['a lone CR at the end', `\n${header}\r\n${good}\r`, /not CR LF/],
    ['a lone CR in the header', `\nNO.\r,Function,Value,CountingUnit,Unit,Time,Tag`, /not CR LF/],
    ['a lone LF inside a field', `\n${header}\r\n1,DC,1\n,--,V,2024.03.05 07:08:09,`, /not CR LF/],
    ['a LF after a closing quote', `\n${header}\r\n1,DC,"1"\n,--,V,2024.03.05 07:08:09,`, /not CR LF/],
    ['a CR CR LF', `\n${header}\r\r\n${good}`, /not CR LF/],
    ['a U+0000 in a field', `\n${header}\r\n1,DC,1\u0000,--,V,2024.03.05 07:08:09,`, /U\+0000/],
    ['a U+0000 inside quotes', `\n${header}\r\n1,DC,"1\u0000",--,V,2024.03.05 07:08:09,`, /U\+0000/],
    ['a U+0000 after "Null"', 'Null\u0000', /U\+0000/],
  ])('refuses %s', (_, text, message) => {
    expect(() => DataLoggerClient.fromCSVFileStr(text, 'x.csv', 'x')).toThrow(message);
    // The text is parsed a second time because one `toThrow` checks either the message or the
    // class.
    expect(() => DataLoggerClient.fromCSVFileStr(text, 'x.csv', 'x')).toThrow(CsvParseError);
  });

  it('gives each reading the date-time of a strict parse, across minutes, hours and days', () => {
    // The steps probe the cache of the last parsed minute: 07:09:00 must replace the 07:08 start,
    // and 07:09:31 may reuse the 07:09 start plus 31 s. The last text has two blanks, making it 20
    // characters instead of 19, so it takes the slower route that cuts the date before the first
    // blank and the clock after the last.
    const texts = ['2024.03.05 07:08:59', '2024.03.05 07:09:00', '2024.03.05 07:09:31', '2024.03.05 08:00:00', '2024.03.06 08:00:01', '2024.03.06  08:00:02'];
    const rows = texts.map((t, i) => `${i + 1},DC,1,--,V,${t},`).join('\r\n');
    const back: ReadingData[] = [];
    addByCSVData(back, `${header}\r\n${rows}`);
    expect(back.map((r) => r.dateTime!.getTime())).toEqual([
      new Date(2024, 2, 5, 7, 8, 59).getTime(),
      new Date(2024, 2, 5, 7, 9, 0).getTime(),
      new Date(2024, 2, 5, 7, 9, 31).getTime(),
      new Date(2024, 2, 5, 8, 0, 0).getTime(),
      new Date(2024, 2, 6, 8, 0, 1).getTime(),
      new Date(2024, 2, 6, 8, 0, 2).getTime(),
    ]);
    expect([back[5].date, back[5].time]).toEqual(['2024.03.06', '08:00:02']);
  });

  it('allows a line end after the last record and a reading without time', () => {
    const back: ReadingData[] = [];
    // After the final CR LF the position equals the text length, so no empty record is read. The
    // empty Time field is accepted and yields a null `dateTime`, unlike a malformed one.
    addByCSVData(back, `${header}\r\n1,DC,1,--,V,,\r\n`);
    expect(back).toHaveLength(1);
    expect(back[0].dateTime).toBeNull();
  });

  // Hour 24 and minute 60 pass the two-digit checks and are refused by the strict date parse,
  // whereas second 60 is stopped by a range check first. Either way the error must surface as "bad
  // time".
  it.each([
    ['a config line without "}"', 'config:{"versionCode":2\n\nNO.', 'csv file parse err.'],
    ['a config that is no JSON', 'config:{versionCode}\n\nNO.', /csv file parse err/],
    ['a config that is no object', 'config:[1,{}]\n\nNO.', /not an object|csv file parse err/],
    ['a config without versionCode', 'config:{"modelCode":41}\n\nNO.', /versionCode/],
    ['a config of wrong types', 'config:{"versionCode":"2"}\n\nNO.', /not an integer/],
    ['a short record', `\n${header}\r\n1,DC,1,--,V`, /7 expected/],
    ['an empty line inside the table', `\n${header}\r\n\r\n1,DC,1,--,V,2024.03.05 07:08:09,`, /7 expected/],
    ['an unknown function and unit', `\n${header}\r\n1,DC,1,--,Ω,2024.03.05 07:08:09,`, /unknown function/],
    ['an unknown prefix', `\n${header}\r\n1,DC,1,x,V,2024.03.05 07:08:09,`, /unknown prefix/],
    ['a time without a blank', `\n${header}\r\n1,DC,1,--,V,2024.03.05,`, /bad time/],
    ['an impossible date', `\n${header}\r\n1,DC,1,--,V,2024.02.30 07:08:09,`, /bad time/],
    ['hour 24', `\n${header}\r\n1,DC,1,--,V,2024.03.05 24:00:00,`, /bad time/],
    ['minute 60', `\n${header}\r\n1,DC,1,--,V,2024.03.05 07:60:00,`, /bad time/],
    ['second 60', `\n${header}\r\n1,DC,1,--,V,2024.03.05 07:08:60,`, /bad time/],
    ['a short clock', `\n${header}\r\n1,DC,1,--,V,2024.03.05 7:08:09,`, /bad time/],
  ])('refuses %s with a clear error', (_, text, message) => {
    const run = () => DataLoggerClient.fromCSVFileStr(text, 'x.csv', 'x');
    expect(run).toThrow(message);
    expect(run).toThrow(Error);
  });

  it('gives the exact message for a configuration without "}"', () => {
    // An error object makes `toThrow` compare the whole message; the plain string used in the
    // table above would also accept a longer one.
    expect(() => DataLoggerClient.fromCSVFileStr('config:{"a":1', 'x.csv', 'x')).toThrow(new CsvParseError('csv file parse err.'));
  });
});

describe('reading long tables', () => {
  it('reads records with and without quotes alike, however their texts repeat', () => {
    // Several readings per second, a day change, repeated values, and quoted records between.
    const rows: string[] = [];
    const expected: { value: string; when: number; tag: string }[] = [];
    for (let i = 0; i < 400; i++) {
      // Three readings share each second, so midnight falls at i = 360, and the last, i = 399,
      // lies 133 s after 23:58:00, at 00:00:13 of the new year.
      const when = new Date(2024, 11, 31, 23, 58, 0).getTime() + Math.floor(i / 3) * 1000;
      const d = new Date(when);
      const two = (n: number) => String(n).padStart(2, '0');
      const time = `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      const value = i % 7 === 0 ? '1,5' : i % 5 === 0 ? 'OL' : String((i % 4) * 0.25 - 0.5);
      const tag = i % 11 === 0 ? 'pause' : '';
      // Every 13th record is quoted without need, its time too, so the two readers alternate while
      // sharing one minute cache; a stale cache would show up as a wrong instant.
      const quoted = value.includes(',') || i % 13 === 0;
      rows.push(`${i + 1},DC,${quoted ? `"${value}"` : value},m,V,${i % 13 === 0 ? `"${time}"` : time},${tag}`);
      expected.push({ value, when, tag });
    }
    const back: ReadingData[] = [];
    addByCSVData(back, `${header}\r\n${rows.join('\r\n')}`);
    expect(back.map((r) => ({ value: r.value.text, when: r.dateTime!.getTime(), tag: r.tag }))).toEqual(expected);
    // "1,5" is no decimal number because of its comma, so it reads as 0 just as "OL" does, while
    // its text is kept.
    expect(back.map((r) => r.value.value)).toEqual(expected.map((e) => (e.value === '1,5' || e.value === 'OL' ? 0 : Number(e.value))));
    expect([back[0].date, back[399].date, back[399].time]).toEqual(['2024.12.31', '2025.01.01', '00:00:13']);
  });

  it('names the failing record in a table of good ones', () => {
    const good = (n: number) => `${n},DC,1,--,V,2024.03.05 07:08:0${n},`;
    const text = `${header}\r\n${good(1)}\r\n${good(2)}\r\n3,DC,1,--,V,2024.03.05 07:08:03\r\n${good(4)}`;
    // The header counts as record 1, so the third reading is record 4. Its missing final comma
    // leaves five commas and therefore six fields.
    expect(() => addByCSVData([], text)).toThrow('csv file parse err.: record 4 has 6 fields, 7 expected');
    expect(() => addByCSVData([], `${header}\r\n${good(1)}\r\n${good(2)}\r\n3,DC,1,--,V,2024.02.30 07:08:03,`)).toThrow(
      'csv file parse err.: record 4: bad time "2024.02.30 07:08:03"',
    );
  });
});

describe('value texts', () => {
  // Up to 15 digits without an exponent are computed directly; longer numbers, exponents and
  // surrounding blanks fall back to a pattern and `Number`. "0x10" and "Infinity" would be numbers
  // to `Number`, but the pattern rejects them, so they give 0.
  it.each([
    ['1.234', 1.234],
    ['-0', -0],
    ['+3', 3],
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['-2.5E-3', -0.0025],
    [' 12 ', 12],
    ['12345678901234567', Number('12345678901234567')],
    ['0.12345678901234567', Number('0.12345678901234567')],
    ['OL', 0],
    ['1e', 0],
    ['-', 0],
    ['', 0],
    ['1.2.3', 0],
    ['0x10', 0],
    ['Infinity', 0],
  ])('reads %j as %d', (text, value) => {
    // `Object.is` tells -0 from 0, which `===` would not, so the sign of "-0" must survive.
    expect(Object.is(parseSavedValue(text), value)).toBe(true);
  });

  it('reads decimals exactly as Number does', () => {
    let seed = 7;
    // A fixed seed repeats the same texts on every run. The product stays below 2^53, so the
    // remainder is exact.
    const next = () => (seed = (seed * 48271) % 0x7fffffff);
    for (let i = 0; i < 5000; i++) {
      const digits = String(next()) + String(next());
      // Lengths of 1 to 15 digits keep the texts within the direct calculation, where "1.25"
      // becomes 125 / 100. The point may fall before the first digit or after the last, giving
      // forms like ".5" and "5.".
      const length = 1 + (next() % 15);
      const point = next() % (length + 1);
      const text = `${next() % 2 ? '-' : ''}${digits.slice(0, point)}.${digits.slice(point, length)}`;
      expect(parseSavedValue(text)).toBe(Number(text));
    }
  });
});

describe('reading a table inside a longer text', () => {
  it.each([
    ['good records', `${header}\r\n1,DC,1.5,m,V,2024.03.05 07:08:09,pause\r\n2,DC,"OL",--,V,2024.03.05 07:08:10,`],
    ['an unterminated quote', `${header}\r\n1,DC,"1.5,m,V,2024.03.05 07:08:09,`],
    ['a short record', `${header}\r\n1,DC,1.5`],
  ])('gives what the table alone gives, for %s', (_, table) => {
    const read = (text: string, from?: number) => {
      const out: ReadingData[] = [];
      try {
        addByCSVData(out, text, from);
      } catch (e) {
        // Returning the message lets failing tables be compared like good ones, so an offset or
        // record number in it must count from the table's start, not from the start of the longer
        // text.
        return (e as Error).message;
      }
      return out.map((r) => [r.value.text, r.value.value, r.countingUnit.prefix, r.dateTime?.getTime(), r.tag]);
    };
    const prefix = 'config:{"versionCode":2}';
    expect(read(prefix + table, prefix.length)).toEqual(read(table));
  });
});
