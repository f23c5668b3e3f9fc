import { useEffect, useMemo, useRef } from 'react';
import type { ReadingList } from '../../data_logger/data_logger';
import type { RecordChartFeed } from '../tool_pages/record_chart_module_widget';
import type { DataChartViewModel } from './data_chart_view_model';
import { buildLineSegmentList } from './line_segments';

/** The chart and legend of the tab, read afresh from the view model whenever it tells. */
export function useChartFeed(vm: DataChartViewModel): RecordChartFeed {
  return useMemo(
    () => ({
      notifier: vm,
      lineSegments: () => buildLineSegmentList(vm.chartLines, vm.selectedLines),
      timeRange: () => vm.timeSpan,
      fsList: () => vm.fsList,
    }),
    [vm],
  );
}

/** The chosen meter's readings, as the tab's table shows them; none without a meter. */
export function currentTableRows(vm: DataChartViewModel): ReadingList | undefined {
  return vm.isNoDevice ? undefined : vm.getCurrentTableData();
}

/**
 * What the tab draws itself, as opposed to its chart, legend and table rows: the meters, their
 * names and colours, the chosen table and the drawn lines. The tab is built again only when this
 * changes (or by its own keys).
 */
export function dataChartPageKey(vm: DataChartViewModel): string {
  if (vm.isNoDevice) return '';
  let key = `${vm.selectedTableIndex}`;
  // Colours as they stand: reading the table's entries here would hand them out early.
  for (const c of vm.dataLogger.clients) {
    key += `\u0001${c.deviceId}\u0002${c.deviceName}\u0002${vm.getDeviceNameByDeviceId(c.deviceId)}\u0002${vm.getColorByDeviceId(c.deviceId)}`;
  }
  for (const id of vm.selectedLines) key += `\u0003${id}`;
  return key;
}

/**
 * Colours are handed out when the table's entries are first read. A tab that is not shown is
 * not built, so it reads them when the logged meters change, as a build would have.
 */
export function useTableColours(vm: DataChartViewModel, shown: boolean): void {
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    let known = '';
    const listener = () => {
      if (shownRef.current) return;
      const clients = vm.dataLogger.clients;
      if (clients.length === 0) return;
      let key = '';
      for (const c of clients) key += `${c.deviceId}\u0001`;
      if (key === known) return;
      known = key;
      void vm.tableList;
    };
    vm.addListener(listener);
    return () => vm.removeListener(listener);
  }, [vm]);
}
