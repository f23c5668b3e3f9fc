// Arithmetic of the fixed-row lists that keep to their end: which rows are drawn, and where the
// rows of a list that drops its oldest items are placed.

/** Rows drawn beyond each edge of the visible part, so a scroll shows no gap. */
export const OVERSCAN = 1;

/**
 * How many rows a view of this height draws: those in view and OVERSCAN beyond each edge,
 * however the rows fall against the edges.
 */
export function poolSize(viewHeight: number, rowHeight: number): number {
  return Math.ceil(Math.max(0, viewHeight) / rowHeight) + 2 * OVERSCAN + 1;
}

/**
 * The rows [first, last) drawn for a scroll offset: those in view and a few beyond, always
 * `poolSize` of them when the list has that many. Rows are kept in that many elements, row n in
 * element n modulo the size, so a range that slides by one row hands the element of the row that
 * left to the row that came, and the others stay as they are.
 */
export function rowRange(top: number, viewHeight: number, rowHeight: number, count: number): [number, number] {
  const pool = poolSize(viewHeight, rowHeight);
  const first = Math.max(0, Math.min(Math.floor(top / rowHeight) - OVERSCAN, count - pool));
  return [first, Math.min(count, first + pool)];
}

/** Whether rows [first, last) in view lie outside the drawn range. */
export function needsRows(top: number, viewHeight: number, rowHeight: number, count: number, drawn: readonly [number, number]): boolean {
  const first = Math.floor(top / rowHeight);
  const last = Math.min(count, Math.ceil((top + viewHeight) / rowHeight));
  return first < drawn[0] || last > drawn[1];
}

/** How often the moving rows are placed afresh, in items, so their offsets stay small numbers. */
export const TRACK_SPAN = 1024;

/**
 * Where an item's row lies when item i has sequence number `firstSequence + i`. The rows sit in
 * a track, each at `(sequence - anchor)` rows, and the track at `-(firstSequence - anchor)` rows,
 * so item i shows at row i. When the oldest item goes, only the track moves: every other row
 * keeps its place in the track. The anchor steps once every TRACK_SPAN items.
 */
export function trackPlacement(firstSequence: number): { anchor: number; trackRows: number } {
  const anchor = firstSequence - (firstSequence % TRACK_SPAN);
  return { anchor, trackRows: anchor - firstSequence };
}

/** Within this many px of its end a list keeps following new rows. */
export const END_SLACK = 3;

/** How far PageDown and Space move a view of this height: the browser's page step. */
export function pageStep(viewHeight: number): number {
  return Math.max(1, Math.floor(viewHeight * 0.875));
}

/**
 * Whether a key pressed on a list at offset `top` takes it to its end (`endTop`): End and
 * Ctrl+End, and PageDown or Space when the end lies within one page step (and its slack).
 */
export function keyReachesEnd(key: { key: string; ctrlKey: boolean; shiftKey: boolean; altKey: boolean; metaKey: boolean }, top: number, endTop: number, viewHeight: number): boolean {
  if (key.shiftKey || key.altKey || key.metaKey) return false;
  if (key.key === 'End') return true;
  if (key.ctrlKey) return false;
  return (key.key === 'PageDown' || key.key === ' ') && endTop - top <= pageStep(viewHeight) + END_SLACK;
}
