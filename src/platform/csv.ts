/**
 * CSV codec of the saved files.
 *
 * Writing: "," between fields; a field is quoted (inner quotes doubled) only when it holds a
 * comma, a double quote, CR or LF; CR LF between rows and none after the last row.
 * Reading: the same rules backwards, where only CR LF ends a row and every cell stays text.
 * A CR or LF outside a quoted field that is not part of a CR LF is refused: the writer never
 * leaves one there, so it means a damaged or foreign text.
 */

/** A CSV text that cannot be read back into rows (for example an unterminated quoted field). */
export class CsvFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CsvFormatError';
  }
}

const needsQuotes = /[",\r\n]/;

/** One field as it is written. */
export function csvField(field: string): string {
  return needsQuotes.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/** One row as it is written, without a line end. */
export function csvRow(fields: readonly string[]): string {
  let out = '';
  for (let i = 0; i < fields.length; i++) {
    if (i > 0) out += ',';
    out += csvField(fields[i]);
  }
  return out;
}

/** Rows to text: CR LF between rows, none after the last. */
export function encodeCsv(rows: readonly (readonly string[])[]): string {
  const lines: string[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) lines[i] = csvRow(rows[i]);
  return lines.join('\r\n');
}

const QUOTE = 34;
const COMMA = 44;
const CR = 13;
const LF = 10;

/**
 * Text back to rows. A final row with no field at all (the text ends with CR LF, or is
 * empty) is dropped; an empty line inside the text is a row of one empty field.
 */
export function decodeCsv(text: string): string[][] {
  const rows: string[][] = [];
  forEachCsvRecord(text, (row) => {
    rows.push(row);
  });
  return rows;
}

/**
 * Hands each record to `onRecord` as soon as it is read (index from 0), so a caller that
 * turns records into objects never holds the whole table of fields at once.
 */
export function forEachCsvRecord(text: string, onRecord: (fields: string[], index: number) => void): void {
  const n = text.length;
  let count = 0;
  let i = 0;
  while (i < n) {
    const row: string[] = [];
    i = readCsvRecord(text, i, row);
    onRecord(row, count++);
  }
}

/**
 * Reads the record that starts at `from` (which must lie inside the text) into `row`, and
 * gives the position after its CR LF, or the text's length for the last record. Error
 * messages count offsets from `origin`, where the caller's table begins.
 */
export function readCsvRecord(text: string, from: number, row: string[], origin = 0): number {
  const n = text.length;
  let i = from;
  for (;;) {
    let field: string;
    if (text.charCodeAt(i) === QUOTE) {
      // Quoted field: up to the closing quote; "" stands for one quote.
      let out = '';
      let j = i + 1;
      for (;;) {
        const q = text.indexOf('"', j);
        if (q < 0) throw new CsvFormatError(`unterminated quoted field at offset ${i - origin}`);
        out += text.slice(j, q);
        if (text.charCodeAt(q + 1) === QUOTE) {
          out += '"';
          j = q + 2;
        } else {
          j = q + 1;
          break;
        }
      }
      // Characters between the closing quote and the next separator are kept as they are.
      const end = nextSeparator(text, j, origin);
      field = end > j ? out + text.slice(j, end) : out;
      i = end;
    } else {
      const end = nextSeparator(text, i, origin);
      field = text.slice(i, end);
      i = end;
    }
    row.push(field);
    if (i >= n) return n;
    if (text.charCodeAt(i) !== COMMA) return i + 2; // CR LF: the record ends.
    i += 1;
    if (i >= n) {
      row.push('');
      return n;
    }
  }
}

/** Position of the next "," or CR LF at or after `from`, or the text's length; a lone CR or LF is refused. */
function nextSeparator(text: string, from: number, origin: number): number {
  const n = text.length;
  for (let k = from; k < n; k++) {
    const c = text.charCodeAt(k);
    if (c === COMMA) return k;
    if (c === CR && text.charCodeAt(k + 1) === LF) return k;
    if (c === CR || c === LF) throw loneLineBreak(k - origin);
  }
  return n;
}

/** The error of a CR or LF outside quotes that is not part of a CR LF, at `offset`. */
export function loneLineBreak(offset: number): CsvFormatError {
  return new CsvFormatError(`a line break outside quotes that is not CR LF at offset ${offset}`);
}
