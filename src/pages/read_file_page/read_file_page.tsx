import { useRef, useState, type ReactNode } from 'react';
import { h, sp, w } from '../../components/screen_util';
import { getColor } from '../../theme/context_res_getter';
import { showMultiChoiceModalBottomSheet } from '../tool_pages/record_table_blocks';
import { NoFileView, ReadFileToolbar, type ReadFileSizes } from './read_file_parts';
import { useReadFileScreen } from './read_file_screen_state';
import { RecordChartAndTable } from './record_screen_parts';

/** The Read File tab of the normal layout. */
export function ReadFilePage(): ReactNode {
  const screen = useReadFileScreen(false);
  const { vm } = screen;
  const [isChartHidden, setChartHidden] = useState(false);
  const isLineSheetShowing = useRef(false);
  const sizes: ReadFileSizes = { toolbarHeight: h(160), iconSize: w(70), keySize: w(110), fontSize: sp(46), gap: w(30) };

  const openLineSheet = () => {
    if (isLineSheetShowing.current) return;
    isLineSheetShowing.current = true;
    void showMultiChoiceModalBottomSheet(undefined, vm.tableList, [...vm.selectedLines]).then((ids) => {
      isLineSheetShowing.current = false;
      if (Array.isArray(ids)) {
        vm.selectedLines = new Set(ids);
        screen.redraw();
      }
    });
  };

  if (vm.isNoFile) {
    return (
      <div ref={screen.pageRef} data-testid="read-file-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
        <NoFileView sizes={sizes} onOpen={screen.openManager} />
      </div>
    );
  }
  return (
    <div ref={screen.pageRef} data-testid="read-file-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBgColor2') }}>
      <ReadFileToolbar fileName={vm.fileName} sizes={sizes} ellipsis={false} onOpen={screen.openManager} onShare={screen.share} onClose={screen.close} />
      <RecordChartAndTable
        screen={screen}
        showMore={!screen.isOffline}
        onMoreTap={openLineSheet}
        entries={vm.tableList}
        selectedIndex={vm.selectedTableIndex}
        readings={vm.getCurrentTableData()}
        onSelect={(i) => {
          vm.selectedTableIndex = i;
          screen.redraw();
        }}
        isChartHidden={isChartHidden}
        onToggleChart={() => setChartHidden((x) => !x)}
      />
    </div>
  );
}
