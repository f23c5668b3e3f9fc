/*
 * Lays the Read File tab out in two columns for wide screens, or shows the empty view while no
 * file is open. Chart, line chooser and record table are drawn from the one view model in the
 * shared screen state. A tap on a line or a table changes that model and then asks for a redraw.
 */
import type { ReactNode } from 'react';
import { getColor } from '../../theme/context_res_getter';
import { RecordChartModuleWidgetLarge } from '../tool_pages/record_chart_module_widget_large';
import { createLineSelectWidgetLarge } from '../tool_pages/reusable_widgets';
import { RecordTableWidget } from '../tool_pages/record_table_widget_large';
import { NoFileView, ReadFileToolbar, type ReadFileSizes } from './read_file_parts';
import { useReadFileScreen } from './read_file_screen_state';
import { recordChartProps, recordTableItems } from './record_screen_parts';

/**
 * Fixed pixel sizes, unlike the normal layout, which scales its sizes to the screen on each
 * render.
 */
const sizes: ReadFileSizes = { toolbarHeight: 56, iconSize: 26, keySize: 40, fontSize: 20, gap: 12 };

/** The Read File tab of the Large layout: chart and line chooser on the left, record table on the right. */
export function ReadFilePageLarge(): ReactNode {
  // The argument makes an open show the progress dialog and pause before it loads.
  const screen = useReadFileScreen(true);
  const { vm } = screen;

  if (vm.isNoFile) {
    return (
      <div ref={screen.pageRef} data-testid="read-file-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
        <NoFileView sizes={sizes} onOpen={screen.openManager} />
      </div>
    );
  }
  const entries = vm.tableList;
  const textColor = getColor('textColor') ?? '#fff';
  // Built from the tables of all clients, not just the selected one as in the normal layout.
  const items = recordTableItems(entries, vm.getAllTableData(), textColor);
  const toggleLine = (id: string) => {
    const selected = vm.selectedLines;
    // The last selected line cannot be switched off, so the chart keeps a line: with a and b
    // selected, tapping a leaves b, and tapping b then changes nothing.
    if (!selected.has(id)) selected.add(id);
    else if (selected.size > 1) selected.delete(id);
    // The set was changed in place, with no assignment to the model, so the redraw is asked for
    // here.
    screen.redraw();
  };
  return (
    <div ref={screen.pageRef} data-testid="read-file-page" style={{ height: '100%', display: 'flex', flexDirection: 'row', background: getColor('pageBgColor2') }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ReadFileToolbar fileName={vm.fileName} sizes={sizes} ellipsis onOpen={screen.openManager} onShare={screen.share} onClose={screen.close} />
        <div style={{ flex: 7, minHeight: 400, maxHeight: 500, display: 'flex' }}>
          <RecordChartModuleWidgetLarge {...recordChartProps(screen)} />
        </div>
        <div style={{ height: 3, flex: 'none' }} />
        {!screen.isOffline && (
          <div data-testid="line-chooser" style={{ flex: 3, minHeight: 0, maxWidth: 600, display: 'flex', flexDirection: 'column' }}>
            {createLineSelectWidgetLarge(undefined, entries, vm.selectedLines, toggleLine)}
          </div>
        )}
      </div>
      <div style={{ width: 400, flex: 'none', display: 'flex' }}>
        <RecordTableWidget
          items={items}
          selectedIndex={vm.selectedTableIndex}
          onSelect={(i) => {
            vm.selectedTableIndex = i;
            screen.redraw();
          }}
        />
      </div>
    </div>
  );
}
