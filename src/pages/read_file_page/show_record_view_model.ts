/*
 * Loads one offline archive into the data a record screen draws. The constructor starts the load;
 * the path checks, the read and the line building then run in order, and each of these outcomes
 * goes through `finish`, which sets the state and tells the listeners.
 */
import { DoubleRange } from '../../chart/double_range';
import { DataLogger } from '../../data_logger/data_logger';
import { loadByZipFile } from '../../data_logger/parse_file';
import { getOfflineRootDir } from '../../file_helper/save_helper';
import { logError } from '../../platform/diagnostics';
import { SimpleDeviceInfo } from '../../utils/chart_line_details';
import { isUnderFolder } from './archive_paths';
import { loggerSpanSeconds } from './reading_access';
import { LineColorTable, transformOffline, type BuiltLines } from './record_line_builder';
import { RecordViewModelBase } from './record_view_model_base';

/** Load state of the show-record screen. */
export type ShowRecordLoad = 'loading' | 'loaded' | 'ignored' | 'failed';

/** The show-record screen's model: one offline archive, loaded once at construction. */
export class ShowRecordViewModel extends RecordViewModelBase {
  load: ShowRecordLoad = 'loading';
  /** Settles when the load has ended, whichever way. */
  readonly loaded: Promise<ShowRecordLoad>;

  constructor(path: string) {
    super();
    // A path without ".zip" is finished inside this call, since nothing is awaited before that
    // check; `load` is then already 'ignored' when the constructor returns.
    this.loaded = this.bindFile(path);
  }

  /** Opens an offline archive; any other path, or a failed read, leaves the screen empty. */
  async bindFile(path: string): Promise<ShowRecordLoad> {
    if (!path.endsWith('.zip')) return this.finish('ignored');
    const offline = await getOfflineRootDir();
    if (!isUnderFolder(path, offline.path)) return this.finish('ignored');
    // Logger and colours stay local until the read and the line building have succeeded, so a
    // failure leaves the model's own fields untouched.
    const logger = new DataLogger();
    const colors = new LineColorTable();
    let span: { lower: number; upper: number } | undefined;
    let built: BuiltLines = { chartLines: [], fsList: [], selected: [] };
    try {
      await loadByZipFile(logger, path);
      span = loggerSpanSeconds(logger);
      // Without a time span no lines are built, yet the load still counts as 'loaded', with empty
      // lists.
      if (span !== undefined) built = transformOffline(logger.clients[0], colors);
    } catch (e) {
      logError(`read of ${path} failed`, e);
      return this.finish('failed');
    }
    this.dataLogger = logger;
    this.lineColors = colors.colors;
    // The upper bound is the first argument.
    if (span !== undefined) this.timeSpan = new DoubleRange(span.upper, span.lower);
    this.chartLines = built.chartLines;
    this.fsList = built.fsList;
    return this.finish('loaded');
  }

  private finish(load: ShowRecordLoad): ShowRecordLoad {
    // Set before notifying, so a listener that reads `load` sees the final state.
    this.load = load;
    this.notifyListeners();
    return load;
  }

  get tableList(): SimpleDeviceInfo[] {
    return this.dataLogger.clients.map((c) => new SimpleDeviceInfo(c.deviceName, c.deviceId));
  }
}
