/**
 * The live log: one client per connected meter, the logging rules (interval, change of gear,
 * length), recording and pausing, the real-time saves and auto save.
 */
import type { MultimeterMeasureResult } from '../device_basics/multimeter_measure_result';
import type { ReadingData } from '../device_basics/reading_data';
import { AutoSaveHandler, autoSaveNoLimit, type AutoSaveCallback, type AutoSaveConfig } from '../auto_save/auto_save_handler';
import { SaveFileType } from '../file_helper/save_config';
import { encodeNameForFileName } from '../file_helper/file_name_parts';
import { saveCode } from '../file_helper/save_code';
import { pause, saveQueue, type SaveQueue } from '../file_helper/save_queue';
import { editionIndex } from '../globals';
import { logError } from '../platform/diagnostics';
import { formatDate } from '../platform/date_format';
import { preferences, type Preferences } from '../platform/preferences';
import { getModelCode, setModelCode } from '../utils/get_assets';
import { writeZip } from '../platform/zip';
import { DataLogger, DataLoggerChangeEvent, DataLoggerChangeType, DataLoggerClient } from './data_logger';

/** Whether live readings are logged. */
export enum RecordState {
  Recording,
  Pause,
}

export const kRealtimeLogIntervalKey = 'kRealtimeLogIntervalKey';
export const kRealtimeLogLenKey = 'kRealtimeLogLenKey';
export const kIsAutoSaveOpen = 'kIsAutoSaveOpen';
export const kAutoSavePeriod = 'kAutoSavePeriod';
export const kAutoSaveCount = 'kAutoSaveCount';

/** Options of a logger made for a test. */
export interface RealtimeDataLoggerOptions {
  /** 0 or 1; the build's edition by default. */
  editionIndex?: number;
  preferences?: Preferences;
}

export class RealtimeDataLogger extends DataLogger {
  private static _instance: RealtimeDataLogger | undefined;
  private static _dateFormat: string | undefined;

  /** Fixed at construction: the second-brand edition's auto-save rules. */
  readonly isEdition1: boolean;
  /** Minimum spacing of logged readings in whole seconds; 0 logs every reading. */
  logInterval = 0;
  /** Most readings a client keeps. */
  logLen = 100;
  /** A reading was logged since the last auto save. */
  hasNewData = false;
  /** Counts the logged readings, so a save can tell whether any came after its snapshot. */
  private _logged = 0;
  recordState: RecordState = RecordState.Pause;
  readonly autoSave: AutoSaveHandler;
  private _preferences: Preferences | undefined;
  /** Clients whose meter left and whose loss save is still running. */
  private readonly _leaving = new Map<DataLoggerClient, Promise<boolean>>();
  /** The last reading of each client that a successful save holds. */
  private readonly _savedLast = new WeakMap<DataLoggerClient, ReadingData>();
  /** Logs of lost meters whose loss save failed, oldest first, waiting to be written. */
  private readonly _pendingLoss: PendingLoss[] = [];
  /** The armed retry of the pending loss archives, if any. */
  private _retry: ReturnType<typeof setTimeout> | undefined;

  private constructor(options: RealtimeDataLoggerOptions = {}) {
    super();
    this.isEdition1 = (options.editionIndex ?? editionIndex) === 1;
    this.autoSave = new AutoSaveHandler({ doSave: () => this.doSave(), onOpenAutoSave: () => this.onOpenAutoSave() });
    void this.initSP(options.preferences);
  }

  /** The one live logger. */
  static instance(): RealtimeDataLogger {
    if (!RealtimeDataLogger._instance) RealtimeDataLogger._instance = new RealtimeDataLogger();
    return RealtimeDataLogger._instance;
  }

  /** A separate logger for tests (the single instance stays as it is). */
  static createForTest(options: RealtimeDataLoggerOptions = {}): RealtimeDataLogger {
    return new RealtimeDataLogger(options);
  }

  /** Obtains the preference store and, in edition 1, restores auto save. */
  async initSP(store?: Preferences): Promise<void> {
    this._preferences = store ?? preferences();
    if (!this.isEdition1) return;
    if (this._preferences.getBool(kIsAutoSaveOpen) === true) {
      this.openAutoSave({
        period: this._preferences.getInt(kAutoSavePeriod) ?? 300,
        count: this._preferences.getInt(kAutoSaveCount) ?? 1,
      });
    }
  }

