/*
 * Ties one view model, a cursor and a chart window together for an offline record screen. The
 * model redraws the screen when its load ends, and a change of the chart window makes the cursor
 * pick its legend entry again.
 */
import { useEffect, useState } from 'react';
import type { ChartDisplayController } from '../../chart/chart_display_control';
import { offlineSegments, type LegendEntry } from './record_line_builder';
import type { RecordChartScreen } from './record_screen_parts';
import { ShowRecordViewModel } from './show_record_view_model';
import { useChartController } from './use_chart_controller';
import { useRecordCursor } from './use_record_cursor';
import { useListen } from './use_listen';

/** What both show-record screens share. */
export interface ShowRecordScreen extends RecordChartScreen {
  vm: ShowRecordViewModel;
}

/** The legend shown for an offline record: only the entry under the cursor. */
export function legendAt(fsList: readonly LegendEntry[], index: number): LegendEntry[] {
  // While nothing is loaded `fsList` is empty, so index 0 finds no entry and the legend is empty
  // too.
  const entry = fsList[index];
  return entry === undefined ? [] : [entry];
}

export function useShowRecordScreen(filePath: string): ShowRecordScreen {
  // The path is read on the first render only; another `filePath` later keeps the same model.
  const [vm] = useState(() => new ShowRecordViewModel(filePath));
  useListen(vm);
  const cursor = useRecordCursor(vm);
  // The callback may run only after this statement has ended, since it reads the `controller`
  // being assigned here.
  const controller: ChartDisplayController = useChartController('ShowRecord', () => cursor.recompute(controller));
  useEffect(() => () => vm.dispose(), [vm]);
  const segments = offlineSegments(vm.chartLines);
  return {
    vm,
    controller,
    cursor,
    segments,
    legend: legendAt(vm.fsList, cursor.fsIndex),
    showCursor: segments.length >= 2,
    onCursorChange: (position) => cursor.moveTo(position, controller, true),
  };
}
