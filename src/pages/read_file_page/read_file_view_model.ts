import { DoubleRange } from '../../chart/double_range';
import { DataLogger } from '../../data_logger/data_logger';
import { SaveFileType } from '../../file_helper/save_config';
import { getOfflineRootDir, getOnlineRootDir } from '../../file_helper/save_helper';
import { loadByZipFile } from '../../data_logger/parse_file';
import { logError } from '../../platform/diagnostics';
import { SimpleDeviceInfo } from '../../utils/chart_line_details';
import { isUnderFolder, lastPathComponent } from './archive_paths';
import type { ArchiveChangeListener } from './file_manager_view_model';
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

/** An open under way: the path of its archive (renames meanwhile move it) and its request. */
interface ArchiveLoad {
  path: string;
  readonly request: number;
}

/** A rename told by the file manager whose storage call has not returned yet. */
interface RenameUnderWay {
  readonly from: string;
  readonly to: string;
  readonly settled: Promise<void>;
}

/**
 * The Read File tab's model: at most one open archive, turned into chart lines with a
 * full-scale legend and reading tables. Listeners are always told.
 */
export class ReadFileViewModel extends RecordViewModelBase implements ArchiveChangeListener {
  isNoFile = true;
  fileName = '';
  filePath = '';
  fileType: SaveFileType = SaveFileType.Offline;
  selectedLines = new Set<string>();
  /**
   * Changes whenever another file is opened or the file is closed (a rename keeps it), so a
   * screen can tell whether what it shows still belongs to the same file.
   */
  fileSerial = 0;
  /** Counts opens and closes, so that only the newest request takes effect. */
  private _request = 0;
  /** The opens under way, each with the path of its archive, kept up to date by renames meanwhile. */
  private readonly _loads = new Set<ArchiveLoad>();
  private readonly _renames = new Set<RenameUnderWay>();

  /**
   * Opens the archive at `path`, after `delayMs` (the Large layout's pause under its dialog).
   * The archive is read into a fresh logger and the open file is replaced only when that
   * succeeded; a failure leaves everything as it was. From the call on, a rename of the archive
   * is followed, also while its bytes are on their way.
   */
  async bindFile(path: string, delayMs = 0): Promise<BindFileResult> {
    if (!path.endsWith('.zip')) return 'ignored';
    const request = ++this._request;
    // An archive whose rename is under way is opened where it is going.
    const load: ArchiveLoad = { path: this._movingTo(path) ?? path, request };
    this._loads.add(load);
    try {
      return await this._bind(load, delayMs);
    } finally {
      this._loads.delete(load);
    }
  }

  private async _bind(load: ArchiveLoad, delayMs: number): Promise<BindFileResult> {
    const { request } = load;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const kind = await archiveKindOf(load.path);
    if (kind === undefined) {
      // Not ours: an earlier request that is still running keeps its turn.
      if (request === this._request) this._request--;
      return 'ignored';
    }
    if (request !== this._request) return 'superseded';
    const logger = new DataLogger();
    const colors = new LineColorTable();
    let span: { lower: number; upper: number } | undefined;
    let built: BuiltLines;
    try {
      await loadByZipFile(logger, load.path, {
        current: () => load.path,
        renamesUnderWay: (path) => this._renamesUnderWay(path),
      });
      if (request !== this._request) return 'superseded';
      span = loggerSpanSeconds(logger);
      built =
        span === undefined
          ? { chartLines: [], fsList: [], selected: [] }
          : kind === SaveFileType.Online
            ? transformOnline(logger.clients, colors)
            : transformOffline(logger.clients[0], colors);
    } catch (e) {
      logError(`read of ${load.path} failed`, e);
      if (request !== this._request) return 'superseded';
      return 'failed';
    }

    this.fileType = kind;
    this.filePath = load.path;
    this.fileName = lastPathComponent(this.filePath);
    this.isNoFile = false;
    this.fileSerial++;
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
    this.fileSerial++;
    this.isNoFile = true;
    this.fileName = '';
    this.dataLogger.clear();
    this.timeSpan = new DoubleRange(1.0, 0.0);
    this.chartLines = [];
    this.selectedLines = new Set();
    this.notifyListeners();
  }

  /**
   * Whether the online file opened as `serial` is still the open one: the line choice made for
   * it applies only then.
   */
  isOnlineFile(serial: number): boolean {
    return !this.isNoFile && this.fileType === SaveFileType.Online && this.fileSerial === serial;
  }

  /**
   * The archive at `oldPath` is moving to `newPath`: the open file and the opens under way follow
   * it at once, without reloading; a read that finds nothing meanwhile waits for `settled`.
   */
  archiveRenaming(oldPath: string, newPath: string, settled: Promise<void>): void {
    const rename: RenameUnderWay = { from: oldPath, to: newPath, settled };
    this._renames.add(rename);
    void settled.then(() => this._renames.delete(rename));
    this._move(oldPath, newPath);
  }

  /** The rename from `oldPath` failed: what followed it goes back. */
  archiveRenameFailed(oldPath: string, newPath: string): void {
    this._move(newPath, oldPath);
  }

  private _move(from: string, to: string): void {
    for (const load of this._loads) if (load.path === from) load.path = to;
    if (this.isNoFile || this.filePath !== from) return;
    this.filePath = to;
    this.fileName = lastPathComponent(to);
    this.notifyListeners();
  }

  private _movingTo(path: string): string | undefined {
    let to: string | undefined;
    for (const r of this._renames) if (r.from === path) to = r.to;
    return to;
  }

  private _renamesUnderWay(path: string): Promise<void> | undefined {
    const waits = [...this._renames].filter((r) => r.from === path || r.to === path).map((r) => r.settled);
    return waits.length === 0 ? undefined : Promise.all(waits).then(() => undefined);
  }

  /** The archive at `path` is gone: the open file closes, and an open still reading it ends. */
  archiveDeleted(path: string): void {
    for (const load of this._loads) if (load.path === path && load.request === this._request) this._request++;
    if (!this.isNoFile && this.filePath === path) this.closeFile();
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
