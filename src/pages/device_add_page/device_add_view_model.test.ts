/*
 * Exercises the scan screen's view model against a fake scanner, fake found devices and a map of
 * joined meters. A test starts a scan, pushes reports, chooser picks or errors through the
 * scanner, and then reads the lists, flags and callbacks the model left behind. Fake timers drive
 * the scan's time limit, and `notified` counts what listeners were told. The scanner, map and
 * counter are made anew before each test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleScanRefusal, BleStatus } from '../../platform/ble_central';
import { DeviceAddViewModel } from './device_add_view_model';
import { FakeFoundDevice, FakeJoinedMeter, FakeScanner } from './testing/scan_fakes';

describe('DeviceAddViewModel', () => {
  let scanner: FakeScanner;
  let joined: Map<string, FakeJoinedMeter>;
  let notified: number;

  function make(editionIndex = 1) {
    const vm = new DeviceAddViewModel<FakeFoundDevice, FakeJoinedMeter>({
      scanner,
      // Looked up at every call, so a test can let a meter join halfway by adding it to the map.
      getMultimaterById: (id) => joined.get(id),
      editionIndex,
    });
    vm.addListener(() => notified++);
    return vm;
  }

  beforeEach(() => {
    // Must come before any `startScan`, which arms its timeout with the `setTimeout` in force at
    // that moment.
    vi.useFakeTimers();
    scanner = new FakeScanner();
    joined = new Map();
    notified = 0;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, true],
    [0, false],
  ])('edition %s starts with the filter %s and copies it into the scanner', (edition, on) => {
    const vm = make(edition);
    expect(vm.isFilterOpen).toBe(on);
    expect(scanner.filterByService).toBe(on);
    expect(vm.active).toBe(false);
  });

  it('keeps the first report of each named id, in order', () => {
    const vm = make();
    vm.active = true;
    vm.startScan();
    scanner.report(new FakeFoundDevice('1', 'A'));
    scanner.report(new FakeFoundDevice('2', ''));
    // Id 1 is listed already, so this report is dropped whole and the row keeps the name A.
    scanner.report(new FakeFoundDevice('1', 'Renamed'));
    scanner.report(new FakeFoundDevice('3', 'C'));
    expect(vm.devices.map((d) => `${d.deviceId}:${d.deviceName}`)).toEqual(['1:A', '3:C']);
    expect(vm.deviceIds).toEqual(['1', '3']);
  });

  it('tells listeners only while active', () => {
    const vm = make();
    vm.startScan();
    scanner.report(new FakeFoundDevice('1', 'A'));
    expect(notified).toBe(0);
    // Becoming active tells nobody by itself; the count moves only with the next change.
    vm.active = true;
    expect(notified).toBe(0);
    scanner.report(new FakeFoundDevice('2', 'B'));
    expect(notified).toBe(1);
  });

  it('restarts a running scan with empty lists and stops it 30 s after its start', () => {
    const vm = make();
    vm.startScan();
    scanner.report(new FakeFoundDevice('1', 'A'));
    // The restart comes at 20 s and clears the first timer, which would have ended the scan at 30
    // s. The new one runs to 50 s, so the scan is still on at 49.999 s and off 1 ms later.
    vi.advanceTimersByTime(20_000);
    vm.startScan();
    expect(vm.devices).toEqual([]);
    expect(vm.deviceIds).toEqual([]);
    vi.advanceTimersByTime(29_999);
    expect(vm.isScanning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vm.isScanning).toBe(false);
  });

  it('applies a filter change at the next scan', () => {
    const vm = make(0);
    vm.startScan();
    // The scanner's flag changes at once, but the running scan was started with false; only the
    // second start picks up true.
    vm.setFilter(true);
    vm.startScan();
    expect(scanner.starts).toEqual([false, true]);
  });

  it('keeps deviceIds after clearDeviceList until the next scan', () => {
    const vm = make();
    vm.startScan();
    scanner.report(new FakeFoundDevice('1', 'A'));
    // Empties the rows but not the ids, and the id check is what keeps the repeated report from
    // being listed again.
    vm.clearDeviceList();
    scanner.report(new FakeFoundDevice('1', 'A'));
    expect(vm.devices).toEqual([]);
    expect(vm.deviceIds).toEqual(['1']);
  });

  it('connects: busy meanwhile, the id on success, the empty text on failure', async () => {
    const vm = make();
    vm.startScan();
    const d = new FakeFoundDevice('1', 'A');
    scanner.report(d);
    // Not awaited: the call runs synchronously up to the device's own `connect`, so the busy flags
    // can be read while the link is still pending.
    const p = vm.connect(0);
    expect(vm.isConnecting).toBe(true);
    expect(vm.connectingIndex).toBe(0);
    d.finish(true);
    expect(await p).toBe('1');
    expect(vm.isConnecting).toBe(false);
    expect(vm.connectingIndex).toBe(-1);
    // A finished connection leaves the row in place, and nothing was added to the joined map, so
    // index 0 starts a real second attempt.
    const q = vm.connect(0);
    d.finish(false);
    expect(await q).toBe('');
  });

  it('going inactive stops the scan and drops the connection under way', () => {
    const vm = make();
    vm.active = true;
    vm.startScan();
    const d = new FakeFoundDevice('1', 'A');
    scanner.report(d);
    void vm.connect(0);
    // The device's promise is never settled here, so the cleared flags come from the `active`
    // setter and not from the `finally` in `connect`.
    vm.active = false;
    expect(d.disconnects).toBe(1);
    expect(vm.isConnecting).toBe(false);
    expect(vm.connectingIndex).toBe(-1);
    expect(vm.isScanning).toBe(false);
  });

  it('answers about joined meters, stops and disconnects them', () => {
    const vm = make();
    const m = new FakeJoinedMeter(true);
    joined.set('1', m);
    expect(vm.checkDeviceOfflineRecording('1')).toBe(true);
    expect(vm.checkDeviceOfflineRecording('2')).toBe(false);
    vm.deviceStopRecording('1');
    vm.disconnectDevice('1');
    // No meter has this id, so the call does nothing and the count below stays at 1.
    vm.disconnectDevice('2');
    expect(m.stopRecords).toBe(1);
    expect(m.disconnects).toBe(1);
  });

  it('hands a device picked in the chooser to onChosenDevice, listed once, also when it was listed already', () => {
    const vm = make();
    const chosen: string[] = [];
    vm.onChosenDevice = (d) => chosen.push(d.deviceId);
    vm.startScan();
    scanner.report(new FakeFoundDevice('1', 'A'));
    scanner.pick(new FakeFoundDevice('2', 'B'));
    // Already listed, so it is not appended again, but the handler still runs: a pick is the
    // user's choice whether or not its row is new.
    scanner.pick(new FakeFoundDevice('1', 'A'));
    expect(chosen).toEqual(['2', '1']);
    expect(vm.deviceIds).toEqual(['1', '2']);
  });

  it('leaves joined meters out of the list; a chooser pick of one is handed on unlisted', () => {
    const vm = make();
    const chosen: string[] = [];
    vm.onChosenDevice = (d) => chosen.push(d.deviceId);
    joined.set('J', new FakeJoinedMeter());
    vm.startScan();
    scanner.report(new FakeFoundDevice('J', 'Joined'));
    scanner.report(new FakeFoundDevice('2', 'B'));
    // The same joined meter is silently skipped as a report but handed on as a pick, since the
    // joined check on a pick guards only the listing.
    scanner.pick(new FakeFoundDevice('J', 'Joined'));
    expect(vm.deviceIds).toEqual(['2']);
    expect(chosen).toEqual(['J']);
  });

  it('connecting a row whose meter has joined meanwhile gives its id at once, without a link attempt', async () => {
    const vm = make();
    vm.active = true;
    vm.startScan();
    const d = new FakeFoundDevice('1', 'A');
    scanner.report(d);
    joined.set('1', new FakeJoinedMeter());
    // Starting the scan and listing the device have already told listeners; the reset leaves only
    // what `connect` itself would add, which must be nothing.
    notified = 0;
    expect(await vm.connect(0)).toBe('1');
    expect([d.connects, d.disconnects, notified, vm.isConnecting]).toEqual([0, 0, 0, false]);
  });

  it('lists a chooser pick with an empty name, name kept empty; a scan report without a name is left out', () => {
    const vm = make();
    // Needed even though it does nothing: with no handler set, a pick is dropped before it reaches
    // the list.
    vm.onChosenDevice = () => {};
    vm.startScan();
    scanner.report(new FakeFoundDevice('1', ''));
    scanner.pick(new FakeFoundDevice('2', ''));
    expect(vm.devices.map((d) => [d.deviceId, d.deviceName])).toEqual([['2', '']]);
  });

  it.each([
    ['stopped after 30 s', () => vi.advanceTimersByTime(30_000)],
    ['replaced by a new scan', (vm: DeviceAddViewModel<FakeFoundDevice, FakeJoinedMeter>) => vm.startScan()],
  ])('takes a chooser pick of a scan %s while the screen is open, and none once it has closed', (_case, end) => {
    const vm = make();
    const chosen: string[] = [];
    vm.onChosenDevice = (d) => chosen.push(d.deviceId);
    vm.startScan();
    // Either ending leaves the handler set, and a pick is tested against the handler, not against
    // `isScanning`. So P is listed and handed on in both cases.
    end(vm);
    scanner.pick(new FakeFoundDevice('P', 'Picked'));
    expect([vm.deviceIds, chosen]).toEqual([['P'], ['P']]);
    // Unsetting the handler is how a closed screen shows itself to the model; the new scan then
    // empties the list, and Q must not enter it.
    vm.onChosenDevice = undefined;
    vm.startScan();
    scanner.pick(new FakeFoundDevice('Q', 'Late'));
    expect(vm.deviceIds).toEqual([]);
  });

  it('a refused scan is stopped and its status handed on; other scan errors change nothing', () => {
    const vm = make();
    const refused: string[] = [];
    vm.onScanRefused = (s) => refused.push(s);
    vm.startScan();
    // Not a `BleScanRefusal`, so it is ignored and the scan goes on.
    scanner.refuse(new Error('GATT busy'));
    expect(vm.isScanning).toBe(true);
    // The model stops the scan first and hands the status on afterwards, so a handler already sees
    // `isScanning` false.
    scanner.refuse(new BleScanRefusal(BleStatus.unauthorized, 'User denied the browser permission to scan for Bluetooth devices.'));
    expect(vm.isScanning).toBe(false);
    expect(refused).toEqual([BleStatus.unauthorized]);
  });
});
