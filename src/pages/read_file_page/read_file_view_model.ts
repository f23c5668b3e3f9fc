import { DoubleRange } from '../../chart/double_range';
import { DataLogger } from '../../data_logger/data_logger';
import { SaveFileType } from '../../file_helper/save_config';
import { getOfflineRootDir, getOnlineRootDir } from '../../file_helper/save_helper';
import { loadByZipFile } from '../../data_logger/parse_file';
import { logError } from '../../platform/diagnostics';
import { SimpleDeviceInfo } from '../../utils/chart_line_details';
import { isUnderFolder, lastPathComponent } from './archive_paths';
import {
  LineColorTable,
  transformOffline,
  transformOnline,
  type BuiltLines,
} from './record_line_builder';
import { RecordViewModelBase } from './record_view_model_base';
import { loggerSpanSeconds } from './reading_access';

/**
 * What became of a `bindFile`: the archive is open; the path was not one of ours (nothing
 * changed); reading it failed (nothing changed); or a later open replaced this one.
 */
export type BindFileResult = 'opened' | 'ignored' | 'failed' | 'superseded';

/** Folder of an archive path: offline, online, or neither. */
export async function archiveKindOf(path: string): Promise<SaveFileType | undefined> {
  if (!path.endsWith('.zip')) return undefined;
  const offline = await getOfflineRootDir();
  const online = await getOnlineRootDir();
  if (isUnderFolder(path, offline.path)) return SaveFileType.Offline;
  if (isUnderFolder(path, online.path)) return SaveFileType.Online;
  return undefined;
}

/**
 * The Read File tab's model: at most one open archive, turned into chart lines with a
 * full-scale legend and reading tables. Listeners are always told.
 */
export class ReadFileViewModel extends RecordViewModelBase {
  isNoFile = true;
  fileName = '';
  filePath = '';
  fileType: SaveFileType = SaveFileType.Offline;
  selectedLines = new Set<string>();
  /** Counts opens and closes, so that only the newest request takes effect. */
  private _request = 0;

  /**
   * Opens the archive at `path`. The archive is read into a fresh logger and the open file is
   * replaced only when that succeeded; a failure leaves everything as it was.
   */
  async bindFile(path: string): Promise<BindFileResult> {
    if (!path.endsWith('.zip')) return 'ignored';
    const request = ++this._request;
    const kind = await archiveKindOf(path);
    if (kind === undefined) {
      // Not ours: an earlier request that is still running keeps its turn.
      if (request === this._request) this._request--;
      return 'ignored';
    }
    const logger = new DataLogger();
    const colors = new LineColorTable();
    let span: { lower: number; upper: number } | undefined;
    let built: BuiltLines;
    try {
      await loadByZipFile(logger, path);
      if (request !== this._request) return 'superseded';
      span = loggerSpanSeconds(logger);
      built =
        span === undefined
          ? { chartLines: [], fsList: [], selected: [] }
          : kind === SaveFileType.Online
            ? transformOnline(logger.clients, colors)
            : transformOffline(logger.clients[0], colors);
    } catch (e) {
      logError(`read of ${path} failed`, e);
      return request === this._request ? 'failed' : 'superseded';
    }

    this.fileType = kind;
    this.filePath = path;
    this.fileName = lastPathComponent(path);
    this.isNoFile = false;
    this.dataLogger = logger;
    this.lineColors = colors.colors;
    if (span !== undefined) this.timeSpan = new DoubleRange(span.upper, span.lower);
    this.chartLines = built.chartLines;
    this.fsList = built.fsList;
    this.selectedLines = new Set(built.selected);
    this.notifyListeners();
    return 'opened';
  }

  /** Back to the no-file state; the path, kind, legend and colours of the last file stay. */
  closeFile(): void {
    this._request++;
    this.isNoFile = true;
    this.fileName = '';
    this.dataLogger.clear();
    this.timeSpan = new DoubleRange(1.0, 0.0);
    this.chartLines = [];
    this.selectedLines = new Set();
    this.notifyListeners();
  }

  private _getColorById(id: string): string {
    return new LineColorTable(this.lineColors).getColorById(id);
  }

  /** One entry per client, in client order; online entries carry their line colour. */
  get tableList(): SimpleDeviceInfo[] {
    return this.dataLogger.clients.map(
      (c) =>
        new SimpleDeviceInfo(
          c.deviceName,
          c.deviceId,
          this.fileType === SaveFileType.Online ? this._getColorById(c.deviceId) : undefined,
        ),
    );
  }
}
