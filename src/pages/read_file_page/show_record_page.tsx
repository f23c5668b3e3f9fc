/*
 * Draws one opened archive in the normal layout: a title bar, a note when loading failed, and the
 * chart with its reading table. The screen hook turns the file path into a view model, and the
 * page reads everything it shows from that model during render. The picked table lives in the
 * model, so a pick has to be followed by a redraw here.
 */
import { useState, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { CommonWidget } from '../../components/common_widget';
import { lastPathComponent } from './archive_paths';
import { RecordChartAndTable } from './record_screen_parts';
import { useShowRecordScreen } from './show_record_screen_state';

/** Charts and lists an offline archive that was just read back and saved. */
export function ShowRecordPage({ filePath }: { filePath: string }): ReactNode {
  const screen = useShowRecordScreen(filePath);
  const { vm } = screen;
  const [isChartHidden, setChartHidden] = useState(false);
  // The value is dropped because the model holds the real selection; the setter is here to make
  // React render again.
  const [, setTable] = useState(0);
  return (
    <div data-testid="show-record-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBgColor2') }}>
      {CommonWidget.backAppbar({ title: lastPathComponent(filePath) })}
      <main className="route-main">
      {vm.load === 'failed' && <FailedNote />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RecordChartAndTable
          screen={screen}
          showMore={false}
          entries={vm.tableList}
          selectedIndex={vm.selectedTableIndex}
          readings={vm.getCurrentTableData()}
          onSelect={(i) => {
            // RecordViewModelBase's setter stores the index without notifying listeners, so this
            // line alone would leave the old table on screen. Picking 2 while 0 is shown stores 2,
            // and the render that follows reads the readings of clients[2].
            vm.selectedTableIndex = i;
            setTable(i);
          }}
          isChartHidden={isChartHidden}
          onToggleChart={() => setChartHidden((x) => !x)}
        />
      </div>
      </main>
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
