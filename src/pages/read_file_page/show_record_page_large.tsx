/*
 * Draws one opened archive in the Large layout, with the chart beside a fixed-width table column.
 * It takes the same screen hook and failure note as the normal page, but hands the table widget
 * the readings of every client at once, with an index telling which is picked. Chart and table
 * appear together, and only once there are chart lines.
 */
import { useState, type ReactNode } from 'react';
import { getColor } from '../../theme/context_res_getter';
import { RecordChartModuleWidgetLarge } from '../tool_pages/record_chart_module_widget_large';
import { RecordTableWidget } from '../tool_pages/record_table_widget_large';
import { CommonWidget } from '../../components/common_widget';
import { lastPathComponent } from './archive_paths';
import { recordChartProps, recordTableItems } from './record_screen_parts';
import { FailedNote } from './show_record_page';
import { useShowRecordScreen } from './show_record_screen_state';

/** The show-record screen of the Large layout: chart on the left, record table on the right. */
export function ShowRecordPageLarge({ filePath }: { filePath: string }): ReactNode {
  const screen = useShowRecordScreen(filePath);
  const { vm } = screen;
  const [, setTable] = useState(0);
  // getColor may give nothing, so white stands in to keep this a plain string.
  const textColor = getColor('textColor') ?? '#fff';
  // Rebuilt on each render from the readings of all clients, so the cost grows with the size of
  // the archive.
  const items = recordTableItems(vm.tableList, vm.getAllTableData(), textColor);
  // With no chart lines the body stays empty apart from a possible failure note. The chart box
  // follows its column between 400 and 500 pixels: a 450 pixel column gives 450, a 900 pixel one
  // gives 500.
  return (
    <div data-testid="show-record-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBgColor2') }}>
      {CommonWidget.backAppbarLarge({ title: lastPathComponent(filePath) })}
      <main className="route-main">
      {vm.load === 'failed' && <FailedNote />}
      {vm.chartLines.length > 0 && (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 'clamp(400px, 100%, 500px)', display: 'flex' }}>
              <RecordChartModuleWidgetLarge {...recordChartProps(screen)} />
            </div>
          </div>
          <div style={{ width: 400, flex: 'none', display: 'flex' }}>
            <RecordTableWidget
              items={items}
              selectedIndex={vm.selectedTableIndex}
              hideHeader
              onSelect={(i) => {
                vm.selectedTableIndex = i;
                // Storing the index in the model redraws nothing by itself; this state change
                // does.
                setTable(i);
              }}
            />
          </div>
        </div>
      )}
      </main>
    </div>
  );
}
