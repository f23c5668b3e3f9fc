import type { ChartLineDetails } from '../../chart/chart_line_details';
import { DoubleRange } from '../../chart/double_range';
import { DataLogger } from '../../data_logger/data_logger';
import { loadByZipFile } from '../../data_logger/parse_file';
import type { ReadingData } from '../../device_basics/reading_data';
import { getOfflineRootDir } from '../../file_helper/save_helper';
import { logError } from '../../platform/diagnostics';
import { ChangeNotifier } from '../../utils/change_notifier';
import { SimpleDeviceInfo } from '../../utils/chart_line_details';
import { Pair } from '../../utils/pair';
import { isUnderFolder } from './archive_paths';
import { loggerSpanSeconds } from './reading_access';
import {
  LineColorTable,
  legendIndexAt,
  transformOffline,
  type BuiltLines,
  type CursorWindow,
  type LegendEntry,
} from './record_line_builder';

/** Load state of the show-record screen. */
export type ShowRecordLoad = 'loading' | 'loaded' | 'ignored' | 'failed';

/** The show-record screen's model: one offline archive, loaded once at construction. */
export class ShowRecordViewModel extends ChangeNotifier {
  private _selectedTableIndex = 0;
  dataLogger = new DataLogger();
  lineColors = new Map<string, string>();
  timeSpan = new DoubleRange(1.0, 0.0);
  chartLines: ChartLineDetails[] = [];
  fsList: LegendEntry[] = [];
  load: ShowRecordLoad = 'loading';
  /** Settles when the load has ended, whichever way. */
  readonly loaded: Promise<ShowRecordLoad>;

  constructor(path: string) {
    super();
    this.loaded = this.bindFile(path);
  }

  /** Opens an offline archive; any other path, or a failed read, leaves the screen empty. */
  async bindFile(path: string): Promise<ShowRecordLoad> {
    if (!path.endsWith('.zip')) return this.finish('ignored');
    const offline = await getOfflineRootDir();
    if (!isUnderFolder(path, offline.path)) return this.finish('ignored');
    const logger = new DataLogger();
    const colors = new LineColorTable();
    let span: { lower: number; upper: number } | undefined;
    let built: BuiltLines = { chartLines: [], fsList: [], selected: [] };
    try {
      await loadByZipFile(logger, path);
      span = loggerSpanSeconds(logger);
      if (span !== undefined) built = transformOffline(logger.clients[0], colors);
    } catch (e) {
      logError(`read of ${path} failed`, e);
      return this.finish('failed');
    }
    this.dataLogger = logger;
    this.lineColors = colors.colors;
    if (span !== undefined) this.timeSpan = new DoubleRange(span.upper, span.lower);
    this.chartLines = built.chartLines;
    this.fsList = built.fsList;
    return this.finish('loaded');
  }

  private finish(load: ShowRecordLoad): ShowRecordLoad {
    this.load = load;
    this.notifyListeners();
    return load;
  }

  get tableList(): SimpleDeviceInfo[] {
    return this.dataLogger.clients.map((c) => new SimpleDeviceInfo(c.deviceName, c.deviceId));
  }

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

  legendIndexFor(cursor: number, window: CursorWindow, previous: number): number {
    return legendIndexAt(cursor, window, this.timeSpan, this.chartLines, previous);
  }
}
