import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useScreenShown } from '../../components/screen_shown';
import { cancelNextFrame, onNextFrame } from '../../components/use_frame_notifier';
import { useScreenUtil } from '../../components/screen_util';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { S } from '../../generated/l10n';
import type { ReadingData } from '../../device_basics/reading_data';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { Pair } from '../../utils/pair';
import { buildTableRowLarge, createTableHeaderLarge, createTableTitleLarge, readingTexts, rowNumberTexts, tableRowHeightLarge, type TableRowPart } from './reusable_widgets';
import { END_SLACK, keyReachesEnd, needsRows, poolSize, rowRange, trackPlacement } from './following_rows';

/** The readings of one client, oldest first, indexed with `at`. */
export interface ReadingRows {
  readonly length: number;
  at(index: number): ReadingData | undefined;
  /** Sequence number of reading 0 in a log that drops its oldest readings (reading i has `firstSequence + i`); 0 when absent. */
  readonly firstSequence?: number;
}

/** The items of a following list, oldest first. */
export interface ListRows<T> {
  readonly length: number;
  at(index: number): T | undefined;
  /**
   * Sequence number of item 0 (item i has `firstSequence + i`): an item keeps its row while older
   * items go, so when the oldest is dropped and a new one added, one row goes, one comes, and the
   * rest stay as drawn. 0 (or absent) for a list that does not drop items.
   */
  readonly firstSequence?: number;
}

export interface FollowingListProps<T> {
  /** The items as they stand: read at every build, and in the frame after `notifier` tells. */
  rows: () => ListRows<T> | undefined;
  /** Told when the items may have changed; the list then draws them without a build. */
  notifier?: ChangeNotifier;
  /** The row builder's height. */
  rowHeight: number;
  /** The row builder, asked for one part of a row: the number in a row's place, or an item's cells over it. */
  rowPart: (pooled: TableRowPart) => ReactNode;
  /** The texts of row i's number part. */
  placeTexts: (index: number) => readonly string[];
  /** The texts of an item's part. */
  itemTexts: (item: T) => readonly string[];
  /** Whether a jump to the end may happen now (asked 10 ms after a drawing). */
  mayJump?: () => boolean;
  testId?: string;
}

/**
 * One element of the pool and what it shows now, so a drawing writes only what changed. A new
 * element (React makes one when the pool grows) starts hidden and showing nothing.
 */
class Slot {
  el: HTMLElement | null = null;
  readonly cells: (HTMLElement | null)[] = [];
  readonly texts: (string | undefined)[] = [];
  key = -1;
  top = NaN;
  item: unknown = undefined;
  shown = false;

  readonly ref = (el: HTMLElement | null) => {
    if (el === this.el) return;
    this.el = el;
    this.key = -1;
    this.top = NaN;
    this.item = undefined;
    this.shown = false;
  };

  readonly cellRef = (index: number, el: HTMLElement | null) => {
    // A cell that goes leaves with its row's element; one that comes shows nothing yet.
    if (el === null || el === this.cells[index]) return;
    this.cells[index] = el;
    this.texts[index] = undefined;
    this.item = undefined;
  };

  writeTexts(texts: readonly string[]): void {
    for (let i = 0; i < this.cells.length; i++) {
      const cell = this.cells[i];
      const t = texts[i] ?? '';
      if (!cell || this.texts[i] === t) continue;
      this.texts[i] = t;
      cell.textContent = t;
    }
  }

  show(): void {
    if (this.shown || !this.el) return;
    this.shown = true;
    this.el.style.display = '';
  }

  hide(mark: 'row' | 'seq'): void {
    if (!this.shown || !this.el) return;
    this.shown = false;
    this.el.style.display = 'none';
    delete this.el.dataset[mark];
    this.key = -1;
    this.item = undefined;
  }
}

/**
 * A list of fixed-height rows, only those in view drawn, that keeps to its end while the user
 * stays within 3 px of it: every drawing while following jumps to the newest row 10 ms later.
 * Scrolling more than 3 px from the end stops the following; scrolling back resumes it. The keys
 * that reach the end (End, Ctrl+End, PageDown or Space on the last page) land there at once.
 *
 * The rows are a pool of elements that React makes for the view's height and look, each row's
 * two parts (its number, the item's cells) from the row builder; new items are written into them
 * directly (texts, places), at most once a frame and only while the list is shown, so a new
 * reading costs the texts of one row and no build. While following, a drawing already shows the
 * rows of the end, so the jump needs no other drawing. Where the end lies is measured against the
 * view's own height at that moment, which may have changed before its build has seen it. When the
 * list shows again, or its view changes height, while following, it stands at its end at once.
 *
 * Places (dividers, row numbers) are drawn by index; items by their sequence number, in a track
 * that one transform moves. A full log that drops one item and adds one changes that transform
 * and the texts of one row, whose element passes from the item that left to the one that came;
 * every other row stays as drawn.
 */
