import { useRef, useState } from 'react';
import type { ChartDisplayController } from '../../chart/chart_display_control';
import type { CursorWindow } from './record_line_builder';

/** A model that can tell the legend index under a cursor. */
export interface LegendIndexSource {
  legendIndexFor(cursor: number, window: CursorWindow, previous: number): number;
}

/** Cursor position and the legend index it selects, kept by a chart screen. */
export interface RecordCursor {
  cursorPosition: number;
  fsIndex: number;
  /** Recomputes the index from the cursor against the chart window and the model's lines. */
  recompute(controller: ChartDisplayController): void;
  /** A new cursor position from the chart; `recomputeIndex` for an offline record. */
  moveTo(position: number, controller: ChartDisplayController, recomputeIndex: boolean): void;
  /** Back to the cursor at 10 % and the first legend entry. */
  reset(): void;
}

export function windowOf(c: ChartDisplayController): CursorWindow {
  return { leftMargin: c.leftMargin, horScale: c.horScale, originalWidth: c.originalWidth };
}

export function useRecordCursor(model: LegendIndexSource): RecordCursor {
  const [cursorPosition, setCursor] = useState(10.0);
  const [fsIndex, setFsIndex] = useState(0);
  // Callbacks of the chart window run outside React's render: keep the latest values here.
  const state = useRef({ cursorPosition, fsIndex });
  const set = (cursor: number, index: number) => {
    state.current = { cursorPosition: cursor, fsIndex: index };
    setCursor(cursor);
    setFsIndex(index);
  };
  return {
    cursorPosition,
    fsIndex,
    recompute: (controller) => {
      const { cursorPosition: c, fsIndex: prev } = state.current;
      set(c, model.legendIndexFor(c, windowOf(controller), prev));
    },
    moveTo: (position, controller, recomputeIndex) => {
      const prev = state.current.fsIndex;
      set(position, recomputeIndex ? model.legendIndexFor(position, windowOf(controller), prev) : prev);
    },
    reset: () => set(10.0, 0),
  };
}
