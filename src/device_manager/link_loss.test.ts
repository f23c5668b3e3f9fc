/*
 * Drops links at awkward moments and checks that the device centre ends up with the right meters
 * and the log with the right number of exits. Loss is triggered on the simulated meter itself, so
 * it reaches the device object as a link update and not through a local disconnect. The later
 * suites put two device objects on one id and check that the older or unlinked one cannot remove
 * the meter that the other has joined.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceState } from '../device_basics/device_base';
import { deviceFor, makeFixture } from './testing/sim_fixture';
import { settleFake as settle, useQuietFakeTimers } from './testing/sim_test_setup';

useQuietFakeTimers();

describe('link loss', () => {
  it('mid-stream: one DeviceExit, fff4 cancelled, characteristics cleared, nothing reconnects', async () => {
    const fx = makeFixture([
      { id: 'A', seriesId: 41, liveIntervalMs: 100 },
      { id: 'B', seriesId: 85, liveIntervalMs: 100 },
    ]);
    const device = deviceFor(fx, 'A');
    await settle(device.connect());
    await settle(deviceFor(fx, 'B').connect());
    await vi.advanceTimersByTimeAsync(550);
    const meter = fx.adapter.deviceCenter.getMultimaterById('A')!;
    let stateAtExit: DeviceState | null = null;
    // The state is captured inside the notification, because reading it afterwards could not show
    // whether the device was already disconnected when the exit was published.
    fx.adapter.deviceCenter.registerSubscriber({ onNotify: (e) => e.type === 'DeviceExit' && (stateAtExit = device.state) });
    fx.central.meter('A')!.dropLink();
    // There is no await after dropLink, so the exit has to be published synchronously.
    expect(stateAtExit).toBe(DeviceState.Disconnected);
    expect(fx.log.count('DeviceExit')).toBe(1);
    // Cleared by the meter's onNotify; from then on writeTo finds no characteristic and returns
    // false without writing.
    expect(meter.characteristics.size).toBe(0);
    expect(fx.adapter.deviceCenter.getAllMultimater().map((m) => m.deviceId)).toEqual(['B']);
    fx.log.events.length = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fx.log.events.every((e) => e.deviceId === 'B' && e.type === 'DeviceMeasureChange')).toBe(true);
    // 30 000 / 100 = 300 events, all from B. The exact count also keeps the every() above from
    // passing on an empty log.
    expect(fx.log.events.length).toBe(300);
    expect(fx.central.meter('A')!.connected).toBe(false);
  });

  it('malformed frames give diagnostics, not failures; the valid ones still arrive', async () => {
    // One series for each of the two protocols.
    for (const seriesId of [35, 87]) {
      const fx = makeFixture([{ id: 'M', seriesId, liveIntervalMs: 100, malformed: true }]);
      await settle(deviceFor(fx, 'M').connect());
      fx.log.events.length = 0;
      await vi.advanceTimersByTimeAsync(1000);
      const n = fx.log.count('DeviceMeasureChange');
      // Of about ten frames sent in the second, roughly half are valid. onFff4 catches what the
      // parser throws and logs it, so a bad frame does not stop the ones after it.
      expect(n).toBeGreaterThanOrEqual(4);
      expect(n).toBeLessThanOrEqual(6);
      expect(fx.adapter.deviceCenter.getMultimaterById('M')).not.toBeNull();
    }
  });
});

describe('a meter that comes back', () => {
  it('lost 1-4 s after its join and joined again from a new scan, it stays joined', async () => {
    // Both losses fall inside the first connection's 5 s limit. A timer left running would strike
    // the new link about 4 s after the first loss time and about 1 s after the second.
    for (const lostAfterMs of [1000, 4000]) {
      const fx = makeFixture([{ id: 'A', seriesId: 35 }]);
      await settle(deviceFor(fx, 'A').connect());
      await vi.advanceTimersByTimeAsync(lostAfterMs);
      fx.central.meter('A')!.dropLink();
      const again = deviceFor(fx, 'A');
      expect(await settle(again.connect())).toBe(true);
      // Well past the first connection's 5 s link time-out.
      await vi.advanceTimersByTimeAsync(10_000);
      // Readings are filtered out because their number depends on timing; a wrongly ended second
      // link would show as another DeviceExit.
      expect(fx.log.events.filter((e) => e.type !== 'DeviceMeasureChange').map((e) => e.type)).toEqual([
        'DeviceJoin',
        'DeviceExit',
        'DeviceJoin',
      ]);
      expect(fx.adapter.deviceCenter.getMultimaterById('A')?.bleDevice).toBe(again);
      expect(again.state).toBe(DeviceState.Connected);
    }
  });

  it('the link time-out of a connection that came up never ends it later', async () => {
    const fx = makeFixture([{ id: 'A', seriesId: 35 }]);
    const updates: string[] = [];
    // Calls the central directly, with no device object in between, so the updates are exactly
    // what the link layer reports. A stale time-out would add a further entry after
    // 'disconnected'.
    fx.central.connectToDevice('A', 5000, (u) => updates.push(u));
    await vi.advanceTimersByTimeAsync(1000);
    fx.central.meter('A')!.dropLink();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(updates).toEqual(['connecting', 'connected', 'disconnected']);
  });

  it('a late exit of the old device object leaves the newer meter of the same id alone', async () => {
    const fx = makeFixture([{ id: 'A', seriesId: 35 }]);
    const first = deviceFor(fx, 'A');
    await settle(first.connect());
    fx.central.meter('A')!.dropLink();
    const second = deviceFor(fx, 'A');
    await settle(second.connect());
    // A stale update of the old link, then a disconnect through the old object.
    first.onDisconnected();
    first.disconnect();
    // Both objects carry the id 'A', so only object identity tells whose meter is registered.
    expect(fx.adapter.deviceCenter.getMultimaterById('A')?.bleDevice).toBe(second);
    expect(fx.log.count('DeviceExit')).toBe(1);
    // The counterpart: the object that owns the meter can still end it, which brings the exits
    // from 1 to 2.
    second.disconnect();
    expect(fx.adapter.deviceCenter.getMultimaterById('A')).toBeNull();
    expect(fx.log.count('DeviceExit')).toBe(2);
  });
});

describe('a meter that has joined already', () => {
  it('a new device object of its id connects at once without a link, and its clean-up keeps the meter', async () => {
    const fx = makeFixture([{ id: 'A', seriesId: 35 }]);
    await settle(deviceFor(fx, 'A').connect());
    // Spied on only after the first join, so a call recorded here could come only from the twin.
    const connects = vi.spyOn(fx.central, 'connectToDevice');
    const twin = deviceFor(fx, 'A');
    expect(await twin.connect()).toBe(true);
    // The twin reported success without owning a link, so its disconnect must not touch the link
    // of the joined meter.
    twin.disconnect();
    expect(connects).not.toHaveBeenCalled();
    expect(fx.adapter.deviceCenter.getAllMultimater()).toHaveLength(1);
    expect(fx.log.types()).toEqual(['DeviceJoin A']);
    expect(fx.central.meter('A')!.connected).toBe(true);
  });
});
