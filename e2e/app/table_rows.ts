// What a readings table draws in its view, read from the DOM as laid out (both layouts, pooled
// and virtual lists alike): the cells and dividers that fall in each row's band.
import type { Locator } from '@playwright/test';

export interface DrawnTable {
  /** Faults found in the rows that lie (partly) in view; empty when each shows its row whole. */
  problems: string[];
  /** Row indexes (from 0) of the first and last row in view; -1 with no rows. */
  first: number;
  last: number;
  count: number;
  /** Within 3 px of the end. */
  atEnd: boolean;
  /** The rows in view: number and reading texts. */
  rows: string[][];
}

/**
 * Every row in view must show, in its own band (row i from i * rowHeight), exactly five
 * non-overlapping cells left to right: its number i + 1, then function, value, unit and time
 * (function, value and time not empty); and exactly one visible divider, at its bottom edge.
 */
export function drawnTable(scroller: Locator, rowHeight: number): Promise<DrawnTable> {
  return scroller.evaluate((el, h) => {
    const problems: string[] = [];
    const content = el.firstElementChild as HTMLElement;
    const seen = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
    const top0 = content.getBoundingClientRect().top;
    const left0 = el.getBoundingClientRect().left;
    const count = Math.round(content.getBoundingClientRect().height / h);
    const atEnd = el.scrollHeight - el.clientHeight - el.scrollTop <= 3;
    if (count === 0) return { problems, first: -1, last: -1, count, atEnd, rows: [] };
    const viewTop = el.scrollTop;
    const viewBottom = viewTop + el.clientHeight;
    const first = Math.max(0, Math.floor(viewTop / h));
    const last = Math.min(count - 1, Math.ceil(viewBottom / h) - 1);
    const cells = [...el.querySelectorAll<HTMLElement>('.table-cell')].filter(seen).map((c) => {
      const r = c.getBoundingClientRect();
      return { mid: (r.top + r.bottom) / 2 - top0, left: r.left - left0, right: r.right - left0, text: (c.textContent ?? '').trim() };
    });
    const dividers = [...el.querySelectorAll<HTMLElement>('*')]
      .filter((e) => {
        const cs = getComputedStyle(e);
        return parseFloat(cs.borderBottomWidth) > 0 && cs.borderBottomStyle !== 'none' && !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(cs.borderBottomColor) && seen(e);
      })
      .map((e) => e.getBoundingClientRect().bottom - top0);
    const rows: string[][] = [];
    for (let i = first; i <= last; i++) {
      const band = cells.filter((c) => c.mid >= i * h && c.mid < (i + 1) * h).sort((a, b) => a.left - b.left);
      const texts = band.map((c) => c.text);
      rows.push(texts);
      if (band.length !== 5) problems.push(`row ${i + 1}: ${band.length} cells [${texts.join('|')}]`);
      else {
        if (texts[0] !== String(i + 1)) problems.push(`row ${i + 1}: number "${texts[0]}"`);
        if (!texts[1] || !texts[2] || !texts[4]) problems.push(`row ${i + 1}: reading [${texts.join('|')}]`);
        for (let k = 1; k < 5; k++) if (band[k].left < band[k - 1].right - 0.5) problems.push(`row ${i + 1}: cells ${k} and ${k + 1} overlap`);
      }
      const lines = dividers.filter((b) => Math.abs(b - (i + 1) * h) < 0.6).length;
      if (lines !== 1) problems.push(`row ${i + 1}: ${lines} dividers at its bottom`);
    }
    return { problems, first, last, count, atEnd, rows };
  }, rowHeight);
}

/**
 * Rows in view that do not show their own reading, in a table of a counting meter's readings
 * (the simulation's `count` flag) whose newest reading counts `newest`: row N of `count` rows
 * shows the count newest - (count - N), read from its value's digits.
 */
export function countingFaults(t: DrawnTable, newest: number): string[] {
  const faults: string[] = [];
  t.rows.forEach((texts, k) => {
    const n = t.first + k + 1;
    const want = newest - (t.count - n);
    const got = Number((texts[2] ?? '').replace('.', ''));
    if (got !== want) faults.push(`row ${n}: reading ${texts[2] ?? '(none)'}, not count ${want}`);
  });
  return faults;
}
