/*
 * Draws the live log as a chart with a line chooser on the left and a record table on the right.
 * The view model holds the lines, the chosen table and the pause state; key handlers change it and
 * then call redraw, since those changes are invisible to React. New readings reach the chart
 * through feed and the table through its rows callback, without rebuilding the whole tab.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { ChartDisplayController } from '../../chart/chart_display_control';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { appViewModels } from '../home_page/app_view_models';
import { RecordChartModuleWidgetLarge } from '../tool_pages/record_chart_module_widget_large';
import { createLineSelectWidgetLarge } from '../tool_pages/reusable_widgets';
import { RecordTableItem, RecordTableWidget } from '../tool_pages/record_table_widget_large';
import { ChartToolbar, EmptyChartView } from './data_chart_parts';
import { makeSaveAction } from './save_action';
import type { DataChartViewModel } from './data_chart_view_model';
import { useScreenShown } from '../../components/screen_shown';
import { useFrameNotifier } from '../../components/use_frame_notifier';
import { currentTableRows, dataChartPageKey, useChartFeed, useTableColours } from './data_chart_feed';

/** The record table of every logged meter; its rows follow the chosen meter's readings by themselves. */
function LoggedTable({ vm, colours, onSelect }: { vm: DataChartViewModel; colours: ReadonlyMap<string, string | undefined>; onSelect: (i: number) => void }): ReactNode {
  const textColor = getColor('textColor') ?? '#fff';
  // Items keep the order of the logger's clients, so an item's position is the index that onSelect
  // stores in selectedTableIndex. A meter the device centre no longer knows gets an empty name.
  const items = vm
    .getAllTableData()
    .map((p) => new RecordTableItem(vm.getDeviceNameByDeviceId(p.first) ?? '', colours.get(p.first) ?? textColor, p.second));
  return <RecordTableWidget items={items} selectedIndex={vm.selectedTableIndex} onSelect={onSelect} notifier={vm} rows={() => currentTableRows(vm)} />;
}

/**
 * The Data Chart tab of the Large layout: toolbar, chart and line chooser beside the record
 * table. Built again when its meters change; chart, legend and table follow the readings.
 */
export function DataChartPageLarge(): ReactNode {
  const vm = appViewModels.dataChart() as unknown as DataChartViewModel;
  const shown = useScreenShown();
  useFrameNotifier(vm, shown, () => dataChartPageKey(vm));
  useTableColours(vm, shown);
  const feed = useChartFeed(vm);
  useThemeIndex();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [displayController] = useState(() => ChartDisplayController.build('dataChart'));
  // Made once, so it keeps the first render's displayController and redraw; both stay the same for
  // the component's life.
  const [onSave] = useState(() =>
    makeSaveAction(vm, () => {
      displayController.restore();
      redraw();
    }),
  );

  // This return must stay below every hook, as React needs the same hooks in the same order on
  // each render.
  if (vm.isNoDevice) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <EmptyChartView fontSize={24} inset={24} />
      </div>
    );
  }

  // The table takes colours only once a meter has one, as they stood before the chooser below
  // hands them out in this build.
  const colours = new Map(vm.dataLogger.clients.map((c) => [c.deviceId, vm.getColorByDeviceId(c.deviceId)]));
  // Reading tableList gives a colour to each id without one. For such a new meter the map above
  // already holds undefined, so its table item falls back to the text colour in this build.
  const tableList = vm.tableList;

  const onLineTap = (id: string) => {
    // The last drawn line cannot be switched off: with A and B selected, tapping B leaves A, and
    // tapping A then changes nothing.
    if (!vm.selectedLines.has(id)) vm.selectedLines.add(id);
    else if (vm.selectedLines.size > 1) vm.selectedLines.delete(id);
    redraw();
  };

  return (
    <div data-testid="data-chart-page" style={{ flex: 1, display: 'flex', flexDirection: 'row', minHeight: 0, background: getColor('pageBgColor2') }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <ChartToolbar
          height={60}
          keySize={45}
          iconSize={35}
          pauseIconSize={35}
          background={getColor('toolbarBgColor2')}
          isPause={vm.isPause}
          onSave={() => void onSave()}
          onStartPause={() => {
            // startPause flips isPause without telling the listeners, so the key changes its icon
            // only through redraw.
            vm.startPause();
            redraw();
          }}
          onClear={() => {
            // clearData empties the logs and chart lines but leaves the meters and their
            // selection, so the page key stays the same and the tab is redrawn by hand.
            vm.clearData();
            displayController.restore();
            redraw();
          }}
        />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '7 1 0', minHeight: 400, maxHeight: 500, display: 'flex' }}>
            <RecordChartModuleWidgetLarge
              displayController={displayController}
              fsList={vm.fsList}
              lineSegments={feed.lineSegments()}
              timeRange={vm.timeSpan}
              feed={feed}
              showCursor={false}
              cursorPosition={-1.0}
            />
          </div>
          <div style={{ height: 3, flex: 'none' }} />
          <div data-testid="line-chooser" style={{ flex: '3 1 0', minHeight: 0, maxWidth: 600, width: '100%', display: 'flex', flexDirection: 'column' }}>
            {createLineSelectWidgetLarge(undefined, tableList, vm.selectedLines, onLineTap)}
          </div>
        </div>
      </div>
      <div style={{ width: 400, flex: 'none', minHeight: 0, display: 'flex' }}>
        <LoggedTable
          vm={vm}
          colours={colours}
          onSelect={(i) => {
            // The setter only stores the index. The getter falls back to 0 when it no longer fits,
            // for example index 2 with two meters left.
            vm.selectedTableIndex = i;
            redraw();
          }}
        />
      </div>
    </div>
  );
}
