/*
 * Drives a device's connect against a simulated central under fake timers and checks what is left
 * behind: the returned boolean, the device state, the meter in the device centre, the published
 * events and the static write flag. Every test builds its own fixture, which installs a new
 * central and resets the adapter and write gate. A connect that needs time ends only while the
 * fake clock moves, so it goes through settle or runs beside explicit advances. Faults enter
 * through simulated meter options, a replaced write or a replaced code loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDiagnosticSink } from '../platform/diagnostics';
import { simSeriesIds } from '../platform/simulated/simulated_meter';
import { DeviceState } from '../device_basics/device_base';
import { deviceFor, makeFixture } from './testing/sim_fixture';
import { settleFake as settle } from './testing/sim_test_setup';
import { BuiltInBleMultimeter } from './device/built_in_ble_multimeter';
import { setMeterCodeLoader } from './meter_code';

let diagnostics: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  diagnostics = [];
  // The sink reads the variable at the time of the call, so messages land in the array made for
  // the current test.
  setDiagnosticSink((_level, message) => diagnostics.push(message));
});
afterEach(() => {
  vi.useRealTimers();
  setDiagnosticSink(null);
});

describe('joining a meter', () => {
  it.each(simSeriesIds)('series %i joins, and only 87 and 89 get their clock set', async (seriesId) => {
    const fx = makeFixture([{ id: 'M1', name: 'BDM', seriesId }]);
    const device = deviceFor(fx, 'M1');
    expect(await settle(device.connect())).toBe(true);
    const meter = fx.adapter.deviceCenter.getMultimaterById('M1')!;
    expect(meter.info.seriesId).toBe(seriesId);
    // Comparing the whole list also rules out a second join or any other event.
    expect(fx.log.types()).toEqual(['DeviceJoin M1']);
    const sim = fx.central.meter('M1')!.snapshot();
    expect(sim.clockSet).toBe(seriesId === 87 || seriesId === 89);
    expect(sim.subscribed).toBe(true);
    expect(device.state).toBe(DeviceState.Connected);
    // The flag sits on the class, not on one meter, so a join that left it set would reach beyond
    // this device.
    expect(BuiltInBleMultimeter.writeInFlight).toBe(false);
  });

  it.each([
    ['protocol 0', 35],
    ['protocol 1', 89],
  ])('a joined %s meter turns its live frames into readings and DeviceMeasureChange events', async (_p, seriesId) => {
    const fx = makeFixture([{ id: 'M1', seriesId, liveIntervalMs: 100 }]);
    await settle(deviceFor(fx, 'M1').connect());
    await vi.advanceTimersByTimeAsync(1000);
    const meter = fx.adapter.deviceCenter.getMultimaterById('M1')!;
    // At 100 ms a frame, 1000 ms holds about ten frames; nine leaves room for where in the
    // interval the join ended.
    expect(fx.log.count('DeviceMeasureChange')).toBeGreaterThanOrEqual(9);
    expect(meter.latestResult?.mainValue.isValid).toBe(true);
    expect(meter.latestResult?.mainConfig.gearUnit.functionName).toBe('DC');
  });

  it('records the offline-recording state read at the join', async () => {
    const fx = makeFixture([{ id: 'M1', seriesId: 18, recording: true }]);
    await settle(deviceFor(fx, 'M1').connect());
    const meter = fx.adapter.deviceCenter.getMultimaterById('M1')!;
    expect(meter.isOfflineRecording()).toBe(true);
    expect(meter.isSupportOffline()).toBe(true);
  });

  // Columns: case name, fault, code in errorText, expected diagnostic. A missing service gives -1;
  // the later failures share -2, and only the diagnostic's own code (1, 2 or 3) tells them apart.
  it.each([
    ['no FFF0 service', { noService: true }, -1, null],
    ['a missing characteristic', { missing: 'fff3' as const }, -2, 'The device is not supported! code:1'],
    ['a series outside the table', { seriesId: 99 }, -2, 'The device is not supported! code:2 seriesId:99'],
    ['a wrong authenticity answer', { auth: 'wrong' as const }, -2, 'The device is not supported! code:3'],
    ['no authenticity answer', { auth: 'none' as const }, -2, 'The device is not supported! code:3'],
    ['the digest bytes in another order', { auth: 'reversed' as const }, -2, 'The device is not supported! code:3'],
    ['a failing challenge write', { failWrites: 'fff1' as const }, -2, 'The device is not supported! code:3'],
  ])('%s: connect gives false, the device ends disconnected, nothing is published', async (_c, fault, code, message) => {
    // The fault is spread last so that it can override the defaults: the 99 of the unknown series
    // replaces 35.
    const fx = makeFixture([{ id: 'M1', seriesId: 35, ...fault }]);
    const device = deviceFor(fx, 'M1');
    expect(await settle(device.connect())).toBe(false);
    expect(device.errorText).toBe(`err:The device is not supported! code:${code}.`);
    expect(device.state).toBe(DeviceState.Disconnected);
    expect(fx.log.events).toEqual([]);
    expect(fx.adapter.deviceCenter.getAllMultimater()).toEqual([]);
    if (message) expect(diagnostics).toContain(message);
    expect(BuiltInBleMultimeter.writeInFlight).toBe(false);
    // The state above is the device object's view; this asks the simulated meter whether the link
    // really closed.
    expect(fx.central.meter('M1')!.connected).toBe(false);
  });

  it('meter code that cannot be fetched fails the join with the link closed, and the next join fetches it again', async () => {
    const fx = makeFixture([{ id: 'M1', seriesId: 35 }]);
    const device = deviceFor(fx, 'M1');
    let fetches = 0;
    // The counter rises before the comparison, so call 1 rejects and call 2 resolves.
    setMeterCodeLoader(() => (++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(BuiltInBleMultimeter)));
    try {
      expect(await settle(device.connect())).toBe(false);
      expect(device.state).toBe(DeviceState.Disconnected);
      expect(fx.central.meter('M1')!.connected).toBe(false);
      expect(fx.log.events).toEqual([]);
      expect(await settle(device.connect())).toBe(true);
      expect(fetches).toBe(2);
      expect(fx.log.types()).toEqual(['DeviceJoin M1']);
    } finally {
      // The loader is module state that makeFixture does not reset, so it is put back even when an
      // assertion throws.
      setMeterCodeLoader(() => Promise.resolve(BuiltInBleMultimeter));
    }
  });

  it('reports -3 for a device that is not a built-in BLE device', async () => {
    const fx = makeFixture([]);
    const meterLike = { deviceId: 'x' } as never;
    // Awaited without moving the clock, so the answer must come without waiting on a timer.
    expect(await fx.adapter.deviceContext.joinToManager(meterLike)).toBe(-3);
  });

  it('a device that never answers: false after the 5 s time-out, disconnected, errorText unchanged', async () => {
    const fx = makeFixture([{ id: 'M1', seriesId: 35, connect: 'never' }]);
    const device = deviceFor(fx, 'M1');
    let result: boolean | undefined;
    void device.connect().then((r) => (result = r));
    // 4900 ms stays just short of the 5000 ms limit; the 200 ms further on bring the total to 5100
    // and pass it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(result).toBeUndefined();
    expect(device.state).toBe(DeviceState.Connecting);
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toBe(false);
    expect(device.state).toBe(DeviceState.Disconnected);
    expect(device.errorText).toBe('');
    expect(fx.log.events).toEqual([]);
  });

  it('a disconnect while connecting settles connect with false at once', async () => {
    const fx = makeFixture([{ id: 'M1', seriesId: 35, connect: 'never' }]);
    const device = deviceFor(fx, 'M1');
    let result: boolean | undefined;
    void device.connect().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(50);
    device.disconnect();
    // Advancing by 0 lets pending promise callbacks run without reaching the time-out, so the
    // false can only come from the disconnect.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(false);
    expect(device.state).toBe(DeviceState.Disconnected);
    // A time-out timer left armed would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a connect while connecting or connected gives true without a second connection', async () => {
    const fx = makeFixture([{ id: 'M1', seriesId: 35 }]);
    const device = deviceFor(fx, 'M1');
    const first = device.connect();
    await vi.advanceTimersByTimeAsync(20);
    // The first attempt is still under way, so true here does not mean that the meter has joined.
    expect(await device.connect()).toBe(true);
    expect(await settle(first)).toBe(true);
    expect(await device.connect()).toBe(true);
    expect(fx.log.count('DeviceJoin')).toBe(1);
  });

  it('a link lost during the clock write fails the join instead of joining a dead meter', async () => {
    // The series must be one that gets its clock set; with 35 the failing write would never be
    // reached.
    const fx = makeFixture([{ id: 'M1', seriesId: 87 }]);
    const sim = fx.central.meter('M1')!;
    // Bound before the replacement, so that other writes still reach the simulated meter with the
    // right receiver.
    const write = sim.write.bind(sim);
    sim.write = (key, bytes) => {
      if (bytes[0] === 0x23) {
        // The link drops before the throw, so it is already gone when the join sees the write
        // fail.
        sim.dropLink();
        throw new Error('link lost');
      }
      write(key, bytes);
    };
    const device = deviceFor(fx, 'M1');
    expect(await settle(device.connect())).toBe(false);
    expect(device.errorText).toBe('err:The device is not supported! code:-2.');
    expect(fx.log.events).toEqual([]);
    expect(BuiltInBleMultimeter.writeInFlight).toBe(false);
  });

  it('the same device object connects again after a link loss, as a new meter', async () => {
    const fx = makeFixture([{ id: 'M1', seriesId: 35, liveIntervalMs: 100 }]);
    const device = deviceFor(fx, 'M1');
    await settle(device.connect());
    const first = fx.adapter.deviceCenter.getMultimaterById('M1');
    fx.central.meter('M1')!.dropLink();
    expect(await settle(device.connect())).toBe(true);
    const second = fx.adapter.deviceCenter.getMultimaterById('M1');
    expect(second).not.toBe(first);
    // An observer left over from the lost meter would make this two.
    expect(fx.adapter.deviceCenter.measureObservers).toHaveLength(1);
    // Emptied in place because the log keeps pushing to this same array; the count below then
    // covers only the second meter.
    fx.log.events.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms at 100 ms a frame gives exactly 10; frames also arriving through the first meter
    // would raise it.
    expect(fx.log.count('DeviceMeasureChange')).toBe(10);
  });
});