  start(): void {
    this.recordState = RecordState.Recording;
  }

  /** Stops logging and tags the last reading of every client "pause". */
  pause(): void {
    this.recordState = RecordState.Pause;
    for (const c of this.clients) {
      const last = c.readingDataList.last;
      if (last) last.tag = 'pause';
    }
  }

  /** Logs the main reading of a live result under the interval, gear and length rules. */
  importDataByMeasureResult(deviceId: string, result: MultimeterMeasureResult): void {
    if (this.recordState !== RecordState.Recording) return;
    const client = this.getClient(deviceId);
    if (!client) return;
    const list = client.readingDataList;
    const last = list.last;
    if (last) {
      if (this.logInterval > 0 && last.dateTime && result.dateTime) {
        const elapsed = Math.trunc((result.dateTime.getTime() - last.dateTime.getTime()) / 1000);
        if (elapsed < this.logInterval) return;
      }
      if (last.gearUnit.gearType !== result.mainConfig.gearUnit.gearType) {
        // A new measuring function starts a new log with its next reading.
        list.clear();
      } else {
        if (list.length >= this.logLen) list.removeFirst();
        list.push(result.getMainReadingData());
      }
    } else {
      list.push(result.getMainReadingData());
    }
    this.hasNewData = true;
    this._logged++;
    this.publish(new DataLoggerChangeEvent(DataLoggerChangeType.DataUpdate, deviceId));
  }

  override createAndAddClient(deviceId: string, deviceName: string): DataLoggerClient {
    const known = this.getClient(deviceId);
    // A meter back while its loss save runs keeps its client and goes on logging.
    if (known) this._leaving.delete(known);
    return super.createAndAddClient(deviceId, deviceName);
  }

  /**
   * The meter left. With auto save open its readings are first saved as a loss archive, and
   * the client is removed once that save completed (unless the meter has rejoined meanwhile).
   * When the loss save fails the client leaves at once all the same: its readings wait in a
   * pending list, written as its loss archive by a retry 30 s later and by every later save
   * until that succeeds. Answers false when the loss save failed; never rejects, and the
   * caller need not wait.
   */
  override removeClient(deviceId: string): Promise<boolean> {
    if (!this.autoSave.isAutoSaveOpen) {
      this.removeClientNow(deviceId);
      return Promise.resolve(true);
    }
    const client = this.getClient(deviceId);
    if (!client) return Promise.resolve(true);
    const running = this._leaving.get(client);
    if (running) return running;
    const name = this._buildBreakFileSaveName(client.deviceName);
    const done: Promise<boolean> = saveQueue()
      .run(() => this._saveClientDataNow(deviceId, name))
      .then(
        () => {
          if (this._leaving.get(client) === done) {
            this._leaving.delete(client);
            this.removeClientNow(deviceId);
          }
          return true;
        },
        (e: unknown) => {
          logError(`loss save of ${deviceId} failed; its readings wait for the next save`, e);
          if (this._leaving.get(client) === done) {
            this._leaving.delete(client);
            this._keepForLater(client, name);
            this.removeClientNow(deviceId);
          }
          return false;
        },
      );
    this._leaving.set(client, done);
    return done;
  }

  /** Whether some reading of the log is in no archive yet (a lost meter's pending ones too). */
  hasUnsavedReadings(): boolean {
    if (this._pendingLoss.length > 0) return true;
    return this.clients.some((c) => {
      const last = c.readingDataList.last;
      return last !== undefined && last !== this._savedLast.get(c);
    });
  }

  /** Readings of lost meters waiting for their loss archive. */
  get pendingLossReadings(): number {
    return this._pendingLoss.reduce((n, p) => n + p.readings.length, 0);
  }

  private _keepForLater(client: DataLoggerClient, name: string): void {
    const readings = client.readingDataList.toArray();
    if (readings.length === 0) return;
    this._pendingLoss.push({ name, deviceId: client.deviceId, deviceName: client.deviceName, modelCode: getModelCode(client), readings });
    const queue = saveQueue();
    queue.setLeftoverWriter(() => this._writePendingLoss(queue));
    this._armRetry(queue);
  }

