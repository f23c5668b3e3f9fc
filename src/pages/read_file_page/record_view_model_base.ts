import type { ChartLineDetails } from '../../chart/chart_line_details';
import { DoubleRange } from '../../chart/double_range';
import { DataLogger } from '../../data_logger/data_logger';
import type { ReadingData } from '../../device_basics/reading_data';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Pair } from '../../utils/pair';
import { legendIndexAt, type CursorWindow, type LegendEntry } from './record_line_builder';

/**
 * What the screens showing one opened archive share: its logger, chart lines, legend and the
 * reading table picked in the table view.
 */
export abstract class RecordViewModelBase extends ChangeNotifier {
  dataLogger = new DataLogger();
  lineColors = new Map<string, string>();
  timeSpan = new DoubleRange(1.0, 0.0);
  chartLines: ChartLineDetails[] = [];
  fsList: LegendEntry[] = [];
  private _selectedTableIndex = 0;

  /** The picked table, back to the first once the archive holds fewer clients. */
  get selectedTableIndex(): number {
    if (this._selectedTableIndex < this.dataLogger.clients.length) return this._selectedTableIndex;
    this._selectedTableIndex = 0;
    return 0;
  }

  set selectedTableIndex(index: number) {
    this._selectedTableIndex = index;
  }

  getCurrentTableData(): ReadingData[] {
    const clients = this.dataLogger.clients;
    if (clients.length === 0) return [];
    return clients[this.selectedTableIndex].readingDataList.toArray();
  }

  getAllTableData(): Pair<string, ReadingData[]>[] {
    return this.dataLogger.clients.map((c) => new Pair(c.deviceId, c.readingDataList.toArray()));
  }

  /** Legend index for a cursor at `cursor` percent of the plot width. */
  legendIndexFor(cursor: number, window: CursorWindow, previous: number): number {
    return legendIndexAt(cursor, window, this.timeSpan, this.chartLines, previous);
  }
}
