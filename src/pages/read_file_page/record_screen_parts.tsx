/*
 * Holds the parts shared by screens over an opened archive, so that both layouts feed their charts
 * the same way. A screen object supplies the chart's inputs, which are mapped once to the chart
 * module's props. The normal layout puts that chart above the reading table, while the Large
 * layout gets its table items from a join of entries and readings.
 */
import type { ReactNode } from 'react';
import type { ChartDisplayController } from '../../chart/chart_display_control';
import type { DoubleRange } from '../../chart/double_range';
import type { LineSegment } from '../../chart/line_segment';
import type { ReadingData } from '../../device_basics/reading_data';
import type { SimpleDeviceInfo } from '../../utils/chart_line_details';
import type { Pair } from '../../utils/pair';
import { RecordChartModuleWidget, type RecordChartModuleProps } from '../tool_pages/record_chart_module_widget';
import { RecordTableItem } from '../tool_pages/record_table_widget_large';
import { ReadingTableBlock } from './reading_table_block';
import type { LegendEntry } from './record_line_builder';
import type { RecordCursor } from './use_record_cursor';

/** What a screen over one opened archive hands its chart block. */
export interface RecordChartScreen {
  /**
   * Only the time span is needed here, so a view model of another class fits as long as it has
   * this field.
   */
  vm: { timeSpan: DoubleRange };
  controller: ChartDisplayController;
  cursor: RecordCursor;
  segments: LineSegment[];
  legend: LegendEntry[];
  showCursor: boolean;
  onCursorChange(position: number): void;
}

/** The chart block's inputs, the same in both layouts. */
export function recordChartProps(screen: RecordChartScreen): RecordChartModuleProps {
  // The cursor handler is handed over detached from the screen object, so an implementation must
  // not rely on `this` being the screen.
  return {
    displayController: screen.controller,
    fsList: screen.legend,
    lineSegments: screen.segments,
    timeRange: screen.vm.timeSpan,
    showCursor: screen.showCursor,
    cursorPosition: screen.cursor.cursorPosition,
    onCursorChange: screen.onCursorChange,
  };
}

/** What the normal layout's chart-over-table body shows and does. */
export interface RecordChartAndTableProps {
  screen: RecordChartScreen;
  showMore: boolean;
  onMoreTap?: () => void;
  entries: readonly SimpleDeviceInfo[];
  selectedIndex: number;
  readings: readonly ReadingData[];
  onSelect(index: number): void;
  isChartHidden: boolean;
  onToggleChart(): void;
}

/** The normal layout's body: the chart (unless hidden), then the reading table. */
export function RecordChartAndTable(props: RecordChartAndTableProps): ReactNode {
  // A hidden chart is unmounted, so state kept inside the widget is lost; the controller and
  // cursor survive because they come from the screen. When shown, chart and table share the height
  // equally.
  return (
    <>
      {!props.isChartHidden && (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <RecordChartModuleWidget {...recordChartProps(props.screen)} showMore={props.showMore} onMoreTap={props.onMoreTap} />
        </div>
      )}
      <div style={{ height: 5, flex: 'none' }} />
      <ReadingTableBlock
        entries={props.entries}
        selectedIndex={props.selectedIndex}
        isChartHidden={props.isChartHidden}
        readings={props.readings}
        onSelect={props.onSelect}
        onToggleChart={props.onToggleChart}
      />
    </>
  );
}

/** The Large layout's table items: one per client, named and coloured as its table entry. */
export function recordTableItems(entries: readonly SimpleDeviceInfo[], tables: readonly Pair<string, ReadingData[]>[], textColor: string): RecordTableItem[] {
  // If two entries had the same device id, the later one would win.
  const byId = new Map(entries.map((e) => [e.deviceId, e]));
  return tables.map((p) => {
    // A table without an entry is labelled with its device id, and one without a colour takes the
    // text colour. Items keep the order of the tables, so the selected index fits both.
    const e = byId.get(p.first);
    return new RecordTableItem(e?.name ?? p.first, e?.color ?? textColor, p.second);
  });
}
