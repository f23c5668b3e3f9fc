/*
 * Draws the Read File tab from the view model held by the shared screen state: an empty view with
 * an open button while no file is open, otherwise the toolbar above the chart and table. It also
 * runs the sheet in which the lines of an online file are chosen. The sheet is tied to the file's
 * serial, so its answer is applied only while that same file is the open one.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h, sp, w } from '../../components/screen_util';
import { getColor } from '../../theme/context_res_getter';
import { showMultiChoiceModalBottomSheet } from '../tool_pages/reusable_widgets';
import { NoFileView, ReadFileToolbar, type ReadFileSizes } from './read_file_parts';
import { useReadFileScreen } from './read_file_screen_state';
import { RecordChartAndTable } from './record_screen_parts';

/** The Read File tab of the normal layout. */
export function ReadFilePage(): ReactNode {
  const screen = useReadFileScreen(false);
  const { vm } = screen;
  const [isChartHidden, setChartHidden] = useState(false);
  // isLineSheetShowing: the open line-choice sheet, with the file it was opened for.
  const lineSheet = useRef<{ serial: number; abort: AbortController } | null>(null);
  const sizes: ReadFileSizes = { toolbarHeight: h(160), iconSize: w(70), keySize: w(110), fontSize: sp(46), gap: w(30) };

  // The sheet belongs to one online file: it closes, dropping its choice, once that file is
  // closed or another one (online or offline) has replaced it, for instance by a slow load
  // that finishes under the sheet.
  useEffect(() => {
    const check = () => {
      const sheet = lineSheet.current;
      // The serial is compared rather than the path, because a rename changes the path while the
      // file and its sheet stay valid.
      if (sheet && !vm.isOnlineFile(sheet.serial)) {
        // Emptied before the abort, so the aborted sheet no longer finds itself current when its
        // promise settles.
        lineSheet.current = null;
        sheet.abort.abort();
      }
    };
    vm.addListener(check);
    return () => vm.removeListener(check);
  }, [vm]);

  const openLineSheet = () => {
    // One sheet at a time, and none for an offline or closed file.
    if (lineSheet.current || !vm.isOnlineFile(vm.fileSerial)) return;
    const sheet = { serial: vm.fileSerial, abort: new AbortController() };
    lineSheet.current = sheet;
    void showMultiChoiceModalBottomSheet(undefined, vm.tableList, [...vm.selectedLines], { signal: sheet.abort.signal }).then((ids) => {
      // Another sheet may have taken the place by now; its entry must stay.
      if (lineSheet.current === sheet) lineSheet.current = null;
      // An answer that is not an array keeps the old selection, while an empty array would select
      // no line.
      if (Array.isArray(ids) && vm.isOnlineFile(sheet.serial)) {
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