  /**
   * Arms the one retry of the pending loss archives, 30 s from now; a retry armed before is
   * replaced, so while readings wait exactly one is armed.
   */
  private _armRetry(queue: SaveQueue): void {
    if (this._retry !== undefined) clearTimeout(this._retry);
    this._retry = setTimeout(() => {
      this._retry = undefined;
      if (this._pendingLoss.length > 0) queue.writeLeftovers().catch((e: unknown) => logError('retrying a loss save failed', e));
    }, lossRetryMs);
  }

  /**
   * Writes the pending loss archives in order; stops at the first that fails. Runs in the queue.
   * Every failed attempt, a retry's or another save's, arms the next retry: the readings of a
   * lost meter must not wait in memory for some unrelated later save.
   */
  private async _writePendingLoss(queue: SaveQueue): Promise<void> {
    try {
      while (this._pendingLoss.length > 0) {
        const p = this._pendingLoss[0];
        const client = new DataLoggerClient(p.deviceId, p.deviceName);
        setModelCode(client, p.modelCode);
        await this._writeArchiveOf(client, p.readings, p.name);
        this._pendingLoss.shift();
      }
    } catch (e) {
      this._armRetry(queue);
      throw e;
    }
    queue.setLeftoverWriter(undefined);
    if (this._retry !== undefined) clearTimeout(this._retry);
    this._retry = undefined;
  }

  /** Whether the client's meter left and its loss save is still running. */
  isLeaving(deviceId: string): boolean {
    const c = this.getClient(deviceId);
    return c !== undefined && this._leaving.has(c);
  }

  /**
   * Saves every client into one archive "/Online/Online_<14 digits>.zip" and gives its path,
   * or "" when there is no client. The clients and their readings are taken now, so a meter
   * that leaves before the save runs is in it. Logging pauses for the save and resumes
   * afterwards, also when the save fails; a failure rejects. With `clear`, the saved readings
   * are dropped.
   */
  saveAll(clear: boolean): Promise<string> {
    if (this.clients.length === 0) return Promise.resolve('');
    const snapshot = this.clients.map((c) => ({ c, readings: c.readingDataList.toArray() }));
    return saveQueue().run(() => this._saveAllNow(clear, snapshot));
  }

  /** Saves one client into an archive of that name (an empty name: the real-time name). */
  saveClientData(deviceId: string, name: string): Promise<string> {
    return saveQueue().run(() => this._saveClientDataNow(deviceId, name));
  }

  private async _saveAllNow(clear: boolean, snapshot: readonly Snapshot[]): Promise<string> {
    const wasRecording = this.recordState === RecordState.Recording;
    if (wasRecording) this.recordState = RecordState.Pause;
    try {
      const { buildSaveDir, buildZipAndDeleteSource, clientCsvBytes, csvEntryName, getOnlineRootDir, removeQuietly, uniqueArchiveName, writeFiles } =
        await saveCode();
      // The CSV texts of the snapshot are made while the pause before the save runs, and the
      // archive's bytes while the pause after the CSV files runs: the pauses stay as long as
      // they were, and the storage steps keep their order.
      const before = pause(100);
      const now = new Date();
      const files = snapshot.map(({ c, readings }) => ({ name: csvEntryName(c), data: clientCsvBytes(c, readings), modified: now }));
      await before;
      const name = await uniqueArchiveName(await getOnlineRootDir(), this._buildSaveName());
      const dir = await buildSaveDir(name, SaveFileType.Online);
      let path: string;
      try {
        const written = await writeFiles(dir.path, files);
        const after = pause(200);
        const zipped = await writeZip(files);
        await after;
        path = await buildZipAndDeleteSource(
          dir,
          files.map((f) => f.name),
          written,
          zipped,
        );
      } catch (e) {
        await removeQuietly(dir.path);
        throw e;
      }
      for (const { c, readings } of snapshot) {
        this._markSaved(c, readings);
        if (clear) dropSaved(c, readings);
      }
      return path;
    } finally {
      if (wasRecording) this.start();
    }
  }

  private async _saveClientDataNow(deviceId: string, name: string): Promise<string> {
    if (this.clients.length === 0) return '';
    const client = this.getClient(deviceId);
    if (!client) return '';
    const readings = client.readingDataList.toArray();
    const path = await this._writeArchiveOf(client, readings, name === '' ? this._buildSaveName() : name);
    this._markSaved(client, readings);
    dropSaved(client, readings);
    return path;
  }

