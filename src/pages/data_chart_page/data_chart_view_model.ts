import { ChartLineDetails } from '../../chart/chart_line_details';
import type { ChartPoint } from '../../chart/chart_point';
import { DoubleRange } from '../../chart/double_range';
import {
  DataLoggerChangeType,
  type DataLoggerChangeEvent,
  type DataLoggerClient,
  type ReadingList,
} from '../../data_logger/data_logger';
import { RealtimeDataLogger } from '../../data_logger/realtime_data_logger';
import { BleAdapter } from '../../device_manager/ble_adapter';
import { logError } from '../../platform/diagnostics';
import { SimpleDeviceInfo, waveColors } from '../../utils/chart_line_details';
import { ChangeNotifier } from '../../utils/change_notifier';
import { getModelCode } from '../../utils/get_assets';
import { Pair } from '../../utils/pair';
import type { ISubscriber } from '../../utils/publisher';
import { checkFSChange, getUsedFs, readingPoint, type ReadingSequence } from './realtime_line_rules';

/** What the chart view model needs of the live logger. */
export interface ChartDataLogger {
  readonly clients: readonly DataLoggerClient[];
  getClient(deviceId: string): DataLoggerClient | undefined;
  getStartTime(): Date | null;
  getEndTime(): Date | null;
  registerSubscriber(subscriber: ISubscriber<DataLoggerChangeEvent>): void;
  start(): void;
  pause(): void;
  saveAll(clear: boolean): Promise<string>;
}

/** What the chart view model needs of the device centre: a meter's name by id. */
export interface ChartDeviceCenter {
  getMultimaterById(id: string): { readonly deviceName: string } | null | undefined;
}

/** Dependencies, replaceable by tests; the app uses the single instances. */
export interface DataChartDependencies {
  dataLogger?: ChartDataLogger;
  deviceCenter?: ChartDeviceCenter;
  /** Resolves once the preference store can be used. */
  preferencesReady?: () => Promise<unknown>;
}

const PAUSE_TAG = 'pause';

/**
 * Turns the live log of every connected meter into chart lines and table data for the
 * Data Chart tab. The only subscriber of the real-time logger; tells its listeners only
 * while `active`.
 */
export class DataChartViewModel extends ChangeNotifier implements ISubscriber<DataLoggerChangeEvent> {
  readonly deviceCenter: ChartDeviceCenter;
  readonly dataLogger: ChartDataLogger;
  private _active = true;
  isPause = true;
  readonly lineColors = new Map<string, string>();
  nextColorIndex = 0;
  timeSpan = new DoubleRange(1.0, 0.0);
  selectedLines = new Set<string>();
  readonly chartLines: ChartLineDetails[] = [];
  private _selectedTableIndex = 0;
  /** Settles when `_init` has subscribed and started recording (for tests). */
  readonly ready: Promise<void>;

  constructor(deps: DataChartDependencies = {}) {
    super();
    this.deviceCenter = deps.deviceCenter ?? BleAdapter.instance().deviceCenter;
    this.dataLogger = deps.dataLogger ?? RealtimeDataLogger.instance();
    this.ready = this._init(deps.preferencesReady ?? (() => Promise.resolve()));
  }

  private async _init(preferencesReady: () => Promise<unknown>): Promise<void> {
    await preferencesReady();
    this.dataLogger.registerSubscriber(this);
    this.dataLogger.start();
    this.isPause = false;
  }

  get active(): boolean {
    return this._active;
  }

  /** Always tells the listeners, changed or not. */
  set active(value: boolean) {
    this._active = value;
    this.notifyListeners();
  }

  private _beNotifyListeners(): void {
    if (this._active) this.notifyListeners();
  }

  onNotify(event: DataLoggerChangeEvent): void {
    switch (event.type) {
      case DataLoggerChangeType.ClientAdd:
        this._updateChartData(event.deviceId);
        this.selectedLines.add(event.deviceId);
        break;
      case DataLoggerChangeType.ClientRemove: {
        for (let i = this.chartLines.length - 1; i >= 0; i--) {
          if (this.chartLines[i].id === event.deviceId) this.chartLines.splice(i, 1);
        }
        this.selectedLines.delete(event.deviceId);
        if (this.selectedLines.size === 0 && this.chartLines.length > 0) this.selectedLines.add(this.chartLines[0].id);
        break;
      }
      case DataLoggerChangeType.DataUpdate:
        this._updateChartData(event.deviceId);
        break;
      case DataLoggerChangeType.Clear:
        break;
    }
    this._beNotifyListeners();
  }

