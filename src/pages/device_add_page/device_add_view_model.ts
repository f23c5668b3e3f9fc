import { ChangeNotifier } from '../../utils/change_notifier';
import { BleScanRefusal, type BleStatus } from '../../platform/ble_central';
import { logWarn } from '../../platform/diagnostics';
import { deviceAddDeps } from '../live_services/live_services';

/** A device found by a scan, as the scan screen lists and connects it. */
export interface FoundDevice {
  readonly deviceId: string;
  readonly deviceName: string;
  /** Set on a device the user picked in the browser's chooser. */
  readonly chosenByUser?: boolean;
  connect(): Promise<boolean>;
  disconnect(): unknown;
}

/** What the scan screen needs of a joined meter. */
export interface JoinedMeterPort {
  isOfflineRecording(): boolean;
  disconnect(): unknown;
  stopRecord(): Promise<unknown> | unknown;
}

/** The scanner of the BLE adapter, as far as the scan screen drives it. */
export interface ScannerPort<D> {
  filterByService: boolean;
  startScan(callback: (device: D) => void, onError?: (error: unknown) => void): void;
  stopScan(): void;
}

export interface DeviceAddDeps<D, M> {
  scanner: ScannerPort<D>;
  getMultimaterById: (id: string) => M | null | undefined;
  editionIndex: number;
}

// A scan left alone ends after this long.
const SCAN_DURATION_MS = 30_000;

/**
 * The scan and its found devices, shared by every visit of the scan screen (so the filter choice
 * outlives a visit). Listeners are told only while `active`.
 */
export class DeviceAddViewModel<D extends FoundDevice = FoundDevice, M extends JoinedMeterPort = JoinedMeterPort>
  extends ChangeNotifier
{
  isScanning = false;
  isFilterOpen: boolean;
  isConnecting = false;
  connectingIndex = -1;
  readonly devices: D[] = [];
  readonly deviceIds: string[] = [];
  /**
   * Set while a scan screen is open: told of each device the user picked in the browser's
   * chooser, after it was listed (a joined meter is not). Picks that come while it is unset are
   * dropped.
   */
  onChosenDevice: ((device: D) => void) | undefined;
  /** Set while a scan screen is open: told when the platform refused the scan (it is stopped). */
  onScanRefused: ((status: BleStatus) => void) | undefined;

  private _active = false;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _deps: DeviceAddDeps<D, M>;
  private readonly _deviceCallback = (device: D) => this._onDevice(device);
  private readonly _scanErrorCallback = (error: unknown) => this._onScanError(error);

  constructor(deps: DeviceAddDeps<D, M>) {
    super();
    this._deps = deps;
    this.isFilterOpen = deps.editionIndex === 1;
    deps.scanner.filterByService = this.isFilterOpen;
  }

  get active(): boolean {
    return this._active;
  }

  /** Going inactive stops the scan and drops a connection under way. */
  set active(value: boolean) {
    if (value === this._active) return;
    this._active = value;
    if (value) return;
    this.stopScan();
    if (this.connectingIndex !== -1) {
      this.devices[this.connectingIndex]?.disconnect();
      this.connectingIndex = -1;
    }
    this.isConnecting = false;
  }

  private _beNotify(): void {
    if (this._active) this.notifyListeners();
  }

  startScan(): void {
    if (this.isScanning) this.stopScan();
    this.devices.length = 0;
    this.deviceIds.length = 0;
    this._restartTimer();
    this._deps.scanner.startScan(this._deviceCallback, this._scanErrorCallback);
    this.isScanning = true;
    this._beNotify();
  }

  stopScan(): void {
    if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
    this._deps.scanner.stopScan();
    this.isScanning = false;
    this._beNotify();
  }

  private _restartTimer(): void {
    if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
    this._scanTimer = setTimeout(() => this.stopScan(), SCAN_DURATION_MS);
  }

  clearDeviceList(): void {
    this.devices.length = 0;
  }

  setFilter(value: boolean): void {
    if (value === this.isFilterOpen) return;
    this.isFilterOpen = value;
    this._deps.scanner.filterByService = value;
    this._beNotify();
  }

  /**
   * Connects the device at `index`; its id when it linked and joined, else the empty text. A
   * meter of that id that has joined already gives its id at once, before any link is tried.
   */
  async connect(index: number): Promise<string> {
    const device = this.devices[index];
    if (device === undefined) return '';
    if (this.isJoined(device.deviceId)) return device.deviceId;
    this.isConnecting = true;
    this.connectingIndex = index;
    this._beNotify();
    let ok = false;
    try {
      ok = await device.connect();
    } catch (e) {
      // A join whose event delivery failed comes out as an error: the user sees a failed connection.
      logWarn('connect failed', e);
    } finally {
      this.connectingIndex = -1;
      this.isConnecting = false;
      this._beNotify();
    }
    return ok ? device.deviceId : '';
  }

  /** Whether the meter of that id is in the device centre. */
  isJoined(id: string): boolean {
    return this._deps.getMultimaterById(id) != null;
  }

  checkDeviceOfflineRecording(id: string): boolean {
    return this._deps.getMultimaterById(id)?.isOfflineRecording() ?? false;
  }

  disconnectDevice(id: string): void {
    this._deps.getMultimaterById(id)?.disconnect();
  }

  /** Stops the meter's offline recording without waiting; the meter stays connected. */
  deviceStopRecording(id: string): void {
    const meter = this._deps.getMultimaterById(id);
    if (meter) void Promise.resolve(meter.stopRecord()).catch(() => undefined);
  }

  private _onDevice(device: D): void {
    if (device.chosenByUser) {
      this._onChosen(device);
      return;
    }
    // Web Bluetooth reports the granted devices, joined ones too: a meter cannot join twice.
    if (device.deviceName === '' || this.deviceIds.includes(device.deviceId) || this.isJoined(device.deviceId)) return;
    this._append(device);
  }

  /**
   * A chooser pick, also one that comes after its scan stopped or was replaced. Listed even
   * with an empty name (the row reads "(unknown)"): the user picked it.
   */
  private _onChosen(device: D): void {
    const handler = this.onChosenDevice;
    if (handler === undefined) return;
    if (!this.isJoined(device.deviceId) && !this.deviceIds.includes(device.deviceId)) this._append(device);
    handler(device);
  }

  private _append(device: D): void {
    this.devices.push(device);
    this.deviceIds.push(device.deviceId);
    this._beNotify();
  }

  private _onScanError(error: unknown): void {
    if (!(error instanceof BleScanRefusal) || this.onScanRefused === undefined) return;
    this.stopScan();
    this.onScanRefused(error.status);
  }

  override dispose(): void {
    this.stopScan();
    if (this.connectingIndex !== -1) {
      this.devices[this.connectingIndex]?.disconnect();
      this.connectingIndex = -1;
    }
    super.dispose();
  }
}

/** The app-wide instance's maker (looked up by the app's view-model registry). */
export function createDeviceAddViewModel(): DeviceAddViewModel {
  // The screens see found devices and meters only through the ports above.
  return new DeviceAddViewModel(deviceAddDeps()) as unknown as DeviceAddViewModel;
}