export function FollowingList<T>({ rows, notifier, rowHeight, rowPart, placeTexts, itemTexts, mayJump, testId }: FollowingListProps<T>): ReactNode {
  const shown = useScreenShown();
  // The cells' looks follow the theme and the screen's size.
  useThemeIndex();
  useScreenUtil();
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [viewHeight, setViewHeight] = useState(0);
  const pool = poolSize(viewHeight, rowHeight);
  const props: DriverProps<T> = { rows, rowHeight, placeTexts, itemTexts, mayJump, shown, viewHeight, pool };
  const propsRef = useRef(props);
  propsRef.current = props;
  const [list] = useState(() => new FollowingListDriver<T>(() => propsRef.current, scrollRef, contentRef, trackRef));

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // The pool follows the view's height before the browser paints the new size.
    const observer = new ResizeObserver(() => flushSync(() => setViewHeight(el.clientHeight)));
    observer.observe(el);
    setViewHeight(el.clientHeight);
    const onScroll = () => list.onScroll();
    const onKey = (e: KeyboardEvent) => list.onKey(e);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('keydown', onKey);
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('keydown', onKey);
      list.dispose();
    };
  }, [list]);

  useEffect(() => {
    if (!notifier) return;
    const listener = () => list.onNotify();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier, list]);

  // Every build draws the rows as they stand now, in the frame it builds for.
  useLayoutEffect(() => list.build());

  const places: ReactNode[] = [];
  const items: ReactNode[] = [];
  for (let k = 0; k < pool; k++) {
    const place = list.slot('place', k);
    const item = list.slot('item', k);
    places.push(
      <div key={k} ref={place.ref} style={{ position: 'absolute', left: 0, width: '100%', height: rowHeight, contain: 'size layout style', display: 'none' }}>
        {rowPart({ part: 'number', cellRef: place.cellRef })}
      </div>,
    );
    // No paint containment on an item: its clip would change with every move of the track and
    // repaint every item, where without it only the item whose texts changed is repainted.
    items.push(
      <div key={k} ref={item.ref} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: rowHeight, contain: 'size layout style', display: 'none' }}>
        {rowPart({ part: 'reading', cellRef: item.cellRef })}
      </div>,
    );
  }

  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      tabIndex={0}
      role="region"
      aria-label={S.current.readings_table}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <div ref={contentRef} style={{ position: 'relative', width: '100%' }}>
        {places}
        {/* Its own layer: a move of the track is then the compositor's alone, not a new layering of the page. */}
        <div ref={trackRef} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 0, willChange: 'transform' }}>
          {items}
        </div>
      </div>
    </div>
  );
}

/** What the list's drawing reads of its props, with what the build worked out. */
type DriverProps<T> = Pick<FollowingListProps<T>, 'rows' | 'rowHeight' | 'placeTexts' | 'itemTexts' | 'mayJump'> & {
  shown: boolean;
  viewHeight: number;
  pool: number;
};

type Ref<E> = { readonly current: E };

/** The list's own state and drawing, apart from React's builds. */
class FollowingListDriver<T> {
  private following = true;
  /** Where the last jump (or a scroll at the end) left the list. */
  private lastJumpTop = 0;
  /** The offset a jump wrote, until its scroll event comes. */
  private jumpedTo = NaN;
  /** The view's height when the list last settled (a jump, or a scroll it measured). */
  private settledHeight = -1;
  private scrollTop = 0;
  private wasShown = false;
  private drawnViewHeight = 0;
  private range: [number, number] = [0, 0];
  private count = 0;
  private height = NaN;
  private trackY = NaN;
  private readonly places: Slot[] = [];
  private readonly items: Slot[] = [];
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the rows were when last drawn: a notification that changes none of it draws nothing. */
  private seen: { rows?: unknown; length: number; first: unknown; last: unknown; firstSequence: number } = { length: -1, first: undefined, last: undefined, firstSequence: 0 };
  private readonly onFrame = () => this.draw();

