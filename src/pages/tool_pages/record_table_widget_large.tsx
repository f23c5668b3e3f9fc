import { memo, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useScreenShown } from '../../components/screen_shown';
import { useScreenUtil } from '../../components/screen_util';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import type { ReadingData } from '../../device_basics/reading_data';
import { Pair } from '../../utils/pair';
import { buildTableRowNumberLarge, buildTableRowReadingLarge, createTableHeaderLarge, createTableTitleLarge } from './record_table_blocks';
import { needsRows, poolSize, rowRange, trackPlacement } from './following_rows';

/** The readings of one client, oldest first, indexed with `at`. */
export interface ReadingRows {
  readonly length: number;
  at(index: number): ReadingData | undefined;
  /** Sequence number of reading 0 in a log that drops its oldest readings (reading i has `firstSequence + i`); 0 when absent. */
  readonly firstSequence?: number;
}

/** Within this many px of its end a list keeps following new rows. */
const END_SLACK = 3;

export interface FollowingListProps<T> {
  count: number;
  rowHeight: number;
  /** Item i, oldest first. */
  item: (index: number) => T | undefined;
  /**
   * Sequence number of item 0 (item i has `firstSequence + i`): an item keeps its row while older
   * items go, so when the oldest is dropped and a new one added, one row goes, one comes, and the
   * rest stay as drawn. 0 for a list that does not drop items.
   */
  firstSequence?: number;
  /** What belongs to row i's place, not to its item (the row number): it stays while items shift. */
  renderPlace: (index: number) => ReactNode;
  /** An item's own cells, drawn over its place. A row is drawn again only for another item. */
  renderItem: (item: T) => ReactNode;
  /** Whether a jump to the end may happen now (asked 10 ms after a build). */
  mayJump?: () => boolean;
  testId?: string;
}

interface PlaceBoxProps {
  index: number;
  height: number;
  divider: string | undefined;
  look: string;
  render: (index: number) => ReactNode;
}