  /** One client's readings as the archive `name` (or `name`_1, … when taken) in the Online folder. */
  private async _writeArchiveOf(client: DataLoggerClient, readings: readonly ReadingData[], name: string): Promise<string> {
    const { buildSaveDir, buildZipAndDeleteSource, clientCsvBytes, csvEntryName, getOnlineRootDir, removeQuietly, uniqueArchiveName, writeFiles } =
      await saveCode();
    const unique = await uniqueArchiveName(await getOnlineRootDir(), name);
    const dir = await buildSaveDir(unique, SaveFileType.Online);
    try {
      const written = await writeFiles(dir.path, [{ name: csvEntryName(client), data: clientCsvBytes(client, readings) }]);
      await pause(200);
      return await buildZipAndDeleteSource(dir, [], written);
    } catch (e) {
      await removeQuietly(dir.path);
      throw e;
    }
  }

  private _markSaved(client: DataLoggerClient, readings: readonly ReadingData[]): void {
    const last = readings[readings.length - 1];
    if (last) this._savedLast.set(client, last);
  }

  /** "Online_" and the 14 digits of the local date-time. */
  _buildSaveName(): string {
    return `Online_${RealtimeDataLogger._timeDigits()}`;
  }

  /** "Lost(" + name + ")_" and the 14 digits; a slash or backslash in the name is percent-encoded. */
  _buildBreakFileSaveName(name: string): string {
    return `Lost(${encodeNameForFileName(name)})_${RealtimeDataLogger._timeDigits()}`;
  }

  private static _timeDigits(): string {
    RealtimeDataLogger._dateFormat ??= 'yyyy/MM/dd_HH:mm:ss';
    return formatDate(new Date(), RealtimeDataLogger._dateFormat).replace(/[^0-9]/g, '');
  }

  // Auto save.

  get isAutoSaveOpen(): boolean {
    return this.autoSave.isAutoSaveOpen;
  }

  get isAutoSaveRunning(): boolean {
    return this.autoSave.isAutoSaveRunning;
  }

  setAutoSaveCallback(callback: AutoSaveCallback | undefined): void {
    this.autoSave.setAutoSaveCallback(callback);
  }

  /** Switches auto save on; edition 1 saves without a count limit. */
  openAutoSave(config: AutoSaveConfig): void {
    this.autoSave.openAutoSave(this.isEdition1 ? { period: config.period, count: autoSaveNoLimit } : config);
  }

  closeAutoSave(): void {
    this.autoSave.closeAutoSave();
  }

  /** Edition 1 waits for a connected meter before the timer runs. */
  onOpenAutoSave(): void {
    if (!this.isEdition1 || this.clients.length > 0) this.autoSave.startAutoSave();
  }

  /**
   * Saves all clients without emptying them when something new was logged; "" otherwise. The
   * save holds the readings logged up to this call; while it waits behind another save that
   * does not pause logging, more may come, and then the flag stays for the next tick.
   */
  async doSave(): Promise<string> {
    if (!this.hasNewData) return '';
    const logged = this._logged;
    const path = await this.saveAll(false);
    if (this._logged === logged) this.hasNewData = false;
    return path;
  }

  protected override onClientAdd(deviceId: string): void {
    if (this.autoSave.isAutoSaveOpen && !this.autoSave.isAutoSaveRunning) this.autoSave.startAutoSave();
    super.onClientAdd(deviceId);
  }

  protected override onClientRemove(deviceId: string): void {
    if (this.clients.length === 0) this.autoSave.stopAutoSave();
    super.onClientRemove(deviceId);
  }
}

/** One client with the readings a save took of it. */
interface Snapshot {
  readonly c: DataLoggerClient;
  readonly readings: readonly ReadingData[];
}

/** A lost meter's log whose loss archive could not be written yet. */
interface PendingLoss {
  readonly name: string;
  readonly deviceId: string;
  readonly deviceName: string;
  readonly modelCode: number;
  readonly readings: readonly ReadingData[];
}

/** How long after a failed loss save it is tried again. */
export const lossRetryMs = 30_000;

/** Drops from the client the readings a save wrote; readings logged meanwhile stay. */
function dropSaved(client: DataLoggerClient, saved: readonly ReadingData[]): void {
  const list = client.readingDataList;
  if (saved.length === 0) return;
  if (list.length === saved.length && list.first === saved[0] && list.last === saved[saved.length - 1]) {
    list.clear();
    return;
  }
  const set = new Set(saved);
  list.retain((r) => !set.has(r));
}
