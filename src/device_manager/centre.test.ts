/*
 * Runs the device centre against simulated meters on fake timers and checks which events its
 * subscribers get when meters join, leave or report readings. A test builds a fixture, joins
 * meters by id, acts on them and then compares the events gathered in `fx.log`, itself a
 * subscriber of the centre. Several tests empty that log after joining, so that only the events of
 * the step under test are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeFixture } from './testing/sim_fixture';
import { joined, settleFake as settle, useQuietFakeTimers } from './testing/sim_test_setup';
import { DeviceCenterChangeType, deviceCenterChangeTypeToString, type DeviceCenterChangeEvent } from './ble_multimater_center';

useQuietFakeTimers();

describe('device centre', () => {
  it('a DeviceJoin handler finds the meter, a DeviceExit handler does not', async () => {
    const fx = makeFixture([{ id: 'M1', seriesId: 35 }]);
    const center = fx.adapter.deviceCenter;
    const found: Array<[string, boolean]> = [];
    center.registerSubscriber({
      onNotify: (e: DeviceCenterChangeEvent) => {
        // The lookup runs inside the handler because the order matters: the centre adds the meter
        // to its list before it publishes the join, and removes it before it publishes the exit.
        if (e.type !== DeviceCenterChangeType.DeviceMeasureChange) found.push([e.type, center.getMultimaterById(e.deviceId) !== null]);
      },
    });
    const meter = await joined(fx, 'M1');
    meter.disconnect();
    expect(found).toEqual([
      ['DeviceJoin', true],
      ['DeviceExit', false],
    ]);
    expect(deviceCenterChangeTypeToString(DeviceCenterChangeType.DeviceJoin)).toBe('DeviceCenterChangeType.DeviceJoin');
  });

  it('a user disconnect publishes exactly one DeviceExit, after the fff4 subscription is cancelled', async () => {
    const fx = makeFixture([{ id: 'M1', seriesId: 35 }]);
    const meter = await joined(fx, 'M1');
    const sim = fx.central.meter('M1')!;
    let subscribedAtExit: boolean | null = null;
    fx.adapter.deviceCenter.registerSubscriber({
      onNotify: (e) => {
        if (e.type === DeviceCenterChangeType.DeviceExit) subscribedAtExit = sim.snapshot().subscribed;
      },
    });
    meter.disconnect();
    expect(fx.log.count('DeviceExit')).toBe(1);
    expect(subscribedAtExit).toBe(false);
    // A repeated disconnect, and 30 s in which late link updates could still come in, must add
    // neither a second exit nor a new join.
    meter.disconnect();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fx.log.count('DeviceExit')).toBe(1);
    expect(fx.log.count('DeviceJoin')).toBe(1);
  });

  it('a renamed meter is reported under its new name in later events, DeviceExit included', async () => {
    const fx = makeFixture([{ id: 'M1', name: 'Old', seriesId: 35, liveIntervalMs: 100 }]);
    const meter = await joined(fx, 'M1');
    expect(await settle(meter.rename('New_1'))).toBe(true);
    // Drops the join event, which still carries `Old`; the readings of the next 200 ms and the
    // exit remain.
    fx.log.events.length = 0;
    await vi.advanceTimersByTimeAsync(200);
    meter.disconnect();
    expect(new Set(fx.log.events.map((e) => e.deviceName))).toEqual(new Set(['New_1']));
  });

  it('getAllMultimater gives a copy; unknown ids give none and publish nothing', async () => {
    const fx = makeFixture([{ id: 'M1', seriesId: 35 }]);
    const meter = await joined(fx, 'M1');
    const all = fx.adapter.deviceCenter.getAllMultimater();
    meter.disconnect();
    expect(all).toEqual([meter]);
    expect(fx.adapter.deviceCenter.getMultimaterById('nope')).toBeNull();
    const before = fx.log.events.length;
    // The centre throws `NoSuchMeterError` before it publishes anything, and the context swallows
    // it, so this call neither throws nor logs an event.
    fx.adapter.deviceContext.exitManagerById('nope');
    expect(fx.log.events.length).toBe(before);
  });

  it('a subscriber that throws does not keep the exit from the others', async () => {
    const fx = makeFixture([{ id: 'M1', seriesId: 35 }]);
    const meter = await joined(fx, 'M1');
    const center = fx.adapter.deviceCenter;
    // Registers the log again behind the throwing subscriber; left in front, it could have
    // received the exit before the throw and proved nothing.
    center.unregisterSubscriber(fx.log);
    center.registerSubscriber({ onNotify: () => { throw new Error('boom'); } });
    center.registerSubscriber(fx.log);
    fx.log.events.length = 0;
    meter.disconnect();
    expect(fx.log.types()).toEqual(['DeviceExit M1']);
  });

  it('several meters live at once each report their own readings', async () => {
    const fx = makeFixture([
      { id: 'A', seriesId: 18, liveIntervalMs: 100 },
      { id: 'B', seriesId: 83, liveIntervalMs: 100 },
      { id: 'C', seriesId: 21, liveIntervalMs: 100 },
    ]);
    for (const id of ['A', 'B', 'C']) await joined(fx, id);
    fx.log.events.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    for (const id of ['A', 'B', 'C']) {
      // One reading per 100 ms over 1000 ms makes 10 for each meter; a reading published under
      // another meter's id would upset two of the counts.
      expect(fx.log.events.filter((e) => e.deviceId === id && e.type === 'DeviceMeasureChange')).toHaveLength(10);
    }
    expect(fx.adapter.deviceCenter.getAllMultimater().map((m) => m.deviceId)).toEqual(['A', 'B', 'C']);
  });
});
