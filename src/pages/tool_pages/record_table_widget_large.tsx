import { memo, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useScreenShown } from '../../components/screen_shown';
import { useFrameNotifier } from '../../components/use_frame_notifier';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { useScreenUtil } from '../../components/screen_util';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import type { ReadingData } from '../../device_basics/reading_data';
import { Pair } from '../../utils/pair';
import { buildTableRowLarge, createTableHeaderLarge, createTableTitleLarge } from './record_table_blocks';

/** The readings of one client, oldest first, indexed with `at`. */
export interface ReadingRows {
  readonly length: number;
  at(index: number): ReadingData | undefined;
}

/** Fits a shared table row into the list's fixed row height; the list draws the divider. */
function fitRow(el: HTMLDivElement | null): void {
  const row = el?.firstElementChild as HTMLElement | null | undefined;
  if (!row) return;
  row.style.minHeight = '0';
  row.style.borderBottom = 'none';
  row.style.flex = '1';
  row.style.minWidth = '0';
}

/** Within this many px of its end a list keeps following new rows. */
const END_SLACK = 3;
/** Rows drawn beyond each edge of the visible part, so a scroll shows no gap. */
const OVERSCAN = 1;

export interface FollowingListProps {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /**
   * What row i shows (a reading): a row whose index and data are those of the last drawing is
   * not drawn again. Without it every row in view is drawn at every build.
   */
  rowData?: (index: number) => unknown;
  /** Whether a jump to the end may happen now (asked 10 ms after a build). */
  mayJump?: () => boolean;
  testId?: string;
  /**
   * When given, each row in view follows it by itself: told, a row is drawn again when its
   * `rowData` changed (once a frame, while shown), and the list only when its rows come or go.
   */
  notifier?: ChangeNotifier;
}

interface RowBoxProps {
  index: number;
  height: number;
  divider: string | undefined;
  look: string;
  data: unknown;
  render: (index: number) => ReactNode;
  rowData?: (index: number) => unknown;
  notifier?: ChangeNotifier;
}

const RowBox = memo(
  function RowBox({ index, height, divider, render, rowData, notifier }: RowBoxProps): ReactNode {
    useFrameNotifier(notifier, useScreenShown(), () => rowData?.(index));
    return (
      <div
        data-row={index}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height,
          overflow: 'hidden',
          boxSizing: 'border-box',
          borderBottom: `1px solid ${divider}`,
          transform: `translateY(${index * height}px)`,
        }}
      >
        <div ref={fitRow} style={{ display: 'flex', alignItems: 'center', height: height - 1 }}>
          {render(index)}
        </div>
      </div>
    );
  },
  (a, b) =>
    a.index === b.index && a.height === b.height && a.divider === b.divider && a.look === b.look && a.data !== undefined && a.data === b.data,
);

/** The rows [first, last) drawn for a scroll offset: those in view and a few beyond. */
function rowRange(top: number, viewHeight: number, rowHeight: number, count: number): [number, number] {
  const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + viewHeight) / rowHeight) + OVERSCAN);
  return [first, Math.max(first, last)];
}

/**
 * A list of fixed-height rows, only those in view drawn, that keeps to its end while the user
 * stays within 3 px of it: every build while following jumps to the newest row 10 ms later,
 * unless a finger is down. Scrolling away stops the following; scrolling back resumes it.
 *
 * While following, a build already draws the rows of the end, and the end offset comes from the
 * row count, so the jump itself needs neither a layout read nor another drawing. A list that is
 * not shown does nothing; when it shows again while following it stands at its end at once.
 */
export function FollowingList({ count, rowHeight, renderRow, rowData, mayJump, testId, notifier }: FollowingListProps): ReactNode {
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
      const first = Math.floor(top / s.rowHeight);
      const last = Math.min(s.count, Math.ceil((top + s.viewHeight) / s.rowHeight));
      if (first < s.range[0] || last > s.range[1]) flushSync(redraw);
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
  const rows: ReactNode[] = [];
  for (let i = range[0]; i < range[1]; i++) {
    rows.push(<RowBox key={i} index={i} height={rowHeight} divider={divider} look={look} data={rowData?.(i)} render={renderRow} rowData={rowData} notifier={notifier} />);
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
      <div style={{ height: count * rowHeight, position: 'relative', width: '100%' }}>{rows}</div>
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
        rowHeight={24}
        testId="record-table-rows"
        mayJump={() => items.length > 0}
        rowData={(i) => readings!.at(i)}
        renderRow={(i) => buildTableRowLarge(undefined, i + 1, readings!.at(i)!)}
      />
    </div>
  );
}