  /** Extends the meter's line by its new readings, or builds it anew when it must. */
  private _updateChartData(id: string): void {
    this.rebuildTimeSpan();
    const client = this.dataLogger.getClient(id);
    if (!client) return;
    const modelCode = getModelCode(client);
    if (!client.checkGearTheSame()) return;
    const line = this.chartLines.find((l) => l.id === id);
    if (!line) {
      this._rebuildClientChartData(client);
      return;
    }
    const readings = client.readingDataList;
    const c = readings.length - line.points.length;
    if (c < 0 || this._checkFSChange(line, readings, modelCode)) {
      this._rebuildClientChartData(client);
      return;
    }
    if (c === 0) {
      // The log was full: its oldest reading went as the newest came.
      line.points.shift();
      if (line.breakPointIndexList.length > 0) {
        line.breakPointIndexList = line.breakPointIndexList.map((i) => i - 1).filter((i) => i >= 0);
      }
    }
    const breaks = line.breakPointIndexList;
    const lastIndex = line.points.length - 1;
    // A pause tags the last reading after it was drawn.
    if (lastIndex >= 0 && readings.at(lastIndex)?.tag === PAUSE_TAG && breaks[breaks.length - 1] !== lastIndex) {
      breaks.push(lastIndex);
    }
    for (let i = line.points.length; i < readings.length; i++) {
      const r = readings.at(i)!;
      line.points.push(readingPoint(r, line.fs, modelCode));
      if (r.tag === PAUSE_TAG) breaks.push(i);
    }
  }

  /** One x range for all lines: the earliest first to the latest last reading. */
  rebuildTimeSpan(): void {
    const start = this.dataLogger.getStartTime();
    const end = this.dataLogger.getEndTime();
    if (!start || !end) return;
    this.timeSpan = new DoubleRange(Math.trunc(end.getTime()) / 1000, Math.trunc(start.getTime()) / 1000);
  }

  private _rebuildClientChartData(client: DataLoggerClient): void {
    const readings = client.readingDataList;
    if (readings.length === 0) return;
    const modelCode = getModelCode(client);
    const used = this.getUsedFs(readings, modelCode);
    const points: ChartPoint[] = new Array(readings.length);
    const breaks: number[] = [];
    for (let i = 0; i < readings.length; i++) {
      const r = readings.at(i)!;
      points[i] = readingPoint(r, used.first, modelCode);
      if (r.tag === PAUSE_TAG) breaks.push(i);
    }
    const line = new ChartLineDetails(client.deviceId, this._getClientColorById(client.deviceId), used.first, points, {
      name: client.deviceName,
      fsState: used.second,
      breakPointIndexList: breaks,
    });
    const at = this.chartLines.findIndex((l) => l.id === client.deviceId);
    if (at >= 0) this.chartLines[at] = line;
    else this.chartLines.push(line);
  }

  getUsedFs(readings: ReadingSequence, modelCode: number) {
    return getUsedFs(readings, modelCode);
  }

  private _checkFSChange(line: ChartLineDetails, readings: ReadingSequence, modelCode: number): boolean {
    return checkFSChange({ fs: line.fs, fsState: line.fsState, pointCount: line.points.length }, readings, modelCode);
  }

  /** The colour of an id, handed out from the palette in turn on first use. */
  private _getClientColorById(id: string): string {
    const known = this.lineColors.get(id);
    if (known !== undefined) return known;
    const color = waveColors[this.nextColorIndex];
    this.lineColors.set(id, color);
    this.nextColorIndex = (this.nextColorIndex + 1) % waveColors.length;
    return color;
  }

  /** One legend entry (colour, full-scale text) per line, drawn or not. */
  get fsList(): Pair<string, string>[] {
    return this.chartLines.map((l) => new Pair(l.color, l.fs.getFSStr()));
  }

  /**
   * One entry per logged meter. A meter that has just left but whose loss archive is still
   * being written is no longer in the centre: it keeps the name its log was made with.
   */
  get tableList(): SimpleDeviceInfo[] {
    return this.dataLogger.clients.map(
      (c) =>
        new SimpleDeviceInfo(
          this.deviceCenter.getMultimaterById(c.deviceId)?.deviceName ?? c.deviceName,
          c.deviceId,
          this._getClientColorById(c.deviceId),
        ),
    );
  }

  get isNoDevice(): boolean {
    return this.dataLogger.clients.length === 0;
  }

  get selectedTableIndex(): number {
    if (this._selectedTableIndex < this.dataLogger.clients.length) return this._selectedTableIndex;
    this._selectedTableIndex = 0;
    return 0;
  }

  set selectedTableIndex(value: number) {
    this._selectedTableIndex = value;
  }

  getCurrentTableData(): ReadingList {
    return this.dataLogger.clients[this.selectedTableIndex].readingDataList;
  }

  getAllTableData(): Pair<string, ReadingList>[] {
    return this.dataLogger.clients.map((c) => new Pair(c.deviceId, c.readingDataList));
  }

  getColorByDeviceId(id: string): string | undefined {
    return this.lineColors.get(id);
  }

  getDeviceNameByDeviceId(id: string): string | undefined {
    return this.deviceCenter.getMultimaterById(id)?.deviceName;
  }

  /** Throws every log away; the lines come back with the next readings. */
  clearData(): void {
    for (const c of this.dataLogger.clients) c.clear();
    this.chartLines.length = 0;
    this._beNotifyListeners();
  }

  startPause(): void {
    this.isPause = !this.isPause;
    if (this.isPause) this.dataLogger.pause();
    else this.dataLogger.start();
  }

  /**
   * Writes every log into one archive and empties them. A save that fails keeps the lines,
   * since the logs were not emptied either; it answers false as an empty result does.
   */
  async saveRealtimeData(): Promise<boolean> {
    let path: string;
    try {
      path = await this.dataLogger.saveAll(true);
    } catch (e) {
      logError('saving the live logs failed', e);
      return false;
    }
    this.chartLines.length = 0;
    return path !== '';
  }
}
