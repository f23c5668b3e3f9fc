/*
 * Checks the list arithmetic with plain numbers, without a DOM: which rows are drawn at an offset,
 * how pool elements pass between rows, where the moving track lies, and which keys land at the
 * end. The expected values are tied to the constants in `following_rows`, so a change to the
 * overscan, the slack or the page factor shows up here.
 */
import { describe, expect, it } from 'vitest';
import { keyReachesEnd, needsRows, pageStep, poolSize, rowRange, TRACK_SPAN, trackPlacement } from './following_rows';

describe('rows drawn by a following list', () => {
  // A view of 100 px over rows of 18: 6 rows in view at most (partly), pool of 9.
  it.each([
    ['an empty list', 0, 0, [0, 0]],
    ['fewer rows than fit', 0, 4, [0, 4]],
    ['at the top', 0, 100, [0, 9]],
    ['scrolled into the middle', 500, 100, [26, 35]],
    ['at the end', 100 * 18 - 100, 100, [91, 100]],
  ] as const)('%s', (_name, top, count, range) => {
    // At offset 500 the first row in view is floor(500 / 18) = 27, less one of overscan gives 26,
    // and nine rows end at 35. At offset 1700 the start would be 93, but it is held at 100 - 9 =
    // 91 so the pool stays full.
    expect(rowRange(top, 100, 18, count)).toEqual(range);
  });

  it('draws every row in view, and always the same number of rows, at any offset', () => {
    const pool = poolSize(100, 18);
    // Half-pixel steps reach offsets inside a row as well as exactly on a row's edge, where the
    // number of rows in view changes.
    for (let top = 0; top <= 100 * 18 - 100; top += 0.5) {
      const [first, last] = rowRange(top, 100, 18, 100);
      expect(last - first).toBe(pool);
      expect(first).toBeLessThanOrEqual(Math.floor(top / 18));
      expect(last).toBeGreaterThanOrEqual(Math.ceil((top + 100) / 18));
      expect(needsRows(top, 100, 18, 100, [first, last])).toBe(false);
    }
    // Offset 500 shows rows up to 34, well past a drawn range that ends at 9.
    expect(needsRows(500, 100, 18, 100, [0, 9])).toBe(true);
  });

  it('gives a row that comes the element of the row that left, so the others keep theirs', () => {
    const pool = poolSize(100, 18);
    // The element number of each drawn row, by the same modulo rule the list uses.
    const keys = (first: number) => Array.from({ length: pool }, (_, k) => (first + k) % pool);
    const before = new Map(keys(40).map((key, k) => [key, 40 + k]));
    const after = new Map(keys(41).map((key, k) => [key, 41 + k]));
    const moved = [...after].filter(([key, row]) => before.get(key) !== row);
    // With a pool of 9, row 40 leaves element 4 and row 49 takes it; rows 41 to 48 stay where they
    // were.
    expect(moved).toEqual([[40 % pool, 40 + pool]]);
  });
});

describe('placement of the moving rows', () => {
  it('shows item i at row i, whatever the first sequence number', () => {
    for (const first of [0, 1, 999, TRACK_SPAN - 1, TRACK_SPAN, 5 * TRACK_SPAN + 17]) {
      const { anchor, trackRows } = trackPlacement(first);
      // The track's offset and the row's place in it must cancel out: for 5137 the anchor is 5120,
      // the track lies at -17 rows and item 0 at +17, which gives row 0.
      for (const i of [0, 1, 99]) expect(trackRows + (first + i - anchor)).toBe(i);
      expect(first - anchor).toBeGreaterThanOrEqual(0);
      expect(first - anchor).toBeLessThan(TRACK_SPAN);
    }
  });

  it('moves only the track when the log shifts, until the anchor steps', () => {
    const a = trackPlacement(300);
    const b = trackPlacement(301);
    expect(b.anchor).toBe(a.anchor);
    // Both numbers share anchor 0, so the track goes from -300 to -301 rows and no row's own place
    // changes.
    expect(b.trackRows).toBe(a.trackRows - 1);
  });
});

describe('keys that take a following list to its end', () => {
  const key = (k: string, mods: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>> = {}) => ({ key: k, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...mods });
  // A view of 400 px: a page step of 350.
  it.each([
    ['End, far from the end', key('End'), 0, true],
    ['Ctrl+End', key('End', { ctrlKey: true }), 0, true],
    ['PageDown with the end one step away', key('PageDown'), 350, true],
    ['PageDown with the end one step and the slack away', key('PageDown'), 353, true],
    ['PageDown with the end further', key('PageDown'), 354, false],
    ['Space with the end one step away', key(' '), 350, true],
    ['Space with the end further', key(' '), 400, false],
    ['Shift+Space, a page up', key(' ', { shiftKey: true }), 100, false],
    ['Shift+End', key('End', { shiftKey: true }), 0, false],
    ['Ctrl+Space', key(' ', { ctrlKey: true }), 100, false],
    ['ArrowDown', key('ArrowDown'), 10, false],
    ['Home', key('Home'), 10, false],
  ] as const)('%s', (_name, k, fromEnd, reaches) => {
    // The end is fixed at 1000 and `fromEnd` is the distance left to it. A page key reaches it up
    // to 350 + 3 = 353 px away, so 354 fails.
    expect(keyReachesEnd(k, 1000 - fromEnd, 1000, 400)).toBe(reaches);
  });

  it('steps a page as the browser does', () => {
    expect(pageStep(400)).toBe(350);
    // 333 * 0.875 is 291.375, rounded down; a view of no height still steps 1 px.
    expect(pageStep(333)).toBe(291);
    expect(pageStep(0)).toBe(1);
  });
});
