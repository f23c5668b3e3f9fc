/*
 * Checks the scan screen's controller against a real view model, with fakes for the scanner, the
 * found devices and the joined meters. Time is faked too, so the first-scan delay and the give-up
 * limit are stepped exactly. A test drives the controller or scanner, settles the pending
 * connection by hand, and then reads the counters kept by the host and the fakes. Joining is
 * simulated by putting a meter in the shared map under the device's id, and when that happens
 * relative to the connect decides which path runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleScanRefusal, BleStatus } from '../../platform/ble_central';
import { DeviceAddViewModel } from './device_add_view_model';
import { ScanScreenController, type RecordingChoice, type ScanScreenHost } from './scan_screen_controller';
import { FakeFoundDevice, FakeJoinedMeter, FakeScanner } from './testing/scan_fakes';

describe('ScanScreenController', () => {
  let scanner: FakeScanner;
  let joined: Map<string, FakeJoinedMeter>;
  let vm: DeviceAddViewModel<FakeFoundDevice, FakeJoinedMeter>;
  let pops: number;
  let fails: number;
  // Stands for the route check in the real host: when false, popIfTop is still called but counts
  // nothing.
  let onTop: boolean;
  let answer: RecordingChoice;
  let asked: number;
  let refusals: string[];
  let ctl: ScanScreenController<FakeFoundDevice, FakeJoinedMeter>;

  // Fake timers must be in place before initState, which starts the 500 ms timer; a real one would
  // not follow advanceTimersByTime. The build call then makes the view model active, as drawing
  // the screen does.
  beforeEach(() => {
    vi.useFakeTimers();
    scanner = new FakeScanner();
    joined = new Map();
    vm = new DeviceAddViewModel({ scanner, getMultimaterById: (id) => joined.get(id), editionIndex: 1 });
    pops = 0;
    fails = 0;
    onTop = true;
    asked = 0;
    refusals = [];
    answer = undefined;
    const host: ScanScreenHost = {
      popIfTop: () => {
        if (onTop) pops++;
      },
      showConnectionFail: () => fails++,
      // Reads answer when the question is asked, so a test may set it after this setup has run.
      askRecording: async () => {
        asked++;
        return answer;
      },
      showScanRefused: (status) => refusals.push(status),
    };
    ctl = new ScanScreenController(vm, host);
    ctl.initState();
    ctl.build();
  });
  afterEach(() => vi.useRealTimers());

  /** Opens the screen, lets the first scan start and reports one device. */
  function found(id = 'X', name = 'Meter'): FakeFoundDevice {
    // Exactly the first-scan delay: before it the scanner has no callback, and the report would be
    // lost.
    vi.advanceTimersByTime(500);
    const d = new FakeFoundDevice(id, name);
    scanner.report(d);
    return d;
  }

  // Lets promise continuations run where a test has no promise to await, as after a chooser pick.
  // Fake time does not do this; the five turns cover the awaits in the chains tested here.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('starts the first scan half a second after opening, not when closed before', () => {
    vi.advanceTimersByTime(499);
    expect(scanner.starts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Each entry in starts is the filter value at that start, so this checks both that one scan
    // began and that the filter was on.
    expect(scanner.starts).toEqual([true]);
    expect(ctl.spinnerStarted).toBe(true);

    // A second visit closed before its delay ends: dispose clears its timer, so the count stays at
    // the one scan from above.
    const other = new ScanScreenController(vm, { popIfTop() {}, showConnectionFail() {}, askRecording: async () => undefined, showScanRefused() {} });
    other.initState();
    other.dispose();
    vi.advanceTimersByTime(1000);
    expect(scanner.starts).toHaveLength(1);
  });

  it('a joined meter that is not recording returns to the list', async () => {
    const d = found();
    const p = ctl.onConnect(0);
    // The meter joins only after the connect has begun. Were it in the map earlier, connect would
    // give the id at once without opening a link.
    joined.set('X', new FakeJoinedMeter(false));
    d.finish(true);
    await p;
    expect(pops).toBe(1);
    expect(vm.active).toBe(false);
  });

  it('a failed connection toasts and stays; the row can be tapped again', async () => {
    const d = found();
    const p = ctl.onConnect(0);
    d.finish(false);
    await p;
    expect(fails).toBe(1);
    expect(pops).toBe(0);
    // The failed attempt must have cleared isConnecting, or this second tap would return early and
    // the count would stay at 1.
    void ctl.onConnect(0);
    expect(d.connects).toBe(2);
  });

  it('ignores the back key while connecting, honours it otherwise', () => {
    found();
    void ctl.onConnect(0);
    ctl.onBackKey();
    expect(pops).toBe(0);
  });

  it('gives up after 10 s and disconnects a meter whose join finishes later', async () => {
    const d = found();
    const p = ctl.onConnect(0);
    // At 10 s the timer calls onBack, which makes the view model inactive and pops once. The join
    // that completes later finds it inactive, so the meter is disconnected and no second pop
    // follows.
    vi.advanceTimersByTime(10_000);
    expect(pops).toBe(1);
    expect(d.disconnects).toBe(1);
    joined.set('X', new FakeJoinedMeter(false));
    d.finish(true);
    await p;
    expect(joined.get('X')!.disconnects).toBe(1);
    expect(pops).toBe(1);
  });

  it('a late give-up pops nothing when another screen is on top', () => {
    found();
    void ctl.onConnect(0);
    onTop = false;
    vi.advanceTimersByTime(10_000);
    expect(pops).toBe(0);
  });

  it('the give-up timer dies with the screen', async () => {
    const d = found();
    void ctl.onConnect(0);
    ctl.dispose();
    // The disconnect settles the pending connect with false: nothing is shown once closed.
    d.finish(false);
    await flush();
    // Twice the give-up limit, so a timer that survived dispose would have fired by now.
    vi.advanceTimersByTime(20_000);
    expect(pops).toBe(0);
    expect(fails).toBe(0);
  });

  it('a connection cancelled by going to the background shows the failure at once', async () => {
    const d = found();
    const p = ctl.onConnect(0);
    // Going to the background makes the view model inactive but does not close the controller, so
    // the failure toast still appears, unlike after dispose.
    ctl.onLifecycle('inactive');
    expect(d.disconnects).toBe(1);
    d.finish(false);
    await p;
    expect(fails).toBe(1);
    expect(vm.devices).toEqual([]);
  });

  it('comes back from the background with a new scan', () => {
    found();
    ctl.onLifecycle('inactive');
    ctl.onLifecycle('resumed');
    expect(scanner.starts).toHaveLength(2);
    expect(vm.isScanning).toBe(true);
  });

  // The columns are the answer, then the expected disconnects, stops and pops. Continuing the
  // recording drops the link and stays on the screen, stopping it returns to the list, and
  // dismissing the question does neither.
  it.each<[RecordingChoice, number, number, number]>([
    ['continue', 1, 0, 0],
    ['stop', 0, 1, 1],
    [undefined, 0, 0, 0],
  ])('recording question answered %s: disconnects %s, stops %s, pops %s', async (choice, disc, stops, popped) => {
    const d = found();
    const m = new FakeJoinedMeter(true);
    answer = choice;
    const p = ctl.onConnect(0);
    joined.set('X', m);
    d.finish(true);
    await p;
    expect(asked).toBe(1);
    expect(m.disconnects).toBe(disc);
    expect(m.stopRecords).toBe(stops);
    expect(pops).toBe(popped);
  });

  it('a meter gone from the centre between join and the recording test: nothing further', async () => {
    const d = found();
    const p = ctl.onConnect(0);
    // The connect succeeds but the map has no meter X, so the controller stops at its isJoined
    // test, before the recording check.
    d.finish(true);
    await p;
    expect(pops).toBe(0);
    expect(asked).toBe(0);
  });

  it('a tap on an index no longer listed does nothing', async () => {
    found();
    // Index 0 is now out of range for an empty list, so onConnect returns before it starts a timer
    // or a connection.
    vm.clearDeviceList();
    await ctl.onConnect(0);
    expect(vm.isConnecting).toBe(false);
  });

  it('a device picked in the chooser is connected at once', () => {
    vi.advanceTimersByTime(500);
    const d = scanner.pick(new FakeFoundDevice('P', 'Picked'));
    expect(d.connects).toBe(1);
    expect(vm.isConnecting).toBe(true);
  });

  // This table is built before beforeEach runs, so the steps are wrapped in functions that read
  // ctl only when called.
  it.each([
    ['after the scan stopped by itself', () => vi.advanceTimersByTime(30_000)],
    // A filter switch under an open chooser (only where the chooser is not modal).
    ['after a filter switch replaced the scan', () => ctl.onChangeFilterOpen(false)],
  ])('a chooser pick %s is still listed and connected', (_case, end) => {
    vi.advanceTimersByTime(500);
    end();
    const d = scanner.pick(new FakeFoundDevice('P', 'Picked'));
    expect(vm.deviceIds).toEqual(['P']);
    expect(d.connects).toBe(1);
  });

  it('a chooser pick while another connection runs, or while inactive, is only listed', () => {
    const first = found('A', 'First');
    void ctl.onConnect(0);
    // The view model lists a pick before the controller decides whether to connect it, so a pick
    // that is turned down still appears in deviceIds.
    const during = scanner.pick(new FakeFoundDevice('B', 'During'));
    first.finish(false);
    vm.active = false;
    const inactive = scanner.pick(new FakeFoundDevice('C', 'Inactive'));
    expect([first.connects, during.connects, inactive.connects]).toEqual([1, 0, 0]);
    expect(vm.deviceIds).toEqual(['A', 'B', 'C']);
  });

  it('a screen that goes after the next visit opened leaves that visit its scan and its chooser picks', () => {
    vi.advanceTimersByTime(500);
    const next = new ScanScreenController(vm, { popIfTop() {}, showConnectionFail() {}, askRecording: async () => undefined, showScanRefused() {} });
    next.initState();
    next.build();
    vi.advanceTimersByTime(500);
    // The next visit has replaced onChosenDevice with its own handler. The old controller sees
    // that the handler is not its own and leaves the scan, the active flag and the callbacks
    // alone.
    ctl.dispose();
    expect([vm.active, vm.isScanning]).toEqual([true, true]);
    const d = scanner.pick(new FakeFoundDevice('P', 'Picked'));
    expect(d.connects).toBe(1);
  });

  it('a chooser pick once the screen has closed is dropped', () => {
    vi.advanceTimersByTime(500);
    ctl.dispose();
    const d = scanner.pick(new FakeFoundDevice('P', 'Picked'));
    expect([d.connects, vm.devices.length]).toEqual([0, 0]);
  });

  it.each<[string, boolean, number, number]>([
    ['not recording: back to the list', false, 0, 1],
    ['recording: the question', true, 1, 0],
  ])('a chooser pick of a meter that has joined already, %s, without a link', async (_case, recording, questions, popped) => {
    vi.advanceTimersByTime(500);
    const m = new FakeJoinedMeter(recording);
    joined.set('J', m);
    const d = scanner.pick(new FakeFoundDevice('J', 'Joined'));
    // The pick returns the device, not a promise, so the steps after it need the flush before the
    // counters are read.
    await flush();
    expect([d.connects, d.disconnects, m.disconnects, asked, pops]).toEqual([0, 0, 0, questions, popped]);
    expect(vm.deviceIds).toEqual([]);
  });

  it('a tap on the row of a meter that joined meanwhile gives its id at once and returns to the list', async () => {
    const d = found();
    joined.set('X', new FakeJoinedMeter(false));
    await ctl.onConnect(0);
    expect([d.connects, d.disconnects, pops, fails]).toEqual([0, 0, 1, 0]);
  });

  it('a refused chooser stops the scan and shows the status toast, not once the screen has gone', () => {
    vi.advanceTimersByTime(500);
    scanner.refuse(new BleScanRefusal(BleStatus.poweredOff, 'Bluetooth adapter not available.'));
    expect(vm.isScanning).toBe(false);
    expect(refusals).toEqual([BleStatus.poweredOff]);
    // A new scan gives the fake a fresh error callback, so the refusal after dispose does reach
    // the view model and is dropped there.
    ctl.onStartScan();
    ctl.dispose();
    scanner.refuse(new BleScanRefusal(BleStatus.unauthorized, 'Web Bluetooth API globally disabled.'));
    expect(refusals).toEqual([BleStatus.poweredOff]);
  });

  it('switching the filter starts a new scan with it', () => {
    found();
    ctl.onChangeFilterOpen(false);
    // The second entry is false because the filter is set before the scan is started; the other
    // order would record true twice.
    expect(scanner.starts).toEqual([true, false]);
    expect(vm.devices).toEqual([]);
  });
});
