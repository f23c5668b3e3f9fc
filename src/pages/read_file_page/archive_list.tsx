/*
 * Renders a long list of paths by mounting just the rows near the visible part, plus eight beyond
 * each end. An inner box as tall as the whole list keeps the scrollbar true, and each mounted row
 * is shifted to its computed offset. The caller draws the row from its path and last path
 * component.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { lastPathComponent } from './archive_paths';

/** A scrolling list of archive rows, built only as they scroll into view. */
export function ArchiveList(props: {
  paths: readonly string[];
  rowHeight: number;
  gap: number;
  renderRow: (path: string, name: string) => ReactNode;
  testId: string;
  /** The list's accessible name: its group's title. */
  label: string;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // The gap belongs to the step, not the row: height 60 and gap 10 put the row at index 3 at 210.
  const step = props.rowHeight + props.gap;
  const virtual = useVirtualizer({
    count: props.paths.length,
    getScrollElement: () => scroller.current,
    // Rows are not measured after drawing, so rowHeight must be their real height, or contents
    // would overlap.
    estimateSize: () => step,
    overscan: 8,
  });
  return (
    <div
      ref={scroller}
      data-testid={props.testId}
      data-count={props.paths.length}
      tabIndex={0}
      role="region"
      aria-label={props.label}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ height: virtual.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtual.getVirtualItems().map((item) => {
          // The path doubles as the React key, so paths must be unique within the list.
          const path = props.paths[item.index];
          return (
            <div
              key={path}
              data-path={path}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: props.rowHeight, transform: `translateY(${item.start}px)` }}
            >
              {props.renderRow(path, lastPathComponent(path))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
