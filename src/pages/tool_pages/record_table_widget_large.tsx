import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ReadingData } from '../../device_basics/reading_data';
import { getColor } from '../../theme/context_res_getter';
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

export interface FollowingListProps {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Whether a jump to the end may happen now (asked 10 ms after a build). */
  mayJump?: () => boolean;
  testId?: string;
}

/**
 * A virtualised list of rows that keeps to its end while the user stays within 3 px of it:
 * every build while following jumps to the newest row 10 ms later, unless a finger is down.
 * Scrolling away stops the following; scrolling back resumes it.
 */
export function FollowingList({ count, rowHeight, renderRow, mayJump, testId }: FollowingListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const following = useRef(true);
  const touching = useRef(false);
  const lastJumpTop = useRef(0);
  const mayJumpRef = useRef(mayJump);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 8,
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      following.current = el.scrollHeight - el.clientHeight - el.scrollTop <= END_SLACK;
      if (following.current) lastJumpTop.current = el.scrollTop;
      else lastJumpTop.current = Math.min(lastJumpTop.current, el.scrollTop + END_SLACK + 1);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  useLayoutEffect(() => {
    mayJumpRef.current = mayJump;
    if (!following.current) return;
    const timer = setTimeout(() => {
      const el = scrollRef.current;
      if (!el || touching.current || count === 0) return;
      if (mayJumpRef.current && !mayJumpRef.current()) return;
      // A scroll away that its event has not told yet still stops the following.
      if (el.scrollTop < lastJumpTop.current - END_SLACK) {
        following.current = false;
        return;
      }
      el.scrollTop = el.scrollHeight;
      lastJumpTop.current = el.scrollTop;
    }, 10);
    return () => clearTimeout(timer);
  });

  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
      onPointerDown={() => (touching.current = true)}
      onPointerUp={() => (touching.current = false)}
      onPointerCancel={() => (touching.current = false)}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-row={v.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: rowHeight,
              overflow: 'hidden',
              boxSizing: 'border-box',
              borderBottom: `1px solid ${getColor('divider')}`,
              transform: `translateY(${v.start}px)`,
            }}
          >
            <div ref={fitRow} style={{ display: 'flex', alignItems: 'center', height: rowHeight - 1 }}>
              {renderRow(v.index)}
            </div>
          </div>
        ))}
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
        rowHeight={24}
        testId="record-table-rows"
        mayJump={() => items.length > 0}
        renderRow={(i) => buildTableRowLarge(undefined, i + 1, readings!.at(i)!)}
      />
    </div>
  );
}