  constructor(
    private readonly props: () => DriverProps<T>,
    private readonly scroller: Ref<HTMLDivElement | null>,
    private readonly content: Ref<HTMLDivElement | null>,
    private readonly track: Ref<HTMLDivElement | null>,
  ) {}

  /** Pool element k of the places or of the items, made on first use and kept. */
  slot(kind: 'place' | 'item', k: number): Slot {
    const slots = kind === 'place' ? this.places : this.items;
    return (slots[k] ??= new Slot());
  }

  /** After a build: draw now; back on screen, or in a view of a new height, while following: stand at the end in this frame. */
  build(): void {
    const p = this.props();
    const showing = p.shown && !this.wasShown;
    this.wasShown = p.shown;
    if (!p.shown) {
      this.stop();
      return;
    }
    cancelNextFrame(this.onFrame);
    this.draw();
    const resized = p.viewHeight !== this.drawnViewHeight;
    this.drawnViewHeight = p.viewHeight;
    const el = this.scroller.current;
    if ((showing || resized) && el && this.following && this.count > 0 && p.viewHeight > 0) this.standAtEnd(el);
  }

  onNotify(): void {
    const p = this.props();
    if (!p.shown) return;
    const rows = p.rows();
    const s = this.seen;
    const length = rows?.length ?? 0;
    if (rows === s.rows && length === s.length && (rows?.firstSequence ?? 0) === s.firstSequence && rows?.at(0) === s.first && rows?.at(length - 1) === s.last) return;
    onNextFrame(this.onFrame);
  }

  onScroll(): void {
    const el = this.scroller.current;
    if (!el) return;
    const p = this.props();
    const top = el.scrollTop;
    this.scrollTop = top;
    const height = el.clientHeight;
    // A view that changed height since the list settled has had its offset moved by the browser
    // (a view that grows clamps it), not by the user: the list keeps following, and the build
    // for the new height takes it to its end. Otherwise the offset is measured against the view
    // as it is now, which the build may not have seen yet. The offset of the list's own jump to
    // its end is none of the user's either, though a drawing may have added rows since.
    const ownJump = top === this.jumpedTo;
    this.jumpedTo = NaN;
    if (!(this.following && (height !== this.settledHeight || ownJump))) {
      this.following = this.elementEndTop(el) - top <= END_SLACK;
      this.settledHeight = height;
      if (this.following) this.lastJumpTop = top;
    }
    // Only a scroll that reaches rows not drawn yet draws the rows again, before the frame.
    if (p.shown && needsRows(top, el.clientHeight, p.rowHeight, this.count, this.range)) this.draw();
  }

  /**
   * A key that takes the list to its end lands there at once and follows from there: the
   * browser's smooth scroll would aim at the end as it was when the key went down.
   */
  onKey(e: KeyboardEvent): void {
    const el = this.scroller.current;
    if (!el || e.defaultPrevented || !keyReachesEnd(e, el.scrollTop, this.elementEndTop(el), el.clientHeight)) return;
    e.preventDefault();
    this.following = true;
    this.standAtEnd(el);
    this.scrollTop = el.scrollTop;
    const p = this.props();
    if (p.shown && needsRows(this.scrollTop, el.clientHeight, p.rowHeight, this.count, this.range)) this.draw();
  }

  dispose(): void {
    this.stop();
  }

  /** Puts the list at its end, in the view as it is now (its build may not have seen a change of height yet). */
  private standAtEnd(el: HTMLElement): void {
    const top = this.elementEndTop(el);
    if (el.scrollTop !== top) {
      el.scrollTop = top;
      this.jumpedTo = el.scrollTop;
    }
    this.lastJumpTop = el.scrollTop;
    this.settledHeight = el.clientHeight;
  }

  private stop(): void {
    cancelNextFrame(this.onFrame);
    clearTimeout(this.jumpTimer);
    this.jumpTimer = undefined;
  }

  /** The end offset of the rows as drawn, in the view the last build saw. */
  private endTop(): number {
    const p = this.props();
    return Math.max(0, this.count * p.rowHeight - p.viewHeight);
  }

  /** The end offset of the rows as drawn, in the view as it is now. */
  private elementEndTop(el: HTMLElement): number {
    return Math.max(0, this.count * this.props().rowHeight - el.clientHeight);
  }

