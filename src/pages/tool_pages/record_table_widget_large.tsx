import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenShown } from '../../components/screen_shown';
import { cancelNextFrame, onNextFrame } from '../../components/use_frame_notifier';
import { useScreenUtil } from '../../components/screen_util';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { S } from '../../generated/l10n';
import type { ReadingData } from '../../device_basics/reading_data';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { Pair } from '../../utils/pair';
import { createTableHeaderLarge, createTableTitleLarge, readingTexts, rowNumberTexts, tableRowNumberCellsLarge, tableRowReadingCellsLarge } from './record_table_blocks';
import { needsRows, poolSize, rowRange, trackPlacement } from './following_rows';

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

/** Within this many px of its end a list keeps following new rows. */
const END_SLACK = 3;

export interface FollowingListProps<T> {
  /** The items as they stand: read at every build, and in the frame after `notifier` tells. */
  rows: () => ListRows<T> | undefined;
  /** Told when the items may have changed; the list then draws them without a build. */
  notifier?: ChangeNotifier;
  rowHeight: number;
  /** The cells of a row's place (what stays while items shift: the row number), their texts left empty. */
  placeCells: () => ReactNode;
  /** The texts of row i's place cells. */
  placeTexts: (index: number) => readonly string[];
  /** An item's cells, drawn over its place, their texts left empty. */
  itemCells: () => ReactNode;
  /** The texts of an item's cells. */
  itemTexts: (item: T) => readonly string[];
  /** Whether a jump to the end may happen now (asked 10 ms after a drawing). */
  mayJump?: () => boolean;
  testId?: string;
}

/** What a slot's element shows now, so a drawing writes only what changed. */
interface SlotState {
  key: number;
  top: number;
  item: unknown;
  cells: HTMLElement[];
  texts: string[];
}

/** Writes a box's cell texts where they differ from what it shows. */
function writeTexts(state: SlotState, box: HTMLElement, texts: readonly string[]): void {
  if (state.cells.length === 0 || !state.cells[0].isConnected) {
    state.cells = [...box.querySelectorAll<HTMLElement>('.table-cell')];
    state.texts = state.cells.map((c) => c.textContent ?? '');
  }
  for (let i = 0; i < state.cells.length; i++) {
    const t = texts[i] ?? '';
    if (state.texts[i] === t) continue;
    state.texts[i] = t;
    state.cells[i].textContent = t;
  }
}

const emptySlot = (): SlotState => ({ key: -1, top: NaN, item: undefined, cells: [], texts: [] });

/**
 * A list of fixed-height rows, only those in view drawn, that keeps to its end while the user
 * stays within 3 px of it: every drawing while following jumps to the newest row 10 ms later,
 * unless a finger is down. Scrolling away stops the following; scrolling back resumes it.
 *
 * The rows are a pool of elements that React makes once for the view's height and look; new
 * items are written into them directly (texts, places), at most once a frame and only while the
 * list is shown, so a new reading costs the texts of one row and no build. While following, a
 * drawing already shows the rows of the end, and the end offset comes from the row count, so the
 * jump itself needs neither a layout read nor another drawing. When the list shows again while
 * following it stands at its end at once.
 *
 * Places (dividers, row numbers) are drawn by index; items by their sequence number, in a track
 * that one transform moves. A full log that drops one item and adds one changes that transform
 * and the texts of one row, whose element passes from the item that left to the one that came;
 * every other row stays as drawn.
 */
