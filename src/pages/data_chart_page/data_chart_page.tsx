import { useReducer, useRef, useState, type ReactNode } from 'react';
import { ChartDisplayController } from '../../chart/chart_display_control';
import { dispatchBack } from '../../components/back_dispatcher';
import { hasOpenLayer } from '../../components/overlay_store';
import { h, sp, w } from '../../components/screen_util';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { appViewModels } from '../home_page/app_view_models';
import { RecordChartModuleWidget } from '../tool_pages/record_chart_module_widget';
import {
  buildTableRow,
  createTableHeader,
  createTableTitle,
  readingTexts,
  rowNumberTexts,
  showMultiChoiceModalBottomSheet,
  tableRowHeight,
  type TableRowPart,
} from '../tool_pages/reusable_widgets';
import { FollowingList } from '../tool_pages/record_table_widget_large';
import { ChartToolbar, EmptyChartView } from './data_chart_parts';
import { makeSaveAction } from './save_action';
import type { DataChartViewModel } from './data_chart_view_model';
import { useScreenShown } from '../../components/screen_shown';
import { useFrameNotifier } from '../../components/use_frame_notifier';
import { currentTableRows, dataChartPageKey, useChartFeed, useTableColours } from './data_chart_feed';

const rowPart = (pooled: TableRowPart) => buildTableRow(undefined, undefined, undefined, pooled);

/**
 * The rows of the chosen meter's readings, which follow its readings by themselves (once a
 * frame): a row stays as drawn while its reading is in the log, so a full log that shifts costs a row.
 */
function ReadingRows({ vm }: { vm: DataChartViewModel }): ReactNode {
  return (
    <FollowingList
      rows={() => currentTableRows(vm)}
      notifier={vm}
      rowHeight={tableRowHeight}
      rowPart={rowPart}
      testId="data-chart-rows"
      mayJump={() => !vm.isNoDevice}
      placeTexts={rowNumberTexts}
      itemTexts={readingTexts}
    />
  );
}

/**
 * The Data Chart tab of the normal layout: toolbar, chart block and the readings table. The tab
 * is built again when its meters change; the chart, legend and rows follow the readings by
 * themselves, at most once a frame and only while the tab is shown.
 */
export function DataChartPage(): ReactNode {
  const vm = appViewModels.dataChart() as unknown as DataChartViewModel;
  const shown = useScreenShown();
  useFrameNotifier(vm, shown, () => dataChartPageKey(vm));
  useTableColours(vm, shown);
  const feed = useChartFeed(vm);
  useThemeIndex();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [displayController] = useState(() => ChartDisplayController.build('dataChart'));
  const [isChartHidden, setChartHidden] = useState(false);
  const isLineSheetShowing = useRef(false);
  const [onSave] = useState(() => makeSaveAction(vm));

  if (vm.isNoDevice) {
    // The sheet lists meters that are gone: close it, which changes nothing.
    if (isLineSheetShowing.current && hasOpenLayer()) {
      isLineSheetShowing.current = false;
      queueMicrotask(dispatchBack);
    }
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <EmptyChartView fontSize={sp(48)} inset={w(72)} />
      </div>
    );
  }

  const onMoreSetting = async () => {
    isLineSheetShowing.current = true;
    const ids = await showMultiChoiceModalBottomSheet(undefined, vm.tableList, [...vm.selectedLines]);
    isLineSheetShowing.current = false;
    if (ids) {
      vm.selectedLines = new Set(ids);
      redraw();
    }
  };

  const tableList = vm.tableList;
  return (
    <div data-testid="data-chart-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: getColor('pageBgColor2') }}>
      <ChartToolbar
        height={h(200)}
        keySize={h(132)}
        iconSize={h(100)}
        pauseIconSize={h(80)}
        background={getColor('toolbarBgColor')}
        isPause={vm.isPause}
        onSave={() => void onSave()}
        onStartPause={() => {
          vm.startPause();
          redraw();
        }}
        onClear={() => vm.clearData()}
      />
      {!isChartHidden && (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <RecordChartModuleWidget
            displayController={displayController}
            fsList={vm.fsList}
            lineSegments={feed.lineSegments()}
            timeRange={vm.timeSpan}
            feed={feed}
            showCursor={false}
            cursorPosition={-1.0}
            showMore={true}
            onMoreTap={() => void onMoreSetting()}
          />
        </div>
      )}
      <div style={{ height: 5, flex: 'none' }} />
      <div data-testid="data-chart-table" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {createTableHeader(
          undefined,
          tableList,
          vm.selectedTableIndex,
          isChartHidden,
          (i: number) => {
            vm.selectedTableIndex = i;
            redraw();
          },
          () => setChartHidden((v) => !v),
        )}
        {createTableTitle(undefined)}
        <ReadingRows vm={vm} />
      </div>
    </div>
  );
}