  /** Writes the rows in range into the pool's elements, where they differ from what they show. */
  private draw(): void {
    const p = this.props();
    const rows = p.rows();
    const count = rows?.length ?? 0;
    const firstSequence = rows?.firstSequence ?? 0;
    this.seen = { rows, length: count, first: rows?.at(0), last: rows?.at(count - 1), firstSequence };
    this.count = count;
    const h = p.rowHeight;
    const range = rowRange(this.following ? this.endTop() : this.scrollTop, p.viewHeight, h, count);
    this.range = range;
    const content = this.content.current;
    if (content && this.height !== count * h) {
      this.height = count * h;
      content.style.height = `${this.height}px`;
    }
    const { anchor, trackRows } = trackPlacement(firstSequence);
    const track = this.track.current;
    if (track && this.trackY !== trackRows * h) {
      this.trackY = trackRows * h;
      track.style.transform = `translateY(${this.trackY}px)`;
    }
    // Row i lives in element (i mod pool), items by sequence number likewise: a row that leaves
    // hands its element to the one that comes, and no element moves in the DOM.
    const pool = p.pool;
    const usedPlaces = new Array<boolean>(pool).fill(false);
    const usedItems = new Array<boolean>(pool).fill(false);
    for (let i = range[0]; i < range[1]; i++) {
      const k = i % pool;
      usedPlaces[k] = true;
      const place = this.places[k];
      const el = place?.el;
      if (el) {
        if (place.key !== i || place.top !== i * h) {
          place.key = i;
          place.top = i * h;
          el.style.top = `${place.top}px`;
          el.dataset.row = String(i);
        }
        place.writeTexts(p.placeTexts(i));
        place.show();
      }
      const item = rows?.at(i);
      if (item === undefined) continue;
      const sequence = firstSequence + i;
      const itemSlot = sequence % pool;
      usedItems[itemSlot] = true;
      const st = this.items[itemSlot];
      const box = st?.el;
      if (!box) continue;
      const top = (sequence - anchor) * h;
      if (st.key !== sequence) {
        st.key = sequence;
        box.dataset.seq = String(sequence);
      }
      if (st.top !== top) {
        st.top = top;
        box.style.transform = `translateY(${top}px)`;
      }
      if (st.item !== item) {
        st.item = item;
        st.writeTexts(p.itemTexts(item));
      }
      st.show();
    }
    for (let k = 0; k < pool; k++) {
      if (!usedPlaces[k]) this.places[k]?.hide('row');
      if (!usedItems[k]) this.items[k]?.hide('seq');
    }
    this.armJump();
  }

  /** 10 ms after a drawing while following, the list stands at its end. */
  private armJump(): void {
    clearTimeout(this.jumpTimer);
    this.jumpTimer = undefined;
    const el = this.scroller.current;
    if (!el || !this.following) return;
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = undefined;
      const p = this.props();
      if (this.count === 0) return;
      if (p.mayJump && !p.mayJump()) return;
      // A scroll away that its event has not told yet still stops the following; an offset that
      // the browser moved (the view changed height, or rows went and it lies at the end) is none.
      if (el.clientHeight === this.settledHeight && el.scrollTop < Math.min(this.lastJumpTop, this.elementEndTop(el)) - END_SLACK) {
        this.following = false;
        return;
      }
      this.standAtEnd(el);
    }, 10);
  }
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
  /** For a table whose readings grow: told when they may have changed. */
  notifier?: ChangeNotifier;
  /** With `notifier`: the chosen client's readings as they stand, in place of its item's. */
  rows?: () => ReadingRows | undefined;
}

const largeRowPart = (pooled: TableRowPart) => buildTableRowLarge(undefined, undefined, undefined, pooled);

/**
 * The Large layout's readings table of one chosen client, with its chooser, kept scrolled to
 * the newest reading while the user stays at the end. With no client it shows only the title row.
 */
export function RecordTableWidget({ items, selectedIndex, hideHeader = false, onSelect, notifier, rows }: RecordTableWidgetProps): ReactNode {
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
        rows={rows ?? (() => readings)}
        notifier={notifier}
        rowHeight={tableRowHeightLarge}
        rowPart={largeRowPart}
        testId="record-table-rows"
        mayJump={() => items.length > 0}
        placeTexts={rowNumberTexts}
        itemTexts={readingTexts}
      />
    </div>
  );
}
