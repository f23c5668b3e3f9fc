import type { FoundDevice, JoinedMeterPort, ScannerPort } from '../device_add_view_model';

/** A found device whose connection the test settles by hand. */
export class FakeFoundDevice implements FoundDevice {
  connects = 0;
  disconnects = 0;
  chosenByUser?: boolean;
  private settle: ((ok: boolean) => void) | undefined;
  constructor(
    readonly deviceId: string,
    readonly deviceName: string,
  ) {}
  connect(): Promise<boolean> {
    this.connects++;
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }
  /** Ends the pending connection. */
  finish(ok: boolean): void {
    this.settle?.(ok);
    this.settle = undefined;
  }
  disconnect(): void {
    this.disconnects++;
  }
}

export class FakeScanner implements ScannerPort<FakeFoundDevice> {
  filterByService = false;
  callback: ((d: FakeFoundDevice) => void) | undefined;
  starts: boolean[] = [];
  stops = 0;
  /** The callbacks of the last scan started; the chooser's answer reaches them even after a stop. */
  private lastCallback: ((d: FakeFoundDevice) => void) | undefined;
  private lastOnError: ((e: unknown) => void) | undefined;
  startScan(callback: (d: FakeFoundDevice) => void, onError?: (e: unknown) => void): void {
    this.callback = callback;
    this.lastCallback = callback;
    this.lastOnError = onError;
    this.starts.push(this.filterByService);
  }
  stopScan(): void {
    this.stops++;
    this.callback = undefined;
  }
  report(d: FakeFoundDevice): void {
    this.callback?.(d);
  }
  /** The user picks `d` in the chooser of the last scan, running or not. */
  pick(d: FakeFoundDevice): FakeFoundDevice {
    d.chosenByUser = true;
    this.lastCallback?.(d);
    return d;
  }
  /** The chooser of the last scan is refused. */
  refuse(error: unknown): void {
    this.lastOnError?.(error);
  }
}

export class FakeJoinedMeter implements JoinedMeterPort {
  disconnects = 0;
  stopRecords = 0;
  constructor(public recording = false) {}
  isOfflineRecording(): boolean {
    return this.recording;
  }
  disconnect(): void {
    this.disconnects++;
  }
  async stopRecord(): Promise<void> {
    this.stopRecords++;
  }
}
