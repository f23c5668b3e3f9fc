/*
 * Stacks a header, a title row and a scrolling list that mounts just the rows near the visible
 * part. The block keeps no state of its own: selection, chart visibility and readings come in as
 * props, and changes go back through the callbacks.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { ReadingData } from '../../device_basics/reading_data';
import type { SimpleDeviceInfo } from '../../utils/chart_line_details';
import { S } from '../../generated/l10n';
import { buildTableRow, createTableHeader, createTableTitle, tableRowHeight } from '../tool_pages/reusable_widgets';

/** Rows of a reading table, built only as they scroll into view. */
export function ReadingRowsList({ readings }: { readings: readonly ReadingData[] }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: readings.length,
    // Read through a function because the ref is null until the div is mounted.
    getScrollElement: () => scroller.current,
    // Must equal the height set on the row div, since rows are never measured: the row at index 3
    // starts at 3 × `tableRowHeight`.
    estimateSize: () => tableRowHeight,
    overscan: 20,
  });
  // `minHeight: 0` lets this div shrink below its content and scroll; the inner div's full height
  // sizes the scrollbar.
  return (
    <div ref={scroller} data-testid="reading-rows" data-count={readings.length} tabIndex={0} role="region" aria-label={S.current.readings_table} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtual.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-testid="reading-row"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: tableRowHeight, transform: `translateY(${item.start}px)` }}
          >
            {buildTableRow(undefined, item.index + 1, readings[item.index])}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The normal layout's table block: client chooser with the chart toggle, title row, rows. */
export function ReadingTableBlock(props: {
  entries: readonly SimpleDeviceInfo[];
  selectedIndex: number;
  isChartHidden: boolean;
  /**
   * Not picked by `selectedIndex` here, so the caller must keep the two in step.
   */
  readings: readonly ReadingData[];
  onSelect: (index: number) => void;
  onToggleChart: () => void;
}): ReactNode {
  return (
    <div data-testid="reading-table-block" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {createTableHeader(undefined, props.entries, props.selectedIndex, props.isChartHidden, props.onSelect, props.onToggleChart)}
      {createTableTitle(undefined)}
      <ReadingRowsList readings={props.readings} />
    </div>
  );
}
