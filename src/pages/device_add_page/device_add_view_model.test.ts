import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceAddViewModel } from './device_add_view_model';
import { FakeFoundDevice, FakeJoinedMeter, FakeScanner } from './testing/scan_fakes';

describe('DeviceAddViewModel', () => {
  let scanner: FakeScanner;
  let joined: Map<string, FakeJoinedMeter>;
  let notified: number;

  function make(editionIndex = 1) {
    const vm = new DeviceAddViewModel<FakeFoundDevice, FakeJoinedMeter>({
      scanner,
      getMultimaterById: (id) => joined.get(id),
      editionIndex,
    });
    vm.addListener(() => notified++);
    return vm;
  }

  beforeEach(() => {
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
    vm.active = true;
    expect(notified).toBe(0);
    scanner.report(new FakeFoundDevice('2', 'B'));
    expect(notified).toBe(1);
  });

  it('restarts a running scan with empty lists and stops it 30 s after its start', () => {
    const vm = make();
    vm.startScan();
    scanner.report(new FakeFoundDevice('1', 'A'));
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
    vm.setFilter(true);
    vm.startScan();
    expect(scanner.starts).toEqual([false, true]);
  });

  it('keeps deviceIds after clearDeviceList until the next scan', () => {
    const vm = make();
    vm.startScan();
    scanner.report(new FakeFoundDevice('1', 'A'));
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
    const p = vm.connect(0);
    expect(vm.isConnecting).toBe(true);
    expect(vm.connectingIndex).toBe(0);
    d.finish(true);
    expect(await p).toBe('1');
    expect(vm.isConnecting).toBe(false);
    expect(vm.connectingIndex).toBe(-1);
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
    vm.disconnectDevice('2');
    expect(m.stopRecords).toBe(1);
    expect(m.disconnects).toBe(1);
  });

  it('hands a device picked in the chooser to onChosenDevice, also when it was listed already', () => {
    const vm = make();
    const chosen: number[] = [];
    vm.onChosenDevice = (i) => chosen.push(i);
    vm.startScan();
    scanner.report(new FakeFoundDevice('1', 'A'));
    const picked = new FakeFoundDevice('2', 'B');
    picked.chosenByUser = true;
    scanner.report(picked);
    const again = new FakeFoundDevice('1', 'A');
    again.chosenByUser = true;
    scanner.report(again);
    expect(chosen).toEqual([1, 0]);
  });
});
