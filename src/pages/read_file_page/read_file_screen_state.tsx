/*
 * Joins the view model, chart controller and record cursor into the one screen object both Read
 * File layouts draw from. An open starts with a path handed back by the file manager page, resets
 * the cursor, loads the file and restores the chart's view; only a failed load is told to the
 * user. For an offline file the cursor is recomputed from the chart, and the legend follows it.
 */
import { useRef, useState, type RefObject } from 'react';
import type { ChartDisplayController } from '../../chart/chart_display_control';
import { AppNavigator } from '../../components/navigator';
import { SaveFileType } from '../../file_helper/save_config';
import { S } from '../../generated/l10n';
import { TarvoToast } from '../../utils/tarvo_toast';
import { appViewModels } from '../home_page/app_view_models';
import { showReadingDialog } from '../off_line_page/read_record/read_record_screen_state';
import { anchorOf, shareArchives, toastShareOutcome } from './archive_share';
import { FileManagePage } from './file_manage_page';
import { FileManagePageLarge } from './file_manage_page_large';
import type { BindFileResult, ReadFileViewModel } from './read_file_view_model';
import { offlineSegments, onlineSegments } from './record_line_builder';
import type { RecordChartScreen } from './record_screen_parts';
import { legendAt } from './show_record_screen_state';
import { useChartController } from './use_chart_controller';
import { useRecordCursor } from './use_record_cursor';
import { useListen, useRedraw } from './use_listen';

/** The Large layout waits this long after its progress dialog opens before loading. */
export const largeLoadDelayMs = 200;

/** What both Read File tabs share. */
export interface ReadFileScreen extends RecordChartScreen {
  vm: ReadFileViewModel;
  isOffline: boolean;
  pageRef: RefObject<HTMLDivElement | null>;
  redraw(): void;
  openManager(): void;
  share(): void;
  close(): void;
}

function toastFailure(result: BindFileResult): void {
  // An ignored or superseded open passes silently, since the user has nothing to act on.
  if (result === 'failed') void TarvoToast.show(S.current.read_fail);
}

export function useReadFileScreen(large: boolean): ReadFileScreen {
  // The initialiser runs on the first render only, so the screen keeps one view model for as long
  // as it is mounted.
  const [vm] = useState(() => appViewModels.readFile());
  useListen(vm);
  const redraw = useRedraw();
  const cursor = useRecordCursor(vm);
  // The callback uses the controller this same statement declares, so it may run only once the
  // hook has returned.
  const controller: ChartDisplayController = useChartController('readFile', () => {
    if (vm.fileType === SaveFileType.Offline) cursor.recompute(controller);
  });
  const pageRef = useRef<HTMLDivElement | null>(null);
  const isOffline = vm.fileType === SaveFileType.Offline;
  const segments = isOffline ? offlineSegments(vm.chartLines) : onlineSegments(vm.chartLines, vm.selectedLines);

  const open = async (path: string) => {
    // Reset before the load, as the old position belongs to the file being left.
    cursor.reset();
    if (!large) {
      const result = await vm.bindFile(path);
      controller.restore();
      toastFailure(result);
      return;
    }
    controller.restore();
    const closeDialog = showReadingDialog(true);
    let result: BindFileResult;
    try {
      // The pause is the open's own, so a rename during it is followed.
      result = await vm.bindFile(path, largeLoadDelayMs);
    } finally {
      // Runs even when the load throws, so the dialog never stays over the page.
      closeDialog();
    }
    // Read after the load: when that failed, this is the type of the file that stayed open, whose
    // cursor was reset above.
    if (vm.fileType === SaveFileType.Offline) cursor.recompute(controller);
    redraw();
    toastFailure(result);
  };

  return {
    vm,
    controller,
    cursor,
    isOffline,
    segments,
    legend: isOffline ? legendAt(vm.fsList, cursor.fsIndex) : vm.fsList,
    showCursor: isOffline && segments.length >= 2,
    pageRef,
    redraw,
    openManager: () => {
      const page = large ? <FileManagePageLarge /> : <FileManagePage />;
      void AppNavigator.push<string>('', page).then((path) => {
        // Leaving the manager without a choice gives no path, and the open file stays.
        if (typeof path === 'string' && path !== '') void open(path);
      });
    },
    share: () => {
      // Closing a file keeps its path, so this stops a share only while no file has been opened.
      if (vm.filePath === '') return;
      void shareArchives([vm.filePath], { mimeType: 'application/zip', anchor: anchorOf(pageRef.current) }).then((outcome) => {
        toastShareOutcome(outcome);
        redraw();
      });
    },
    close: () => {
      controller.restore();
      vm.closeFile();
      redraw();
    },
    onCursorChange: (position) => cursor.moveTo(position, controller, vm.fileType === SaveFileType.Offline),
  };
}