/** Row i's place: its divider and what does not move with the items. */
const PlaceBox = memo(
  function PlaceBox({ index, height, divider, render }: PlaceBoxProps): ReactNode {
    return (
      <div
        data-row={index}
        style={{
          position: 'absolute',
          top: index * height,
          left: 0,
          width: '100%',
          height,
          contain: 'size layout style',
          boxSizing: 'border-box',
          borderBottom: `1px solid ${divider}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: height - 1 }}>{render(index)}</div>
      </div>
    );
  },
  (a, b) => a.index === b.index && a.height === b.height && a.divider === b.divider && a.look === b.look,
);

interface ItemBoxProps<T> {
  sequence: number;
  /** Offset in the track, in rows. */
  slot: number;
  height: number;
  look: string;
  item: T;
  render: (item: T) => ReactNode;
}

/**
 * An item's cells, placed in the moving track above its row's place (the divider stays clear).
 * No paint containment: its clip would change with every move of the track and repaint every
 * item, where without it only the item whose texts changed is repainted.
 */
const ItemBox = memo(
  function ItemBox({ sequence, slot, height, item, render }: ItemBoxProps<unknown>): ReactNode {
    return (
      <div
        data-seq={sequence}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: height - 1, contain: 'size layout style', display: 'flex', alignItems: 'center', transform: `translateY(${slot * height}px)` }}
      >
        {render(item)}
      </div>
    );
  },
  (a, b) => a.sequence === b.sequence && a.slot === b.slot && a.height === b.height && a.look === b.look && a.item === b.item,
);

/**
 * A list of fixed-height rows, only those in view drawn, that keeps to its end while the user
 * stays within 3 px of it: every build while following jumps to the newest row 10 ms later,
 * unless a finger is down. Scrolling away stops the following; scrolling back resumes it.
 *
 * While following, a build already draws the rows of the end, and the end offset comes from the
 * row count, so the jump itself needs neither a layout read nor another drawing. A list that is
 * not shown does nothing; when it shows again while following it stands at its end at once.
 *
 * Places (dividers, row numbers) are drawn by index; items by their sequence number, in a track
 * that one transform moves. A full log that drops one item and adds one changes that transform
 * and the texts of one row, whose element passes from the item that left to the one that came;
 * every other row stays as drawn.
 */
export function FollowingList<T>({ count, rowHeight, item, firstSequence = 0, renderPlace, renderItem, mayJump, testId }: FollowingListProps<T>): ReactNode {
  const shown = useScreenShown();
  const themeIndex = useThemeIndex();
  const { width, height } = useScreenUtil();
  const scrollRef = useRef<HTMLDivElement>(null);
  const following = useRef(true);
  const touching = useRef(false);
  const lastJumpTop = useRef(0);
  const wasShown = useRef(false);
  const [viewHeight, setViewHeight] = useState(0);
  const scrollTop = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef({ count, rowHeight, viewHeight, range: [0, 0] as [number, number], mayJump });
  const endTop = Math.max(0, count * rowHeight - viewHeight);
  const range = rowRange(following.current ? endTop : scrollTop.current, viewHeight, rowHeight, count);
  state.current = { count, rowHeight, viewHeight, range, mayJump };

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setViewHeight(el.clientHeight));
    observer.observe(el);
    setViewHeight(el.clientHeight);
    const onScroll = () => {
      const s = state.current;
      const top = el.scrollTop;
      scrollTop.current = top;
      following.current = Math.max(0, s.count * s.rowHeight - s.viewHeight) - top <= END_SLACK;
      if (following.current) lastJumpTop.current = top;
      else lastJumpTop.current = Math.min(lastJumpTop.current, top + END_SLACK + 1);
      // Only a scroll that reaches rows not drawn yet draws the list again, before the frame.
      if (needsRows(top, s.viewHeight, s.rowHeight, s.count, s.range)) flushSync(redraw);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    const showing = shown && !wasShown.current;
    wasShown.current = shown;
    if (!el || !shown || !following.current) return;
    const end = () => Math.max(0, state.current.count * state.current.rowHeight - state.current.viewHeight);
    // Back on screen while following: at the end in the first frame, as if it had followed.
    if (showing && count > 0 && state.current.viewHeight > 0) {
      el.scrollTop = end();
      lastJumpTop.current = el.scrollTop;
    }
    const timer = setTimeout(() => {
      const s = state.current;
      if (touching.current || s.count === 0) return;
      if (s.mayJump && !s.mayJump()) return;
      // A scroll away that its event has not told yet still stops the following.
      if (el.scrollTop < lastJumpTop.current - END_SLACK) {
        following.current = false;
        return;
      }
      const top = end();
      if (el.scrollTop !== top) el.scrollTop = top;
      lastJumpTop.current = top;
    }, 10);
    return () => clearTimeout(timer);
  });

  const divider = getColor('divider');
  const look = `${themeIndex}:${width}x${height}`;
  const { anchor, trackRows } = trackPlacement(firstSequence);
  // Each row lives in element (row mod pool), listed in element order: a row that leaves hands
  // its element to the one that comes, and no element moves in the DOM.
  const pool = poolSize(viewHeight, rowHeight);
  const places: ReactNode[] = new Array<ReactNode>(pool).fill(null);
  const items: ReactNode[] = new Array<ReactNode>(pool).fill(null);
  for (let i = range[0]; i < range[1]; i++) {
    places[i % pool] = <PlaceBox key={i % pool} index={i} height={rowHeight} divider={divider} look={look} render={renderPlace} />;
    const it = item(i);
    if (it === undefined) continue;
    const sequence = firstSequence + i;
    items[sequence % pool] = (
      <ItemBox key={sequence % pool} sequence={sequence} slot={sequence - anchor} height={rowHeight} look={look} item={it} render={renderItem as (item: unknown) => ReactNode} />
    );
  }

  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
      onPointerDown={() => (touching.current = true)}
      onPointerUp={() => (touching.current = false)}
      onPointerCancel={() => (touching.current = false)}
    >
      <div style={{ height: count * rowHeight, position: 'relative', width: '100%' }}>
        {places}
        {/* Its own layer: a move of the track is then the compositor's alone, not a new layering of the page. */}
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 0, transform: `translateY(${trackRows * rowHeight}px)`, willChange: 'transform' }}>{items}</div>
      </div>
    </div>
  );
}

/** One client of the record table: its name, colour and readings. */
export class RecordTableItem {
  constructor(
    readonly name: string,
    readonly color: string,
    readonly readings: ReadingRows,
  ) {}
}

export interface RecordTableWidgetProps {
  items: readonly RecordTableItem[];
  selectedIndex: number;
  hideHeader?: boolean;
  onSelect?: (index: number) => void;
}

/**
 * The Large layout's readings table of one chosen client, with its chooser, kept scrolled to
 * the newest reading while the user stays at the end. With no client it shows only the title row.
 */
export function RecordTableWidget({ items, selectedIndex, hideHeader = false, onSelect }: RecordTableWidgetProps): ReactNode {
  const readings = items[selectedIndex]?.readings;
  return (
    <div
      data-testid="record-table"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, background: getColor('dataTableBgColor') }}
    >
      {!hideHeader &&
        createTableHeaderLarge(
          undefined,
          items.map((it) => new Pair(it.name, it.color)),
          selectedIndex,
          (i: number) => onSelect?.(i),
        )}
      {createTableTitleLarge(undefined)}
      <FollowingList
        count={readings?.length ?? 0}
        firstSequence={readings?.firstSequence ?? 0}
        rowHeight={24}
        testId="record-table-rows"
        mayJump={() => items.length > 0}
        item={(i) => readings?.at(i)}
        renderPlace={(i) => buildTableRowNumberLarge(undefined, i + 1)}
        renderItem={(r) => buildTableRowReadingLarge(undefined, r)}
      />
    </div>
  );
}
