import { useState, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { RecordChartModuleWidget } from '../tool_pages/record_chart_module_widget';
import { CommonWidget } from '../tool_pages/reusable_widgets';
import { lastPathComponent } from './archive_paths';
import { ReadingTableBlock } from './reading_table_block';
import { useShowRecordScreen } from './show_record_screen_state';

/** Charts and lists an offline archive that was just read back and saved. */
export function ShowRecordPage({ filePath }: { filePath: string }): ReactNode {
  const screen = useShowRecordScreen(filePath);
  const { vm, cursor } = screen;
  const [isChartHidden, setChartHidden] = useState(false);
  const [, setTable] = useState(0);
  return (
    <div data-testid="show-record-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBgColor2') }}>
      {CommonWidget.backAppbar({ title: lastPathComponent(filePath) })}
      {vm.load === 'failed' && <FailedNote />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {!isChartHidden && (
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <RecordChartModuleWidget
              displayController={screen.controller}
              fsList={screen.legend}
              lineSegments={screen.segments}
              timeRange={vm.timeSpan}
              showCursor={screen.segments.length >= 2}
              cursorPosition={cursor.cursorPosition}
              onCursorChange={screen.onCursorChange}
              showMore={false}
            />
          </div>
        )}
        <div style={{ height: 5, flex: 'none' }} />
        <ReadingTableBlock
          entries={vm.tableList}
          selectedIndex={vm.selectedTableIndex}
          isChartHidden={isChartHidden}
          readings={vm.getCurrentTableData()}
          onSelect={(i) => {
            vm.selectedTableIndex = i;
            setTable(i);
          }}
          onToggleChart={() => setChartHidden((x) => !x)}
        />
      </div>
    </div>
  );
}

/** Shown when the archive cannot be read; the screen stays closable. */
export function FailedNote(): ReactNode {
  return (
    <div data-testid="show-record-failed" style={{ color: getColor('warningColor'), textAlign: 'center', padding: 8 }}>
      {S.current.read_fail}
    </div>
  );
}