export function FollowingList<T>({ rows, notifier, rowHeight, placeCells, placeTexts, itemCells, itemTexts, mayJump, testId }: FollowingListProps<T>): ReactNode {
  const shown = useScreenShown();
  // The cells' looks follow the theme and the screen's size.
  useThemeIndex();
  useScreenUtil();
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const placeRefs = useRef<(HTMLDivElement | null)[]>([]);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [viewHeight, setViewHeight] = useState(0);
  const pool = poolSize(viewHeight, rowHeight);
  const props: DriverProps<T> = { rows, rowHeight, placeTexts, itemTexts, mayJump, shown, viewHeight, pool };
  const propsRef = useRef(props);
  propsRef.current = props;
  const [list] = useState(() => new FollowingListDriver<T>(() => propsRef.current, scrollRef, contentRef, trackRef, placeRefs, itemRefs));

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setViewHeight(el.clientHeight));
    observer.observe(el);
    setViewHeight(el.clientHeight);
    const onScroll = () => list.onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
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

  const divider = getColor('divider');
  const placeLook = placeCells();
  const itemLook = itemCells();
  const places: ReactNode[] = [];
  const items: ReactNode[] = [];
  for (let k = 0; k < pool; k++) {
    places.push(
      <div
        key={k}
        ref={(e) => {
          placeRefs.current[k] = e;
        }}
        style={{ position: 'absolute', left: 0, width: '100%', height: rowHeight, contain: 'size layout style', boxSizing: 'border-box', borderBottom: `1px solid ${divider}` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: rowHeight - 1 }}>{placeLook}</div>
      </div>,
    );
    // No paint containment on an item: its clip would change with every move of the track and
    // repaint every item, where without it only the item whose texts changed is repainted.
    items.push(
      <div
        key={k}
        ref={(e) => {
          itemRefs.current[k] = e;
        }}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: rowHeight - 1, contain: 'size layout style', alignItems: 'center' }}
      >
        {itemLook}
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
      onPointerDown={() => list.touch(true)}
      onPointerUp={() => list.touch(false)}
      onPointerCancel={() => list.touch(false)}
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
  private touching = false;
  private lastJumpTop = 0;
  private scrollTop = 0;
  private wasShown = false;
  private range: [number, number] = [0, 0];
  private count = 0;
  private height = NaN;
  private trackY = NaN;
  private places: SlotState[] = [];
  private items: SlotState[] = [];
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the rows were when last drawn: a notification that changes none of it draws nothing. */
  private seen: { rows?: unknown; length: number; first: unknown; last: unknown; firstSequence: number } = { length: -1, first: undefined, last: undefined, firstSequence: 0 };
  private readonly onFrame = () => this.draw();

  constructor(
    private readonly props: () => DriverProps<T>,
    private readonly scroller: Ref<HTMLDivElement | null>,
    private readonly content: Ref<HTMLDivElement | null>,
    private readonly track: Ref<HTMLDivElement | null>,
    private readonly placeEls: Ref<(HTMLDivElement | null)[]>,
    private readonly itemEls: Ref<(HTMLDivElement | null)[]>,
  ) {}

  touch(down: boolean): void {
    this.touching = down;
  }

  /** After a build: draw now; back on screen while following, stand at the end in this frame. */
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
    const el = this.scroller.current;
    if (showing && el && this.following && this.count > 0 && p.viewHeight > 0) {
      el.scrollTop = this.endTop();
      this.lastJumpTop = el.scrollTop;
    }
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
    this.following = this.endTop() - top <= END_SLACK;
    if (this.following) this.lastJumpTop = top;
    else this.lastJumpTop = Math.min(this.lastJumpTop, top + END_SLACK + 1);
    // Only a scroll that reaches rows not drawn yet draws the rows again, before the frame.
    if (p.shown && needsRows(top, p.viewHeight, p.rowHeight, this.count, this.range)) this.draw();
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    cancelNextFrame(this.onFrame);
    clearTimeout(this.jumpTimer);
    this.jumpTimer = undefined;
  }

  private endTop(): number {
    const p = this.props();
    return Math.max(0, this.count * p.rowHeight - p.viewHeight);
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
    const placeEls = this.placeEls.current;
    const itemEls = this.itemEls.current;
    const usedPlaces = new Array<boolean>(pool).fill(false);
    const usedItems = new Array<boolean>(pool).fill(false);
    for (let i = range[0]; i < range[1]; i++) {
      const slot = i % pool;
      usedPlaces[slot] = true;
      const el = placeEls[slot];
      if (el) {
        const st = (this.places[slot] ??= emptySlot());
        if (st.key !== i || st.top !== i * h) {
          if (st.key < 0) el.style.display = '';
          st.key = i;
          st.top = i * h;
          el.style.top = `${st.top}px`;
          el.dataset.row = String(i);
        }
        writeTexts(st, el, p.placeTexts(i));
      }
      const item = rows?.at(i);
      if (item === undefined) continue;
      const sequence = firstSequence + i;
      const itemSlot = sequence % pool;
      usedItems[itemSlot] = true;
      const box = itemEls[itemSlot];
      if (!box) continue;
      const st = (this.items[itemSlot] ??= emptySlot());
      const top = (sequence - anchor) * h;
      if (st.key < 0) box.style.display = 'flex';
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
        writeTexts(st, box, p.itemTexts(item));
      }
    }
    this.hideUnused(placeEls, this.places, usedPlaces, 'row');
    this.hideUnused(itemEls, this.items, usedItems, 'seq');
    this.armJump();
  }

  /** Pool elements that hold no row now are not drawn and carry no row mark. */
  private hideUnused(els: (HTMLDivElement | null)[], states: SlotState[], used: boolean[], mark: 'row' | 'seq'): void {
    for (let k = 0; k < els.length; k++) {
      const el = els[k];
      if (!el || used[k]) continue;
      const st = states[k];
      if (st && st.key < 0 && el.style.display === 'none') continue;
      el.style.display = 'none';
      delete el.dataset[mark];
      states[k] = emptySlot();
    }
  }

  /** 10 ms after a drawing while following, the list stands at its end (unless a finger is down). */
  private armJump(): void {
    clearTimeout(this.jumpTimer);
    this.jumpTimer = undefined;
    const el = this.scroller.current;
    if (!el || !this.following) return;
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = undefined;
      const p = this.props();
      if (this.touching || this.count === 0) return;
      if (p.mayJump && !p.mayJump()) return;
      // A scroll away that its event has not told yet still stops the following.
      if (el.scrollTop < this.lastJumpTop - END_SLACK) {
        this.following = false;
        return;
      }
      const top = this.endTop();
      if (el.scrollTop !== top) el.scrollTop = top;
      this.lastJumpTop = top;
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
        rowHeight={24}
        testId="record-table-rows"
        mayJump={() => items.length > 0}
        placeCells={tableRowNumberCellsLarge}
        placeTexts={rowNumberTexts}
        itemCells={tableRowReadingCellsLarge}
        itemTexts={readingTexts}
      />
    </div>
  );
}
