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
    fx.adapter.deviceCenter.registerSubscriber({ onNotify: (e) => e.type === 'DeviceExit' && (stateAtExit = device.state) });
    fx.central.meter('A')!.dropLink();
    expect(stateAtExit).toBe(DeviceState.Disconnected);
    expect(fx.log.count('DeviceExit')).toBe(1);
    expect(meter.characteristics.size).toBe(0);
    expect(fx.adapter.deviceCenter.getAllMultimater().map((m) => m.deviceId)).toEqual(['B']);
    fx.log.events.length = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fx.log.events.every((e) => e.deviceId === 'B' && e.type === 'DeviceMeasureChange')).toBe(true);
    expect(fx.log.events.length).toBe(300);
    expect(fx.central.meter('A')!.connected).toBe(false);
  });

  it('malformed frames give diagnostics, not failures; the valid ones still arrive', async () => {
    for (const seriesId of [35, 87]) {
      const fx = makeFixture([{ id: 'M', seriesId, liveIntervalMs: 100, malformed: true }]);
      await settle(deviceFor(fx, 'M').connect());
      fx.log.events.length = 0;
      await vi.advanceTimersByTimeAsync(1000);
      const n = fx.log.count('DeviceMeasureChange');
      expect(n).toBeGreaterThanOrEqual(4);
      expect(n).toBeLessThanOrEqual(6);
      expect(fx.adapter.deviceCenter.getMultimaterById('M')).not.toBeNull();
    }
  });
});
