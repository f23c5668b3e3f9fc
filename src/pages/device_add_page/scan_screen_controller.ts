import type { BleStatus } from '../../platform/ble_central';
import type { DeviceAddViewModel, FoundDevice, JoinedMeterPort } from './device_add_view_model';

/** The choice made in the recording question; undefined when it was dismissed by a tap outside. */
export type RecordingChoice = 'continue' | 'stop' | undefined;

/** What the scan screen's behaviour needs of the screen around it. */
export interface ScanScreenHost {
  /** Pops the scan screen, but only while it is the top route. */
  popIfTop(): void;
  /** The short, centred "Connection fail" toast. */
  showConnectionFail(): void;
  /** Shows the recording question and resolves with the user's choice. */
  askRecording(): Promise<RecordingChoice>;
  /** The short toast that names what a refused scan lacks (the device list's permission toasts). */
  showScanRefused(status: BleStatus): void;
}

// The screen gives a connection up after this long.
const CONNECT_GIVE_UP_MS = 10_000;
// The first scan waits this long after the screen opens.
const FIRST_SCAN_DELAY_MS = 500;

/**
 * The scan screen's own behaviour, shared by both layouts: the first scan, the lifecycle, the
 * connection with its give-up timer and the recording question. Each visit makes one.
 */
export class ScanScreenController<D extends FoundDevice = FoundDevice, M extends JoinedMeterPort = JoinedMeterPort> {
  private _connectTimer: ReturnType<typeof setTimeout> | undefined;
  private _firstScanTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;
  /** The spinner runs from the first scan on. */
  spinnerStarted = false;
  private readonly _chosen = (device: D) => this._onChosen(device);

  constructor(
    readonly viewModel: DeviceAddViewModel<D, M>,
    private readonly host: ScanScreenHost,
  ) {}

  /** The screen has opened: the first scan follows half a second later. */
  initState(): void {
    this._closed = false;
    this._firstScanTimer = setTimeout(() => {
      this._firstScanTimer = undefined;
      if (!this._closed) this.onStartScan();
    }, FIRST_SCAN_DELAY_MS);
    this.viewModel.onChosenDevice = this._chosen;
    this.viewModel.onScanRefused = (status) => {
      if (!this._closed) this.host.showScanRefused(status);
    };
  }

  /** Every drawing of the screen makes the view model active. */
  build(): void {
    if (!this._closed) this.viewModel.active = true;
  }

  onStartScan(): void {
    this.viewModel.startScan();
    this.spinnerStarted = true;
  }

  onStopScan(): void {
    this.viewModel.stopScan();
    this.viewModel.clearDeviceList();
  }

  onChangeFilterOpen(value: boolean): void {
    this.viewModel.setFilter(value);
    this.onStartScan();
  }

  /** The page came back to the foreground or went to the background. */
  onLifecycle(state: 'resumed' | 'inactive'): void {
    if (state === 'resumed') {
      this.onStartScan();
    } else {
      this.viewModel.active = false;
      this.onStopScan();
    }
  }

  /** The system back key: ignored while connecting. */
  onBackKey(): void {
    if (!this.viewModel.isConnecting) this.onBack();
  }

  onBack(): void {
    this.viewModel.active = false;
    this.host.popIfTop();
  }

  async onConnect(index: number): Promise<void> {
    const vm = this.viewModel;
    if (this._closed || vm.isConnecting || index < 0 || index >= vm.devices.length) return;
    this._cancelConnectTimer();
    this._connectTimer = setTimeout(() => {
      this._connectTimer = undefined;
      this.onBack();
    }, CONNECT_GIVE_UP_MS);
    const id = await vm.connect(index);
    this._cancelConnectTimer();
    if (id === '') {
      if (!this._closed) this.host.showConnectionFail();
      return;
    }
    await this._afterConnect(id);
  }

  /**
   * A device picked in the chooser: connected when the screen is active and no connection runs
   * (one at a time), otherwise only listed. A meter that has joined already is not connected
   * again: it goes on as a tap on its row would.
   */
  private _onChosen(device: D): void {
    const vm = this.viewModel;
    if (this._closed || !vm.active || vm.isConnecting) return;
    if (vm.isJoined(device.deviceId)) {
      void this._afterConnect(device.deviceId);
      return;
    }
    const index = vm.devices.findIndex((d) => d.deviceId === device.deviceId);
    if (index >= 0) void this.onConnect(index);
  }

  private async _afterConnect(id: string): Promise<void> {
    const vm = this.viewModel;
    if (!vm.active) {
      // A meter never stays connected from a screen that has gone.
      vm.disconnectDevice(id);
      return;
    }
    // A meter that has already left again: nothing further, the screen stays.
    if (!vm.isJoined(id)) return;
    if (vm.checkDeviceOfflineRecording(id)) await this._deviceRecording(id);
    else this.onBack();
  }

  private async _deviceRecording(id: string): Promise<void> {
    const choice = await this.host.askRecording();
    if (choice === 'continue') {
      this.viewModel.disconnectDevice(id);
    } else if (choice === 'stop') {
      this.viewModel.deviceStopRecording(id);
      if (!this._closed) this.onBack();
    }
  }

  /**
   * The screen has gone: nothing of this visit may act later. A screen that goes after the next
   * visit has opened (it slides out while the new one comes in) leaves the shared view model to
   * that visit: its scan, chooser picks and refusals.
   */
  dispose(): void {
    this._closed = true;
    if (this._firstScanTimer !== undefined) clearTimeout(this._firstScanTimer);
    this._cancelConnectTimer();
    if (this.viewModel.onChosenDevice !== this._chosen) return;
    this.viewModel.onChosenDevice = undefined;
    this.viewModel.onScanRefused = undefined;
    this.viewModel.active = false;
    this.onStopScan();
  }

  private _cancelConnectTimer(): void {
    if (this._connectTimer !== undefined) clearTimeout(this._connectTimer);
    this._connectTimer = undefined;
  }
}
