import { useState, type ReactNode } from 'react';
import { getColor } from '../../theme/context_res_getter';
import { RecordChartModuleWidgetLarge } from '../tool_pages/record_chart_module_widget_large';
import { RecordTableItem, RecordTableWidget } from '../tool_pages/record_table_widget_large';
import { CommonWidget } from '../tool_pages/reusable_widgets';
import { lastPathComponent } from './archive_paths';
import { FailedNote } from './show_record_page';
import { useShowRecordScreen } from './show_record_screen_state';

/** The show-record screen of the Large layout: chart on the left, record table on the right. */
export function ShowRecordPageLarge({ filePath }: { filePath: string }): ReactNode {
  const screen = useShowRecordScreen(filePath);
  const { vm, cursor } = screen;
  const [, setTable] = useState(0);
  const textColor = getColor('textColor') ?? '#fff';
  const names = new Map(vm.tableList.map((t) => [t.deviceId, t.name]));
  const items = vm.getAllTableData().map((p) => new RecordTableItem(names.get(p.first) ?? p.first, textColor, p.second));
  return (
    <div data-testid="show-record-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBgColor2') }}>
      {CommonWidget.backAppbarLarge({ title: lastPathComponent(filePath) })}
      {vm.load === 'failed' && <FailedNote />}
      {vm.chartLines.length > 0 && (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 'clamp(400px, 100%, 500px)', display: 'flex' }}>
              <RecordChartModuleWidgetLarge
                displayController={screen.controller}
                fsList={screen.legend}
                lineSegments={screen.segments}
                timeRange={vm.timeSpan}
                showCursor={screen.segments.length >= 2}
                cursorPosition={cursor.cursorPosition}
                onCursorChange={screen.onCursorChange}
              />
            </div>
          </div>
          <div style={{ width: 400, flex: 'none', display: 'flex' }}>
            <RecordTableWidget
              items={items}
              selectedIndex={vm.selectedTableIndex}
              hideHeader
              onSelect={(i) => {
                vm.selectedTableIndex = i;
                setTable(i);
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
